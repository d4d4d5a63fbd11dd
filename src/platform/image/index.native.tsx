import { Image } from 'expo-image';
import { View } from 'react-native';

import { isUnsignedAddress, useCdnAttempt } from './cdnAttempt';
import { buildCdnCookieHeader } from './cdnCookie';
import type { CdnCookieValues, RemoteImageProps } from './types';

export { buildCdnCookieHeader, buildCdnDocumentCookies, isLocalFileUri } from './cdnCookie';
export type { CdnCookieValues, ImageResizeMode, RemoteImageProps } from './types';

const CONTENT_FIT = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' } as const;

/** Any complete set of values: tells whether an address is one that the signed values go with. */
const SIGNED_PROBE: CdnCookieValues = { key_pair_id: 'k', signature: 's', policy: 'p' };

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
  const needsCookie = !isUnsignedAddress(uri) && buildCdnCookieHeader(uri, SIGNED_PROBE) !== undefined;
  const { ready, attempt, failed } = useCdnAttempt(needsCookie, cookie);
  // Not requested before the signed values are held: the CDN would refuse it.
  if (!ready) return <View style={style} testID={testID ? `${testID}-waiting` : undefined} />;
  const cookieHeader = buildCdnCookieHeader(uri, cookie);
  return (
    <Image
      key={attempt}
      source={cookieHeader ? { uri, headers: { Cookie: cookieHeader } } : { uri }}
      // Cached copies are never revalidated; without the cache every load asks the server again.
      cachePolicy={useCache ? 'memory-disk' : 'none'}
      contentFit={CONTENT_FIT[resizeMode]}
      style={style}
      onLoadEnd={onLoadEnd}
      onError={() => {
        if (needsCookie) failed();
        onError?.();
      }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
