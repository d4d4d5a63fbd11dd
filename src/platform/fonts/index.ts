// Web: the font comes as WOFF2 slices by Unicode range from a style sheet of the build, with
// font-display swap. The first screen draws at once in the system font and takes Noto Sans JP as its
// slices arrive, so nothing waits on the font's download.
import { WEB_FONT_STYLESHEET } from './generated/webFontFile';
import type { AppFontsState } from './types';

export type { AppFontsState } from './types';

const READY: AppFontsState = { loaded: true, failed: false, done: true };

/** Set once the browser has loaded the sheet: later visits find it (and the slices) in the cache. */
export const FONT_SHEET_SEEN_KEY = 'fonts.sheetSeen';
/**
 * On a first visit the sheet is added this long after the page's load, once the browser is idle: the
 * slices then do not share a slow network with the start's scripts and answers, and the first screen is
 * drawn before they are asked for.
 */
export const FIRST_VISIT_FONT_DELAY_MS = 1000;

function seenBefore(): boolean {
  try {
    return window.localStorage.getItem(FONT_SHEET_SEEN_KEY) === WEB_FONT_STYLESHEET;
  } catch {
    return false;
  }
}

/** Links the sheet once (a page that links it already keeps its own link). */
export function addFontStylesheet(): void {
  if (typeof document === 'undefined') return;
  if (document.querySelector('link[data-app-fonts]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = WEB_FONT_STYLESHEET;
  link.setAttribute('data-app-fonts', '');
  link.addEventListener('load', () => {
    try {
      window.localStorage.setItem(FONT_SHEET_SEEN_KEY, WEB_FONT_STYLESHEET);
    } catch {
      // Without storage every visit counts as the first: the sheet only comes a little later.
    }
  });
  document.head.appendChild(link);
}

function addWhenIdle(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
  window.setTimeout(
    () => idle(addFontStylesheet, { timeout: FIRST_VISIT_FONT_DELAY_MS }),
    FIRST_VISIT_FONT_DELAY_MS,
  );
}

/** Links the sheet at once on a later visit; on a first visit after the start has settled. */
export function scheduleFontStylesheet(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (seenBefore()) addFontStylesheet();
  else if (document.readyState === 'complete') addWhenIdle();
  else window.addEventListener('load', addWhenIdle, { once: true });
}

scheduleFontStylesheet();

/** The web never waits for the font: the state is ready from the start. */
export function useAppFonts(): AppFontsState {
  return READY;
}
