// The quest list pages through the shared paged-list reducer: these are the quest list's own cases.
import {
  hasMoreToLoad,
  type PagedListAction,
  pagedListReducer,
  type PagedListState,
} from '../../../ui/list/pagedList';
import { markQuestRead } from '../model';
import { initialQuestListState, questListRequest } from './useQuestListPaging';

type Entry = { quest_id: number; quest_label?: string | null };
type State = PagedListState<Entry>;
type Action = PagedListAction<Entry>;

const questListPagingReducer = pagedListReducer<Entry>;
const initialPagingState = () => initialQuestListState<Entry>();

/**
 * Ids count up from `from`: `entries(11, 3)` has the ids 11, 12 and 13.
 */
const entries = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ quest_id: from + i, quest_label: 'read' }));

/**
 * Takes functions instead of finished actions, because an answer must carry the `requestSeq` of
 * the state it meets. Each function gets the state left by the actions before it.
 */
const run = (actions: ((state: State) => Action)[], start: State = initialPagingState()) =>
  actions.reduce((state, make) => questListPagingReducer(state, make(state)), start);

/** Answers the request the state asks for with a page of ten entries out of `total`. */
const answer =
  (total = 35) =>
  (state: State): Action => ({
    type: 'answered',
    seq: state.requestSeq,
    page: state.page,
    data: entries((state.page - 1) * 10 + 1, Math.min(10, total - (state.page - 1) * 10)),
    total,
  });
/**
 * `retryFailed` is set here, and the cases below that reach the end after a failure expect a new
 * request.
 */
const endReached = (): Action => ({ type: 'endReached', retryFailed: true });
const refresh = (): Action => ({ type: 'refresh' });

const ids = (state: State) => state.entries.map((entry) => entry.quest_id);

describe('quest list paging', () => {
  test('starts by asking for page 1 in the first order', () => {
    // The initial state already counts as loading, so the first request needs no action to start
    // it.
    const state = initialPagingState();
    expect(state.loading).toBe(true);
    expect(questListRequest(state, false)).toEqual({
      type: 'normal',
      page: 1,
      limit: 10,
      order_by: 'created_at',
      order: 'DESC',
    });
    expect(questListRequest(initialPagingState(), true).type).toBe('demo');
  });

  // In the last row the total is 12: page 1 brings 10 entries, page 2 brings min(10, 12 - 10) = 2,
  // and the closing `endReached` must leave both the count and the page as they are.
  test.each([
    ['page 1 replaces the entries', [answer()], 10, 1],
    ['a later page is appended', [answer(), endReached, answer()], 20, 2],
    ['three pages in a row', [answer(), endReached, answer(), endReached, answer()], 30, 3],
    [
      'the end of the list asks nothing once all have arrived',
      [answer(12), endReached, answer(12), endReached],
      12,
      2,
    ],
  ])('%s', (_name, actions, count, page) => {
    const state = run(actions);
    expect(state.entries).toHaveLength(count);
    expect(state.page).toBe(page);
  });

  test('no new page is asked for while a list request runs', () => {
    const afterFirst = run([answer(), endReached]);
    expect(afterFirst.loading).toBe(true);
    const again = run([endReached, endReached], afterFirst);
    // `toBe` compares identity: an ignored action has to return the same state object, not an
    // equal copy.
    expect(again).toBe(afterFirst);
    expect(hasMoreToLoad(afterFirst)).toBe(false);
  });

  // The first request is still running, so reaching the end of the empty list must not ask for
  // page 2.
  test('before any answer the end of the list asks nothing', () => {
    const start = initialPagingState();
    expect(questListPagingReducer(start, endReached())).toBe(start);
  });

  // From page 3 the refresh is of kind 'reset'. The 30 old entries stay on display while page 1
  // loads, then its 10 replace them. A reset is not counted in `reloadsSettled`.
  test('a refresh after three pages shows only the first page and ends when it arrives', () => {
    const threePages = run([answer(), endReached, answer(), endReached, answer()]);
    const refreshing = run([refresh], threePages);
    expect(refreshing).toMatchObject({ refreshing: true, refreshKind: 'reset', page: 1, loading: true });
    expect(ids(refreshing)).toHaveLength(30);
    const done = run([answer()], refreshing);
    expect(ids(done)).toEqual(entries(1, 10).map((entry) => entry.quest_id));
    expect(done.refreshing).toBe(false);
    expect(done.reloadsSettled).toBe(0);
  });

  // With only page 1 shown the refresh is a 'reload', and the counter rises by one whether the
  // request succeeds or fails, so a failure also ends the refresh.
  test.each([
    ['succeeds', answer()],
    ['fails', (state: State): Action => ({ type: 'failed', seq: state.requestSeq, error: { status: 500 } })],
  ])('a refresh on page 1 is reported once its request %s', (_name, settle) => {
    const refreshing = run([answer(), refresh]);
    expect(refreshing.refreshKind).toBe('reload');
    const done = run([settle], refreshing);
    expect(done.refreshing).toBe(false);
    expect(done.reloadsSettled).toBe(1);
  });

  // Page 2 was asked for but never arrived, so only one page is on display. The refresh therefore
  // has to be a 'reload' of page 1, not a 'reset'.
  test('a refresh after a failed second page reloads the one page shown', () => {
    const failed = run([
      answer(),
      endReached,
      (state) => ({ type: 'failed', seq: state.requestSeq, error: { status: 500 } }),
      refresh,
    ]);
    expect(failed).toMatchObject({ refreshing: true, refreshKind: 'reload', page: 1 });
    expect(run([answer()], failed).reloadsSettled).toBe(1);
  });

  // Choosing another order starts a new request, so the sequence number saved before it is out of
  // date. Without that check, page 2 of the old order would land in the newly emptied list.
  test('an answer to an older request is ignored', () => {
    const first = run([answer(), endReached]);
    const staleSeq = first.requestSeq;
    const reordered = run([() => ({ type: 'orderChosen', index: 3 })], first);
    const late = questListPagingReducer(reordered, {
      type: 'answered',
      seq: staleSeq,
      page: 2,
      data: entries(11, 10),
      total: 35,
    });
    expect(late).toBe(reordered);
    expect(late.entries).toEqual([]);
  });

  test('a failed later page keeps the entries and is asked for again', () => {
    const failed = run([
      answer(),
      endReached,
      (state) => ({ type: 'failed', seq: state.requestSeq, error: { status: 500 } }),
    ]);
    expect(failed.entries).toHaveLength(10);
    expect(failed.loading).toBe(false);
    const retried = run([endReached], failed);
    // The retry asks for page 2 again; moving on to page 3 would leave a gap in the list.
    expect(retried.page).toBe(2);
  });

  // The failed reset leaves the 30 old entries in place, but the next page is 1, not 4. Its answer
  // must replace them; appending would show the first ten quests twice.
  test('a failed refresh from a later page asks for page 1 again at the next end, whose answer replaces the entries', () => {
    const threePages = run([answer(), endReached, answer(), endReached, answer()]);
    const failed = run(
      [refresh, (state) => ({ type: 'failed', seq: state.requestSeq, error: { status: 500 } })],
      threePages,
    );
    expect(failed).toMatchObject({ refreshing: false, loading: false });
    const retried = run([endReached], failed);
    expect(retried).toMatchObject({ page: 1, loading: true });
    const done = run([answer()], retried);
    expect(ids(done)).toEqual(entries(1, 10).map((entry) => entry.quest_id));
  });

  // The second pull returns the same state object, so one answer settles both pulls and the
  // counter ends at 1, not 2.
  test('a second pull while a refresh runs asks nothing more and reports one settled reload', () => {
    const refreshing = run([answer(), refresh]);
    const again = run([refresh], refreshing);
    expect(again).toBe(refreshing);
    expect(run([answer()], again).reloadsSettled).toBe(1);
  });
});

