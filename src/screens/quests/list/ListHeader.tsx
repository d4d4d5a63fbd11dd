/*
 * Draws the header that scrolls with the quest list: two statistics cards, the send queue row, the
 * banner of a running event and the order button. It keeps no state of its own; counts, loading
 * flag and event arrive as props, and presses go back through callbacks. Demo mode cuts across the
 * whole layout: it disables the draft and order buttons, leaves out the queue row and the banner,
 * and mutes the warning colour.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../../platform/gradient';
import type { OngoingEvent, PostStatistics } from '../../../store/types';
import { DECORATIVE } from '../../../ui/a11y';
import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonSpinner from '../../../ui/components/CommonSpinner';
import OrderIcon from '../../../ui/icons/OrderIcon';
import { useTheme } from '../../../ui/theme';
import { touchAreaAround } from '../../../ui/touchArea';
import SendQueueListRow from '../../survey/sendQueue/SendQueueListRow';
import EventBanner from './EventBanner';
import { isEventRunning } from './eventBanner';

/**
 * `statisticsLoading` covers both cards at once. `event` may be null or an empty record, and
 * either one means that no banner is drawn.
 */
export interface ListHeaderProps {
  demo: boolean;
  statistics: PostStatistics;
  statisticsLoading: boolean;
  event: OngoingEvent | null;
  onDraftsPress: () => void;
  onEventPress: () => void;
  onOrderPress: () => void;
}

/**
 * Puts a small spinner in place of its children while loading. It wraps just the values, so the
 * card labels stay visible, and each place that shows a count gets its own spinner.
 */
function Count({ loading, children }: { loading: boolean; children: React.ReactNode }) {
  const { colors } = useTheme();
  return loading ? <CommonSpinner size="small" color={colors.dark2} testID="statistics-loading" /> : children;
}

/** The scrolling header of the quest list: statistics, the event banner and the order button. */
export default function ListHeader({
  demo,
  statistics,
  statisticsLoading,
  event,
  onDraftsPress,
  onEventPress,
  onOrderPress,
}: ListHeaderProps) {
  const { colors } = useTheme();
  // A missing count is treated as 0, which also disables the draft button: with 3 drafts it reads
  // "3件" and can be pressed, with none it reads "0件" and cannot.
  const drafts = statistics.total_draft_posts ?? 0;
  // Turns to the error colour from 1 upwards, but not in demo mode.
  const endingSoon = statistics.total_expiring_or_approaching_draft ?? 0;
  const remaining = statistics.total_remain_daily_post ?? 0;

  // The queue row and the banner are left out of the tree in demo mode, not just hidden.
  // `isEventRunning` is also a type guard: past it `event` is no longer null, which is what lets
  // it be passed on to the banner. The order button's label sits on the outer pressable, since the
  // drawn face inside carries the decorative props.
  return (
    <View style={styles.header} testID="quest-list-header">
      <View style={styles.cards}>
        <View style={[styles.card, { backgroundColor: colors.background }]} testID="draft-statistics">
          <CommonText variant="body_x_small" weight="bold" color={colors.dark2}>
            未投稿
          </CommonText>
          <Count loading={statisticsLoading}>
            <CommonButton
              type="outline"
              title={`${drafts}件`}
              disabled={demo || drafts === 0}
              onPress={onDraftsPress}
              style={styles.draftButton}
              testID="draft-count-button"
            />
          </Count>
          <View style={styles.line}>
            <CommonText variant="body_xx_small" color={colors.dark2}>
              (終了間近)
            </CommonText>
            <Count loading={statisticsLoading}>
              <CommonText
                variant="body_xx_small"
                weight="bold"
                color={endingSoon > 0 && !demo ? colors.text.error : colors.dark2}
                testID="ending-soon-count"
              >
                {`${endingSoon}件`}
              </CommonText>
            </Count>
          </View>
        </View>
        <View style={[styles.card, { backgroundColor: colors.background }]} testID="daily-statistics">
          <CommonText variant="body_x_small" weight="bold" color={colors.dark2}>
            本日投稿可能数
          </CommonText>
          <Count loading={statisticsLoading}>
            <View style={styles.line}>
              <CommonText variant="body_small" weight="bold" color={colors.dark1}>
                残り
              </CommonText>
              <CommonText variant="body_huge" weight="extraBold" color={colors.secondary}>
                {String(remaining)}
              </CommonText>
              <CommonText variant="body_small" color={colors.dark1}>
                回
              </CommonText>
            </View>
          </Count>
        </View>
      </View>
      {!demo && <SendQueueListRow />}
      {!demo && isEventRunning(event) && <EventBanner event={event} onPress={onEventPress} />}
      <View style={styles.orderRow}>
        {/* The touch area is taller than the drawn button, which keeps its look. */}
        <Pressable
          onPress={onOrderPress}
          disabled={demo}
          style={({ pressed }) => [styles.orderTouch, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="表示順"
          accessibilityState={{ disabled: demo }}
          testID="quest-order-button"
        >
          <View
            {...DECORATIVE}
            style={[
              styles.orderFace,
              demo
                ? styles.orderFaceDisabled
                : { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.dark3 },
            ]}
          >
            {demo && (
              <LinearGradient
                colors={colors.gradient4}
                start={DISABLED_GRADIENT.start}
                end={DISABLED_GRADIENT.end}
                style={StyleSheet.absoluteFill}
              />
            )}
            <OrderIcon color={colors.dark1} size={18} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shared by the drawn face and the touch area computed around it, so a change of size here keeps
 * the two in step. The face is 36 high.
 */
const ORDER_BUTTON = { width: 44, height: 36 };
/**
 * Runs diagonally, from the top left corner (0, 0) to the bottom right corner (1, 1).
 */
const DISABLED_GRADIENT = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

/**
 * Evaluated when the module loads, so `ORDER_BUTTON` has to be declared above it. `overflow:
 * 'hidden'` on the order face clips the absolutely placed demo gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 56, gap: 12 },
  cards: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
    gap: 6,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  draftButton: { height: 44, minWidth: 96 },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  orderRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  // Drawn as an outline CommonButton is (as a disabled one in the demo).
  orderFace: {
    width: ORDER_BUTTON.width,
    height: ORDER_BUTTON.height,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderFaceDisabled: { opacity: 0.5 },
  orderTouch: touchAreaAround(ORDER_BUTTON.width, ORDER_BUTTON.height),
  pressed: { opacity: 0.7 },
});
