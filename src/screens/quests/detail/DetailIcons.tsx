import { StyleSheet, Text, View } from 'react-native';

import { fontFamilyOf } from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';

/** A small round mark in front of an information row's title; its glyph is text, so it is drawn on the dark blue. */
export function RowIcon({ glyph }: { glyph: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.round, { backgroundColor: colors.primary }]}>
      <Text allowFontScaling={false} style={[styles.glyph, { color: colors.text.reverse }]}>
        {glyph}
      </Text>
    </View>
  );
}

/** Two overlapping sheets: the copy mark. */
export function CopyIcon({ color, size = 16 }: { color: string; size?: number }) {
  const { colors } = useTheme();
  const sheet = size * 0.7;
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.sheet, { width: sheet, height: sheet, borderColor: color, top: 0, left: 0 }]} />
      <View
        style={[
          styles.sheet,
          { backgroundColor: colors.background },
          { width: sheet, height: sheet, borderColor: color, top: size - sheet, left: size - sheet },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  round: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 9, lineHeight: 12, fontFamily: fontFamilyOf('bold') },
  sheet: { position: 'absolute', borderWidth: 1.5, borderRadius: 2 },
});
