/*
 * Draws a tick from one view: a narrow box with only right and bottom borders, turned 45 degrees
 * clockwise.
 */
import { View } from 'react-native';

/** A tick. */
export default function CheckMarkIcon({ color, size = 14 }: { color: string; size?: number }) {
  return (
    <View
      style={{
        width: size * 0.45,
        height: size * 0.85,
        borderRightWidth: 2,
        borderBottomWidth: 2,
        borderColor: color,
        marginBottom: size * 0.15,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}
