/*
 * Draws a square, pressable back arrow that fades while held down and leaves the actual navigation
 * to the caller's handler.
 */
import { Pressable, StyleSheet } from 'react-native';

import BackArrowIcon from '../icons/BackArrowIcon';
import { useTheme } from '../theme';

export interface HeaderBackButtonProps {
  onPress?: () => void;
  /** Arrow colour; the reverse text colour by default. */
  tintColor?: string;
  testID?: string;
}

export const HEADER_BUTTON_SIZE = 52;

export default function HeaderBackButton({
  onPress,
  tintColor,
  testID = 'header-back-button',
}: HeaderBackButtonProps) {
  // The theme colour applies only when tintColor is null or undefined.
  const { colors } = useTheme();
  // The hit slop of 4 on each side stretches the touch area from 52 to 60 in both directions.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="戻る"
      testID={testID}
      hitSlop={4}
    >
      <BackArrowIcon color={tintColor ?? colors.text.reverse} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
