import type { KeyValueStorage, StorageModule } from './types';

type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's localStorage, or null where it is missing or refuses access (private modes, sandboxes). */
function openBrowserStorage(): BrowserStorage | null {
  try {
    const candidate = typeof window !== 'undefined' ? window.localStorage : undefined;
    if (!candidate) return null;
    const probe = '__storage_probe__';
    candidate.setItem(probe, probe);
    candidate.removeItem(probe);
    return candidate;
  } catch {
    return null;
  }
}

/**
 * Key-value storage over localStorage. Values that localStorage refuses (no access, quota) are kept
 * in memory for the rest of the session, so reads always see the latest write.
 */
export function createWebStorage(
  prefix = '',
  open: () => BrowserStorage | null = openBrowserStorage,
): KeyValueStorage {
  const memory = new Map<string, string>();
  let backend: BrowserStorage | null | undefined;
  const browser = () => {
    if (backend === undefined) backend = open();
    return backend;
  };

  return {
    async getItem(key) {
      const name = prefix + key;
      if (memory.has(name)) return memory.get(name) ?? null;
      try {
        return browser()?.getItem(name) ?? null;
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      const name = prefix + key;
      try {
        const target = browser();
        if (!target) throw new Error('no localStorage');
        target.setItem(name, value);
        memory.delete(name);
      } catch {
        memory.set(name, value);
      }
    },
    async removeItem(key) {
      const name = prefix + key;
      memory.delete(name);
      try {
        browser()?.removeItem(name);
      } catch {
        // Nothing was stored there.
      }
    },
  };
}

export const storage: KeyValueStorage = createWebStorage();
/** Kept apart from the plain storage, as the secure store is on phones. */
export const secureStorage: KeyValueStorage = createWebStorage('secure.');

export const storageModule: StorageModule = { storage, secureStorage };
