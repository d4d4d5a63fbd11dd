/*
 * Draws three small pictures from plain views and text glyphs, so no image asset is loaded. Two of
 * them share the round 96-point badge style and differ in fill colour and content, while the
 * character is a circle whose size the caller sets. Colours are read from the theme at each
 * render, and the fixed geometry sits in the styles below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilyOf } from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';

/** An hourglass-like mark for quests whose end is near. */
export function QuestLimitPicture() {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.error.support2 }]} accessibilityRole="image">
      <View style={[styles.clock, { borderColor: colors.background }]}>
        <View style={[styles.hand, { backgroundColor: colors.background }]} />
        <View style={[styles.handShort, { backgroundColor: colors.background }]} />
      </View>
    </View>
  );
}

/** A star with an upward arrow for a rank-up. */
export function RankUpPicture() {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.warning.primary }]} accessibilityRole="image">
      <Text allowFontScaling={false} style={[styles.glyph, { color: colors.background }]}>
        ★
      </Text>
    </View>
  );
}

/** The app's character, a cat's face. */
export function CharacterPicture({ size = 60 }: { size?: number }) {
  // Only the circle and the face text follow `size`: at 72 the radius is 36 and the font size
  // 20.16. The ears keep fixed points, so a much larger or smaller face needs new ear offsets.
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.face,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.warning.support1 },
      ]}
      accessibilityRole="image"
      accessibilityLabel="キャラクター"
    >
      <View style={[styles.ear, styles.leftEar, { borderBottomColor: colors.warning.support1 }]} />
      <View style={[styles.ear, styles.rightEar, { borderBottomColor: colors.warning.support1 }]} />
      <Text allowFontScaling={false} style={[styles.eyes, { color: colors.dark1, fontSize: size * 0.28 }]}>
        ･ω･
      </Text>
    </View>
  );
}

/**
 * Both hands are placed inside the clock's border, a 44-point area with its centre at 22. The long
 * hand spans 20 to 24 across and ends at 26; the short one starts at 22, so they meet there. An
 * ear is a zero-size box: its coloured bottom border between transparent sides forms a triangle 20
 * wide and 16 high.
 */
const styles = StyleSheet.create({
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clock: { width: 52, height: 52, borderRadius: 26, borderWidth: 4 },
  hand: { position: 'absolute', left: 20, top: 6, width: 4, height: 20, borderRadius: 2 },
  handShort: { position: 'absolute', left: 22, top: 22, width: 14, height: 4, borderRadius: 2 },
  glyph: { fontSize: 56, lineHeight: 64, fontWeight: '700' },
  face: { alignItems: 'center', justifyContent: 'center' },
  ear: {
    position: 'absolute',
    top: -8,
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderBottomWidth: 16,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  leftEar: { left: 4, transform: [{ rotate: '-20deg' }] },
  rightEar: { right: 4, transform: [{ rotate: '20deg' }] },
  eyes: { fontFamily: fontFamilyOf('bold') },
});
