/*
 * Draws the card's small icons from plain views, using borders, corner radii and absolute
 * positions instead of image files. Most measurements are fractions of `size`, so an icon keeps
 * its proportions when scaled. The gem and the hand take their colours from the theme, while the
 * clock is given its colour by the caller to match the text beside it.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../../../ui/theme';

/** The reward gem: blue, gold for special quests, grey on unavailable cards. */
export function GemIcon({
  special,
  greyed,
  size = 22,
}: {
  special: boolean;
  /**
   * Wins over `special` for both colours, while the label and the test id still tell a special gem
   * apart, as in `gem-special-greyed`.
   */
  greyed: boolean;
  size?: number;
}) {
  const { colors } = useTheme();
  const base = greyed ? colors.dark4 : special ? colors.yellow7 : colors.blue8;
  const light = greyed ? colors.light1 : special ? colors.warning.support1 : colors.support1;
  // At size 22 the crown is 7.92 high under a margin of 1.76, and the point adds 10.56, so the gem
  // ends at 20.24 and fits its box. The crown's width of 19.8 equals the point's two side borders
  // of 9.9, which makes the edges meet.
  const crown = size * 0.36;
  // Scales the corner radius from the default size: 3 at 22, 6 at 44.
  const s = size / 22;
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center' }}
      accessibilityRole="image"
      accessibilityLabel={special ? '特別マイル' : 'マイル'}
      testID={`gem-${special ? 'special' : 'normal'}${greyed ? '-greyed' : ''}`}
    >
      <View
        style={[
          styles.crown,
          {
            width: size * 0.9,
            height: crown,
            marginTop: size * 0.08,
            backgroundColor: light,
            borderTopLeftRadius: 3 * s,
            borderTopRightRadius: 3 * s,
          },
        ]}
      />
      <View
        style={[
          styles.point,
          {
            borderLeftWidth: size * 0.45,
            borderRightWidth: size * 0.45,
            borderTopWidth: size * 0.48,
            borderTopColor: base,
          },
        ]}
      />
    </View>
  );
}

/** A small clock face. */
export function ClockIcon({ color, size = 12 }: { color: string; size?: number }) {
  // The upright hand has no `left` and is centred by the face's `alignItems`; the level one sets
  // its own offset and replaces the shared width of 1.2.
  return (
    <View
      style={[styles.clock, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}
      accessibilityRole="image"
      accessibilityLabel="時間帯"
    >
      <View style={[styles.hand, { height: size * 0.32, backgroundColor: color, top: size * 0.14 }]} />
      <View
        style={[
          styles.hand,
          { width: size * 0.28, height: 1.2, backgroundColor: color, top: size * 0.43, left: size * 0.42 },
        ]}
      />
    </View>
  );
}

/** A hand pointing up at the card (demo mode). */
export function PointingHandIcon({ size = 44 }: { size?: number }) {
  const { colors } = useTheme();
  // At size 44 the finger is 9.68 wide and reaches down to 24.2, while the palm starts at 18.48.
  // The palm is drawn later and covers the overlap, hiding the finger's lower end.
  const finger = size * 0.22;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel="タップ"
      testID="pointing-hand"
    >
      <View
        style={[
          styles.finger,
          {
            width: finger,
            height: size * 0.55,
            left: size * 0.2,
            borderRadius: finger / 2,
            backgroundColor: colors.warning.support2,
            borderColor: colors.dark2,
          },
        ]}
      />
      <View
        style={[
          styles.palm,
          {
            width: size * 0.62,
            height: size * 0.5,
            top: size * 0.42,
            left: size * 0.12,
            borderRadius: size * 0.16,
            backgroundColor: colors.warning.support2,
            borderColor: colors.dark2,
          },
        ]}
      />
    </View>
  );
}

/**
 * `point` has no size of its own: a coloured top border between two transparent side borders forms
 * a triangle pointing down.
 */
const styles = StyleSheet.create({
  crown: {},
  point: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  clock: { borderWidth: 1.2, alignItems: 'center' },
  hand: { position: 'absolute', width: 1.2 },
  finger: { position: 'absolute', top: 0, borderWidth: 1 },
  palm: { position: 'absolute', borderWidth: 1 },
});
