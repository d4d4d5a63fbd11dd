/*
 * Draws the chevron without an image, as a square with only its left and bottom borders, turned by
 * 45 degrees.
 */
import { StyleSheet, View } from 'react-native';

/** A left-pointing chevron. */
export default function BackArrowIcon({ color, size = 12 }: { color: string; size?: number }) {
  // The box is 1.5 times the size because a turned square is as wide as its diagonal: size 12
  // spans about 17 and the box gives 18.
  return (
    <View style={[styles.box, { width: size * 1.5, height: size * 1.5 }]}>
      <View
        style={[
          styles.chevron,
          {
            width: size,
            height: size,
            borderColor: color,
            borderLeftWidth: size / 5,
            borderBottomWidth: size / 5,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  chevron: { transform: [{ translateX: 2 }, { rotate: '45deg' }] },
});
