/*
 * Draws a place's name and a close button on a card at the lower left of its parent. The card
 * keeps no state: its opacity is an Animated.Value owned by the caller, and pressing the button
 * only calls onClose. Fading and removing the card are therefore the caller's work, and a card at
 * opacity 0 is still mounted.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';
import { touchAreaAround } from '../../../ui/touchArea';

export interface PlaceNameCardProps {
  name: string;
  opacity: Animated.Value;
  onClose: () => void;
}

/** The selected place's name over the lower left of the map, with a close button. */
export default function PlaceNameCard({ name, opacity, onClose }: PlaceNameCardProps) {
  const { colors } = useTheme();
  return (
    <Animated.View
      style={[
        styles.card,
        { opacity, backgroundColor: colors.background, shadowColor: colors.backgroundReverse },
      ]}
      testID="place-name-card"
    >
      <View style={styles.name}>
        <CommonText variant="body_small" weight="bold" numberOfLines={2}>
          {name}
        </CommonText>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="閉じる"
        hitSlop={8}
        style={styles.close}
        testID="place-name-card-close"
      >
        <CommonText variant="body_nomal" weight="bold">
          ×
        </CommonText>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The card's maxWidth and the name's flexShrink work together: a long name wraps, and is cut after
 * two lines, instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    maxWidth: '70%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 8,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  name: { flexShrink: 1 },
  close: touchAreaAround(32, 32),
});
