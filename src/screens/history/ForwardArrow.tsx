/*
 * Draws the arrow as a square with only its top and right borders, turned 45 degrees so that their
 * corner points right. The surrounding box stays 24 by 44 whatever `size` is.
 */
import { View } from 'react-native';

/** A chevron pointing right. */
export default function ForwardArrow({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <View style={{ width: 24, height: 44, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: size,
          height: size,
          borderTopWidth: 2,
          borderRightWidth: 2,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
