/*
 * Draws the tab bar of the event page and reports presses by index; which tab is selected is held
 * by the parent. Each tab layers a gradient and, as its sibling, a title on top, so fading the
 * gradient leaves the title at full strength. The look of the selected title comes from
 * activeTabTitleLook, which picks a colour and sometimes a plate that read on the gradient.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import CommonText from '../../ui/CommonText';
import { useTheme } from '../../ui/theme';
import { activeTabTitleLook, eventGradientOf } from './eventRules';

/**
 * Runs straight from the left edge to the right at mid height, the direction activeTabTitleLook
 * assumes when it treats the left end as the stronger one.
 */
const ROW = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

/**
 * A title's position is the index used by selected, onSelect and the test IDs, and its text is the
 * React key, so titles must differ from one another.
 */
export const EVENT_TABS = ['イベント内容', '報酬'] as const;

export interface EventTabsProps {
  /**
   * Zero-based index into EVENT_TABS; a value outside it leaves both tabs short and faded.
   */
  selected: number;
  /**
   * The unselected title uses this as it stands, without the fallback activeTabTitleLook applies,
   * so it should already be a resolved colour.
   */
  color: string;
  onSelect: (index: number) => void;
}

/** The two tabs of the event page in the event's colours; the selected one taller, the other faded. */
export default function EventTabs({ selected, color, onSelect }: EventTabsProps) {
  const gradient = eventGradientOf(color);
  const activeTitle = activeTabTitleLook(color);
  const { colors } = useTheme();
  // The shadow is only for a title in the reverse text colour lying directly on the gradient; a
  // darkened title or one on a plate goes without.
  const lifted = activeTitle.colour === colors.text.reverse && !activeTitle.plate;
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {EVENT_TABS.map((title, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={title}
            onPress={() => onSelect(index)}
            style={styles.tab}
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
              style={[styles.fill, active ? styles.tall : [styles.short, styles.faded]]}
            />
            <View style={[styles.title, active ? styles.tall : styles.short]} pointerEvents="none">
              {/* The faded tab keeps its title at full strength, in the event colour, to stay readable; the
                  selected one is white only where white reads on its gradient. */}
              <CommonText
                variant="body_small"
                weight="bold"
                color={active ? activeTitle.colour : color}
                align="center"
                style={[
                  active && lifted && styles.lifted,
                  active && activeTitle.plate ? [styles.plate, { backgroundColor: activeTitle.plate }] : null,
                ]}
              >
                {title}
              </CommonText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The gradient is the only child in the layout flow and sets the height, 48 or 40. A short one is
 * pushed to the bottom of its 44 high press area, and the row aligns its tabs at the bottom, so
 * both stand on one line. The title is positioned absolutely from that same bottom edge with the
 * matching height, which centres it on its gradient.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, paddingHorizontal: 16 },
  tab: { flex: 1, minHeight: 44, justifyContent: 'flex-end' },
  faded: { opacity: 0.5 },
  fill: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lifted: {
    textShadowColor: 'rgba(0, 0, 0, 0.3)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  plate: { paddingHorizontal: 8, borderRadius: 4, overflow: 'hidden' },
  tall: { height: 48 },
  short: { height: 40 },
});
