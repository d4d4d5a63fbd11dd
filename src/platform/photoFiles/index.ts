/*
 * Keeps photos as Blobs in one IndexedDB object store, keyed by the caller's key. Every operation
 * goes through a single shared connection, opened on first use. Reading a photo turns its Blob
 * into an object URL, which is remembered per key until the photo is removed.
 */
import type { PhotoFileStore } from './types';

// On the web the photos live in IndexedDB as Blobs; `open` hands out "blob:" addresses of this page.

const DATABASE = 'kamerio-photos';
const STORE = 'photos';

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  // The promise is stored, not the database, so calls made while it is still opening share that
  // one attempt.
  if (!database) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        // The store has no key path, so each `put` must pass its key separately.
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed opening is cleared so that the next call tries again; callers already waiting on
    // this promise still get the rejection.
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

/**
 * `work` must make its request at once, because a transaction closes itself when it has nothing
 * left to do. The result is handed over on completion, not on the request's success, so an awaited
 * write has been committed.
 */
async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
  });
}

/**
 * Addresses handed out per key, so that a key opened twice reads the same address. They stay readable
 * after their photo is removed from the store: the screens may still show or upload it.
 */
const opened = new Map<string, string>();

function forget(key: string) {
  // The URL is not revoked, so views already holding it keep working.
  opened.delete(key);
}

export const photoFiles: PhotoFileStore = {
  async save(key, uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the photo: ${response.status}`);
    const blob = await response.blob();
    // Wrapping the Blob sets its type to JPEG whatever the response declared; the bytes are not
    // converted.
    await run('readwrite', (store) => store.put(new Blob([blob], { type: 'image/jpeg' }), key));
  },
  async open(key) {
    const known = opened.get(key);
    if (known) return known;
    const blob = await run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
    // A key that is not in the store reads as undefined and gives null.
    if (!(blob instanceof Blob)) return null;
    const address = URL.createObjectURL(blob);
    opened.set(key, address);
    return address;
  },
  async remove(keys) {
    if (keys.length === 0) return;
    const db = await openDatabase();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      // One transaction covers all the deletes, so they take effect together; the addresses are
      // forgotten only after it completes.
      for (const key of keys) transaction.objectStore(STORE).delete(key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    });
    keys.forEach(forget);
  },
  async keys() {
    const keys = await run('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
};

export const photoFilesModule = { photoFiles };
