import { forEachLimited } from './pool';
import type { KeepResult, MapTilesModule } from './types';
import { KEEP_CONCURRENCY, KEPT_TILE_LIFETIME_MS, MAX_KEPT_TILES } from './types';

// Web: the tiles sit in the origin's Cache Storage (beside the service worker's precache), each answer
// stamped with the time it was kept. The map page's frame has an opaque origin of its own and cannot
// reach them; the app hands them over as data: addresses.

export const TILE_CACHE = 'map-tiles';
const KEPT_AT = 'x-kept-at';

function hasCaches(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function';
}

function keptAt(response: Response): number {
  const value = Number(response.headers.get(KEPT_AT));
  return Number.isFinite(value) ? value : 0;
}

async function readAsDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: one call over a whole tile could pass the engine's argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:${blob.type.split(';')[0].trim()};base64,${btoa(text)}`;
}

/** Drops the oldest tiles over the cap (the cache lists entries in the order they were put). */
async function trim(cache: Cache, max: number): Promise<void> {
  const keys = await cache.keys();
  for (const request of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(request);
}

export function createWebMapTiles({
  fetchFn = (input: string, init?: RequestInit) => fetch(input, init),
  now = Date.now,
  maxTiles = MAX_KEPT_TILES,
}: {
  fetchFn?: (input: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  maxTiles?: number;
} = {}): MapTilesModule {
  return {
    async keep(urls) {
      const result: KeepResult = { fetched: 0, alreadyKept: 0, failed: 0 };
      if (!hasCaches()) return { ...result, failed: urls.length };
      try {
        const cache = await caches.open(TILE_CACHE);
        await forEachLimited([...new Set(urls)], KEEP_CONCURRENCY, async (url) => {
          try {
            const held = await cache.match(url);
            if (held && now() - keptAt(held) < KEPT_TILE_LIFETIME_MS) {
              result.alreadyKept += 1;
              return;
            }
            const answer = await fetchFn(url, { credentials: 'omit', mode: 'cors' });
            const type = answer.headers.get('content-type') ?? '';
            if (!answer.ok || !type.startsWith('image/')) {
              result.failed += 1;
              return;
            }
            const body = await answer.blob();
            // Put anew, so that the entry moves to the end of the order the cap trims by.
            await cache.delete(url);
            await cache.put(
              url,
              new Response(body, { headers: { 'content-type': type, [KEPT_AT]: String(now()) } }),
            );
            result.fetched += 1;
          } catch {
            result.failed += 1;
          }
        });
        await trim(cache, maxTiles);
      } catch {
        // Storage refused (private mode, quota): the map simply needs the network.
      }
      return result;
    },
    async read(url) {
      if (!hasCaches()) return null;
      try {
        const cache = await caches.open(TILE_CACHE);
        const held = await cache.match(url);
        if (!held) return null;
        const blob = await held.blob();
        if (!blob.type.startsWith('image/')) return null;
        return await readAsDataUrl(blob);
      } catch {
        return null;
      }
    },
    async size() {
      if (!hasCaches()) return { tiles: 0, bytes: 0 };
      const cache = await caches.open(TILE_CACHE);
      let bytes = 0;
      const keys = await cache.keys();
      for (const request of keys) bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      return { tiles: keys.length, bytes };
    },
  };
}

export const mapTiles: MapTilesModule = createWebMapTiles();
