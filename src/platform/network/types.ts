/** Whether the device can reach the network, as this platform knows it. */
export interface NetworkState {
  /**
   * True while the device has a connection that carries requests. False when the system reports none
   * (airplane mode, no signal, a network without internet access) or when the last request got no
   * answer at all; it turns true again on the system's next report of a connection or on the next
   * request that gets any answer from the server.
   */
  isOnline: boolean;
  /**
   * When `isOnline` last changed, in milliseconds since 1970 (`Date.now()`); 0 while it has not changed
   * since start.
   */
  changedAt: number;
}

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkModule {
  /** The state right now. */
  current(): NetworkState;
  /** Calls the listener on every change of `isOnline` (never twice with the same value); returns the unsubscribe. */
  subscribe(listener: NetworkListener): () => void;
  /**
   * A request got no answer (refused, dropped, timed out): the network counts as gone until the system
   * or an answered request says otherwise.
   */
  reportNoAnswer(): void;
  /** A request got an answer (any HTTP status): the network counts as there. */
  reportAnswer(): void;
}
