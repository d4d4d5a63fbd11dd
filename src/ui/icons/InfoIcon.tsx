/*
 * Draws a letter in a ring, with every measure but the 2-wide border taken from `size`. Font
 * scaling is off so that the system text size cannot push the letter out of its fixed circle.
 */
import { StyleSheet, Text, View } from 'react-native';

/** A circled "i": the information mark. */
export default function InfoIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}>
      <Text
        allowFontScaling={false}
        style={[styles.letter, { color, fontSize: size * 0.62, lineHeight: size * 0.8 }]}
      >
        i
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700', fontFamily: 'serif', textAlign: 'center' },
});
