import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../../ui/theme';
import OrderIcon from './icons/OrderIcon';

export interface HeaderOrderMenuButtonProps {
  /** Opens the screen's order sheet; without it the button does nothing. */
  onPress?: () => void;
  /** Icon colour; the reverse text colour by default. */
  tintColor?: string;
  testID?: string;
}

export const HEADER_ICON_BUTTON_SIZE = 52;

/** The header button that opens a list's order sheet. */
export default function HeaderOrderMenuButton({
  onPress,
  tintColor,
  testID = 'header-order-button',
}: HeaderOrderMenuButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="表示順"
      testID={testID}
    >
      <OrderIcon color={tintColor ?? colors.text.reverse} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: HEADER_ICON_BUTTON_SIZE,
    height: HEADER_ICON_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
