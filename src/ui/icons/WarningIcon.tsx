/*
 * Draws the triangle from the borders of a view without size and lays the exclamation mark over
 * it.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../CommonText';
import { useTheme } from '../theme';

/** A warning triangle with an exclamation mark. */
export default function WarningIcon({ size = 56, testID }: { size?: number; testID?: string }) {
  const { colors } = useTheme();
  const half = size / 2;
  // 0.87 is close to the height of an equilateral triangle with side 1, so size 56 gives about
  // 48.7. The mark's top padding is then about 13.6, which moves it down to where the triangle is
  // wider.
  const height = size * 0.87;
  return (
    <View style={{ width: size, height }} testID={testID} accessibilityRole="image" accessibilityLabel="警告">
      <View
        style={[
          styles.triangle,
          {
            borderLeftWidth: half,
            borderRightWidth: half,
            borderBottomWidth: height,
            borderBottomColor: colors.warning.primary,
          },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, styles.mark, { paddingTop: height * 0.28 }]}>
        <CommonText variant="h5" weight="extraBold" color={colors.text.reverse} align="center">
          !
        </CommonText>
      </View>
    </View>
  );
}

/**
 * With no width or height, the borders meet on slanted edges; transparent sides leave only the
 * bottom border visible, as a triangle.
 */
const styles = StyleSheet.create({
  triangle: { width: 0, height: 0, borderLeftColor: 'transparent', borderRightColor: 'transparent' },
  mark: { alignItems: 'center' },
});
