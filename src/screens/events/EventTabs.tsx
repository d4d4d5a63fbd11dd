import { Pressable, StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import CommonText from '../../ui/CommonText';
import { useTheme } from '../../ui/theme';
import { eventGradientOf } from './eventRules';

const ROW = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

export const EVENT_TABS = ['イベント内容', '報酬'] as const;

export interface EventTabsProps {
  selected: number;
  color: string;
  onSelect: (index: number) => void;
}

/** The two tabs of the event page in the event's colours; the selected one taller, the other faded. */
export default function EventTabs({ selected, color, onSelect }: EventTabsProps) {
  const { colors } = useTheme();
  const gradient = eventGradientOf(color);
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {EVENT_TABS.map((title, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={title}
            onPress={() => onSelect(index)}
            style={[styles.tab, !active && styles.inactive]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            accessibilityLabel={title}
            testID={`event-tab-${index}`}
          >
            <LinearGradient
              colors={gradient}
              start={ROW.start}
              end={ROW.end}
              style={[styles.fill, active ? styles.tall : styles.short]}
            >
              <CommonText variant="body_small" weight="bold" color={colors.text.reverse} align="center">
                {title}
              </CommonText>
            </LinearGradient>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, paddingHorizontal: 16 },
  tab: { flex: 1, minHeight: 44, justifyContent: 'flex-end' },
  inactive: { opacity: 0.5 },
  fill: { borderTopLeftRadius: 8, borderTopRightRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tall: { height: 48 },
  short: { height: 40 },
});
