/*
 * Draws the card with the user's standing in one event. The event colour is resolved first and
 * feeds the border, the gradient of the title band and bar, and the rank text, while rankCardView
 * turns the rank data into the figures and the bar's shape. The component keeps no state of its
 * own, so everything follows from its three props and the theme.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import type { RankInfo } from '../../store/types';
import CommonText from '../../ui/CommonText';
import CommonImage from '../../ui/components/CommonImage';
import { readableTextColour } from '../../ui/contrast';
import { useTheme } from '../../ui/theme';
import { eventColorOf, eventGradientOf, rankCardView } from './eventRules';

/**
 * Gradient end points in fractions of the box: from the middle of the left edge to the middle of
 * the right, so the colours run straight across. The band and the bar fill share them.
 */
const ROW = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };
/**
 * The track and its fill take their height from this, and their corner radius is half of it (5),
 * which gives fully round ends. Change it here only, so that the shapes stay matched.
 */
const BAR_HEIGHT = 10;

export interface EventRankingInfoCardProps {
  /**
   * May be absent or lack fields. It goes to rankCardView unchecked, so that function has to cope
   * with null, undefined and partial data.
   */
  rankInfo: Partial<RankInfo> | null | undefined;
  experienceIcon: string | undefined;
  color: string | null | undefined;
}

function ExperienceIcon({ uri, size }: { uri: string | undefined; size: number }) {
  // Without an icon address an empty view of the same size holds the place, so the figures beside
  // it don't shift once the icon is there.
  if (!uri) return <View style={{ width: size, height: size }} />;
  return (
    <CommonImage
      uri={uri}
      resizeMode="contain"
      style={{ width: size, height: size }}
      loadingIndicator={null}
    />
  );
}

/** The user's current rank in an event: rank, experience in the rank, progress and what remains. */
export default function EventRankingInfoCard({ rankInfo, experienceIcon, color }: EventRankingInfoCardProps) {
  const { colors } = useTheme();
  // Use this resolved colour from here on, not the color prop, which may be null or undefined.
  const eventColor = eventColorOf(color);
  const gradient = eventGradientOf(eventColor);
  // The event's colour as text: darkened where it would not read on the white card.
  const rankColor = readableTextColour(eventColor, colors.background);
  // All figures come from this one view. When view.full is set the card shows "-/-" in place of
  // gathered/needed, while the bar and the remaining line are still drawn from fillPercent and
  // remaining. The rank number is read directly from rankInfo: a missing rank leaves the text
  // blank, but a rank of 0 is shown as "0", since ?? replaces only null and undefined.
  const view = rankCardView(rankInfo);

  return (
    <View
      style={[styles.card, { backgroundColor: colors.background, borderColor: eventColor }]}
      testID="event-rank-card"
    >
      <LinearGradient colors={gradient} start={ROW.start} end={ROW.end} style={styles.band}>
        <CommonText variant="body_small" weight="bold" color={colors.text.reverse}>
          現在のランク
        </CommonText>
      </LinearGradient>
      <View style={styles.body}>
        <View style={styles.standing}>
          <View>
            <CommonText variant="body_xx_small" color={colors.dark2}>
              現在のランク
            </CommonText>
            <View style={styles.rankLine} testID="event-rank-value">
              <CommonText variant="body_nomal" weight="bold" color={rankColor}>
                Rank
              </CommonText>
              <CommonText variant="h4" weight="bold" color={rankColor} style={styles.rankNumber}>
                {String(rankInfo?.current_rank ?? '')}
              </CommonText>
            </View>
          </View>
          <View style={styles.experience} testID="event-rank-experience">
            <ExperienceIcon uri={experienceIcon} size={24} />
            {view.full ? (
              <CommonText variant="body_nomal" weight="bold" color={colors.dark1}>
                {' -/-'}
              </CommonText>
            ) : (
              <CommonText variant="body_nomal" weight="bold" color={colors.dark1}>
                {view.gathered}
                <CommonText variant="body_x_small" color={colors.dark2}>
                  {`/${view.needed}`}
                </CommonText>
              </CommonText>
            )}
          </View>
        </View>
        <View style={[styles.track, { backgroundColor: colors.light2 }]} testID="event-rank-bar">
          <LinearGradient
            colors={gradient}
            start={ROW.start}
            end={ROW.end}
            style={[
              styles.fill,
              view.roundedBothEnds ? styles.roundBoth : styles.roundLeft,
              { width: `${view.fillPercent}%` },
            ]}
            testID="event-rank-bar-fill"
          />
        </View>
        <View style={styles.remaining} testID="event-rank-remaining">
          <ExperienceIcon uri={experienceIcon} size={16} />
          <CommonText variant="body_x_small" color={colors.dark2}>
            獲得報酬まで
          </CommonText>
          <CommonText variant="body_small" weight="bold" color={colors.dark1}>
            {view.remaining}
          </CommonText>
        </View>
      </View>
    </View>
  );
}

/**
 * The track hides its overflow, so the fill is clipped to the track's round ends. roundLeft leaves
 * the fill's right edge straight where the bar stops part-way; roundBoth rounds that edge too.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  band: { paddingHorizontal: 12, paddingVertical: 6 },
  body: { padding: 12, gap: 8 },
  standing: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  rankLine: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  rankNumber: { marginBottom: -2 },
  experience: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  fill: { height: BAR_HEIGHT },
  roundBoth: { borderRadius: BAR_HEIGHT / 2 },
  roundLeft: { borderTopLeftRadius: BAR_HEIGHT / 2, borderBottomLeftRadius: BAR_HEIGHT / 2 },
  remaining: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
