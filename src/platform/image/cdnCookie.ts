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

/** The `Cookie` header for a CDN request, or undefined for local files and when no cookie is stored. */
export function buildCdnCookieHeader(
  uri: string,
  cookie: CdnCookieValues | null | undefined,
): string | undefined {
  if (isLocalFileUri(uri) || !hasCookieValues(cookie)) return undefined;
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
): string[] {
  if (isLocalFileUri(uri) || !hasCookieValues(cookie)) return [];
  let target: URL;
  try {
    target = new URL(uri, pageOrigin);
  } catch {
    return [];
  }
  if (target.origin !== pageOrigin) return [];
  const secure = target.protocol === 'https:' ? '; Secure' : '';
  const attributes = `; path=${path}; SameSite=Strict${secure}`;
  return [
    `${COOKIE_NAMES.keyPairId}=${cookieValue(cookie.key_pair_id)}${attributes}`,
    `${COOKIE_NAMES.signature}=${cookieValue(cookie.signature)}${attributes}`,
    `${COOKIE_NAMES.policy}=${cookieValue(cookie.policy)}${attributes}`,
  ];
}
