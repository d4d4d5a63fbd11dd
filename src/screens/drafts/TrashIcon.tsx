/*
 * Draws the delete icon from bordered and filled views, without an image or vector library, in
 * whatever colour and size the caller asks for.
 */
import { StyleSheet, View } from 'react-native';

/** A waste bin: lid with handle over a tapering can with three slots. */
export default function TrashIcon({ color, size = 24 }: { color: string; size?: number }) {
  // The shape is laid out on a grid of 24, and unit scales it. At size 48 the unit is 2, so the
  // 20-wide lid becomes 40. The parts stack to 1 + 3 + 2 + 15 = 21 of the 24 units in height.
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }} accessibilityElementsHidden>
      <View
        style={{
          width: 6 * unit,
          height: 3 * unit,
          borderWidth: 2 * unit,
          borderBottomWidth: 0,
          borderColor: color,
          borderTopLeftRadius: unit,
          borderTopRightRadius: unit,
          marginTop: unit,
        }}
      />
      <View style={{ width: 20 * unit, height: 2 * unit, backgroundColor: color, borderRadius: unit }} />
      <View
        style={[
          styles.can,
          {
            width: 15 * unit,
            height: 15 * unit,
            borderWidth: 2 * unit,
            borderTopWidth: 0,
            borderColor: color,
            borderBottomLeftRadius: 2 * unit,
            borderBottomRightRadius: 2 * unit,
            paddingHorizontal: 2 * unit,
            paddingVertical: 2 * unit,
          },
        ]}
      >
        {[0, 1, 2].map((slot) => (
          <View key={slot} style={{ width: 1.5 * unit, backgroundColor: color, borderRadius: unit }} />
        ))}
      </View>
    </View>
  );
}

/**
 * The slots have a width but no height: in a row they stretch to the can's inner height, and
 * space-around spreads them evenly.
 */
const styles = StyleSheet.create({
  can: { flexDirection: 'row', justifyContent: 'space-around' },
});
