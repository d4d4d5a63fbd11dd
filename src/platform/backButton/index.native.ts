import { BackHandler as NativeBackHandler } from 'react-native';

import type { BackButtonModule } from './types';

export type { BackPressListener } from './types';

export const BackHandler: BackButtonModule = {
  addEventListener: (event, listener) => NativeBackHandler.addEventListener(event, () => Boolean(listener())),
  addCloseListener: (onClose) =>
    NativeBackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    }),
};

/** Phones deliver the back button to the listeners themselves. */
export function dispatchBackPress(): boolean {
  return false;
}

/** Phones keep no browser history to guard. */
export function watchClosables(_listener: (open: boolean) => void): () => void {
  return () => undefined;
}
