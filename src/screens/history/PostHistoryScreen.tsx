/*
 * Draws a paged list of posted surveys whose order can be changed, and opens the detail of the row
 * that is pressed. The screen gives usePagedList a loader for one page, and the state that comes
 * back decides between the full error view, the empty text and the list. The order menu stays
 * mounted beside all three, so another order can be chosen even after a failure. Whether the user
 * is linked is read from the store once and handed down to the rows, where the history rules turn
 * it into the pending state and the mark.
 */
import { memo, useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HISTORY_POST_PAGE_LIMIT, useLazyGetListHistoryPostQuery } from '../../api/quests';
import { TRIGGER_ONLY } from '../../api/triggerOnly';
import { navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import type { PostHistoryItem } from '../../domain/posts';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { useAppSelector } from '../../store/hooks';
import { selectIsLoggedInUsingYukuri } from '../../store/selectors';
import CommonText from '../../ui/CommonText';
import CommonError from '../../ui/components/CommonError';
import CommonSpinner from '../../ui/components/CommonSpinner';
import DateLines from '../../ui/components/DateLines';
import ListOrderMenu from '../../ui/components/ListOrderMenu';
import { showsEmptyText } from '../../ui/list/pagedList';
import { PAGED_ROWS_WINDOW } from '../../ui/list/rowsWindow';
import { usePagedList } from '../../ui/list/usePagedList';
import { WEB_LIST_TUNING } from '../../ui/list/webListTuning';
import { useTheme } from '../../ui/theme';
import ForwardArrow from './ForwardArrow';
import {
  HISTORY_TEXTS,
  historyMarkOf,
  historyOrderAt,
  historyTitleOf,
  isPostPending,
  listOrderHistoryPostScreenOptions,
} from './historyRules';
import StatusMark from './StatusMarks';

type Props = MainScreenProps<'PostHistoryScreen'>;

interface RowProps {
  item: PostHistoryItem;
  /**
   * Passed as a prop rather than read in the row, so the memo comparison sees a change of it and
   * redraws the row.
   */
  linked: boolean;
}

const HistoryRow = memo(function HistoryRow({ item, linked }: RowProps) {
  const { colors } = useTheme();
  // The same rule sits behind historyMarkOf, so the label flag sent to the detail agrees with the
  // mark drawn here. For example, a processed post with status 'ok' but no final reward is pending
  // when linked is true and not pending when it is false.
  const pending = isPostPending(item, linked);
  return (
    <Pressable
      onPress={() =>
        navigate('PostHistoryDetailScreen', { postHistoryId: item.id, isShowLabelPending: pending })
      }
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? colors.light3 : colors.background }]}
      accessibilityRole="button"
      testID={`history-row-${item.id}`}
    >
      <View style={styles.rowBody}>
        <View style={styles.titleLine}>
          <CommonText variant="body_small" weight="medium" color={colors.dark1} style={styles.title}>
            {historyTitleOf(item.name)}
          </CommonText>
          <StatusMark mark={historyMarkOf(item, linked)} />
        </View>
        <DateLines
          lines={[
            [HISTORY_TEXTS.surveyedAt, item.created_at],
            [HISTORY_TEXTS.postedAt, item.posted_at],
          ]}
          labelStyle={styles.timeLabel}
        />
      </View>
      <ForwardArrow color={colors.dark3} />
    </Pressable>
  );
});

const keyOf = (item: PostHistoryItem) => String(item.id);

/**
 * The line starts 16 in from the left, so the outer view is painted in the row's colour. Without
 * it the darker screen background would show through that gap.
 */
function Separator() {
  const { colors } = useTheme();
  return (
    <View style={{ backgroundColor: colors.background }}>
      <View style={[styles.separator, { backgroundColor: colors.light1 }]} />
    </View>
  );
}

/** The user's posted surveys with the state of each review. */
export default function PostHistoryScreen(_props: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const linked = useAppSelector(selectIsLoggedInUsingYukuri);
  const [fetchList] = useLazyGetListHistoryPostQuery(TRIGGER_ONLY);
  const fetchPage = useCallback(
    (page: number, orderIndex: number) => {
      // The index chosen in the menu becomes the sort fields of the request: 1 gives posted_at
      // with ASC, the oldest post first.
      const { order_by, order } = historyOrderAt(orderIndex);
      // The false tells the lazy query not to settle for a cached page, so a request goes out each
      // time. unwrap makes a failed request reject instead of resolving to a result object that
      // carries an error.
      return fetchList({ page, limit: HISTORY_POST_PAGE_LIMIT, order_by, order }, false).unwrap();
    },
    [fetchList],
  );
  const { state, onEndReached, chooseOrder, retry } = usePagedList<PostHistoryItem>(fetchPage);

  // The empty dependency list ties the event to mounting: coming back from a detail opened above a
  // still mounted screen does not send it again.
  useEffect(() => {
    marketing.track(MarketingEvents.POST_HISTORY_LIST_SCREEN);
  }, []);

  // The dependency on linked gives the list a new function when that flag changes, which makes it
  // render its rows again with the new value.
  const renderItem = useCallback<ListRenderItem<PostHistoryItem>>(
    ({ item }) => <HistoryRow item={item} linked={linked} />,
    [linked],
  );

  // A failure takes over the screen only while there is nothing to show. With 20 rows already
  // loaded, they stay and the error with its retry goes to the footer instead.
  const failedAlone = state.failed && state.entries.length === 0;
  let footer: React.ReactElement | null = null;
  if (state.loading)
    footer = <CommonSpinner style={styles.footer} color={colors.dark2} testID="history-list-loading" />;
  else if (state.failed && !failedAlone)
    footer = <CommonError error={state.error} onRetry={retry} style={styles.footerError} />;

  // The failure is tested before the empty text, so a first page that could not be loaded is not
  // presented as a history without posts. The list's bottom padding adds the safe area to a fixed
  // 16, so an inset of 34 gives 50 and the last row can scroll clear of it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.light4 }]} testID="history-list-screen">
      {failedAlone ? (
        <CommonError error={state.error} onRetry={retry} />
      ) : showsEmptyText(state) ? (
        <View style={styles.empty}>
          <CommonText color={colors.dark2} align="center">
            {HISTORY_TEXTS.empty}
          </CommonText>
        </View>
      ) : (
        <FlatList
          {...WEB_LIST_TUNING}
          {...PAGED_ROWS_WINDOW}
          data={state.entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={footer}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          onEndReached={onEndReached}
          testID="history-list"
        />
      )}
      <ListOrderMenu
        options={listOrderHistoryPostScreenOptions}
        currentIndex={state.orderIndex}
        onSelect={chooseOrder}
      />
    </View>
  );
}

/**
 * The title may shrink, so a long name wraps instead of pushing the mark out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  rowBody: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flexShrink: 1 },
  timeLabel: { width: 60 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  footer: { marginVertical: 16 },
  footerError: { paddingVertical: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
