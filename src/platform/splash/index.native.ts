import * as SplashScreen from 'expo-splash-screen';

import type { SplashModule } from './types';

// Keep the system splash screen up until the app says otherwise.
SplashScreen.preventAutoHideAsync().catch(() => {});

let hidden = false;

export const splash: SplashModule = {
  hide() {
    if (hidden) return;
    hidden = true;
    try {
      SplashScreen.hide();
    } catch {
      // Already gone.
    }
  },
  isHidden: () => hidden,
};
