/*
 * Draws a square mark with one letter, scaled from a single size and hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';

/** The partner app's mark: its initial on a rounded square. */
export default function YukuriIcon({ size = 20 }: { size?: number }) {
  const { colors } = useTheme();
  // The other measures follow from size: 20 gives a corner radius of 5, a font size of 12.4 and a
  // line height of 18. The two accessibility props are both needed, one for iOS and one for
  // Android.
  return (
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size * 0.25, backgroundColor: colors.partner.brand },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <CommonText
        weight="bold"
        align="center"
        color={colors.text.reverse}
        style={{ fontSize: size * 0.62, lineHeight: size * 0.9 }}
      >
        ユ
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
