/*
 * Draws three full-width bars in the given color, spaced evenly down a square box whose side is
 * `size`, 22 unless the caller sets it.
 */
import { StyleSheet, View } from 'react-native';

/** Three equal bars: the menu mark. */
export default function MenuIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {[0, 1, 2].map((bar) => (
        <View key={bar} style={[styles.bar, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'space-evenly' },
  bar: { height: 2.5, borderRadius: 1.5 },
});
