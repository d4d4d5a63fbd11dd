/*
 * Shows an event's icon and bonus number in a small rounded chip. The content is built once and
 * placed either on a flat grey view or on a horizontal gradient, depending on whether the quest is
 * available. Both carry the same test id, so the chip is found the same way in either state.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../../../platform/gradient';
import CommonText from '../../../../ui/CommonText';
import CommonImage from '../../../../ui/components/CommonImage';
import { moderateScale } from '../../../../ui/scale';
import { useTheme } from '../../../../ui/theme';
import { getEventChipColors } from './cardRules';
import Greyscale from './Greyscale';

interface Props {
  icon: string;
  bonus: number;
  eventColor?: string | null;
  unavailable: boolean;
}

const ICON_SIZE = 16;

/** The event experience a post earns, on the event's colour fading to the right. */
export default function EventChip({ icon, bonus, eventColor, unavailable }: Props) {
  const { colors } = useTheme();
  const content = (
    <>
      <Greyscale active={unavailable} style={styles.icon}>
        <CommonImage uri={icon} style={styles.icon} resizeMode="contain" loadingIndicator={<View />} />
      </Greyscale>
      <CommonText variant="body_x_small" weight="bold" color={unavailable ? colors.text.strong : colors.background}>
        {String(bonus)}
      </CommonText>
    </>
  );
  // Returns before the gradient is built, so `eventColor` has no effect on an unavailable quest;
  // the icon is greyed through `Greyscale` as well.
  if (unavailable) {
    return (
      <View style={[styles.chip, { backgroundColor: colors.dark4 }]} testID="quest-card-event-chip">
        {content}
      </View>
    );
  }
  // Both points share y 0.5, so the colour changes from left to right only. `blue8` is handed over
  // alongside the event's colour, which may be null or absent.
  return (
    <LinearGradient
      colors={getEventChipColors(eventColor, colors.blue8)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.chip}
      testID="quest-card-event-chip"
    >
      {content}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 10,
    paddingHorizontal: moderateScale(6),
    paddingVertical: 1,
    overflow: 'hidden',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
