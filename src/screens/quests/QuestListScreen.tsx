/*
 * Draws the scrolling quest list with its top row, header, footer and order sheet, and ties it to
 * the statistics, the running event and partner linking. Paging state comes from one hook and
 * drives the list, the spinners, the notices and the tracking effects. Three route parameters act
 * as one-time requests: two are set back to false once used, and a link token is remembered in a
 * ref. Pulling, the partner return and a finished post all lead to a list refresh. Refs hold the
 * newest values for callbacks that must not change or that outlive a render.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useGetOngoingEventQuery,
  useGetPostStatisticsQuery,
  useLinkAccountWithYukuriMutation,
  useViewNewMileMutation,
} from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { navigate } from '../../app/navigation/navigationService';
import type { QuestListDrawerParamList } from '../../app/navigation/types';
import type { QuestListItem } from '../../domain/quest';
import { device } from '../../platform/device';
import { LinearGradient } from '../../platform/gradient';
import { statusBar } from '../../platform/statusBar';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { setCount } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/index';
import {
  selectIsLoggedInUsingYukuri,
  selectIsShowMileCheckModal,
  selectIsShowTradeMileModal,
  selectOngoingEvent,
  selectPostStatistic,
  selectProfile,
} from '../../store/selectors';
import CommonSpinner from '../../ui/components/CommonSpinner';
import OfflineBanner from '../../ui/components/OfflineBanner';
import { WEB_LIST_TUNING } from '../../ui/list/webListTuning';
import { ModalController } from '../../ui/modal/ModalController';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';
import { useTheme } from '../../ui/theme';
import { YUKURI_MILE_HISTORY_URL, YUKURI_MILE_USE_URL } from '../account/partnerDialogs/partnerTexts';
import { mayActOnPartnerReturn } from '../account/partnerReturnGuard';
import WarningCircleIcon from '../account/WarningCircleIcon';
import { openYukuriApp, useLinkYukuri } from '../account/yukuri';
import { createUnreadCountReader } from '../notifications/unreadCountReader';
import { useSideMenu } from '../settings/sideMenu/SideMenu';
import { useResumeOffer } from '../survey/resume/useResumeOffer';
import { usePostedNotices } from '../survey/sendQueue/useSendQueue';
import QuestCard from './components/QuestCard';
import { GoToYukuriModal, LinkToYukuriModal2, OrderBottomSheet } from './list/lazyDialogs';
import ListHeader from './list/ListHeader';
import { listOrderOptions } from './list/listOrderOptions';
import { linkTokenToSend } from './list/partnerLinkReturn';
import TopRow from './list/TopRow';
import TutorialGuide from './list/TutorialGuide';
import { useQuestListNotices } from './list/useQuestListNotices';
import { useQuestListPaging } from './list/useQuestListPaging';
import { useWebListPull } from './list/useWebListPull';

type Props = NativeStackScreenProps<QuestListDrawerParamList, 'QuestListScreen'>;


/** When the latest successful write (any mutation) was answered; 0 before the first. */
function selectLastWriteAt(state: RootState): number {
  // Entries that are pending or failed are passed over, and with no successful entry the result
  // stays 0, which callers read as "no write yet". The value can also drop again, because RTK
  // Query removes a mutation's entry once its component unmounts or resets it.
  let latest = 0;
  for (const entry of Object.values(state.splitApi.mutations)) {
    if (entry?.status === 'fulfilled' && (entry.fulfilledTimeStamp ?? 0) > latest)
      latest = entry.fulfilledTimeStamp ?? 0;
  }
  return latest;
}
/**
 * Shared by the separator's height and the row estimate below, so the first-drawing count follows
 * when the gap changes.
 */
const CARD_GAP = 10;
/** A card row's usual height with its gap, and the least room above the first card (top row and header). */
const CARD_ROW_HEIGHT = 117 + CARD_GAP;
const FIRST_CARD_MIN_TOP = 280;

