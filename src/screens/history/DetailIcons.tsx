/*
 * Draws two small icons from plain bordered and filled views, so they need no image files and take
 * any colour. `size` sets the outline, while strokes keep a fixed thickness of 1.5.
 */
import { View } from 'react-native';

/** A clock face with two hands. */
export function ClockIcon({ color, size = 18 }: { color: string; size?: number }) {
  // The hands are placed from inside the border. At size 18 both start offsets are 9 - 1.5 = 7.5,
  // which with the 1.5 border puts their meeting point at the centre, 9.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: color,
        marginTop: 2,
      }}
      accessibilityElementsHidden
    >
      <View
        style={{
          position: 'absolute',
          left: size / 2 - 1.5,
          top: size * 0.18,
          width: 1.5,
          height: size * 0.34,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size / 2 - 1.5,
          top: size / 2 - 1.5,
          width: size * 0.28,
          height: 1.5,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** A sheet of paper with lines. */
export function NoteIcon({ color, size = 18 }: { color: string; size?: number }) {
  // Only the outline scales, 14.4 by 18 at the default size. Padding, gaps and margins are fixed,
  // so a much smaller size would run out of room for the three lines.
  return (
    <View
      style={{
        width: size * 0.8,
        height: size,
        borderRadius: 2,
        borderWidth: 1.5,
        borderColor: color,
        paddingHorizontal: 2.5,
        paddingTop: 3,
        gap: 2.5,
        marginTop: 13,
        marginLeft: 2,
        marginRight: 2,
      }}
      accessibilityElementsHidden
    >
      {[0, 1, 2].map((line) => (
        <View key={line} style={{ height: 1.5, backgroundColor: color }} />
      ))}
    </View>
  );
}
