/*
 * Draws its children untouched when inactive, otherwise at grayscale(1) and GREYED_OPACITY.
 */
import { StyleSheet, View } from 'react-native';

import { GREYED_OPACITY, type GreyscaleProps } from './greyscaleProps';

/** Greyscale for pictures, by the CSS filter. */
export default function Greyscale({ active, opacity, style, children, testID }: GreyscaleProps) {
  if (!active) return <View style={style}>{children}</View>;
  // Null leaves the 0.4 of styles.filter in force; a given opacity comes later in the style array
  // and wins, even 0.
  const faded = opacity === undefined ? null : { opacity };
  return (
    <View style={[style, styles.filter, faded]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  filter: { filter: 'grayscale(1)', opacity: GREYED_OPACITY },
});
