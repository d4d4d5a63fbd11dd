import type { RankUpCheck } from '../../../store/types';

/** What the notice rules read of the two checks. */
export interface NoticeInputs {
  demo: boolean;
  rankUp: { success: boolean; fetching: boolean; data: RankUpCheck | undefined };
  endingSoon: { success: boolean; data: { is_show_notification?: boolean } | undefined };
  closedToday: boolean;
  /** The rank-up answer whose dialog the user has already closed, if any. */
  closedRankUp?: RankUpCheck;
}

export type QuestListNotice = 'rankUp' | 'endingSoon' | null;

/** The ending-soon notice is due: the last check asks for it and it was not closed today. */
export function isEndingSoonDue(
  endingSoon: NoticeInputs['endingSoon']['data'],
  closedToday: boolean,
): boolean {
  return endingSoon?.is_show_notification === true && !closedToday;
}

/**
 * Which notice greets the user now. Nothing is decided until the rank-up check has answered and is
 * not running again; the rank-up dialog comes first, the ending-soon notice only without a rank-up.
 */
export function noticeToShow(inputs: NoticeInputs): QuestListNotice {
  const { demo, rankUp, endingSoon, closedToday, closedRankUp } = inputs;
  if (demo || !rankUp.success || rankUp.fetching) return null;
  if (rankUp.data?.is_up_rank === true) {
    return rankUp.data === closedRankUp ? null : 'rankUp';
  }
  if (endingSoon.success && isEndingSoonDue(endingSoon.data, closedToday)) return 'endingSoon';
  return null;
}

/** Whether the ending-soon check may be asked for: never in demo mode or once closed today. */
export function mayCheckEndingSoon(demo: boolean, closedToday: boolean): boolean {
  return !demo && !closedToday;
}
