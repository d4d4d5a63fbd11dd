/*
 * Serves the app state from React Native's AppState: reads go straight to it, and subscribing
 * wraps its change event.
 */
import { AppState } from 'react-native';

import type { AppStateModule, AppStateStatus } from './types';

export const appState: AppStateModule = {
  current: () => (AppState.currentState ?? 'unknown') as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
    return () => subscription.remove();
  },
};
