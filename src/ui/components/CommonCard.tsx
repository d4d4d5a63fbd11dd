/*
 * Draws a themed card around its children as one of two elements, chosen by whether a press action
 * is given. Both branches share one style list, in which the caller's style comes last and so
 * overrides the padding, corners, shadow and theme background.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

export interface CommonCardProps {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A padded, rounded card with a drop shadow; pressable only with a press action. */
export default function CommonCard({
  children,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: CommonCardProps) {
  const { colors } = useTheme();
  const cardStyle = [styles.card, { backgroundColor: colors.background }, style];
  // Without an action a plain view is returned, so assistive technology is not told of a button
  // that does nothing.
  if (!onPress) {
    return (
      <View style={cardStyle} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  // The pressed opacity of 0.8 follows the caller's style in the list, so it wins over a caller's
  // opacity during a press.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 8, boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)' },
  pressed: { opacity: 0.8 },
});
