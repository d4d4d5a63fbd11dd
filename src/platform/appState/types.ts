/** "active" while the app is in the foreground; any other value means it is not. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateModule {
  /** The state right now. */
  current(): AppStateStatus;
  /** Calls the listener on every change reported by the platform; returns the unsubscribe. */
  subscribe(listener: AppStateListener): () => void;
}
