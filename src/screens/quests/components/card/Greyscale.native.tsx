import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../../ui/theme';
import { GREYED_OPACITY, type GreyscaleProps } from './greyscaleProps';

/**
 * Greyscale for pictures. A grey layer over the picture blends in "saturation" mode (which keeps the
 * picture's hue and lightness but takes the layer's zero saturation), isolated so it touches only this picture.
 */
export default function Greyscale({ active, opacity, style, children, testID }: GreyscaleProps) {
  const { colors } = useTheme();
  if (!active) return <View style={style}>{children}</View>;
  const faded = opacity === undefined ? null : { opacity };
  return (
    <View style={[style, styles.group, faded]} testID={testID}>
      {children}
      <View
        style={[StyleSheet.absoluteFill, styles.saturation, { backgroundColor: colors.greyscaleLayer }]}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { isolation: 'isolate', opacity: GREYED_OPACITY },
  saturation: { mixBlendMode: 'saturation' },
});
