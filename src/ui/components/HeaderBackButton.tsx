import BackArrowIcon from '../icons/BackArrowIcon';
import HeaderIconButton from './HeaderIconButton';

export interface HeaderBackButtonProps {
  onPress?: () => void;
  /** Arrow colour; the reverse text colour by default. */
  tintColor?: string;
  testID?: string;
}

/** The header's back arrow "戻る". */
export default function HeaderBackButton({
  onPress,
  tintColor,
  testID = 'header-back-button',
}: HeaderBackButtonProps) {
  return (
    <HeaderIconButton
      onPress={onPress}
      tintColor={tintColor}
      testID={testID}
      accessibilityLabel="戻る"
      icon={BackArrowIcon}
      hitSlop={4}
    />
  );
}
