/*
 * Asks the server whether the user's rank went up and whether an ending-soon notice is due, and
 * turns the answers into dialogs. Two effects send the checks, a third decides which notice to
 * show as answers arrive, and a fourth shows the ending-soon notice when the caller raises its
 * flag. Closing the rank-up dialog with its left button leads on to the ending-soon notice. The
 * dialog callbacks read changing values through a shared ref, because they run long after the
 * render that made them.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useCloseNoticeCheckUpRankMutation,
  useLazyCheckUpRankQuery,
  useUpdateNotificationInvestigateMutation,
} from '../../../api/account';
import { useLazyGetCheckLimitNotifyQuery } from '../../../api/quests';
import { useRequestState } from '../../../api/useRequestState';
import { navigate } from '../../../app/navigation/navigationService';
import { updateCloseApproachingModalAt } from '../../../store/actions';
import { getApproachingModalDay } from '../../../store/approachingModalDay';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectCloseApproachingModalAt, selectOngoingEvent } from '../../../store/selectors';
import type { RankUpCheck } from '../../../store/types';
import CommonText from '../../../ui/CommonText';
import { ModalController } from '../../../ui/modal/ModalController';
import { useTheme } from '../../../ui/theme';
import { NotifyQuestLimitModal } from './lazyDialogs';
import { RankUpPicture } from './pictures';
import { isEndingSoonDue, mayCheckEndingSoon, noticeToShow } from './questListNotices';

export const RANK_UP_TITLE = 'ランクアップ！';

/**
 * A missing rank leaves the number out, so undefined gives "Rankにアップしました！" and not the word
 * undefined.
 */
export function rankUpText(rank: number | string | undefined): string {
  return `Rank${rank ?? ''}にアップしました！\nイベントページにて確認してみましょう`;
}

function RankUpContent({ rank }: { rank: number | undefined }) {
  const { colors } = useTheme();
  return (
    <View style={styles.rankUp}>
      <RankUpPicture />
      <CommonText variant="body_small" align="center" color={colors.dark1}>
        {rankUpText(rank)}
      </CommonText>
    </View>
  );
}

export interface QuestListNoticesInputs {
  demo: boolean;
  /** The refresh flag; both of its changes ask the checks again. */
  refreshing: boolean;
  /** Grows with every list answer. */
  listAnswers: number;
  /**
   * While true outside demo mode, the ending-soon notice is tried again; closing that notice calls
   * the clear callback below.
   */
  checkApproachingModal: boolean;
  clearCheckApproachingModal: () => void;
}

