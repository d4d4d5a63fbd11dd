// Web: the font comes as WOFF2 slices by Unicode range from a style sheet of the build, with
// font-display swap. The first screen draws at once in the system font and takes Noto Sans JP as its
// slices arrive, so nothing waits on the font's download.
import { WEB_FONT_STYLESHEET } from './generated/webFontFile';
import type { AppFontsState } from './types';

export type { AppFontsState } from './types';

const READY: AppFontsState = { loaded: true, failed: false, done: true };

/** The built index.html links the sheet already (read while the scripts download); a page without it gets it here. */
function addStylesheet(): void {
  if (typeof document === 'undefined') return;
  if (document.querySelector('link[data-app-fonts]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = WEB_FONT_STYLESHEET;
  link.setAttribute('data-app-fonts', '');
  document.head.appendChild(link);
}

addStylesheet();

/** The web never waits for the font: the state is ready from the start. */
export function useAppFonts(): AppFontsState {
  return READY;
}
