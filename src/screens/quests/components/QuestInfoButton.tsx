import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../../ui/theme';
import { HEADER_ICON_BUTTON_SIZE } from './HeaderOrderMenuButton';
import InfoIcon from './icons/InfoIcon';

export interface QuestInfoButtonProps {
  /** Opens the screen's quest information sheet; without it the button does nothing. */
  onPress?: () => void;
  /** Icon colour; the reverse text colour by default. */
  tintColor?: string;
  testID?: string;
}

/** The header button that opens the quest information sheet of a survey screen. */
export default function QuestInfoButton({
  onPress,
  tintColor,
  testID = 'header-quest-info-button',
}: QuestInfoButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="クエスト情報"
      testID={testID}
    >
      <InfoIcon color={tintColor ?? colors.text.reverse} />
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
