import type { KeyValueStorage, StorageModule } from './types';

type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the changes other tabs make to localStorage are heard. */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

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
  events: StorageEvents | undefined = typeof window !== 'undefined' ? window : undefined,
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
    subscribe(key, listener) {
      if (!events) return () => {};
      const name = prefix + key;
      const onStorage = (event: StorageEvent) => {
        const backend = browser();
        if (!backend || (event.storageArea && event.storageArea !== backend)) return;
        // A null key: another tab cleared the whole storage.
        if (event.key === name) listener(event.newValue);
        else if (event.key === null) listener(null);
      };
      events.addEventListener('storage', onStorage);
      return () => events.removeEventListener('storage', onStorage);
    },
  };
}

export const storage: KeyValueStorage = createWebStorage();
/** Kept apart from the plain storage, as the secure store is on phones. */
export const secureStorage: KeyValueStorage = createWebStorage('secure.');

export const storageModule: StorageModule = { storage, secureStorage };
