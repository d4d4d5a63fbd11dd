/*
 * Draws one pressable card for an event: a gradient band with logo and arrow on top, then rank,
 * remaining experience and a progress bar, with an optional event icon beside them. Colors, fill
 * and remaining text are derived from the event on each render by helpers, and the card keeps no
 * state. Images are drawn only when the event carries their address, so missing ones leave the
 * rest usable.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../../platform/gradient';
import type { OngoingEvent } from '../../../store/types';
import CommonText from '../../../ui/CommonText';
import CommonImage from '../../../ui/components/CommonImage';
import { useTheme } from '../../../ui/theme';
import { eventGradientOf, experienceFillPercent, remainingExperienceText } from './eventBanner';

/**
 * Start and end points as fractions of the box: from the left edge to the right edge at half
 * height. The band and the progress bar share it, so their colors run the same way.
 */
const ROW = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };

export interface EventBannerProps {
  event: OngoingEvent;
  /**
   * Called for a press anywhere on the card; the arrow has no handler of its own.
   */
  onPress: () => void;
}

/** The running event in the quest list header: rank, experience to the next reward, progress. */
export default function EventBanner({ event, onPress }: EventBannerProps) {
  const { colors } = useTheme();
  // The first color is used again for the rank text and the outer frame, so a change to it shows
  // in both as well as in the gradients.
  const gradient = eventGradientOf(event.color);
  // May be missing; the rank line then reads just "Rank", and both experience helpers receive the
  // missing value as it is.
  const rank = event.user_current_rank_info;
  // Used directly as a percentage width of the bar's track: a fill of 40 gives '40%', or 80 points
  // on a track 200 points wide.
  const fill = experienceFillPercent(rank);

  // The frame comes last so that its border is painted over the band and body, and it ignores
  // touches so that they reach the card. Without a logo, an empty view of the same size holds its
  // place; otherwise the band's space-between layout would move the arrow to the left.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: colors.background },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      testID="event-banner"
    >
      <LinearGradient colors={gradient} start={ROW.start} end={ROW.end} style={styles.band}>
        {event.logo_header ? (
          <CommonImage
            uri={event.logo_header}
            resizeMode="contain"
            style={styles.logo}
            loadingIndicator={null}
          />
        ) : (
          <View style={styles.logo} />
        )}
        <CommonText variant="body_nomal" weight="bold" color={colors.text.reverse}>
          ›
        </CommonText>
      </LinearGradient>
      <View style={styles.body}>
        <View style={styles.info}>
          <View style={styles.line}>
            <CommonText variant="body_x_small" color={colors.dark2}>
              現在のランク
            </CommonText>
            <CommonText variant="body_large" weight="extraBold" color={gradient[0]} style={styles.rank}>
              {`Rank${rank?.current_rank ?? ''}`}
            </CommonText>
          </View>
          <View style={styles.line}>
            <CommonText variant="body_x_small" color={colors.dark2}>
              報酬獲得まで
            </CommonText>
            {event.experience_icon_primary ? (
              <CommonImage
                uri={event.experience_icon_primary}
                resizeMode="contain"
                style={styles.expIcon}
                loadingIndicator={null}
              />
            ) : null}
            <CommonText variant="body_small" weight="bold" color={colors.dark1}>
              {remainingExperienceText(rank)}
            </CommonText>
          </View>
          <View style={[styles.bar, { backgroundColor: colors.light2 }]} testID="event-banner-bar">
            <LinearGradient
              colors={gradient}
              start={ROW.start}
              end={ROW.end}
              style={[styles.barFill, { width: `${fill}%` }]}
            />
          </View>
        </View>
        {event.event_icon ? (
          <CommonImage
            uri={event.event_icon}
            resizeMode="contain"
            style={styles.eventIcon}
            loadingIndicator={null}
          />
        ) : null}
      </View>
      <View
        style={[StyleSheet.absoluteFill, styles.frame, { borderColor: gradient[0] }]}
        pointerEvents="none"
      />
    </Pressable>
  );
}

/**
 * The banner clips its children, which gives the square band the card's rounded corners. The frame
 * repeats the radius of 8 so its line follows the same edge, and the bar clips its fill in the
 * same way.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: 8, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  band: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  logo: { width: 160, height: 24 },
  body: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  info: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rank: { marginLeft: 4 },
  expIcon: { width: 16, height: 16 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
  barFill: { height: 8, borderRadius: 4 },
  eventIcon: { width: 56, height: 56 },
  frame: { borderWidth: 1, borderRadius: 8 },
});
