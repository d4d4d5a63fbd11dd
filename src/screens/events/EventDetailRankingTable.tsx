/*
 * Requests the first page of an event's ranking and draws it as a short table with one footer
 * below. The footer is a spinner while a request runs, an error view with retry when it failed, or
 * a button when the total exceeds the rows received. The button opens the full list and hands over
 * the rank, colour and icon from the props, so that screen can draw its rows without loading the
 * event.
 */
import { StyleSheet, View } from 'react-native';

import { useGetEventRankingListQuery } from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { navigate } from '../../app/navigation/navigationService';
import CommonButton from '../../ui/components/CommonButton';
import CommonError from '../../ui/components/CommonError';
import CommonSpinner from '../../ui/components/CommonSpinner';
import { useTheme } from '../../ui/theme';
import { EventRankingListHeader, EventRankingRow, RANKING_ROW_GAP } from './EventRankingRows';
import { DETAIL_RANKING_LIMIT } from './eventRules';

export const MORE_RANKS_TEXT = 'もっと見る';

export interface EventDetailRankingTableProps {
  eventId: number | string;
  /**
   * Undefined when the event carries no rank info for the user.
   */
  currentRank: number | undefined;
  color: string | undefined;
  experienceIcon: string | undefined;
}

/** The first ranks of an event on its detail page; the rest on the full reward list. */
export default function EventDetailRankingTable({
  eventId,
  currentRank,
  color,
  experienceIcon,
}: EventDetailRankingTableProps) {
  const { colors } = useTheme();
  const result = useGetEventRankingListQuery({ event_id: eventId, page: 1, limit: DETAIL_RANKING_LIMIT });
  const ranking = useRequestState(result);
  // Without data there are no rows and the total is 0, so the header stands alone above the
  // spinner or the error view.
  const rows = ranking.data?.data ?? [];
  const total = ranking.data?.metadata?.total ?? 0;
  // With a limit of 15 and 16 ranks, 15 < 16 shows the button; with exactly 15 ranks, 15 < 15 does
  // not.
  const hasMore = rows.length > 0 && rows.length < total;

  return (
    <View testID="event-detail-ranking">
      <EventRankingListHeader />
      <View style={styles.rows}>
        {rows.map((row) => (
          <EventRankingRow
            key={row.rank}
            row={row}
            currentRank={currentRank}
            color={color}
            experienceIcon={experienceIcon}
          />
        ))}
      </View>
      {ranking.fetching ? (
        <CommonSpinner style={styles.footer} color={colors.backgroundReverse} />
      ) : ranking.failed ? (
        <CommonError error={ranking.error} onRetry={() => void result.refetch()} style={styles.error} />
      ) : hasMore ? (
        <CommonButton
          type="outline"
          title={MORE_RANKS_TEXT}
          style={styles.more}
          onPress={() =>
            navigate('EventRankingListScreen', {
              eventId,
              userCurrentRankInfo: currentRank,
              experienceIconPrimary: experienceIcon,
              eventColor: color,
            })
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: RANKING_ROW_GAP },
  footer: { paddingVertical: 16 },
  error: { paddingVertical: 24 },
  more: { marginTop: 16 },
});
