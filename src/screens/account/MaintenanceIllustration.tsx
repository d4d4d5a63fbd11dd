/*
 * Draws a fixed picture from plain nested views, without an image asset. The coordinates are given
 * on a canvas 200 units wide and 170 high and pass through one scaling helper, so the whole
 * drawing grows or shrinks with the requested size. Colours come from the theme, and the outer
 * view presents the drawing to assistive technology as a single labelled image.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../ui/theme';

/**
 * Each angle turns one 10 by 50 bar centred behind the 38-wide disc. A bar sticks out (50 - 38) /
 * 2 = 6 units at both ends, so four bars give eight teeth. Angles of 180 and above would only
 * repeat bars already drawn.
 */
const GEAR_TEETH_ANGLES = [0, 45, 90, 135];
/**
 * The stripes must fit the 156-wide barrier: 4 for the first margin, 9 × 9 for the stripes and 8 ×
 * 8 for the gaps make 149. A tenth stripe would need 17 more and be cut off.
 */
const STRIPE_COUNT = 9;

/** The maintenance picture: a monitor with a gear behind a striped barrier, on a soft circle. */
export default function MaintenanceIllustration({ size = 200 }: { size?: number }) {
  const { colors } = useTheme();
  // The drawing is designed at 200, so a size of 100 gives a scale of 0.5 and px(160) becomes 80.
  const scale = size / 200;
  // Every length goes through this helper, corner radii included; an unscaled radius would stop
  // the circles being round at other sizes.
  const px = (value: number) => value * scale;

  // Later siblings are painted over earlier ones, so the order matters: circle, monitor, stand,
  // posts, then the striped bar.
  return (
    <View
      style={{ width: px(200), height: px(170) }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="メンテナンス中"
      testID="maintenance-picture"
    >
      <View
        style={[
          styles.absolute,
          {
            left: px(20),
            top: px(0),
            width: px(160),
            height: px(160),
            borderRadius: px(80),
            backgroundColor: colors.backgroundSecondary,
          },
        ]}
      />

      {/* Monitor */}
      <View
        style={[
          styles.absolute,
          styles.center,
          {
            left: px(40),
            top: px(30),
            width: px(120),
            height: px(82),
            borderRadius: px(8),
            borderWidth: px(6),
            borderColor: colors.primary,
            backgroundColor: colors.background,
          },
        ]}
      >
        {GEAR_TEETH_ANGLES.map((angle) => (
          <View
            key={angle}
            style={[
              styles.absolute,
              {
                width: px(10),
                height: px(50),
                borderRadius: px(2),
                backgroundColor: colors.secondary,
                transform: [{ rotate: `${angle}deg` }],
              },
            ]}
          />
        ))}
        <View
          style={[
            styles.center,
            {
              width: px(38),
              height: px(38),
              borderRadius: px(19),
              backgroundColor: colors.secondary,
            },
          ]}
        >
          <View
            style={{
              width: px(14),
              height: px(14),
              borderRadius: px(7),
              backgroundColor: colors.background,
            }}
          />
        </View>
      </View>
      <View
        style={[
          styles.absolute,
          { left: px(92), top: px(112), width: px(16), height: px(14), backgroundColor: colors.primary },
        ]}
      />
      <View
        style={[
          styles.absolute,
          {
            left: px(72),
            top: px(124),
            width: px(56),
            height: px(6),
            borderRadius: px(3),
            backgroundColor: colors.primary,
          },
        ]}
      />

      {/* Barrier */}
      {[px(34), px(158)].map((left) => (
        <View
          key={left}
          style={[
            styles.absolute,
            {
              left,
              top: px(134),
              width: px(8),
              height: px(34),
              borderRadius: px(2),
              backgroundColor: colors.dark1,
            },
          ]}
        />
      ))}
      <View
        style={[
          styles.absolute,
          styles.row,
          {
            left: px(22),
            top: px(130),
            width: px(156),
            height: px(20),
            borderRadius: px(4),
            backgroundColor: colors.warning.primary,
          },
        ]}
      >
        {Array.from({ length: STRIPE_COUNT }, (_, index) => (
          <View
            key={index}
            style={{
              width: px(9),
              height: px(34),
              marginLeft: index === 0 ? px(4) : px(8),
              marginTop: px(-7),
              backgroundColor: colors.dark1,
              transform: [{ rotate: '35deg' }],
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The gear bars set no left or top, so the centring of their parent places them even though they
 * are absolute. The hidden overflow in row trims the 34-high tilted stripes to the 20-high
 * barrier.
 */
const styles = StyleSheet.create({
  absolute: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', overflow: 'hidden' },
});
