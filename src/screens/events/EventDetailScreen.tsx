/*
 * Loads one event and shows its banner, rank card and two pages laid side by side in a clipped
 * viewport. The selected tab index drives three things: the target of the slide animation, the
 * page exposed to assistive technology, and the measured height given to the viewport. Both pages
 * stay mounted, so the reward table sends its request as soon as the event is shown, before its
 * tab is opened. Until there is an event, or after a failed request, a loading or error view takes
 * the place of all this.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetEventDetailQuery } from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { goBack, navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import CommonError from '../../ui/components/CommonError';
import CommonImage from '../../ui/components/CommonImage';
import CommonLoading from '../../ui/components/CommonLoading';
import HeaderBackButton from '../../ui/components/HeaderBackButton';
import RefreshableScrollView from '../../ui/components/RefreshableScrollView';
import ForwardArrowIcon from '../../ui/icons/ForwardArrowIcon';
import { NATIVE_DRIVER } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import EventDescription from './EventDescription';
import EventDetailRankingTable from './EventDetailRankingTable';
import { HelpIcon } from './EventIcons';
import EventRankingInfoCard from './EventRankingInfoCard';
import { BANNER_ASPECT_RATIO, eventColorOf, TAB_SLIDE_MS } from './eventRules';
import EventTabs from './EventTabs';

type Props = MainScreenProps<'EventDetailScreen'>;

export const EVENT_DONE_TEXT = 'このイベントは終了しました';
export const EXPERIENCE_HISTORY_BUTTON = '獲得履歴を見る';
export const EVENT_HELP_BUTTON = 'イベントのヘルプ';

/**
 * Also taken off twice to get the description's width: in a 390 point window, 390 - 2 * 16 = 358.
 */
const PAGE_PADDING = 16;

/** The back button that leads to the quest list with its pending deadline notice. */
function backToQuestList() {
  // Navigates by name instead of going back, because the param has to reach the quest list.
  navigate('QuestListScreen', { checkApproachingModal: true });
}

/**
 * Drawn once on each page; an event without a help page gets no button on either.
 */
function HelpButton({ url }: { url: string | undefined }) {
  const { colors } = useTheme();
  if (!url) return null;
  return (
    <CommonButton
      type="outline"
      title={EVENT_HELP_BUTTON}
      leftIcon={<HelpIcon color={colors.dark1} />}
      style={styles.help}
      onPress={() => navigate('SupportEventScreen', { urlHelpEvent: url })}
    />
  );
}

