import type { ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../theme';

export const HEADER_ICON_BUTTON_SIZE = 52;

export interface HeaderIconButtonProps {
  /** Without it the button does nothing. */
  onPress?: () => void;
  /** Icon colour; the reverse text colour by default. */
  tintColor?: string;
  testID: string;
  accessibilityLabel: string;
  icon: ComponentType<{ color: string }>;
  /** Extra touch room around the button, in points. */
  hitSlop?: number;
}

/** An icon-only header button. */
export default function HeaderIconButton({
  onPress,
  tintColor,
  testID,
  accessibilityLabel,
  icon: Icon,
  hitSlop,
}: HeaderIconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={hitSlop}
    >
      <Icon color={tintColor ?? colors.text.reverse} />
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
