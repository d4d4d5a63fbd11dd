import type { NetworkListener, NetworkModule, NetworkState } from './types';

/**
 * The state both platforms share: what the system last reported, overruled by the outcome of the
 * app's own requests, which know better when a connection is there but carries nothing.
 */
export function createNetworkState(initiallyOnline: boolean, now: () => number = Date.now) {
  let state: NetworkState = { isOnline: initiallyOnline, changedAt: 0 };
  const listeners = new Set<NetworkListener>();

  function set(isOnline: boolean) {
    if (state.isOnline === isOnline) return;
    state = { isOnline, changedAt: now() };
    for (const listener of [...listeners]) listener(state);
  }

  const module: NetworkModule = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reportNoAnswer: () => set(false),
    reportAnswer: () => set(true),
  };
  return {
    module,
    set,
    get listenerCount() {
      return listeners.size;
    },
  };
}
