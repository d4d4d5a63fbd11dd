import { QUEST_LIST_FIRST_ORDER } from '../../../api/quests';
import type { SortOrder } from '../../../store/types';

export const ORDER_DESC: SortOrder = 'DESC';
export const ORDER_ASC: SortOrder = 'ASC';

export interface ListOrderOption {
  index: number;
  title: string;
  order_by: string;
  order: SortOrder;
}

/** The orders the quest list offers, by row. */
export const listOrderOptions: readonly ListOrderOption[] = [
  { index: 0, title: '追加順（新）', ...QUEST_LIST_FIRST_ORDER },
  { index: 1, title: '追加順（旧）', order_by: 'created_at', order: ORDER_ASC },
  { index: 2, title: '調査期限（遠）', order_by: 'end_time', order: ORDER_DESC },
  { index: 3, title: '調査期限（近）', order_by: 'end_time', order: ORDER_ASC },
  { index: 4, title: '報酬マイル（多）', order_by: 'total_mile', order: ORDER_DESC },
  { index: 5, title: '報酬マイル（少）', order_by: 'total_mile', order: ORDER_ASC },
];

/** The option of a row of an order table; the table's first row for an unknown row. */
export function optionAt<T extends ListOrderOption>(table: readonly T[], index: number): T {
  return table.find((option) => option.index === index) ?? table[0];
}

/** The quest list's option of a row; row 0 for an unknown row. */
export function orderOptionAt(index: number): ListOrderOption {
  return optionAt(listOrderOptions, index);
}
