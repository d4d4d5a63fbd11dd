import type { ImageStyle, StyleProp } from 'react-native';

/** The signed-cookie values the photo CDN admits. */
export interface CdnCookieValues {
  key_pair_id: string;
  signature: string;
  policy: string;
}

export type ImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface RemoteImageProps {
  uri: string;
  /** The signed cookie for the CDN; local files never get it. */
  cookie?: CdnCookieValues | null;
  /** Cache as immutable, never revalidated (default); otherwise the HTTP cache headers decide. */
  useCache?: boolean;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  /** Called once loading ends, whether it succeeded or failed. */
  onLoadEnd?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}
