/** Local key-value storage of text values. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with the new value whenever another instance of the app (another tab of the web
   * build) changes the value of `key`; returns the function that stops listening. Absent where only one
   * instance can run.
   */
  subscribe?(key: string, listener: (value: string | null) => void): () => void;
}

export interface StorageModule {
  /** Plain storage (AsyncStorage on phones, localStorage on the web). */
  storage: KeyValueStorage;
  /** Storage for secrets such as tokens (the secure store on phones; localStorage on the web). */
  secureStorage: KeyValueStorage;
}
