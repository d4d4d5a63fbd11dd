/** Receives an address opened from outside the app while it runs. */
export type IncomingLinkListener = (url: string) => void;

export interface LinkingModule {
  /** Asks the system to open an address. Resolves false when it cannot; never rejects. */
  openURL(url: string): Promise<boolean>;
  /** Whether the system can open the address (false on any failure). */
  canOpenURL(url: string): Promise<boolean>;
  /** The address that started the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener with every address received while the app runs; returns the unsubscribe. */
  subscribe(listener: IncomingLinkListener): () => void;
  /** Hands an address to the subscribers as if it had just been received. */
  emit(url: string): void;
  /** Opens this app's page in the system settings. Resolves false when that failed. */
  openSettings(): Promise<boolean>;
}
