import OrderIcon from '../icons/OrderIcon';
import HeaderIconButton from './HeaderIconButton';

export interface HeaderOrderMenuButtonProps {
  /** Opens the screen's order sheet; without it the button does nothing. */
  onPress?: () => void;
  /** Icon colour; the reverse text colour by default. */
  tintColor?: string;
  testID?: string;
}

/** The header button that opens a list's order sheet. */
export default function HeaderOrderMenuButton({
  onPress,
  tintColor,
  testID = 'header-order-button',
}: HeaderOrderMenuButtonProps) {
  return (
    <HeaderIconButton
      onPress={onPress}
      tintColor={tintColor}
      testID={testID}
      accessibilityLabel="表示順"
      icon={OrderIcon}
    />
  );
}
