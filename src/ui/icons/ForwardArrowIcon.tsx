/*
 * Mirrors the back chevron, so both arrows share one drawing, and hides it from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import BackArrowIcon from './BackArrowIcon';

/** A right-pointing chevron. */
export default function ForwardArrowIcon({ color, size = 10 }: { color: string; size?: number }) {
  // Two props are needed: `accessibilityElementsHidden` works on iOS, `importantForAccessibility`
  // on Android.
  return (
    <View style={styles.mirror} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <BackArrowIcon color={color} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirror: { transform: [{ scaleX: -1 }] },
});
