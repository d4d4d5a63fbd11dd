import { Image } from 'expo-image';

import { buildCdnCookieHeader } from './cdnCookie';
import type { RemoteImageProps } from './types';

export { buildCdnCookieHeader, buildCdnDocumentCookies, isLocalFileUri } from './cdnCookie';
export type { CdnCookieValues, ImageResizeMode, RemoteImageProps } from './types';

const CONTENT_FIT = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' } as const;

/** An image from the device or the photo CDN; CDN requests carry the signed cookie as a header. */
export function RemoteImage({
  uri,
  cookie,
  useCache = true,
  resizeMode = 'cover',
  style,
  onLoadEnd,
  onError,
  accessibilityLabel,
  testID,
}: RemoteImageProps) {
  const cookieHeader = buildCdnCookieHeader(uri, cookie);
  return (
    <Image
      source={cookieHeader ? { uri, headers: { Cookie: cookieHeader } } : { uri }}
      // Cached copies are never revalidated; without the cache every load asks the server again.
      cachePolicy={useCache ? 'memory-disk' : 'none'}
      contentFit={CONTENT_FIT[resizeMode]}
      style={style}
      onLoadEnd={onLoadEnd}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
