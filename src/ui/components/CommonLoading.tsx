/*
 * Takes both colours from the theme, the spinner in the reverse of the background so that it
 * stands out, and applies the caller's `style` last, so that it can replace the background or the
 * layout.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';
import CommonSpinner from './CommonSpinner';

/** A large activity indicator centred on the background, filling its parent. */
export default function CommonLoading({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }, style]} testID="common-loading">
      <CommonSpinner size="large" color={colors.backgroundReverse} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