/** One event: banner, the user's rank, and the description and rewards on two sliding pages. */
export default function EventDetailScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { eventId, navigateToByModal } = route.params;
  const result = useGetEventDetailQuery(eventId);
  const detail = useRequestState(result);
  const event = detail.data;

  // A layout effect puts the button in the header before the screen is painted, so no other back
  // button shows first. It runs again when `navigateToByModal` changes, since that flag picks the
  // handler.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBackButton onPress={navigateToByModal ? backToQuestList : goBack} />,
    });
  }, [navigation, navigateToByModal]);

  const [tab, setTab] = useState(0);
  // Position between the pages, 0 for the description and 1 for the rewards. The ref keeps one
  // animated value for the life of the screen; a new one on each render would lose the position.
  const slide = useRef(new Animated.Value(0)).current;
  // Measured heights of the description and reward pages. 0 means not measured yet, and the
  // viewport then takes its height from its content.
  const [heights, setHeights] = useState<[number, number]>([0, 0]);
  const selectTab = useCallback(
    (index: number) => {
      // The tab changes at once and the slide follows, so the viewport's height and the hidden
      // page switch at the start of the animation, not at its end.
      setTab(index);
      Animated.timing(slide, {
        toValue: index,
        duration: TAB_SLIDE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    },
    [slide],
  );
  // Makes the layout handler for one page. Both pages can report in the same batch, so the update
  // builds on `current`, not on the rendered `heights`, and neither height overwrites the other.
  const measure = (index: 0 | 1) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setHeights((current) => {
      // Returning the same array tells React that nothing changed, which avoids a render for a
      // repeated height.
      if (current[index] === height) return current;
      // State is copied, not changed in place: [320, 0] with 900 reported for page 1 becomes [320,
      // 900].
      const next: [number, number] = [...current];
      next[index] = height;
      return next;
    });
  };

  // Keeps the shown page in place when the window width changes.
  useEffect(() => {
    // Setting the value also stops a slide in progress, so the selected page jumps to its place
    // for the new width.
    slide.setValue(tab);
    // Only on a new width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // Serves both pull-to-refresh and the error view's retry. The promise is dropped because the
  // outcome arrives through `detail`.
  const refresh = useCallback(() => void result.refetch(), [result]);

  // A failed request, also a failed refresh, replaces the page by the error view.
  if (!event || detail.failed) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="event-detail-screen">
        {detail.failed ? <CommonError error={detail.error} onRetry={refresh} /> : <CommonLoading />}
      </View>
    );
  }

  const color = eventColorOf(event.color);
  // May be missing; the table then gets an undefined current rank.
  const rankInfo = event.user_current_rank_info;
  const pageWidth = width;
  // In a 390 point window, slide 0 gives a shift of 0, 0.5 gives -195 and 1 gives -390, which
  // brings the second page into view.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -pageWidth] });
  // Using the selected page's own height keeps a short description from being followed by blank
  // space as long as the reward table.
  const shownHeight = heights[tab];

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="event-detail-screen">
      <RefreshableScrollView
        refreshing={detail.fetching}
        onRefresh={refresh}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        testID="event-detail-scroll"
      >
        <CommonImage
          uri={event.banner}
          resizeMode="cover"
          style={[styles.banner, { width }]}
          accessibilityLabel="イベントバナー"
          testID="event-banner-image"
        />
        <View style={styles.top}>
          {event.status === 'done' ? (
            <View style={[styles.doneBox, { backgroundColor: colors.light3 }]} testID="event-done">
              <CommonText variant="body_small" weight="bold" color={colors.dark1} align="center">
                {EVENT_DONE_TEXT}
              </CommonText>
            </View>
          ) : null}
          <EventRankingInfoCard
            rankInfo={rankInfo}
            experienceIcon={event.experience_icon_primary}
            color={color}
          />
          <CommonButton
            type="outline"
            title={EXPERIENCE_HISTORY_BUTTON}
            rightIcon={<ForwardArrowIcon color={colors.dark1} />}
            onPress={() => navigate('ExperienceHistoryScreen', { eventId: event.id })}
          />
        </View>
        <EventTabs selected={tab} color={color} onSelect={selectTab} />
        <View
          style={[
            styles.viewport,
            { width, borderTopColor: color },
            shownHeight > 0 && { height: shownHeight },
          ]}
        >
          <Animated.View style={[styles.pages, { width: pageWidth * 2, transform: [{ translateX }] }]}>
            <View
              style={[styles.page, { width: pageWidth }]}
              onLayout={measure(0)}
              testID="event-page-description"
              aria-hidden={tab !== 0}
            >
              <EventDescription description={event.description} width={pageWidth - PAGE_PADDING * 2} />
              <HelpButton url={event.help_page_url} />
            </View>
            <View
              style={[styles.page, { width: pageWidth }]}
              onLayout={measure(1)}
              testID="event-page-rewards"
              aria-hidden={tab !== 1}
            >
              <EventDetailRankingTable
                eventId={event.id}
                currentRank={rankInfo?.current_rank}
                color={color}
                experienceIcon={event.experience_icon_primary}
              />
              <HelpButton url={event.help_page_url} />
            </View>
          </Animated.View>
        </View>
      </RefreshableScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the viewport cuts off the page beside the shown one. `flex-start` on the
 * row lets each page keep its own height; stretched pages would take the row's height and spoil
 * the measurement.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { aspectRatio: BANNER_ASPECT_RATIO },
  top: { padding: PAGE_PADDING, gap: 16 },
  doneBox: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16 },
  viewport: { overflow: 'hidden', borderTopWidth: 2 },
  pages: { flexDirection: 'row', alignItems: 'flex-start' },
  page: { padding: PAGE_PADDING },
  help: { marginTop: 24 },
});
