import { useMemo } from 'react';
import { Image, View } from 'react-native';

import { useCdnAttempt } from './cdnAttempt';
import { buildCdnDocumentCookies } from './cdnCookie';
import type { CdnCookieValues, RemoteImageProps } from './types';

export { buildCdnCookieHeader, buildCdnDocumentCookies, isLocalFileUri } from './cdnCookie';
export type { CdnCookieValues, ImageResizeMode, RemoteImageProps } from './types';

/** The document and values last written, so each new set is written once rather than for every image. */
let written: { target: Document; cookie: CdnCookieValues; entries: string } | null = null;

/** Writes the signed values as cookies of this origin before a CDN image on this origin loads. */
function shareCookieWithCdn(uri: string, cookie: CdnCookieValues | null | undefined) {
  if (typeof document === 'undefined' || typeof window === 'undefined' || !cookie) return;
  // Every image of a page is handed the same stored object: most calls end here.
  if (written?.target === document && written.cookie === cookie) return;
  const entries = buildCdnDocumentCookies(uri, cookie, window.location.origin);
  if (entries.length === 0) return;
  const key = entries.join('\n');
  if (written?.target !== document || written.entries !== key) {
    for (const entry of entries) document.cookie = entry;
  }
  written = { target: document, cookie, entries: key };
}

/** Any complete set of values: tells whether an address is one that the signed values are handed to. */
const SIGNED_PROBE: CdnCookieValues = { key_pair_id: 'k', signature: 's', policy: 'p' };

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
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  const needsCookie = useMemo(
    () => origin !== undefined && buildCdnDocumentCookies(uri, SIGNED_PROBE, origin).length > 0,
    [uri, origin],
  );
  const { ready, attempt, failed } = useCdnAttempt(needsCookie, cookie);
  // Not requested before the signed values are held: the CDN would refuse it.
  if (!ready) return <View style={style} testID={testID ? `${testID}-waiting` : undefined} />;
  // Written during render so the cookies exist before the browser requests the picture.
  if (needsCookie) shareCookieWithCdn(uri, cookie);
  return (
    <Image
      key={attempt}
      source={{ uri }}
      resizeMode={resizeMode}
      style={style}
      onLoadEnd={onLoadEnd}
      onError={() => {
        if (needsCookie) failed();
        onError?.();
      }}
      accessibilityLabel={accessibilityLabel}
      // A picture with a text alternative is an image to assistive technology; one without is decoration.
      role={accessibilityLabel ? 'img' : undefined}
      aria-hidden={accessibilityLabel ? undefined : true}
      testID={testID}
    />
  );
}
