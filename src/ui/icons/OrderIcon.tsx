/*
 * Draws a sort mark from three left-aligned bars whose widths are fixed shares of `size`.
 */
import { StyleSheet, View } from 'react-native';

/** Three bars of falling length: the list-order mark. */
export default function OrderIcon({ color, size = 20 }: { color: string; size?: number }) {
  // Never thinner than 2: a size of 20 gives round(2.22) = 2, with gaps of 3.
  const bar = Math.max(2, Math.round(size / 9));
  return (
    <View style={[styles.box, { width: size, height: size, gap: bar + 1 }]}>
      {[1, 0.72, 0.44].map((ratio) => (
        <View
          key={ratio}
          style={{ width: size * ratio, height: bar, borderRadius: bar / 2, backgroundColor: color }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'flex-start' },
});
