/*
 * Draws an event's reward table as a line of column titles and one memoised row per rank. Titles
 * and rows take their widths from the same four flex styles, so the columns line up without being
 * measured. A row turns its rank and the user's current rank into one achieved flag, and that flag
 * decides the text colour and weight, the gem's colour, the greyed icon and the done mark. Nothing
 * is stored here, so a row's look follows from its props and the theme alone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventRankingRow as RankingRow } from '../../store/types';
import CommonText from '../../ui/CommonText';
import CommonImage from '../../ui/components/CommonImage';
import { readableTextColour } from '../../ui/contrast';
import { getThoundsandSeparatedNumber } from '../../ui/format';
import { useTheme } from '../../ui/theme';
import Greyscale from '../quests/components/card/Greyscale';
import { GemIcon } from './EventIcons';
import { eventColorOf, isRankAchieved, REWARD_COLUMNS } from './eventRules';

/**
 * Taken by position, so the order must match REWARD_COLUMNS. With a zero basis the shares are
 * relative and need not add up to 1: they sum to 1.08125, so a row 346 wide gives 48, 160, 90 and
 * 48.
 */
const [RANK, REWARD, REQUIRED, DONE] = REWARD_COLUMNS.map((share) => ({ flexGrow: share, flexBasis: 0 }));
/** Space between two rows. */
export const RANKING_ROW_GAP = 8;

/** The column titles above every reward table. */
export function EventRankingListHeader() {
  const { colors } = useTheme();
  // Called as a plain function, not mounted as a component; the column passed in is one of the
  // shared width styles, which keeps each title above its values.
  const title = (text: string, column: object) => (
    <View style={[styles.cell, column]}>
      <CommonText variant="body_xx_small" weight="medium" color={colors.dark2} align="center">
        {text}
      </CommonText>
    </View>
  );
  return (
    <View
      style={[styles.row, styles.header, { borderBottomColor: colors.light2 }]}
      testID="event-ranking-header"
    >
      {title('ランク', RANK)}
      {title('報酬', REWARD)}
      {title('獲得条件', REQUIRED)}
      {title('獲得', DONE)}
    </View>
  );
}

export interface EventRankingRowProps {
  row: RankingRow;
  /**
   * Undefined while the user has no known rank; no row then counts as achieved.
   */
  currentRank: number | undefined;
  /**
   * May be the raw value from the event, since eventColorOf replaces anything but "#" and six hex
   * digits with the default.
   */
  color: string | null | undefined;
  /**
   * Without an icon, undefined or empty, no image is mounted and the requirement shows its number
   * only.
   */
  experienceIcon: string | undefined;
}

/** One rank with its reward and requirement; reached ranks are bold in the event colour with "済". */
export const EventRankingRow = memo(function EventRankingRow({
  row,
  currentRank,
  color,
  experienceIcon,
}: EventRankingRowProps) {
  const { colors } = useTheme();
  // Kept apart from eventText below: the gem is painted in the event's own colour, while only the
  // texts take the darkened one.
  const eventColor = eventColorOf(color);
  // Texts in the event colour are darkened where it would not read on the row.
  const eventText = readableTextColour(eventColor, colors.background);
  // The user's own rank counts as reached: at rank 4, rows 1 to 4 are achieved and row 5 is not.
  const achieved = isRankAchieved(row, currentRank);
  const textColor = achieved ? eventText : colors.dark2;
  const weight = achieved ? 'bold' : 'medium';
  return (
    <View
      style={styles.row}
      testID={`event-ranking-row-${row.rank}`}
      accessibilityState={{ checked: achieved }}
    >
      <View style={[styles.cell, RANK]}>
        <CommonText variant="body_small" weight={weight} color={textColor} align="center">
          {String(row.rank)}
        </CommonText>
      </View>
      <View style={[styles.cell, styles.inline, REWARD]}>
        <GemIcon color={achieved ? eventColor : colors.dark4} />
        <CommonText variant="body_small" weight={weight} color={textColor}>
          {`${getThoundsandSeparatedNumber(row.reward_mile)}マイル`}
        </CommonText>
      </View>
      <View style={[styles.cell, styles.inline, REQUIRED]}>
        <Greyscale active={!achieved} opacity={0.5} style={styles.icon} testID="event-ranking-icon-greyed">
          {experienceIcon ? (
            <CommonImage
              uri={experienceIcon}
              resizeMode="contain"
              style={styles.icon}
              loadingIndicator={null}
            />
          ) : null}
        </Greyscale>
        <CommonText variant="body_small" weight={weight} color={textColor}>
          {getThoundsandSeparatedNumber(row.experience_required)}
        </CommonText>
      </View>
      <View style={[styles.cell, DONE]}>
        {achieved ? (
          <CommonText variant="body_small" weight="bold" color={eventText} align="center">
            済
          </CommonText>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The header's bottom margin reuses the row gap, so the space under the titles changes together
 * with the space between rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  header: { paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: RANKING_ROW_GAP },
  cell: { justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { width: 16, height: 16 },
});
