import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import CommonText from '../CommonText';
import CheckboxIcon from '../icons/CheckboxIcon';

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
      style={[styles.row, style]}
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 7 },
});
