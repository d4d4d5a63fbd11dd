import { CDN_URL } from '../../config';
import type { CdnCookieValues } from './types';

const COOKIE_NAMES = {
  keyPairId: 'CloudFront-Key-Pair-Id',
  signature: 'CloudFront-Signature',
  policy: 'CloudFront-Policy',
} as const;

/** Whether an address points at a file on the device (never sent to the CDN with credentials). */
export function isLocalFileUri(uri: string): boolean {
  return uri.startsWith('file://');
}

function hasCookieValues(cookie: CdnCookieValues | null | undefined): cookie is CdnCookieValues {
  return Boolean(cookie && cookie.key_pair_id && cookie.signature && cookie.policy);
}

/**
 * Whether an address lies under the configured CDN address: same scheme, host and port, and a path
 * below the CDN's. Relative addresses are read against `base` (the page on the web).
 */
export function isCdnAddress(uri: string, cdnUrl: string = CDN_URL, base?: string): boolean {
  let target: URL;
  let cdn: URL;
  try {
    cdn = new URL(cdnUrl);
    target = base ? new URL(uri, base) : new URL(uri);
  } catch {
    return false;
  }
  if (target.origin !== cdn.origin || target.username !== '' || target.password !== '') return false;
  const prefix = cdn.pathname.endsWith('/') ? cdn.pathname : `${cdn.pathname}/`;
  return target.pathname.startsWith(prefix) && !/(^|\/)\.\.?(\/|$)/.test(decodeSafely(target.pathname));
}

function decodeSafely(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The `Cookie` header for a CDN request; undefined for local files, other addresses and when no cookie is stored. */
export function buildCdnCookieHeader(
  uri: string,
  cookie: CdnCookieValues | null | undefined,
  cdnUrl: string = CDN_URL,
): string | undefined {
  if (isLocalFileUri(uri) || !hasCookieValues(cookie) || !isCdnAddress(uri, cdnUrl)) return undefined;
  return (
    `${COOKIE_NAMES.keyPairId}=${cookie.key_pair_id}; ` +
    `${COOKIE_NAMES.signature}=${cookie.signature}; ` +
    `${COOKIE_NAMES.policy}=${cookie.policy}`
  );
}

/** Cookie values go out unchanged when they are plain tokens, else percent-encoded so they cannot add attributes. */
function cookieValue(value: string): string {
  return /^[A-Za-z0-9\-_~.+/=]*$/.test(value) ? value : encodeURIComponent(value);
}

/**
 * The `document.cookie` assignments that hand the signed values to a CDN served under `path` of the page's own
 * origin (browsers forbid a script-set Cookie header). Empty for local files, other origins, or no cookie.
 */
export function buildCdnDocumentCookies(
  uri: string,
  cookie: CdnCookieValues | null | undefined,
  pageOrigin: string,
  path = '/cdn',
  cdnUrl: string = CDN_URL,
): string[] {
  if (isLocalFileUri(uri) || !hasCookieValues(cookie)) return [];
  let target: URL;
  try {
    target = new URL(uri, pageOrigin);
  } catch {
    return [];
  }
  if (target.origin !== pageOrigin || !isCdnAddress(target.href, cdnUrl)) return [];
  const secure = target.protocol === 'https:' ? '; Secure' : '';
  const attributes = `; path=${path}; SameSite=Strict${secure}`;
  return [
    `${COOKIE_NAMES.keyPairId}=${cookieValue(cookie.key_pair_id)}${attributes}`,
    `${COOKIE_NAMES.signature}=${cookieValue(cookie.signature)}${attributes}`,
    `${COOKIE_NAMES.policy}=${cookieValue(cookie.policy)}${attributes}`,
  ];
}
