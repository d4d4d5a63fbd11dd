import InfoIcon from '../icons/InfoIcon';
import HeaderIconButton from './HeaderIconButton';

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
  return (
    <HeaderIconButton
      onPress={onPress}
      tintColor={tintColor}
      testID={testID}
      accessibilityLabel="クエスト情報"
      icon={InfoIcon}
    />
  );
}