/** The cards drawn with the list's first drawing: those that fit the window under the header. */
export function cardsThatFit(windowHeight: number): number {
  // Rounds up so that a partly visible card is drawn too: a height of 800 gives (800 - 280) / 127
  // = 4.09, so 5 cards. At a height of 280 or less the quotient is zero or negative, and the lower
  // bound of 1 still draws one card.
  return Math.max(1, Math.ceil((windowHeight - FIRST_CARD_MIN_TOP) / CARD_ROW_HEIGHT));
}

/**
 * The event fields are plain strings rather than the event object, so a refetched event with the
 * same colour and icon leaves the row's props equal.
 */
interface RowProps {
  item: QuestListItem;
  index: number;
  eventColor: string | undefined;
  eventIcon: string | undefined;
  demo: boolean;
  onRead: (position: number) => void;
}

/**
 * Takes the shared, position-based callback and binds the index here. An inline arrow in the
 * list's render function would be new on each call and would defeat the memo of both this row and
 * the card inside it.
 */
const QuestRow = memo(function QuestRow({ item, index, eventColor, eventIcon, demo, onRead }: RowProps) {
  const read = useCallback(() => onRead(index), [onRead, index]);
  return (
    <View style={styles.row}>
      <QuestCard
        item={item}
        index={index}
        eventColor={eventColor}
        eventIcon={eventIcon}
        isDemo={demo}
        onRead={read}
      />
    </View>
  );
});

/**
 * Keys are positions, so a quest that turns up twice in the pages cannot produce a duplicate key.
 * The price is that a row keeps its mounted views when another quest moves into its position, so a
 * card must draw purely from its props.
 */
const keyOfPosition = (_item: QuestListItem, index: number) => String(index);

/**
 * Declared outside the screen so that its identity is fixed; a component created during render
 * would be remounted with each new identity. The list places it between rows, not before the first
 * or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The home screen: the user's miles, the statistics, the event and the paged quests. */
