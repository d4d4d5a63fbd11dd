import { DEEPLINK_URL } from '../../config';
import { currentWebOrigin, toDeepLinkPath } from './deepLink';
import type { IncomingLinkListener, LinkingModule } from './types';

export { toDeepLinkPath } from './deepLink';

const listeners = new Set<IncomingLinkListener>();

function emit(url: string) {
  for (const listener of [...listeners]) listener(url);
}

function isAppScheme(url: string) {
  return url.toLowerCase().startsWith(`${DEEPLINK_URL.toLowerCase()}://`);
}

/** Sections of the app's origin that are documents or data, not screens of the app. */
const NON_APP_SECTIONS = ['web/', 'api/', 'cdn/', 'storage/', 'tiles/', 'newsfeed'];

/** Where an address opens: this tab for app links (and the partner stand-in), a new tab otherwise. */
export function webOpenTarget(
  url: string,
  origin: string | undefined,
): { href: string; sameTab: boolean } | null {
  const path = toDeepLinkPath(url, origin);
  if (path !== null && origin) {
    const sameTab = !NON_APP_SECTIONS.some((section) => path.startsWith(section));
    return { href: `${origin}/${path}`, sameTab };
  }
  if (/^https?:\/\/\S+$/i.test(url)) return { href: url, sameTab: false };
  return null;
}

async function openURL(url: string): Promise<boolean> {
  try {
    if (typeof window === 'undefined') return false;
    const target = webOpenTarget(url, currentWebOrigin());
    if (!target) return false;
    if (target.sameTab) window.location.assign(target.href);
    // With "noopener" browsers answer null even when the tab opened, so the answer is not checked.
    else window.open(target.href, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

async function canOpenURL(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url) || isAppScheme(url);
}

async function getInitialURL(): Promise<string | null> {
  return typeof window !== 'undefined' && window.location ? window.location.href : null;
}

/** Links reach a running page only through `emit`: the browser's back and forward belong to the history sync. */
function subscribe(listener: IncomingLinkListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Browsers have no settings page per site that a page may open. */
async function openSettings(): Promise<boolean> {
  return false;
}

export const linking: LinkingModule = { openURL, canOpenURL, getInitialURL, subscribe, emit, openSettings };
