// Web: the font comes as WOFF2 slices by Unicode range from two style sheets of the build, with
// font-display swap. The first screen draws at once in the system font and takes Noto Sans JP as its
// slices arrive, so nothing waits on the font's download. The first sheet holds the slices of the app's
// own texts and of the common characters; the rest (rare kanji, other scripts) comes once the browser is
// idle, because every face in the document adds to the style work of the start.
import { WEB_FONT_STYLESHEET, WEB_FONT_STYLESHEET_REST } from './generated/webFontFile';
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

/** The longest the rest of the faces wait for an idle moment once the page has loaded. */
export const REST_FONT_IDLE_TIMEOUT_MS = 1000;

/** Links one of the sheets once (a page that links it already keeps its own link). */
function linkSheet(href: string, onLoad?: () => void): void {
  if (document.querySelector(`link[data-app-fonts="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.setAttribute('data-app-fonts', href);
  if (onLoad) link.addEventListener('load', onLoad);
  document.head.appendChild(link);
}

function whenIdle(run: () => void, timeout: number): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout });
  else window.setTimeout(run, 0);
}

/** Runs `run` at the first idle moment after the page's load (on a start: after its first screen). */
function afterLoadWhenIdle(run: () => void, delay: number, timeout: number): void {
  const schedule = () => window.setTimeout(() => whenIdle(run, timeout), delay);
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
}

/** Links the first sheet, and the rest of the faces once the page has loaded and the browser is idle. */
export function addFontStylesheet(): void {
  if (typeof document === 'undefined') return;
  linkSheet(WEB_FONT_STYLESHEET, () => {
    try {
      window.localStorage.setItem(FONT_SHEET_SEEN_KEY, WEB_FONT_STYLESHEET);
    } catch {
      // Without storage every visit counts as the first: the sheet only comes a little later.
    }
  });
  afterLoadWhenIdle(() => linkSheet(WEB_FONT_STYLESHEET_REST), 0, REST_FONT_IDLE_TIMEOUT_MS);
}

/** Links the sheets at once on a later visit (the rest when idle); on a first visit after the start has settled. */
export function scheduleFontStylesheet(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (seenBefore()) addFontStylesheet();
  else afterLoadWhenIdle(addFontStylesheet, FIRST_VISIT_FONT_DELAY_MS, FIRST_VISIT_FONT_DELAY_MS);
}

scheduleFontStylesheet();

/** The web never waits for the font: the state is ready from the start. */
export function useAppFonts(): AppFontsState {
  return READY;
}
