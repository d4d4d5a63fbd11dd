/** Local key-value storage of text values. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageModule {
  /** Plain storage (AsyncStorage on phones, localStorage on the web). */
  storage: KeyValueStorage;
  /** Storage for secrets such as tokens (the secure store on phones; localStorage on the web). */
  secureStorage: KeyValueStorage;
}
