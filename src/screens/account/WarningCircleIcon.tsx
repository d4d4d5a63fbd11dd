/*
 * Draws a filled disc in the theme's error colour with a bold "!" centred on it.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../ui/CommonText';
import { useTheme } from '../../ui/theme';

/** An exclamation mark in a circle, for the error dialogs of the sign-in requests. */
export default function WarningCircleIcon({ size = 56 }: { size?: number }) {
  const { colors } = useTheme();
  // A radius of half the size turns the square into a circle: the default 56 gives 28. Only the
  // disc follows the size; the "!" keeps its h4 text variant.
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.error.primary },
      ]}
      accessibilityRole="image"
      accessibilityLabel="エラー"
      testID="warning-circle-icon"
    >
      <CommonText variant="h4" weight="extraBold" color={colors.text.reverse} align="center">
        !
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
