/*
 * Lists the experience awards of one event, page by page and in either order. The screen supplies
 * a page loader bound to the event and hands it to usePagedList; HistoryList then draws the
 * resulting state with the row renderer, key function and empty text given here.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountApi, HISTORY_PAGE_LIMIT } from '../../api/account';
import type { MainScreenProps } from '../../app/navigation/types';
import { useAppDispatch } from '../../store/hooks';
import type { ExperienceHistoryItem } from '../../store/types';
import CommonText from '../../ui/CommonText';
import { getFormatDateTime } from '../../ui/format';
import HistoryList from '../../ui/list/HistoryList';
import { usePagedList } from '../../ui/list/usePagedList';
import { useTheme } from '../../ui/theme';
import { experienceSentence, historyListOrderAt } from './eventRules';

type Props = MainScreenProps<'ExperienceHistoryScreen'>;

export const NO_EXPERIENCE_HISTORY_TEXT = '獲得履歴はありません。';

/**
 * memo compares the item by reference, so rows already shown need not redraw when the list around
 * them does.
 */
const ExperienceHistoryRow = memo(function ExperienceHistoryRow({ item }: { item: ExperienceHistoryItem }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID="experience-history-row">
      <CommonText variant="body_small" color={colors.dark1}>
        {experienceSentence(item)}
      </CommonText>
      <CommonText variant="body_xx_small" color={colors.dark2}>
        {getFormatDateTime(item.updated_at)}
      </CommonText>
    </View>
  );
});

/**
 * Defined outside the screen, like keyOf, so both keep the same identity from one render to the
 * next.
 */
const renderRow = (item: ExperienceHistoryItem) => <ExperienceHistoryRow item={item} />;
/**
 * Two awards may carry the same time, so the index is added to keep their keys distinct.
 */
const keyOf = (item: ExperienceHistoryItem, index: number) => `${item.updated_at}-${index}`;

/** Every award of experience in one event. */
export default function ExperienceHistoryScreen({ route }: Props) {
  const dispatch = useAppDispatch();
  const eventId = route.params.eventId;
  // Memoised so that the loader changes only with the event or dispatch. forceRefetch asks the
  // server even when the same page is cached, subscribe: false leaves no cache subscription that
  // would need releasing, and unwrap turns a failed request into a rejected promise. Order index 1
  // asks for oldest first, any other for newest first.
  const fetchPage = useCallback(
    (page: number, orderIndex: number) =>
      dispatch(
        accountApi.endpoints.getListExperienceHistory.initiate(
          { eventId, page, order: historyListOrderAt(orderIndex), limit: HISTORY_PAGE_LIMIT },
          { subscribe: false, forceRefetch: true },
        ),
      ).unwrap(),
    [dispatch, eventId],
  );
  const list = usePagedList<ExperienceHistoryItem>(fetchPage);
  return (
    <HistoryList
      list={list}
      renderRow={renderRow}
      keyOf={keyOf}
      pageSize={HISTORY_PAGE_LIMIT}
      emptyText={NO_EXPERIENCE_HISTORY_TEXT}
      testID="experience-history-screen"
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
});
