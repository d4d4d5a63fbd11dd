import type { NoticeItem } from '../../services/marketing';

/** Entries asked for per page of the notice list. */
export const NOTICE_PAGE_LIMIT = 10;

export type NoticeId = NoticeItem['newsfeed_id'];

/** The notice list: entries newest first, and the id after which the current page is read. */
export interface NoticeFeedState {
  items: NoticeItem[];
  loading: boolean;
  error: boolean;
  /** The last entry's id of the previous page; undefined for the first page. */
  cursor: NoticeId | undefined;
}

export const initialNoticeFeed: NoticeFeedState = {
  items: [],
  loading: true,
  error: false,
  cursor: undefined,
};

export type NoticeFeedAction =
  | { type: 'request' }
  | { type: 'failed' }
  | { type: 'page'; cursor: NoticeId | undefined; items: NoticeItem[] }
  | { type: 'next' }
  | { type: 'read'; id: NoticeId };

/** Keeps the first of entries sharing an id, so a page overlapping the list adds nothing twice. */
function withoutRepeats(items: NoticeItem[]): NoticeItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = String(item.newsfeed_id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function noticeFeedReducer(state: NoticeFeedState, action: NoticeFeedAction): NoticeFeedState {
  switch (action.type) {
    case 'request':
      return { ...state, loading: true, error: false };
    case 'failed':
      return { ...state, loading: false, error: true };
    case 'page':
      // An answer for a page the list has moved past is not shown.
      if (action.cursor !== state.cursor) return state;
      return {
        ...state,
        loading: false,
        items:
          action.cursor === undefined
            ? withoutRepeats(action.items)
            : withoutRepeats([...state.items, ...action.items]),
      };
    case 'next': {
      const cursor = nextNoticeCursor(state);
      return cursor === undefined ? state : { ...state, cursor };
    }
    case 'read':
      return { ...state, items: markNoticeRead(state.items, action.id) };
    default:
      return state;
  }
}

/**
 * The cursor of the next page, or undefined when none is to be asked for: the list is empty, or its last
 * entry is the cursor already (the last page brought nothing new).
 */
export function nextNoticeCursor({ items, cursor, error }: NoticeFeedState): NoticeId | undefined {
  if (error || items.length === 0) return undefined;
  const last = items[items.length - 1].newsfeed_id;
  return cursor !== undefined && String(last) === String(cursor) ? undefined : last;
}

/** The list with one entry marked read; the same list when nothing changes. */
export function markNoticeRead(items: NoticeItem[], id: NoticeId): NoticeItem[] {
  let changed = false;
  const next = items.map((item) => {
    if (String(item.newsfeed_id) !== String(id) || item.read) return item;
    changed = true;
    return { ...item, read: true };
  });
  return changed ? next : items;
}

/** How many entries are unread. */
export function countUnread(items: readonly NoticeItem[]): number {
  return items.reduce((count, item) => (item.read ? count : count + 1), 0);
}

/** The unread count after one unread entry has been read; never below zero. */
export function lowerUnreadCount(count: number): number {
  return Math.max(0, count - 1);
}
