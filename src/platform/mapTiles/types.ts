/** What keeping a list of tiles did. */
export interface KeepResult {
  /** Tiles fetched and kept by this call. */
  fetched: number;
  /** Tiles that were kept already (and not expired). */
  alreadyKept: number;
  /** Tiles that could not be fetched (no network, refused, not an image). */
  failed: number;
}

/**
 * Map tiles kept on the device for the areas of opened quests, so that the map page can draw them
 * without a network. The page never reaches the store itself: it asks the app for a tile it could not
 * load, and the app answers only from what it has kept.
 */
export interface MapTilesModule {
  /**
   * Fetches and keeps the tiles at these addresses that are not kept yet (or whose keep has expired).
   * Only image answers are kept; the store keeps at most `MAX_KEPT_TILES`, dropping the oldest first.
   * Never rejects.
   */
  keep(urls: readonly string[]): Promise<KeepResult>;
  /** A kept tile as a "data:image/…" address, or null when it is not kept. */
  read(url: string): Promise<string | null>;
  /** The number of kept tiles and their bytes. */
  size(): Promise<{ tiles: number; bytes: number }>;
}

/** Upper bound of kept tiles over all quests (some 20–30 quests' areas). */
export const MAX_KEPT_TILES = 3000;
/** A kept tile is fetched again after this many milliseconds (30 days). */
export const KEPT_TILE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Fetches running at once while keeping. */
export const KEEP_CONCURRENCY = 4;
