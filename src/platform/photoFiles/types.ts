/**
 * Photos kept on the device beyond the life of the page or process (a survey in progress): copies of
 * local JPEG files under keys chosen by the caller.
 */
export interface PhotoFileStore {
  /** Copies the photo at `uri` (a file, "blob:" or "data:" address) under `key`, replacing any. */
  save(key: string, uri: string): Promise<void>;
  /**
   * An address that image views and uploads can read for the kept photo, valid for the rest of the run
   * even after the photo is removed from the store; null when it is gone.
   */
  open(key: string): Promise<string | null>;
  /** Removes the kept photos of these keys; unknown keys are ignored. */
  remove(keys: readonly string[]): Promise<void>;
  /** The keys of every kept photo. */
  keys(): Promise<string[]>;
}

export interface PhotoFilesModule {
  photoFiles: PhotoFileStore;
}
