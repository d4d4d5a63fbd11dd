import { Directory, File, Paths } from 'expo-file-system';

import { forEachLimited } from './pool';
import type { KeepResult, MapTilesModule } from './types';
import { KEEP_CONCURRENCY, KEPT_TILE_LIFETIME_MS, MAX_KEPT_TILES } from './types';

// Phones: the tiles are files in a folder of the app's cache, named by a hash of their address. The
// web view's own HTTP cache is not used: the app cannot tell what it holds nor keep it offline.

const FOLDER = 'map-tiles';

function folder(): Directory {
  const directory = new Directory(Paths.cache, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/** FNV-1a over the address, twice with different seeds: a file name that holds no path. */
export function tileFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.tile`;
}

/** The image kind from the file's first bytes (as base64). */
export function imageTypeOf(base64: string): string | null {
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return null;
}

function trim(directory: Directory, max: number) {
  const files = directory.list().filter((entry): entry is File => entry instanceof File);
  if (files.length <= max) return;
  files
    .sort((x, y) => (x.modificationTime ?? 0) - (y.modificationTime ?? 0))
    .slice(0, files.length - max)
    .forEach((file) => file.delete());
}

export const mapTiles: MapTilesModule = {
  async keep(urls) {
    const result: KeepResult = { fetched: 0, alreadyKept: 0, failed: 0 };
    let directory: Directory;
    try {
      directory = folder();
    } catch {
      return { ...result, failed: urls.length };
    }
    await forEachLimited([...new Set(urls)], KEEP_CONCURRENCY, async (url) => {
      try {
        const file = new File(directory, tileFileName(url));
        if (file.exists && Date.now() - (file.modificationTime ?? 0) < KEPT_TILE_LIFETIME_MS) {
          result.alreadyKept += 1;
          return;
        }
        if (file.exists) file.delete();
        const kept = await File.downloadFileAsync(url, file);
        if (imageTypeOf(await kept.base64()) === null) {
          kept.delete();
          result.failed += 1;
          return;
        }
        result.fetched += 1;
      } catch {
        result.failed += 1;
      }
    });
    try {
      trim(directory, MAX_KEPT_TILES);
    } catch {
      // A folder that cannot be listed keeps what it has.
    }
    return result;
  },
  async read(url) {
    try {
      const file = new File(folder(), tileFileName(url));
      if (!file.exists) return null;
      const base64 = await file.base64();
      const type = imageTypeOf(base64);
      return type ? `data:${type};base64,${base64}` : null;
    } catch {
      return null;
    }
  },
  async size() {
    const files = folder()
      .list()
      .filter((entry): entry is File => entry instanceof File);
    return { tiles: files.length, bytes: files.reduce((sum, file) => sum + (file.size ?? 0), 0) };
  },
};
