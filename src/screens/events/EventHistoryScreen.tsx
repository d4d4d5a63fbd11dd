/*
 * Lists events page by page, and a press on a row opens that event's detail screen. `usePagedList`
 * calls `fetchPage` with a page number and an order index, and `HistoryList` draws the resulting
 * state. The row renderer and key function sit outside the component, so they stay the same
 * between renders.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accountApi, HISTORY_PAGE_LIMIT } from '../../api/account';
import { navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { useAppDispatch } from '../../store/hooks';
import type { EventHistoryItem } from '../../store/types';
import CommonText from '../../ui/CommonText';
import { getFormatDateTime } from '../../ui/format';
import ForwardArrowIcon from '../../ui/icons/ForwardArrowIcon';
import HistoryList from '../../ui/list/HistoryList';
import { usePagedList } from '../../ui/list/usePagedList';
import { useTheme } from '../../ui/theme';
import { historyListOrderAt } from './eventRules';

type Props = MainScreenProps<'EventHistoryScreen'>;

export const NO_EVENT_HISTORY_TEXT = 'イベント履歴はありません。';

/**
 * Memoised, so a render of the list leaves a row alone while its `item` is the same object.
 */
const EventHistoryRow = memo(function EventHistoryRow({ item }: { item: EventHistoryItem }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={() => navigate('EventDetailScreen', { eventId: item.id })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`event-history-row-${item.id}`}
    >
      <View style={styles.texts}>
        <CommonText variant="body_small" weight="medium" color={colors.dark1}>
          {`${item.name}イベント`}
        </CommonText>
        <CommonText variant="body_xx_small" color={colors.dark2}>
          {getFormatDateTime(item.start_time)}
        </CommonText>
      </View>
      <ForwardArrowIcon color={colors.dark3} />
    </Pressable>
  );
});

const renderRow = (item: EventHistoryItem) => <EventHistoryRow item={item} />;
/**
 * The index keeps keys distinct if an event id occurs twice: id 7 at positions 0 and 3 gives `7-0`
 * and `7-3`.
 */
const keyOf = (item: EventHistoryItem, index: number) => `${item.id}-${index}`;

/** The events the user took part in. */
export default function EventHistoryScreen(_props: Props) {
  const dispatch = useAppDispatch();
  // `forceRefetch` asks the server even when the page is cached, and `subscribe: false` leaves no
  // cache subscription to release. `unwrap` turns a failed request into a rejected promise, which
  // a plain dispatch would not do.
  const fetchPage = useCallback(
    (page: number, orderIndex: number) =>
      dispatch(
        accountApi.endpoints.getListEventHistory.initiate(
          { page, order: historyListOrderAt(orderIndex), limit: HISTORY_PAGE_LIMIT, order_by: 'start_time' },
          { subscribe: false, forceRefetch: true },
        ),
      ).unwrap(),
    [dispatch],
  );
  const list = usePagedList<EventHistoryItem>(fetchPage);
  return (
    <HistoryList
      list={list}
      renderRow={renderRow}
      keyOf={keyOf}
      pageSize={HISTORY_PAGE_LIMIT}
      emptyText={NO_EVENT_HISTORY_TEXT}
      testID="event-history-screen"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
});
