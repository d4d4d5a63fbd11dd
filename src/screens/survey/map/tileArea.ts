// Which map tiles cover a quest's area on the survey map: the tiles around a centre, at the zoom
// levels the map step shows its first view at and a little around it. Pure functions.
import type { LatLng } from '../../../domain/geo';

export interface TileCoords {
  z: number;
  x: number;
  y: number;
}

/** At most this many tiles a quest (some 4 MB of typical 15–20 kB tiles). */
export const MAX_TILES_PER_QUEST = 200;
/** The map page's zoom range. */
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/** Width of a phone's map in points, for the zoom the first view fits to. */
const MAP_WIDTH = 390;
const EARTH_CIRCUMFERENCE = 40_075_016.686;
const METRES_PER_DEGREE = 111_320;

/** The tile holding a position at zoom `z` (Web Mercator, as Leaflet numbers them). */
export function tileOf({ latitude, longitude }: LatLng, z: number): TileCoords {
  const n = 2 ** z;
  const lat = (Math.max(-85.0511, Math.min(85.0511, latitude)) * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return { z, x: Math.max(0, Math.min(n - 1, x)), y: Math.max(0, Math.min(n - 1, y)) };
}

/** The tiles of zoom `z` that cover the square of `radius` metres around `centre`. */
export function tilesAround(centre: LatLng, radius: number, z: number): TileCoords[] {
  const dLat = radius / METRES_PER_DEGREE;
  const dLng = radius / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((centre.latitude * Math.PI) / 180)));
  const northWest = tileOf({ latitude: centre.latitude + dLat, longitude: centre.longitude - dLng }, z);
  const southEast = tileOf({ latitude: centre.latitude - dLat, longitude: centre.longitude + dLng }, z);
  const tiles: TileCoords[] = [];
  for (let x = northWest.x; x <= southEast.x; x++) {
    for (let y = northWest.y; y <= southEast.y; y++) tiles.push({ z, x, y });
  }
  return tiles;
}

/** The zoom at which `span` metres each side of the centre fit the map's width. */
export function fittingZoom(latitude: number, span: number): number {
  const metresPerPixelAtZoom0 = (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180)) / 256;
  const zoom = Math.floor(Math.log2((metresPerPixelAtZoom0 * MAP_WIDTH) / Math.max(1, 2 * span)));
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

/** A tile's address from a Leaflet address template ({s} as Leaflet picks it from "abc"). */
export function tileUrl(template: string, { z, x, y }: TileCoords): string {
  return template
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y))
    .replace(/\{s\}/g, 'abc'[Math.abs(x + y) % 3])
    .replace(/\{r\}/g, '');
}

export interface QuestArea {
  centre: LatLng;
  /** The survey radius the map step draws, metres. */
  radius: number;
  /** Metres each side of the centre the first view spans. */
  span: number;
}

/**
 * The tile addresses of a quest's area: from the zoom below the first view's to two above it, over
 * half again the larger of radius and span, coarse zooms first, never more than `maxTiles`. A zoom
 * that would pass the bound gives the tiles nearest the centre that still fit, and is the last.
 */
export function questTileUrls(template: string, area: QuestArea, maxTiles = MAX_TILES_PER_QUEST): string[] {
  const first = fittingZoom(area.centre.latitude, area.span);
  const reach = Math.max(area.radius, area.span) * 1.5;
  const urls: string[] = [];
  for (let z = Math.max(MIN_ZOOM, first - 1); z <= Math.min(MAX_ZOOM, first + 2); z++) {
    let tiles = tilesAround(area.centre, reach, z);
    const room = maxTiles - urls.length;
    const full = tiles.length > room;
    if (full) {
      const middle = tileOf(area.centre, z);
      tiles = tiles
        .map((tile) => ({ tile, d: (tile.x - middle.x) ** 2 + (tile.y - middle.y) ** 2 }))
        .sort((a, b) => a.d - b.d)
        .slice(0, room)
        .map(({ tile }) => tile);
    }
    for (const tile of tiles) urls.push(tileUrl(template, tile));
    if (full) break;
  }
  return urls;
}
