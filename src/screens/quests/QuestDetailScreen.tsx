/*
 * Loads one quest by the id in the route params, draws it, and offers a new survey, this quest's
 * drafts or the way back to the list. The query result feeds the rest: the start flow, tile
 * keeping, resume offer, header and notice take the quest from it and must cope with its being
 * undefined until an answer arrives. A tutorial quest takes its own path through the header,
 * system back button, resume offer and lower buttons. The hooks stand above the early returns for
 * loading and failure, so they run in the same order on each render.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetQuestDetailQuery, usePutCloseNoticeQuestHasCheckRuleMutation } from '../../api/quests';
import { useRequestState } from '../../api/useRequestState';
import { goBack, navigate } from '../../app/navigation/navigationService';
import type { MainScreenProps } from '../../app/navigation/types';
import { BackHandler } from '../../platform/backButton';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import CommonButton from '../../ui/components/CommonButton';
import CommonError from '../../ui/components/CommonError';
import CommonSpinner from '../../ui/components/CommonSpinner';
import HeaderBackButton from '../../ui/components/HeaderBackButton';
import { ModalController } from '../../ui/modal/ModalController';
import { useTheme } from '../../ui/theme';
import HeaderSkipButton from '../account/HeaderSkipButton';
import { useKeepQuestTiles } from '../survey/map/useKeepQuestTiles';
import { useResumeOffer } from '../survey/resume/useResumeOffer';
import QuestDetailBody from './detail/QuestDetailBody';
import { SPECIAL_CONDITIONS_TEXT, SPECIAL_CONDITIONS_TITLE, WarningContent } from './detail/startDialogs';
import { useStartFlow } from './detail/useStartFlow';
import { getQuestTitle, isTodayLimitReached, TUTORIAL_QUEST_TITLE } from './model';

type Props = MainScreenProps<'QuestDetailScreen'>;

/** One quest in full, and the gate into its survey. */
export default function QuestDetailScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const questId = route.params.questId;
  const detailResult = useGetQuestDetailQuery(questId);
  const detail = useRequestState(detailResult);
  const quest = detail.data;
  // False while the quest is still undefined, so until it loads the screen behaves like an
  // ordinary quest and can be left.
  const tutorial = Boolean(quest?.is_demo);
  const [closeNotice] = usePutCloseNoticeQuestHasCheckRuleMutation();
  const { start, checkingUserStatus } = useStartFlow(quest);
  // This boolean re-renders the screen when focus changes, whereas the resume offer below is
  // handed navigation.isFocused, a function it can call later for the current answer.
  const isFocused = useIsFocused();
  useKeepQuestTiles(quest, isFocused);

  // The app may start here (a reload on a survey screen comes back to its quest): a survey kept on the
  // device is offered here too, and a new survey never starts over it before the offer.
  const { offerNow } = useResumeOffer(Boolean(quest) && !tutorial, navigation.isFocused);
  // A ref, not state, because a second press before the next render must already see it set.
  const looking = useRef(false);
  const startNew = useCallback(async () => {
    if (looking.current) return;
    looking.current = true;
    try {
      // A truthy answer from offerNow ends the press here, so no new survey starts. A tutorial
      // quest short-circuits past the offer.
      if (!tutorial && (await offerNow())) return;
    } finally {
      // Runs on the early return and on a throw as well; otherwise one failed offer would leave
      // the start button dead until the screen is mounted again.
      looking.current = false;
    }
    void start();
  }, [offerNow, start, tutorial]);

  useEffect(() => {
    marketing.track(MarketingEvents.QUEST_DETAIL_SCREEN);
  }, []);

  useLayoutEffect(() => {
    if (quest) {
      // setOptions merges into the options already set, so the ordinary branch names
      // gestureEnabled and headerRight outright to replace values the tutorial branch may have
      // left.
      navigation.setOptions(
        tutorial
          ? {
              title: TUTORIAL_QUEST_TITLE,
              headerLeft: () => null,
              headerBackVisible: false,
              gestureEnabled: false,
              headerRight: () => <HeaderSkipButton />,
            }
          : {
              title: getQuestTitle(quest),
              headerLeft: () => <HeaderBackButton onPress={goBack} />,
              gestureEnabled: true,
              headerRight: undefined,
            },
      );
    } else {
      // Loading or failed: an empty title, and a way back.
      navigation.setOptions({ title: '', headerLeft: () => <HeaderBackButton onPress={goBack} /> });
    }
  }, [navigation, quest, tutorial]);

  // Shown again (back from the draft list, the survey or another screen): the drafts, counts and limits
  // may have changed meanwhile, so the quest is asked for again; the loaded one stays drawn until it answers.
  const focusedBefore = useRef(false);
  // Taken out of the result so that the focus callback depends on this function alone. Depending
  // on the whole result would rerun the effect whenever that object changed, and each rerun would
  // ask again.
  const refetchDetail = detailResult.refetch;
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag, since the query hook already asks on mount; later ones
      // refetch.
      if (focusedBefore.current) void refetchDetail();
      focusedBefore.current = true;
    }, [refetchDetail]),
  );

  // The tutorial offers no way back: the system back button is swallowed while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      if (!tutorial) return undefined;
      // Returning true tells the system the press was handled. The cleanup on blur gives the
      // button back to the other screens.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [tutorial]),
  );

  // The special-conditions notice, once per loaded quest.
  const noticeShownFor = useRef<unknown>(null);
  // Refetching brings a new quest object and reruns this effect, so the id is compared: quest 7
  // loaded twice shows one notice, and a later quest 8 shows its own.
  useEffect(() => {
    if (!quest || noticeShownFor.current === quest.id) return;
    // Leaves before the id is noted, so a refetch that turns these flags on can still show the
    // notice.
    if (!quest.has_checking_rules || !quest.is_show_notice_quest_has_checking_rules) return;
    noticeShownFor.current = quest.id;
    ModalController.showWarningModal({
      title: SPECIAL_CONDITIONS_TITLE,
      customContent: <WarningContent text={SPECIAL_CONDITIONS_TEXT} />,
      buttonText: '閉じる',
      onPress: () => {
        // Not awaited: the dialog closes without waiting for the server's answer.
        void closeNotice(quest.id);
        ModalController.hideWarningModal();
      },
    });
  }, [quest, closeNotice]);

  if (detail.loading || (!quest && !detail.failed)) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]} testID="quest-detail-loading">
        <CommonSpinner size="large" color={colors.backgroundReverse} />
      </View>
    );
  }
  // Only a failure without data gets here; if a refetch fails while a quest is still held, the
  // quest stays drawn.
  if (!quest) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <CommonError error={detail.error} onRetry={() => void detailResult.refetch()} />
      </View>
    );
  }

  // Blocks only a new survey; drafts can still be resumed at the limit.
  const limitReached = isTodayLimitReached(quest);
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.backgroundSecondary }]}
      testID="quest-detail-screen"
    >
      <ScrollView style={styles.scroll}>
        <QuestDetailBody quest={quest} />
      </ScrollView>
      <View
        style={[styles.panel, { backgroundColor: colors.background, paddingBottom: 12 + insets.bottom }]}
        testID="quest-detail-buttons"
      >
        <CommonButton
          title="新しく調査を始める"
          disabled={checkingUserStatus || limitReached}
          onPress={() => void startNew()}
          testID="start-survey-button"
        />
        <View style={styles.row}>
          <CommonButton
            type="outline"
            title="調査を再開する"
            disabled={tutorial || !quest.total_draft_post}
            onPress={() => navigate('DraftPostListScreen', { questId: quest.id })}
            style={styles.half}
          />
          <CommonButton
            type="outline"
            title="クエスト一覧へ戻る"
            disabled={tutorial}
            onPress={() => navigate('QuestListScreen')}
            style={styles.half}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The panel has no paddingBottom here because the screen adds it inline with the safe area: an
 * inset of 34 gives 12 + 34 = 46.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
    boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.08)',
  },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
