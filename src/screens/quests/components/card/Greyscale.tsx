import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { device } from '../../../../platform/device';

export const GREYED_OPACITY = 0.4;

interface Props {
  /** Draw the content in greyscale at 40 per cent opacity (or `opacity`). */
  active: boolean;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * Greyscale for pictures. The web build uses the CSS filter. Phones lay a grey layer over the picture
 * that blends in "saturation" mode (which keeps the picture's hue and lightness but takes the layer's
 * zero saturation), isolated so it touches only this picture.
 */
export default function Greyscale({ active, opacity, style, children, testID }: Props) {
  const faded = opacity === undefined ? null : { opacity };
  if (!active) return <View style={style}>{children}</View>;
  if (device.isWeb) {
    return (
      <View style={[style, styles.webFilter, faded]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[style, styles.nativeGroup, faded]} testID={testID}>
      {children}
      <View style={[StyleSheet.absoluteFill, styles.saturationLayer]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  webFilter: { filter: 'grayscale(1)', opacity: GREYED_OPACITY },
  nativeGroup: { isolation: 'isolate', opacity: GREYED_OPACITY },
  saturationLayer: { backgroundColor: '#808080', mixBlendMode: 'saturation' },
});
