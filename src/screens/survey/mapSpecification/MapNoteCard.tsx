/*
 * Draws the passed-in text on a themed, slightly translucent card stretched across the top of its
 * parent, with pointerEvents set to none so that taps and drags on the card reach the map
 * underneath.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';

/** The note over the top of the map. */
export default function MapNoteCard({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.background, shadowColor: colors.backgroundReverse }]}
      testID="map-note-card"
      pointerEvents="none"
    >
      <CommonText variant="body_x_small">{text}</CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    opacity: 0.95,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
