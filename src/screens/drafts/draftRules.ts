// Pure rules of the draft list: its order tables, the request of a page and the card's status.
import { DRAFT_LIST_PAGE_LIMIT, type ListDraftPostArgs, type QuestId } from '../../api/quests';
import type { RouteId } from '../../app/navigation/types';
import type { DraftPost } from '../../domain/posts';
import { type ListOrderOption, optionAt } from '../quests/list/listOrderOptions';

export const listDraftListOrderOptions: readonly ListOrderOption[] = [
  { index: 0, title: '保存日時（新）', order_by: 'updated_at', order: 'DESC' },
  { index: 1, title: '保存日時（旧）', order_by: 'updated_at', order: 'ASC' },
  { index: 2, title: '調査期限（遠）', order_by: 'end_time', order: 'DESC' },
  { index: 3, title: '調査期限（近）', order_by: 'end_time', order: 'ASC' },
];

/** The drafts of one quest are ordered by their saved time only. */
export const listDraftListWithQuestIdOrderOptions: readonly ListOrderOption[] =
  listDraftListOrderOptions.slice(0, 2);

/** The rows the order sheet offers: two for one quest's drafts, four for all drafts. */
export function draftOrderOptionsFor(questId: RouteId | undefined): readonly ListOrderOption[] {
  return questId === undefined ? listDraftListOrderOptions : listDraftListWithQuestIdOrderOptions;
}

/** The list request of a page; the order always comes from the four-row table. */
export function draftListRequest(
  page: number,
  orderIndex: number,
  questId: RouteId | undefined,
): ListDraftPostArgs {
  const option = optionAt(listDraftListOrderOptions, orderIndex);
  return {
    page,
    limit: DRAFT_LIST_PAGE_LIMIT,
    order_by: option.order_by,
    order: option.order,
    ...(questId !== undefined && { quest_id: questId as QuestId }),
  };
}

/** A draft of a quest that takes no more surveys: it can be deleted but not opened. */
export function isDraftUnavailable(draft: Pick<DraftPost, 'is_maximum_post_reached' | 'is_active'>): boolean {
  return draft.is_maximum_post_reached === true || draft.is_active === false;
}

export const DRAFT_TEXTS = {
  checking: '投稿確認中',
  maximumReached: '調査必要数到達',
  expireSoon: '締切間近',
  approachingLimit: '上限間近',
  savedAt: '保存日時',
  deadline: '調査期限',
  empty: '未投稿の調査記録はありません',
  swipeHint: '左にスワイプすると調査記録を削除できます。',
  deleteQuestion: '一時保存したクエストを削除しますか？\nこの操作は取り消せません。',
  cancel: 'キャンセル',
  delete: '削除する',
  notLinked: 'ユクリと連携していないため、クエスト投稿時にマイルがもらえません。',
} as const;

export type DraftStatus =
  | { kind: 'checking' }
  | { kind: 'maximumReached' }
  | { kind: 'none' }
  | { kind: 'chips'; chips: string[] };

/** The status at the card's top right; the first rule that matches wins. */
export function draftStatusOf(
  draft: Pick<
    DraftPost,
    'is_active' | 'is_checking' | 'is_maximum_post_reached' | 'is_expire_soon' | 'is_approaching_limit'
  >,
): DraftStatus {
  if (draft.is_active === false && draft.is_checking === true) return { kind: 'checking' };
  if (draft.is_maximum_post_reached === true) return { kind: 'maximumReached' };
  if (draft.is_active === false) return { kind: 'none' };
  const chips: string[] = [];
  if (draft.is_expire_soon === true) chips.push(DRAFT_TEXTS.expireSoon);
  if (draft.is_approaching_limit === true) chips.push(DRAFT_TEXTS.approachingLimit);
  return chips.length > 0 ? { kind: 'chips', chips } : { kind: 'none' };
}

/** The trash icon's scale for how far the row is open (points): 0.5 closed, 1 at 45, 1.25 from 90. */
export const SWIPE_ICON_SCALE = { inputRange: [0, 45, 90], outputRange: [0.5, 1, 1.25] } as const;

export function swipeIconScale(openedBy: number): number {
  const [a, b, c] = SWIPE_ICON_SCALE.inputRange;
  const [sa, sb, sc] = SWIPE_ICON_SCALE.outputRange;
  if (openedBy <= a) return sa;
  if (openedBy <= b) return sa + ((sb - sa) * (openedBy - a)) / (b - a);
  if (openedBy <= c) return sb + ((sc - sb) * (openedBy - b)) / (c - b);
  return sc;
}