describe('quest list order', () => {
  // Shared by the order cases: two pages loaded, 20 entries, still in the first order (row 0).
  const loaded = run([answer(), endReached, answer()]);

  test('choosing the current row changes nothing', () => {
    expect(questListPagingReducer(loaded, { type: 'orderChosen', index: 0 })).toBe(loaded);
  });

  test.each([
    [1, 'created_at', 'ASC'],
    [2, 'end_time', 'DESC'],
    [3, 'end_time', 'ASC'],
    [4, 'total_mile', 'DESC'],
    [5, 'total_mile', 'ASC'],
  ])('row %i empties the list and asks for page 1 by %s %s', (index, orderBy, order) => {
    const state = questListPagingReducer(loaded, { type: 'orderChosen', index });
    expect(state.entries).toEqual([]);
    // A new order raises the sequence number by exactly one, which marks a single new request and
    // makes older answers stale.
    expect(state.requestSeq).toBe(loaded.requestSeq + 1);
    expect(questListRequest(state, false)).toMatchObject({ page: 1, order_by: orderBy, order });
  });

  // The restart only empties the list; the 'demo' type comes from the flag given to
  // `questListRequest`.
  test('entering demo mode empties the list and asks for the tutorial quests', () => {
    const state = questListPagingReducer(loaded, { type: 'restarted' });
    expect(state.entries).toEqual([]);
    expect(questListRequest(state, true)).toMatchObject({ type: 'demo', page: 1 });
  });
});

// `position` is an index from 0, so 1 changes the second entry. The first stays 'new', which shows
// that the change touches one entry only.
describe('read marking', () => {
  test.each([
    ['new', 'read'],
    ['unread', 'read'],
    ['read', 'read'],
  ])('an entry labelled %s reads %s after opening', (label, after) => {
    const state = run([
      (s) => ({
        type: 'answered',
        seq: s.requestSeq,
        page: 1,
        data: [
          { quest_id: 1, quest_label: 'new' },
          { quest_id: 2, quest_label: label },
        ],
        total: 2,
      }),
      () => ({ type: 'changed', position: 1, change: markQuestRead }),
    ]);
    expect(state.entries[1].quest_label).toBe(after);
    expect(state.entries[0].quest_label).toBe('new');
  });
});
