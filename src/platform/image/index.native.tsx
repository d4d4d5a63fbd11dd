import { Image } from 'expo-image';
import { Image as SystemImage, View } from 'react-native';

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
  const headers = cookieHeader ? { Cookie: cookieHeader } : undefined;
  const onImageError = () => {
    if (needsCookie) failed();
    onError?.();
  };
  if (!useCache) {
    // The system's image loading with its default cache policy follows the HTTP cache headers;
    // expo-image's caches would keep the picture regardless of them.
    return (
      <SystemImage
        key={attempt}
        source={headers ? { uri, headers, cache: 'default' } : { uri, cache: 'default' }}
        resizeMode={resizeMode}
        style={style}
        onLoadEnd={onLoadEnd}
        onError={onImageError}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  return (
    <Image
      key={attempt}
      source={headers ? { uri, headers } : { uri }}
      // Cached copies are never revalidated.
      cachePolicy="memory-disk"
      contentFit={CONTENT_FIT[resizeMode]}
      style={style}
      onLoadEnd={onLoadEnd}
      onError={onImageError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
