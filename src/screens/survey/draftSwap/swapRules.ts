import dayjs from 'dayjs';

import type { DraftId } from '../../../api/quests';

export const SWAP_TEXTS = {
  title: '一時保存クエストの入れ替え',
  content:
    '入れ替えを行う一時保存を選択してください。選択された一時保存は削除され、今回撮影を行ったクエストが一時保存されます。',
  cancel: 'キャンセル',
  swap: '入れ替える',
} as const;

/** The list the popup offers: the first page of 20, in the server's order for "updated_at". */
export const SWAP_LIST_ARGS = { page: 1, limit: 20, order_by: 'updated_at' } as const;

/** A tap on a row: adds its id at the end of the chosen ids, or removes it. */
export function toggleChosen(chosen: readonly DraftId[], id: DraftId): DraftId[] {
  return chosen.includes(id) ? chosen.filter((value) => value !== id) : [...chosen, id];
}

/** The saved time in local time as "YYYY.MM.DD HH:mm"; empty when unreadable. */
export function formatSavedAt(value: string | null | undefined): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY.MM.DD HH:mm') : '';
}
