/*
 * Draws two small icons from plain views and text, each inside a square box of the given size and
 * coloured by the caller.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../ui/CommonText';

/** A small gem: a diamond in the given colour. */
export function GemIcon({ color, size = 14 }: { color: string; size?: number }) {
  // A square turned by 45 degrees is as wide as its diagonal, side × √2. Dividing by √2 makes the
  // diamond span the box exactly: size 14 gives a side of about 9.9, whose diagonal is 14 again.
  const side = size / Math.SQRT2;
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityElementsHidden>
      <View
        style={{
          width: side,
          height: side,
          backgroundColor: color,
          borderRadius: 2,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A question mark in a ring. */
export function HelpIcon({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <View
      style={[
        styles.box,
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderColor: color },
      ]}
      accessibilityElementsHidden
    >
      <CommonText variant="body_xxx_small" weight="bold" color={color} style={styles.mark}>
        ?
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 1.5 },
  mark: { lineHeight: 12 },
});
