// Whether a kept survey may be offered again, and the texts of the offer and of a discard.
import { getQuestTitle } from '../../quests/model';

export const RESUME_TEXTS = {
  offerTitle: '中断した調査があります',
  offerQuestion: '前回の調査を再開しますか？\n※破棄すると撮影した写真は削除されます。',
  discard: '破棄する',
  resume: '再開する',
  cannotResumeTitle: '調査を再開できません',
  closed: 'このクエストは投稿の受付を終了したため、中断した調査を破棄しました。',
  signedOut: 'ログイン中のアカウントが変わったため、中断した調査を破棄しました。',
  filesGone: '撮影した写真を読み込めなかったため、中断した調査を破棄しました。',
} as const;

/** The offer's text: the quest's title, the number of photos and the question. */
export function resumeOfferContent(quest: { name?: string | null }, photos: number): string {
  return `${getQuestTitle(quest)}\n撮影済みの写真：${photos}枚\n\n${RESUME_TEXTS.offerQuestion}`;
}

export interface QuestAcceptFields {
  is_active?: boolean | null;
  is_maximum_post_reached?: boolean | null;
  end_time?: string | null;
}

/** The quest still takes posts: active, not full, its deadline not passed. */
export function questAcceptsPosts(quest: QuestAcceptFields, nowMs: number): boolean {
  if (quest.is_active === false || quest.is_maximum_post_reached === true) return false;
  if (typeof quest.end_time === 'string' && quest.end_time !== '') {
    const end = Date.parse(quest.end_time);
    if (Number.isFinite(end) && end <= nowMs) return false;
  }
  return true;
}

/** What the server said about the kept survey's quest. */
export type QuestCheck =
  | { kind: 'answered'; quest: QuestAcceptFields }
  /** The quest is not found any more (or refused as ended). */
  | { kind: 'gone' }
  /** No usable answer (no network, a server error): nothing is known. */
  | { kind: 'unknown' };

export type ResumeDecision = 'offer' | 'closed' | 'signedOut';

export function decideResume(input: {
  storedUserUuid: string | null;
  currentUserUuid: string | null;
  check: QuestCheck;
  nowMs: number;
}): ResumeDecision {
  const { storedUserUuid, currentUserUuid, check, nowMs } = input;
  if (!currentUserUuid || storedUserUuid !== currentUserUuid) return 'signedOut';
  if (check.kind === 'gone') return 'closed';
  if (check.kind === 'answered' && !questAcceptsPosts(check.quest, nowMs)) return 'closed';
  return 'offer';
}

/** A failed quest read that means the quest is gone rather than out of reach. */
export function isQuestGoneError(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 404 || status === 410;
}
