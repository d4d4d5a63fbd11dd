/*
 * Checks the pure rules of the notice feed without a screen or a service. The paging tests feed
 * actions to the reducer in the order a list would cause them: a page arrives, next moves the
 * cursor to the last entry, and the page for that cursor follows. Several expectations use toBe,
 * since returning the very same object is how the reducer and markNoticeRead say that nothing
 * changed.
 */
import type { NoticeItem } from '../../services/marketing';
import {
  countUnread,
  initialNoticeFeed,
  lowerUnreadCount,
  markNoticeRead,
  nextNoticeCursor,
  type NoticeFeedAction,
  noticeFeedReducer,
  type NoticeFeedState,
} from './noticeFeed';

const notice = (id: number, read = true): NoticeItem => ({
  newsfeed_id: id,
  title: `お知らせ${id}`,
  body: '',
  delivered_at: '2026-12-01T00:00:00Z',
  read,
});
const ids = (state: NoticeFeedState) => state.items.map((item) => item.newsfeed_id);
/**
 * Applies the actions from left to right, each to the result of the one before.
 */
const run = (state: NoticeFeedState, ...actions: NoticeFeedAction[]) =>
  actions.reduce(noticeFeedReducer, state);

describe('notice paging', () => {
  test('the first page replaces, later pages append, and an empty page stops the paging', () => {
    let state = run(initialNoticeFeed, { type: 'page', cursor: undefined, items: [notice(25), notice(24)] });
    // The next page is read after the last entry, 24, not after the newest one.
    expect(nextNoticeCursor(state)).toBe(24);
    state = run(state, { type: 'next' }, { type: 'request' });
    expect(state.cursor).toBe(24);
    state = run(state, { type: 'page', cursor: 24, items: [notice(23)] });
    expect(ids(state)).toEqual([25, 24, 23]);
    state = run(state, { type: 'next' }, { type: 'page', cursor: 23, items: [] });
    expect(ids(state)).toEqual([25, 24, 23]);
    // The last entry is the cursor now: no further page.
    expect(nextNoticeCursor(state)).toBeUndefined();
    // The identical state comes back, so a next at the end of the paging gives no reason to
    // redraw.
    expect(run(state, { type: 'next' })).toBe(state);
  });

  test('an empty list and a failed page ask for nothing more', () => {
    expect(nextNoticeCursor({ ...initialNoticeFeed, loading: false })).toBeUndefined();
    // The cursor had moved to 3 before the failure and stays there, which is what lets a retry ask
    // for the same page.
    const failed = run(
      initialNoticeFeed,
      { type: 'page', cursor: undefined, items: [notice(3)] },
      { type: 'next' },
      { type: 'failed' },
    );
    expect(failed).toMatchObject({ error: true, loading: false, cursor: 3 });
    expect(nextNoticeCursor(failed)).toBeUndefined();
  });

  test('while a later page loads, the end of the list asks for nothing more', () => {
    // After next the cursor is 8, which is also the last entry's id, so a second next finds
    // nothing to ask for. It is this comparison that blocks it, not the loading flag.
    const loading = run(
      initialNoticeFeed,
      { type: 'page', cursor: undefined, items: [notice(9), notice(8)] },
      { type: 'next' },
      { type: 'request' },
    );
    expect(run(loading, { type: 'next' })).toBe(loading);
  });

  test('ids are compared as texts, and a page repeating entries adds them once', () => {
    let state = run(initialNoticeFeed, { type: 'page', cursor: undefined, items: [notice(5), notice(4)] });
    // Entry 4 comes in both pages; its first appearance is kept, and only 3 is new.
    state = run(state, { type: 'next' }, { type: 'page', cursor: 4, items: [notice(4), notice(3)] });
    expect(ids(state)).toEqual([5, 4, 3]);
    // The cursor "3" and the id 3 count as equal, so paging ends here.
    expect(nextNoticeCursor({ ...state, cursor: '3' })).toBeUndefined();
  });

  test('an answer for a page the list has left is not shown', () => {
    // The cursor is 5 by now, so the first-page answer below, with cursor undefined, no longer
    // matches and is dropped.
    const state = run(
      initialNoticeFeed,
      { type: 'page', cursor: undefined, items: [notice(5)] },
      { type: 'next' },
    );
    expect(run(state, { type: 'page', cursor: undefined, items: [notice(99)] })).toBe(state);
  });
});

describe('unread count', () => {
  test.each([
    [[], 0],
    [[notice(1), notice(2)], 0],
    [[notice(1, false), notice(2), notice(3, false)], 2],
  ])('%#: %p unread', (items, count) => {
    expect(countUnread(items)).toBe(count);
  });

  // The last case covers the lower bound: 0 - 1 would be -1, and the result is held at 0.
  test.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('reading one unread entry lowers %i to %i', (count, lowered) => {
    expect(lowerUnreadCount(count)).toBe(lowered);
  });

  test('marking an entry read changes only that entry, and a read entry leaves the list as it is', () => {
    const items = [notice(1, false), notice(2, false)];
    const marked = markNoticeRead(items, 2);
    expect(marked.map((item) => item.read)).toEqual([false, true]);
    // The entry is copied before it is marked, so the list passed in still shows it unread.
    expect(items[1].read).toBe(false);
    expect(markNoticeRead(marked, 2)).toBe(marked);
  });
});
