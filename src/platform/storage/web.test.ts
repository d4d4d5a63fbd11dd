/**
 * @jest-environment jsdom
 */
import { createWebStorage, secureStorage, storage } from './web';

/**
 * A backend held in a map that works normally by default; `overrides` are spread last, so a test
 * can swap in a method that fails.
 */
function refusingStorage(overrides: Partial<Storage>): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const values = new Map<string, string>();
  return {
    // A missing key answers null, as localStorage does, while a stored empty string is kept as it
    // is.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
    ...overrides,
  };
}

describe('web storage', () => {
  // The exported storages share the window's localStorage, so values left by one test would show
  // up in the next.
  beforeEach(() => window.localStorage.clear());

  test('writes through to localStorage and keeps plain and secure values apart', async () => {
    await storage.setItem('auth', 'plain');
    await secureStorage.setItem('auth', 'secret');
    expect(window.localStorage.getItem('auth')).toBe('plain');
    expect(await storage.getItem('auth')).toBe('plain');
    expect(await secureStorage.getItem('auth')).toBe('secret');
    await secureStorage.removeItem('auth');
    expect(await secureStorage.getItem('auth')).toBeNull();
    expect(await storage.getItem('auth')).toBe('plain');
  });

  test('reads what an earlier page load left in localStorage', async () => {
    window.localStorage.setItem('currentTermOfServiceVersion', '"1.0.0"');
    // The quotes are part of the stored text and come back untouched: values are not parsed as
    // JSON.
    expect(await createWebStorage().getItem('currentTermOfServiceVersion')).toBe('"1.0.0"');
  });

  test('without localStorage values live in memory for the session', async () => {
    const memoryOnly = createWebStorage('', () => null);
    expect(await memoryOnly.getItem('auth')).toBeNull();
    await memoryOnly.setItem('auth', 'v1');
    await memoryOnly.setItem('auth', 'v2');
    expect(await memoryOnly.getItem('auth')).toBe('v2');
    await memoryOnly.removeItem('auth');
    expect(await memoryOnly.getItem('auth')).toBeNull();
  });

  test('a localStorage that refuses access at all falls back to memory', async () => {
    // Here obtaining the backend throws, rather than one of its methods, as browsers do when site
    // data is blocked.
    const blocked = createWebStorage('', () => {
      throw new Error('SecurityError');
    });
    await blocked.setItem('auth', 'value');
    expect(await blocked.getItem('auth')).toBe('value');
  });

  test('a write refused for quota is still read back, and a later accepted write wins', async () => {
    let full = false;
    const backend = refusingStorage({});
    const quota = {
      ...backend,
      setItem: (key: string, value: string) => {
        // The probe key is let through even when full, so only writes of real values are refused.
        if (full && key !== '__storage_probe__') throw new Error('QuotaExceededError');
        backend.setItem(key, value);
      },
    };
    const limited = createWebStorage('', () => quota);
    await limited.setItem('auth', 'stored');
    full = true;
    await limited.setItem('auth', 'only in memory');
    // The backend still holds "stored" at this point, so the value kept in memory has to win over
    // it.
    expect(await limited.getItem('auth')).toBe('only in memory');
    full = false;
    await limited.setItem('auth', 'stored again');
    expect(backend.getItem('auth')).toBe('stored again');
    // The earlier value in memory must no longer hide the backend once a write is accepted.
    expect(await limited.getItem('auth')).toBe('stored again');
  });

  test('a read that throws answers null instead of failing', async () => {
    const broken = createWebStorage('', () =>
      refusingStorage({
        getItem: () => {
          throw new Error('broken');
        },
      }),
    );
    await expect(broken.getItem('auth')).resolves.toBeNull();
  });

  test('hears the values other tabs write under its own key only', () => {
    const heard: (string | null)[] = [];
    const stop = secureStorage.subscribe?.('auth', (value) => heard.push(value));
    // Browsers send storage events only to the other tabs, so the test dispatches them itself to
    // play another tab's writes.
    const fire = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }));
    fire('secure.auth', '{"auth":null}');
    fire('auth', 'plain part');
    fire('secure.other', 'x');
    // A null key is what the browser sends when another tab clears the whole storage; the listener
    // hears null, since its own value is gone too.
    fire(null, null);
    stop?.();
    fire('secure.auth', 'after stop');
    // Of the five events two are heard: the write to "secure.auth" and the clearing. The plain
    // "auth", the other secure key and the write after `stop` are not.
    expect(heard).toEqual(['{"auth":null}', null]);
  });
});
