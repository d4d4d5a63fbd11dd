/*
 * Shows a picture through RemoteImage and lays a loading indicator over it until that address has
 * finished loading. The cookie is read from the app store and passed down with the uri; the load
 * end comes back up, is recorded here and then passed on to the caller.
 */
import { type ReactNode, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type ImageResizeMode, RemoteImage } from '../../platform/image';
import { useAppSelector } from '../../store/hooks';
import { selectCookie } from '../../store/selectors';
import CommonLoading from './CommonLoading';

export interface CommonImageProps {
  uri: string;
  useCache?: boolean;
  /** Covers the image until loading ends; `CommonLoading` when not given, nothing when null. */
  loadingIndicator?: ReactNode;
  resizeMode?: ImageResizeMode;
  /** Size and shape of the image box. */
  style?: StyleProp<ImageStyle>;
  onLoadEnd?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** An image from the device or the photo CDN, authenticated with the stored signed cookie. */
export default function CommonImage({
  uri,
  useCache = true,
  loadingIndicator,
  resizeMode,
  style,
  onLoadEnd,
  onError,
  accessibilityLabel,
  testID,
}: CommonImageProps) {
  const cookie = useAppSelector(selectCookie);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // Comparing addresses instead of keeping a flag makes a changed `uri` count as loading at once:
  // with a.jpg loaded, a switch to b.jpg shows the cover in that same render, with no state to
  // reset.
  const loading = loadedUri !== uri;

  return (
    <View style={[styles.container, style as StyleProp<ViewStyle>]}>
      <RemoteImage
        uri={uri}
        cookie={cookie}
        useCache={useCache}
        resizeMode={resizeMode}
        style={StyleSheet.absoluteFill}
        onLoadEnd={() => {
          setLoadedUri(uri);
          onLoadEnd?.();
        }}
        onError={onError}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {loading && loadingIndicator !== null && (
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID={testID ? `${testID}-loading` : undefined}
        >
          {loadingIndicator === undefined ? <CommonLoading /> : loadingIndicator}
        </View>
      )}
    </View>
  );
}

/**
 * Cuts the absolutely filled image to the box, so that rounded corners from the caller's `style`
 * shape it too.
 */
const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
