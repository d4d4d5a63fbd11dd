import type { BackButtonModule, BackPressListener } from './types';

export type { BackPressListener } from './types';

const listeners: BackPressListener[] = [];

/** The browser has no back-button event of its own: the browser history sync hands its back presses here. */
export const BackHandler: BackButtonModule = {
  addEventListener(_event, listener) {
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
};

/** Offers a back press to the listeners, latest first; true when one of them handled it. */
export function dispatchBackPress(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return true;
  }
  return false;
}