/** The rank-up dialog and the ending-soon notice that greet the user on the quest list. */
export function useQuestListNotices({
  demo,
  refreshing,
  listAnswers,
  checkApproachingModal,
  clearCheckApproachingModal,
}: QuestListNoticesInputs) {
  const dispatch = useAppDispatch();
  const closedAt = useAppSelector(selectCloseApproachingModalAt);
  const ongoingEvent = useAppSelector(selectOngoingEvent);
  const closedToday = closedAt !== null && closedAt === getApproachingModalDay();

  const [checkUpRank, rankUpResult] = useLazyCheckUpRankQuery();
  const [checkLimitNotify, limitResult] = useLazyGetCheckLimitNotifyQuery();
  const [closeNoticeCheckUpRank] = useCloseNoticeCheckUpRankMutation();
  const [updateNotificationInvestigate] = useUpdateNotificationInvestigateMutation();
  const rankUp = useRequestState(rankUpResult);
  const limit = useRequestState(limitResult);

  // The answer whose dialog the user has closed, handed to noticeToShow at the next decision.
  // Being a ref, it can be set without causing a render.
  const closedRankUp = useRef<RankUpCheck | undefined>(undefined);
  const latest = useRef({
    limitData: limit.data,
    closedToday,
    eventId: ongoingEvent?.id,
    clearCheckApproachingModal,
  });
  // Rewritten on every render, so the callbacks below see current values without depending on
  // them. As a dependency, a changed event id would rebuild showRankUp and run the deciding effect
  // again, which could reopen a dialog.
  latest.current = {
    limitData: limit.data,
    closedToday,
    eventId: ongoingEvent?.id,
    clearCheckApproachingModal,
  };

  // Rank-up: on open and at both ends of a refresh.
  useEffect(() => {
    // False means a cached answer is not accepted, so each run sends a request. This check goes
    // out in demo mode too.
    void checkUpRank(undefined, false);
  }, [refreshing, checkUpRank]);

  // Ending-soon: on open, at both ends of a refresh and after every list answer, unless closed today.
  useEffect(() => {
    if (!mayCheckEndingSoon(demo, closedToday)) return;
    void checkLimitNotify(undefined, false);
  }, [refreshing, listAnswers, demo, closedToday, checkLimitNotify]);

  const closeEndingSoon = useCallback(() => {
    latest.current.clearCheckApproachingModal();
    void updateNotificationInvestigate();
    dispatch(updateCloseApproachingModalAt());
    ModalController.hideCustomModal();
  }, [dispatch, updateNotificationInvestigate]);

  const showEndingSoonIfDue = useCallback(() => {
    // Judged at the moment of showing, since the limit answer or the closing day may have changed
    // while the rank-up dialog was open.
    if (!isEndingSoonDue(latest.current.limitData, latest.current.closedToday)) return;
    ModalController.showCustomModal(<NotifyQuestLimitModal onClose={closeEndingSoon} />);
  }, [closeEndingSoon]);

  const showRankUp = useCallback(
    (answer: RankUpCheck) => {
      const closeRankUp = () => {
        // Recorded before hiding, so a later decision already knows that this answer was dealt
        // with.
        closedRankUp.current = answer;
        ModalController.hideConfirmModal();
        void closeNoticeCheckUpRank();
      };
      ModalController.showConfirmModal({
        title: RANK_UP_TITLE,
        customContent: <RankUpContent rank={answer.current_rank} />,
        leftButtonText: '閉じる',
        rightButtonText: 'イベントを開く',
        onLeftButtonClick: () => {
          closeRankUp();
          showEndingSoonIfDue();
        },
        // The user leaves for the event here, so the ending-soon notice is not opened; the
        // checkApproachingModal effect can show it on return.
        onRightButtonClick: () => {
          closeRankUp();
          navigate('EventDetailScreen', { eventId: latest.current.eventId ?? '', navigateToByModal: true });
        },
      });
    },
    [closeNoticeCheckUpRank, showEndingSoonIfDue],
  );

  useEffect(() => {
    // A rank-up success counts only while no fetch is running, so an earlier answer is not taken
    // for the one a refresh is waiting for. closedToday comes from the ref and is no dependency,
    // so closing the notice does not start another decision by itself.
    const notice = noticeToShow({
      demo,
      rankUp: { success: rankUp.success && !rankUp.fetching, fetching: rankUp.fetching, data: rankUp.data },
      endingSoon: { success: limit.success, data: limit.data },
      closedToday: latest.current.closedToday,
      closedRankUp: closedRankUp.current,
    });
    if (notice === 'rankUp' && rankUp.data) showRankUp(rankUp.data);
    else if (notice === 'endingSoon') showEndingSoonIfDue();
  }, [
    demo,
    rankUp.data,
    rankUp.fetching,
    rankUp.success,
    limit.data,
    limit.success,
    showRankUp,
    showEndingSoonIfDue,
  ]);

  // Back from the event detail after the rank-up dialog.
  useEffect(() => {
    // With limit.data as a dependency, the notice still appears when the flag was raised before
    // the limit answer arrived.
    if (checkApproachingModal && !demo) showEndingSoonIfDue();
  }, [checkApproachingModal, demo, limit.data, showEndingSoonIfDue]);

  /** Both checks have answered (or failed) and the notices they call for have been decided. */
  const settled =
    demo ||
    ((rankUp.success || rankUp.failed) &&
      !rankUp.fetching &&
      (!mayCheckEndingSoon(demo, closedToday) || ((limit.success || limit.failed) && !limit.fetching)));
  // Demo mode counts as settled at once. Otherwise a failed check settles like an answered one,
  // and the limit check is waited for only when it may be sent at all.
  return { settled };
}

const styles = StyleSheet.create({
  rankUp: { alignItems: 'center', gap: 16 },
});