export default function QuestListScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Set once: the list reads it for its first drawing only.
  const [firstCards] = useState(() => cardsThatFit(windowHeight));
  const dispatch = useAppDispatch();
  const sideMenu = useSideMenu();
  // The screen can be opened without parameters, so the reads below need an object to read from.
  const params = route.params ?? {};

  const profile = useAppSelector(selectProfile);
  const linked = useAppSelector(selectIsLoggedInUsingYukuri);
  const statistics = useAppSelector(selectPostStatistic);
  const ongoingEvent = useAppSelector(selectOngoingEvent);
  const isShowMileCheckModal = useAppSelector(selectIsShowMileCheckModal);
  const isShowTradeMileModal = useAppSelector(selectIsShowTradeMileModal);
  // Both conditions must hold. While the profile is not loaded the second one passes, so a demo
  // opening starts in demo mode at once and leaves it when a profile arrives that marks the demo
  // as completed.
  const demo = params.isFromDemo === true && profile?.is_completed_quest_demo !== true;

  // The query objects serve for loading state, start times and refetching; the figures and the
  // event that are drawn come from the store selectors above.
  const statisticsQuery = useGetPostStatisticsQuery();
  const statisticsState = useRequestState(statisticsQuery);
  const eventQuery = useGetOngoingEventQuery();
  const [viewNewMile] = useViewNewMileMutation();

  const { state, onEndReached, chooseOrder, refresh: refreshList, markRead } = useQuestListPaging(demo);
  const [orderSheetVisible, setOrderSheetVisible] = useState(false);
  // The sheet's code is fetched when it is first opened; it stays drawn after, for its closing slide.
  const [orderSheetOpened, setOrderSheetOpened] = useState(false);
  const listRef = useRef<FlatList<QuestListItem>>(null);
  // The first flag is never set back, so closing hides the sheet without unmounting it.
  const openOrderSheet = useCallback(() => {
    setOrderSheetOpened(true);
    setOrderSheetVisible(true);
  }, []);

  // Opening and focusing ask for the count at the same moment: one read on its way answers both, and
  // only the newest read's answer counts.
  const readUnreadCount = useMemo(
    () => createUnreadCountReader(marketing, (count) => dispatch(setCount(count))),
    [dispatch],
  );

  // Starts three independent requests without waiting for them. It depends on whole query objects,
  // so its identity can change as requests progress; callers that need a fixed function go through
  // the ref further down.
  const refresh = useCallback(() => {
    refreshList();
    void statisticsQuery.refetch();
    void eventQuery.refetch();
  }, [refreshList, statisticsQuery, eventQuery]);

  useWebListPull(listRef, state.refreshing, refresh);

  const notices = useQuestListNotices({
    demo,
    refreshing: state.refreshing,
    listAnswers: state.answers,
    checkApproachingModal: params.checkApproachingModal === true,
    // Takes the request back after use, so that a later navigation setting it to true is seen as a
    // change again.
    clearCheckApproachingModal: () => navigation.setParams({ checkApproachingModal: false }),
  });

  // A survey kept on the device from an earlier run, after the list and its own notices.
  useResumeOffer(!demo && state.answers > 0 && notices.settled, navigation.isFocused);
  usePostedNotices(navigation.isFocused);

  // Open: the unread count outside demo mode.
  useEffect(() => {
    if (!demo) readUnreadCount();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first answer outside demo mode.
  const reportedFirstAnswer = useRef(false);
  // The ref is set before reporting, so later pages and refreshes do not report again. If demo
  // mode ends after answers have already arrived, the change of the demo flag runs this effect and
  // the report is made then.
  useEffect(() => {
    if (demo || state.answers === 0 || reportedFirstAnswer.current) return;
    reportedFirstAnswer.current = true;
    marketing.track(MarketingEvents.QUEST_LIST_SCREEN);
    readUnreadCount();
  }, [demo, state.answers, readUnreadCount]);

  // A refresh of page 1 that has settled.
  useEffect(() => {
    // The counter is 0 on mount, when nothing has been refreshed. In demo mode the finished pull
    // is reported but the screen view is not.
    if (state.reloadsSettled === 0) return;
    marketing.track(MarketingEvents.COMPLETE_PULL_TO_REFRESH_QUEST_LIST);
    if (!demo) marketing.track(MarketingEvents.QUEST_LIST_SCREEN);
    // Reported once per settled refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.reloadsSettled]);

  // Lets the focus callback read current values without depending on them. As dependencies they
  // would give it a new identity, and the focus effect would run again while the screen is already
  // focused, counting an extra view.
  const latest = useRef({ demo, loaded: state.answers > 0 });
  latest.current = { demo, loaded: state.answers > 0 };
  // Gaining focus keeps the list where it was: back from a quest the user finds the card they left.
  useFocusEffect(
    useCallback(() => {
      statusBar.setStyle('dark');
      // With no answer yet nothing is tracked here; the first-answer effect reports that opening
      // instead, so one opening is not counted twice.
      if (!latest.current.demo && latest.current.loaded) marketing.track(MarketingEvents.QUEST_LIST_SCREEN);
      readUnreadCount();
      return () => statusBar.setStyle('light');
    }, [readUnreadCount]),
  );

  // After a post or a saved draft. A write makes the statistics and the event fetch again by its tags; what
  // was fetched after the last write seen is not asked for twice.
  const lastWrite = useAppSelector(selectLastWriteAt);
  // Keeps the highest time seen, because the selector's value can fall when a mutation entry
  // leaves the store.
  const lastWriteSeen = useRef(0);
  lastWriteSeen.current = Math.max(lastWriteSeen.current, lastWrite);
  useEffect(() => {
    // Resetting the parameter runs this effect once more with false, which ends here. Without the
    // reset a second post would set true over true and trigger nothing.
    if (params.isRefresh !== true) return;
    navigation.setParams({ isRefresh: false });
    refreshList();
    // Example: with a write answered at 1000, a fetch started at 1005 already includes it and is
    // skipped, while one started at 990 is repeated. With no write seen, or no start time, the
    // fetch is always made. The list itself is refreshed in either case.
    const written = lastWriteSeen.current;
    const fetchedSinceWrite = (startedAt: number | undefined) => written > 0 && (startedAt ?? 0) >= written;
    if (!fetchedSinceWrite(statisticsQuery.startedTimeStamp)) void statisticsQuery.refetch();
    if (!fetchedSinceWrite(eventQuery.startedTimeStamp)) void eventQuery.refetch();
    // Only when the parameter is set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.isRefresh]);

  // Partner linking by the return link.
  const { onLinkYukuri } = useLinkYukuri();
  const [linkAccount, linkResult] = useLinkAccountWithYukuriMutation();
  useRequestDialogs(useRequestState(linkResult), { icon: <WarningCircleIcon /> });
  const lastLinkToken = useRef<string | null>(null);
  // The linking below finishes after several awaits, by which time the refresh captured at its
  // start may be outdated. The ref is rewritten on each render and so leads to the current one.
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  useEffect(() => {
    const token = linkTokenToSend({
      type: params.type,
      token: params.token,
      isLinked: linked,
      lastSent: lastLinkToken.current,
    });
    if (!token) return;
    // Recorded before the first await: if the effect runs again while the request is still on its
    // way, the same token is already passed as the last one sent.
    lastLinkToken.current = token;
    void (async () => {
      if (!(await mayActOnPartnerReturn('link_account_yukuri'))) return;
      const deviceUuid = await device.getDeviceId();
      try {
        // The unwrap turns a failed answer into an exception, which skips the refresh. The catch
        // can stay silent because the failure also reaches the request dialogs through the
        // mutation's result.
        await linkAccount({ jwt: token, device_uuid: deviceUuid }).unwrap();
      } catch {
        return;
      }
      latestRefresh.current();
    })();
  }, [params.type, params.token, linked, linkAccount]);

  const onMilePress = () => {
    // A missing value counts like false here, so the call is also made when the field is absent.
    // It is not awaited and does not delay the opening below.
    if (!statistics.has_view_new_mile) void viewNewMile();
    marketing.track(MarketingEvents.CLICK_MILE_BUTTON);
    if (isShowMileCheckModal) {
      ModalController.showCustomModal(
        <GoToYukuriModal
          title="マイル履歴確認"
          content="マイル履歴確認のため「ユクリ」を開きます。"
          type="mileCheck"
          onClose={ModalController.hideCustomModal}
        />,
      );
    } else {
      void openYukuriApp(YUKURI_MILE_HISTORY_URL);
    }
  };

  const onExchangePress = () => {
    marketing.track(MarketingEvents.CLICK_EXCHANGE_BUTTON);
    if (isShowTradeMileModal) {
      ModalController.showCustomModal(
        <GoToYukuriModal
          title="マイル交換"
          content="マイル交換のため「ユクリ」を開きます。"
          type="tradeMile"
          onClose={ModalController.hideCustomModal}
        />,
      );
    } else {
      void openYukuriApp(YUKURI_MILE_USE_URL);
    }
  };

  // Closes whatever custom modal is showing before opening its own. The linking call receives the
  // same hide function.
  const onLinkPress = () => {
    ModalController.hideCustomModal();
    ModalController.showCustomModal(
      <LinkToYukuriModal2
        onClose={ModalController.hideCustomModal}
        onLink={() => void onLinkYukuri(ModalController.hideCustomModal)}
      />,
    );
  };

  const onMenuPress = () => {
    marketing.track(MarketingEvents.CLICK_OPEN_MENU);
    sideMenu.open();
  };

  const onDraftsPress = useCallback(() => {
    marketing.track(MarketingEvents.CLICK_UNPOST_BUTTON);
    navigate('DraftPostListScreen');
  }, []);

  // Without a running event that has an id the press does nothing, which spares the detail screen
  // an undefined id.
  const onEventPress = useCallback(() => {
    if (!ongoingEvent?.id) return;
    navigate('EventDetailScreen', { eventDetailData: ongoingEvent, eventId: ongoingEvent.id });
  }, [ongoingEvent]);

  const eventColor = ongoingEvent?.color;
  // A value that is not a string becomes undefined, and a card without an icon draws no event
  // chip.
  const eventIcon =
    typeof ongoingEvent?.experience_icon_secondary === 'string'
      ? ongoingEvent.experience_icon_secondary
      : undefined;
  // Rebuilt only when the event's look, the demo flag or the read handler changes.
  const renderItem = useCallback<ListRenderItem<QuestListItem>>(
    ({ item, index }) => (
      <QuestRow
        item={item}
        index={index}
        eventColor={eventColor}
        eventIcon={eventIcon}
        demo={demo}
        onRead={markRead}
      />
    ),
    [eventColor, eventIcon, demo, markRead],
  );

  // The list's props stay the same objects between renders of the screen that do not change them, so
  // the list (a pure component) skips those renders: a screen render while the list pages or scrolls
  // would otherwise walk every rendered cell again.
  const footerLoading = state.loading && !state.refreshing;
  // Demo mode wins over loading, so the guide stays in place while requests run. During a refresh
  // the footer shows no spinner, since the refresh has its own indicator.
  const footer = useMemo(
    () =>
      demo ? (
        <TutorialGuide />
      ) : footerLoading ? (
        <CommonSpinner style={styles.footerIndicator} color={colors.dark2} testID="quest-list-loading" />
      ) : (
        <View style={styles.footerSpace} />
      ),
    [demo, footerLoading, colors.dark2],
  );
  // The header depends on this one boolean instead of the request state object, whose identity
  // could change without its loading flag changing.
  const statisticsLoading = statisticsState.loading;
  const header = useMemo(
    () => (
      <ListHeader
        demo={demo}
        statistics={statistics}
        statisticsLoading={statisticsLoading}
        event={ongoingEvent}
        onDraftsPress={onDraftsPress}
        onEventPress={onEventPress}
        onOrderPress={openOrderSheet}
      />
    ),
    [demo, statistics, statisticsLoading, ongoingEvent, openOrderSheet, onDraftsPress, onEventPress],
  );
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: insets.bottom }], [insets.bottom]);
  // Has no dependencies because the ref supplies the current refresh; handing over that function
  // directly would change the list's props whenever a query result changes.
  const onRefresh = useCallback(() => latestRefresh.current(), []);

  return (
    <View style={styles.screen} testID="quest-list-screen">
      <LinearGradient colors={colors.gradient2} style={StyleSheet.absoluteFill} />
      <View style={{ paddingTop: insets.top }}>
        <TopRow
          demo={demo}
          linked={linked}
          totalMile={statistics.total_mile ?? 0}
          hasViewNewMile={statistics.has_view_new_mile !== false}
          onMilePress={onMilePress}
          onExchangePress={onExchangePress}
          onLinkPress={onLinkPress}
          onMenuPress={onMenuPress}
        />
      </View>
      <OfflineBanner />
      <FlatList
        {...WEB_LIST_TUNING}
        ref={listRef}
        data={state.entries}
        keyExtractor={keyOfPosition}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={contentStyle}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        initialNumToRender={firstCards}
        maxToRenderPerBatch={4}
        windowSize={5}
        refreshing={state.refreshing}
        onRefresh={onRefresh}
        testID="quest-list"
      />
      {device.isWeb && state.refreshing && (
        <View style={[styles.webRefresh, { top: insets.top + 64 }]} pointerEvents="none">
          <CommonSpinner color={colors.primary} testID="refresh-indicator" />
        </View>
      )}
      {orderSheetOpened && (
        <OrderBottomSheet
          visible={orderSheetVisible}
          currentIndex={state.orderIndex}
          options={listOrderOptions}
          onSelect={chooseOrder}
          onClose={() => setOrderSheetVisible(false)}
        />
      )}
    </View>
  );
}

/**
 * The refresh overlay spans the full width so that its spinner can be centred, and it lets touches
 * through to the list. The growing content style makes a short list fill the screen height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  row: { paddingHorizontal: 16 },
  separator: { height: CARD_GAP },
  webRefresh: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  footerIndicator: { marginVertical: 16 },
  footerSpace: { height: 16 },
});
