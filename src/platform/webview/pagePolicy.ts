import { IS_DEVELOPMENT, LOCAL_OPERATOR_ORIGIN } from '../../config';

// Which addresses a web view of remote pages may load: https everywhere, and in development the
// local operator server too.

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export function isAllowedPageAddress(
  address: string,
  development: boolean = IS_DEVELOPMENT,
  localOrigin: string = LOCAL_OPERATOR_ORIGIN,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && url.origin === originOf(localOrigin);
}

/** The origin patterns for the phone's web view of remote pages. */
export function pageOriginWhitelist(
  development: boolean = IS_DEVELOPMENT,
  localOrigin: string = LOCAL_OPERATOR_ORIGIN,
): string[] {
  const local = development ? originOf(localOrigin) : undefined;
  return local ? ['https://*', local] : ['https://*'];
}
