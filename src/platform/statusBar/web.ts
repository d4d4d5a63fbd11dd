import type { StatusBarModule } from './types';

/** Browsers have no status bar to style. */
export const statusBar: StatusBarModule = {
  setStyle() {},
  setBackgroundColor() {},
};
