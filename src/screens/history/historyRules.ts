// Pure rules of the post history: the order table, the pending state, the status mark, the photo tiles
// and the operator's comment.
import type { PostHistoryImage, PostHistoryItem } from '../../domain/posts';
import { type ListOrderOption, optionAt } from '../quests/list/listOrderOptions';

export const listOrderHistoryPostScreenOptions: readonly ListOrderOption[] = [
  { index: 0, title: '投稿日時（新）', order_by: 'posted_at', order: 'DESC' },
  { index: 1, title: '投稿日時（旧）', order_by: 'posted_at', order: 'ASC' },
  { index: 2, title: 'クエスト（新）', order_by: 'created_at', order: 'DESC' },
  { index: 3, title: 'クエスト（旧）', order_by: 'created_at', order: 'ASC' },
];

export function historyOrderAt(index: number): ListOrderOption {
  return optionAt(listOrderHistoryPostScreenOptions, index);
}

export const HISTORY_TEXTS = {
  pending: '審査中',
  surveyedAt: '調査日時',
  postedAt: '投稿日時',
  empty: '投稿履歴はありません。',
  questId: 'クエストID',
  copied: 'コピーしました。',
  removedNotice:
    'このクエストはクエスト終了後に投稿履歴から画像・位置情報・コメントが削除されましたのでご了承ください。\n※マイルは通常通り付与されます。',
  willBeRemovedNotice:
    'このクエストはクエスト終了後に投稿履歴から画像・位置情報・コメントが削除されますのでご了承ください。\n※マイルは通常通り付与されます。',
  photos: '投稿した写真',
  deleted: '削除済み',
  operatorComment: '運営からのコメント',
  mapTitle: '対象物と調査した位置',
  note: '説明',
  back: '投稿履歴へ戻る',
  close: '閉じる',
} as const;

/** "クエスト「<name>の写真を撮ろう」" */
export function historyTitleOf(name: string | null | undefined): string {
  return `クエスト「${name ?? ''}の写真を撮ろう」`;
}

/**
 * Still under review: not processed yet, or, for a linked user (who earns miles), processed without the
 * final miles and not rejected.
 */
export function isPostPending(
  post: Pick<
    PostHistoryItem,
    'is_batch_processed' | 'is_rewarded_after_admin_reviewed' | 'admin_checking_status'
  >,
  isLinked: boolean,
): boolean {
  if (post.is_batch_processed !== true) return true;
  return isLinked && post.is_rewarded_after_admin_reviewed !== true && post.admin_checking_status !== 'ng';
}

export type PhotoMark = 'accepted' | 'partlyRejected' | 'whollyRejected';
export type HistoryMark = 'pending' | PhotoMark;

/** The mark of a processed post by its photos' verdicts. */
export function photoMarkOf(
  images: readonly Pick<PostHistoryImage, 'admin_checking_status'>[] | null | undefined,
): PhotoMark {
  if (!Array.isArray(images)) return 'partlyRejected';
  if (images.every((image) => image.admin_checking_status === 'ok')) return 'accepted';
  if (images.some((image) => image.admin_checking_status === 'ok')) return 'partlyRejected';
  return 'whollyRejected';
}

export function historyMarkOf(post: PostHistoryItem, isLinked: boolean): HistoryMark {
  return isPostPending(post, isLinked) ? 'pending' : photoMarkOf(post.user_post_images);
}

export type PhotoTile = 'deleted' | 'photo' | 'photoWithError';

/** How a posted photo is drawn in the detail. */
export function photoTileOf(status: string | null | undefined, pending: boolean): PhotoTile {
  if (status === 'hard_deleted' || (status === 'soft_deleted' && !pending)) return 'deleted';
  if (status === 'ng' && !pending) return 'photoWithError';
  return 'photo';
}

/** The operator's comment as shown: every run of spaces made one, no white space at either end. */
export function collapseCommentSpaces(comment: string): string {
  return comment.replace(/ {2,}/g, ' ').trim();
}
