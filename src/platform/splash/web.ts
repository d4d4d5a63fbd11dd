import type { SplashModule } from './types';

let hidden = false;

/** The web has no system splash screen; the flag lets tests and the page read the moment it would go. */
export const splash: SplashModule = {
  hide() {
    if (hidden) return;
    hidden = true;
    if (typeof document !== 'undefined' && document.documentElement) {
      document.documentElement.dataset.splashHidden = 'true';
    }
  },
  isHidden: () => hidden,
};
