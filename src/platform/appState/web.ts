/*
 * Derives the app state from page visibility; without a document it reports active and subscribing
 * does nothing.
 */
import type { AppStateListener, AppStateModule, AppStateStatus } from './types';

function readState(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateModule = {
  current: readState,
  subscribe(listener: AppStateListener) {
    if (typeof document === 'undefined') return () => {};
    // Each subscription remembers its own last state, so a repeated visibilitychange with the same
    // result is dropped.
    let last = readState();
    const onChange = () => {
      const next = readState();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
