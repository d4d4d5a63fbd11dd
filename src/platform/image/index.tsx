import { Image } from 'react-native';

import { buildCdnDocumentCookies } from './cdnCookie';
import type { CdnCookieValues, RemoteImageProps } from './types';

export { buildCdnCookieHeader, buildCdnDocumentCookies, isLocalFileUri } from './cdnCookie';
export type { CdnCookieValues, ImageResizeMode, RemoteImageProps } from './types';

/** Writes the signed values as cookies of this origin before a CDN image on this origin loads. */
function shareCookieWithCdn(uri: string, cookie: CdnCookieValues | null | undefined) {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  for (const entry of buildCdnDocumentCookies(uri, cookie, window.location.origin)) {
    document.cookie = entry;
  }
}

/** An image from the photo CDN; the browser sends the signed cookie itself. */
export function RemoteImage({
  uri,
  cookie,
  resizeMode = 'cover',
  style,
  onLoadEnd,
  onError,
  accessibilityLabel,
  testID,
}: RemoteImageProps) {
  // Written during render so the cookies exist before the browser requests the picture; writing is idempotent.
  shareCookieWithCdn(uri, cookie);
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      style={style}
      onLoadEnd={onLoadEnd}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
