import { BackHandler as NativeBackHandler } from 'react-native';

import type { BackButtonModule } from './types';

export type { BackPressListener } from './types';

export const BackHandler: BackButtonModule = {
  addEventListener: (event, listener) => NativeBackHandler.addEventListener(event, () => Boolean(listener())),
};

/** Phones deliver the back button to the listeners themselves. */
export function dispatchBackPress(): boolean {
  return false;
}
