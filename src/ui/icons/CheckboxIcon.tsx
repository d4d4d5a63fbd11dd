/*
 * Draws the checkbox from plain views; the tick is a narrow box with only right and bottom
 * borders, turned by 45 degrees.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

/** A square box, filled and ticked when checked. */
export default function CheckboxIcon({ checked, size = 20 }: { checked: boolean; size?: number }) {
  const { colors } = useTheme();
  // Both states keep the same border width and change only colours, so checking does not shift the
  // layout. At size 20 the tick is 6 by 11.
  return (
    <View
      style={[
        styles.box,
        { width: size, height: size },
        checked
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.background, borderColor: colors.dark3 },
      ]}
    >
      {checked && (
        <View
          style={[styles.tick, { width: size * 0.3, height: size * 0.55, borderColor: colors.text.reverse }]}
        />
      )}
    </View>
  );
}

/**
 * The clockwise turn brings the tick's bottom-right corner to the bottom, and the negative margin
 * raises it slightly.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1.5, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  tick: { borderRightWidth: 2, borderBottomWidth: 2, marginTop: -2, transform: [{ rotate: '45deg' }] },
});
