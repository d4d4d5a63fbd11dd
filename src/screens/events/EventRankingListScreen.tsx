/*
 * Shows an event's ranking as an endless list that loads further pages as the end comes near. The
 * event id, current rank, colour and icon come from the route, so the event itself is not
 * requested here. `usePagedList` holds the loaded rows and supplies the end-reached and retry
 * handlers, which the list and its footer call.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountApi } from '../../api/account';
import type { MainScreenProps } from '../../app/navigation/types';
import { useAppDispatch } from '../../store/hooks';
import type { EventRankingRow as RankingRow } from '../../store/types';
import { KEYBOARD_SCROLLABLE } from '../../ui/a11y';
import { useEndReachedOnGrowth } from '../../ui/components/useEndReachedOnGrowth';
import { PagedListFooter } from '../../ui/list/HistoryList';
import { usePagedList } from '../../ui/list/usePagedList';
import { useTheme } from '../../ui/theme';
import { EventRankingListHeader, EventRankingRow, RANKING_ROW_GAP } from './EventRankingRows';
import { RANKING_PAGE_LIMIT } from './eventRules';

type Props = MainScreenProps<'EventRankingListScreen'>;

/**
 * Relies on each rank appearing once across the loaded pages, since list keys must be unique.
 */
const keyOf = (row: RankingRow) => String(row.rank);

/** Every rank of an event with its reward, 40 at a time. */
export default function EventRankingListScreen({ route }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const { eventId, userCurrentRankInfo, experienceIconPrimary, eventColor } = route.params;
  // The param may be something other than a number: '4' becomes 4, while undefined becomes NaN,
  // which `renderItem` passes on as no rank.
  const currentRank =
    typeof userCurrentRankInfo === 'number' ? userCurrentRankInfo : Number(userCurrentRankInfo);

  // Changes identity only with `dispatch` or the event id. Failures reject through `unwrap`, and
  // `forceRefetch` bypasses a cached page.
  const fetchPage = useCallback(
    (page: number) =>
      dispatch(
        accountApi.endpoints.getEventRankingList.initiate(
          { event_id: eventId, page, limit: RANKING_PAGE_LIMIT },
          { subscribe: false, forceRefetch: true },
        ),
      ).unwrap(),
    [dispatch, eventId],
  );
  const { state, onEndReached, retry } = usePagedList<RankingRow>(fetchPage);
  // Spread first into the list, so a prop written out below it wins if the names coincide.
  const growth = useEndReachedOnGrowth(onEndReached);

  const renderItem = useCallback<ListRenderItem<RankingRow>>(
    ({ item }) => (
      <EventRankingRow
        row={item}
        currentRank={Number.isFinite(currentRank) ? currentRank : undefined}
        color={eventColor}
        experienceIcon={experienceIconPrimary}
      />
    ),
    [currentRank, eventColor, experienceIconPrimary],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="event-ranking-list-screen">
      <FlatList
        {...growth}
        // A whole page is drawn at once, so its height is known when the next page is considered.
        initialNumToRender={RANKING_PAGE_LIMIT}
        data={state.entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={EventRankingListHeader}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
        ListFooterComponent={<PagedListFooter state={state} onRetry={retry} testID="ranking-loading" />}
        testID="event-ranking-list"
        {...KEYBOARD_SCROLLABLE}
      />
    </View>
  );
}

/**
 * Declared outside the screen so its component type is stable; one created during render would
 * remount every separator. The list puts it between rows, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  gap: { height: RANKING_ROW_GAP },
});
