/*
 * Drives the paging reducer without React, from its first state through answers, failures and user
 * actions. `run` applies actions in order, and `answer` plays the server for whichever request the
 * state is waiting for. States are never changed in place, so a test can keep an earlier one and
 * compare it. Where an action must be ignored, `toBe` checks that the very same object comes back,
 * which also lets React skip a render.
 */
import {
  hasNextPage,
  initialPagedList,
  type PagedListAction,
  pagedListReducer,
  type PagedListState,
  showsEmpty,
  showsFooterIndicator,
} from './pagedList';

type Row = { id: number };
/**
 * Ids run on from `from`, so a gap, a repeat or a wrong order between pages shows up in the id
 * list.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

function run(state: PagedListState<Row>, ...actions: PagedListAction<Row>[]) {
  return actions.reduce((s, a) => pagedListReducer(s, a), state);
}

/** Answers the running request with the rows of its page out of `total`. */
function answer(state: PagedListState<Row>, total: number): PagedListState<Row> {
  // Page 3 of 25 rows starts at 21 and gets min(10, 25 - 21 + 1) = 5 rows. The lower bound of 0
  // keeps a page past the end empty.
  const from = (state.page - 1) * 10 + 1;
  return pagedListReducer(state, {
    type: 'answer',
    request: state.request,
    rows: rows(from, Math.max(0, Math.min(10, total - from + 1))),
    total,
  });
}

describe('history paging', () => {
  test('starts on page 1, newest first, loading', () => {
    const state = initialPagedList<Row>();
    expect(state).toMatchObject({ order: 'DESC', page: 1, loading: true });
    // The first request counts as running from the start, so the footer indicator shows and the
    // empty text does not flash before the first answer.
    expect(showsFooterIndicator(state)).toBe(true);
    expect(showsEmpty(state)).toBe(false);
  });

  test('pages until every row is shown, one request at a time', () => {
    let state = answer(initialPagedList<Row>(), 25);
    expect(hasNextPage(state)).toBe(true);
    state = run(state, { type: 'next' });
    const sent = state.request;
    // A second end of the list while page 2 loads asks for nothing.
    state = run(state, { type: 'next' });
    expect([state.page, state.request]).toEqual([2, sent]);
    // Page 2 is answered, then page 3 is asked for and answered: 10 + 10 + 5 = 25 rows.
    state = answer(run(answer(state, 25), { type: 'next' }), 25);
    expect(state.rows.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    // A second answer to the same request adds nothing.
    expect(answer(state, 25)).toBe(state);
    expect(hasNextPage(state)).toBe(false);
    expect(run(state, { type: 'next' })).toBe(state);
  });

  test('exactly 10 rows load no second page', () => {
    const state = answer(initialPagedList<Row>(), 10);
    expect(hasNextPage(state)).toBe(false);
    expect(run(state, { type: 'next' }).page).toBe(1);
  });

  test('the sort button empties the list, returns to page 1 and flips the order each time', () => {
    let state = answer(run(answer(initialPagedList<Row>(), 25), { type: 'next' }), 25);
    state = run(state, { type: 'flipOrder' });
    // The rows go at once, without waiting for the answer, so the two orders never mix.
    expect(state).toMatchObject({ order: 'ASC', page: 1, rows: [], loading: true });
    state = run(answer(state, 25), { type: 'flipOrder' });
    expect(state).toMatchObject({ order: 'DESC', page: 1, rows: [], loading: true });
  });

  test('pull to refresh on page 3 reloads page 1 only, which replaces the rows and ends the refresh', () => {
    let state = answer(initialPagedList<Row>(), 35);
    state = answer(run(state, { type: 'next' }), 35);
    state = answer(run(state, { type: 'next' }), 35);
    expect(state.rows).toHaveLength(30);
    state = run(state, { type: 'refresh' });
    expect(state).toMatchObject({ page: 1, refreshing: true, loading: true });
    // Unlike a flipped order, a refresh keeps the old rows on screen until page 1 arrives. The
    // footer indicator stays off during the refresh.
    expect(state.rows).toHaveLength(30);
    expect(showsFooterIndicator(state)).toBe(false);
    state = answer(state, 35);
    expect(state).toMatchObject({ page: 1, refreshing: false, loading: false });
    // An answer to page 1 replaces rows instead of appending, so 30 rows shrink to 10.
    expect(state.rows.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id));
  });

  test('an answer sent before a new order is dropped', () => {
    const before = initialPagedList<Row>();
    const flipped = run(before, { type: 'flipOrder' });
    // The late answer carries request 1 while the flipped list waits for request 2. Accepting it
    // would put descending rows into the ascending list.
    const late = pagedListReducer(flipped, {
      type: 'answer',
      request: before.request,
      rows: rows(1, 10),
      total: 99,
    });
    expect(late).toBe(flipped);
  });

  test('a failure shows the error, stops paging, and retry repeats the same page', () => {
    let state = run(answer(initialPagedList<Row>(), 25), { type: 'next' });
    // A failure must carry the running request's number too, or it is ignored like a late answer.
    state = run(state, { type: 'failed', request: state.request, error: { status: 500 } });
    expect(state).toMatchObject({ page: 2, loading: false, error: { status: 500 } });
    // Only 10 of 25 rows are shown, but an error blocks paging until a retry clears it.
    expect(hasNextPage(state)).toBe(false);
    expect(showsEmpty(state)).toBe(false);
    state = run(state, { type: 'retry' });
    expect(state).toMatchObject({ page: 2, loading: true, error: undefined });
    // The 10 rows of page 1 survived the failure, and the repeated page 2 adds 10 more.
    expect(answer(state, 25).rows).toHaveLength(20);
  });

  test('an empty history shows the empty text once answered', () => {
    expect(showsEmpty(answer(initialPagedList<Row>(), 0))).toBe(true);
  });
});
