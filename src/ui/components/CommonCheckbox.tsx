import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import CommonText from '../CommonText';
import CheckboxIcon from '../icons/CheckboxIcon';
import { MIN_TOUCH_SIZE } from '../touchArea';

export interface CommonCheckboxProps {
  isChecked: boolean;
  title?: string;
  /** Receives the state the user asked for (the negated `isChecked`). */
  onPress?: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A box and its title; keeps no state, the caller holds `isChecked`. */
export default function CommonCheckbox({ isChecked, title, onPress, style, testID }: CommonCheckboxProps) {
  return (
    <Pressable
      onPress={() => onPress?.(!isChecked)}
      style={[styles.row, title === undefined && styles.bare, style]}
      testID={testID}
      role="checkbox"
      aria-checked={isChecked}
      accessibilityLabel={title}
    >
      <CheckboxIcon checked={isChecked} />
      {title !== undefined && <CommonText variant="body_small">{title}</CommonText>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The whole row is the touch area: at least 44 points high, its look unchanged.
  row: { flexDirection: 'row', alignItems: 'center', gap: 7, minHeight: MIN_TOUCH_SIZE, marginVertical: -12 },
  bare: { minWidth: MIN_TOUCH_SIZE, justifyContent: 'center' },
});
