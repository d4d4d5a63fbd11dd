import type { BackButtonModule, BackPressListener } from './types';

export type { BackPressListener } from './types';

const listeners: BackPressListener[] = [];
const watchers = new Set<(open: boolean) => void>();
let openClosables = 0;

function add(listener: BackPressListener) {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

function setOpenClosables(count: number) {
  const wasOpen = openClosables > 0;
  openClosables = count;
  if (wasOpen !== count > 0) for (const watcher of [...watchers]) watcher(count > 0);
}

/** The browser has no back-button event of its own: the browser history sync hands its back presses here. */
export const BackHandler: BackButtonModule = {
  addEventListener(_event, listener) {
    return { remove: add(listener) };
  },
  addCloseListener(onClose) {
    const remove = add(() => {
      onClose();
      return true;
    });
    setOpenClosables(openClosables + 1);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        remove();
        setOpenClosables(openClosables - 1);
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

/**
 * Tells `listener` when the first closable (sheet, viewer, dialog that back closes) opens and when the last one
 * closes; returns the unsubscribe.
 */
export function watchClosables(listener: (open: boolean) => void): () => void {
  watchers.add(listener);
  return () => {
    watchers.delete(listener);
  };
}
