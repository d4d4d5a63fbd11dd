/*
 * Checks the reducer of a paged list and the questions asked of its state, without rendering or
 * network: the tests dispatch actions and play the server by dispatching the answers. An answer or
 * failure carries the sequence number of its request; helpers copy it from the current state,
 * while stale cases take an older one. Ignored actions are checked with `toBe`, because the
 * reducer must hand back the very same object for them. For removals, a small fake server moves
 * its entries up when some are deleted, and the list is compared with it after scrolling to the
 * end.
 */
import {
  hasMoreToLoad,
  initialPagedListState,
  nextPageOf,
  type PagedListAction,
  pagedListReducer,
  type PagedListState,
  showsEmptyText,
  showsFooterIndicator,
} from './pagedList';

type Entry = { id: number };
const reduce = pagedListReducer<Entry>;
const entries = (...ids: number[]) => ids.map((id) => ({ id }));
const range = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * Applies the actions in order, each to the state the one before it left.
 */
function run(state: PagedListState<Entry>, ...actions: PagedListAction<Entry>[]) {
  return actions.reduce((s, a) => reduce(s, a), state);
}

/**
 * Echoes the state's own sequence number and page, so the reducer takes it for the answer to the
 * running request. By default it brings two entries out of 12, which leaves more to load.
 */
function answered(state = initialPagedListState<Entry>(), ids = [1, 2], total = 12) {
  return reduce(state, {
    type: 'answered',
    seq: state.requestSeq,
    page: state.page,
    data: entries(...ids),
    total,
  });
}

/** Answers the running request with the entries of its page (10 a page) out of `total`. */
function answerPage(state: PagedListState<Entry>, total: number): PagedListState<Entry> {
  // Page 3 of 25 starts at 21 and holds min(10, 5) = 5 entries. Past the end the count would be
  // negative, so it is held at 0 and the page comes back empty.
  const from = (state.page - 1) * 10 + 1;
  return reduce(state, {
    type: 'answered',
    seq: state.requestSeq,
    page: state.page,
    data: range(from, Math.max(0, Math.min(10, total - from + 1))),
    total,
  });
}

describe('paged list', () => {
  test('starts on page 1 of the first order, loading, with the footer indicator and no empty text', () => {
    const state = initialPagedListState<Entry>();
    expect(state).toMatchObject({ orderIndex: 0, page: 1, loading: true, refreshing: false });
    expect(showsFooterIndicator(state)).toBe(true);
    expect(showsEmptyText(state)).toBe(false);
  });

  test('the end of the list asks for the next page once, and only while more exist', () => {
    const first = answered();
    const next = reduce(first, { type: 'endReached' });
    expect(next).toMatchObject({ page: 2, loading: true, requestSeq: first.requestSeq + 1 });
    // The page is still loading, so a second end of list must not raise the sequence number; that
    // would make the running answer stale.
    expect(reduce(next, { type: 'endReached' })).toBe(next);
    // Three entries are now held out of a total of 3, so the end of the list has nothing left to
    // ask for.
    const all = answered(next, [3], 3);
    expect(all.entries).toEqual(entries(1, 2, 3));
    expect(hasMoreToLoad(all)).toBe(false);
    expect(reduce(all, { type: 'endReached' })).toBe(all);
  });

  test('pages until every entry is shown; a second answer to the same request adds nothing', () => {
    let state = run(answerPage(initialPagedListState<Entry>(), 25), { type: 'endReached' });
    // Pages 2 and 3 follow, and the last brings only entries 21 to 25.
    state = answerPage(run(answerPage(state, 25), { type: 'endReached' }), 25);
    expect(state.entries).toEqual(range(1, 25));
    // The sequence number still matches here; the answer is ignored because no request is running
    // any more.
    expect(answerPage(state, 25)).toBe(state);
    expect(reduce(state, { type: 'failed', seq: state.requestSeq, error: { status: 500 } })).toBe(state);
    expect(hasMoreToLoad(state)).toBe(false);
  });

  test('exactly one full page loads no second page', () => {
    const state = answerPage(initialPagedListState<Entry>(), 10);
    expect(hasMoreToLoad(state)).toBe(false);
    // With 10 entries held out of 10 the page stays at 1: a full page alone is no sign that
    // another follows.
    expect(run(state, { type: 'endReached' }).page).toBe(1);
  });

  test.each([
    ['not a number', Number.NaN],
    ['negative', -3],
  ])('a total that is %s counts as none', (_, total) => {
    // One entry arrives with an unusable total. The total becomes 0, which is not above the one
    // entry held, so paging stops.
    const state = answered(initialPagedListState<Entry>(), [1], total);
    expect(state.total).toBe(0);
    expect(hasMoreToLoad(state)).toBe(false);
  });

  test('an answer of an older request is dropped', () => {
    const first = answered();
    const reordered = reduce(first, { type: 'orderChosen', index: 2 });
    // The late answer is for page 1, the very page the new order is waiting for, so only its
    // sequence number tells the two apart.
    const stale = reduce(reordered, {
      type: 'answered',
      seq: first.requestSeq,
      page: 1,
      data: entries(9),
      total: 1,
    });
    expect(stale).toBe(reordered);
    expect(reordered).toMatchObject({ entries: [], page: 1, orderIndex: 2, loading: true });
  });

  test('choosing the order in force changes nothing', () => {
    const first = answered();
    // Index 0 is the order a list starts with, so this choice must not empty it or send a request.
    expect(reduce(first, { type: 'orderChosen', index: 0 })).toBe(first);
  });

  test('the sort button empties the list, returns to page 1 and flips the order each time', () => {
    let state = answerPage(run(answerPage(initialPagedListState<Entry>(), 25), { type: 'endReached' }), 25);
    state = run(state, { type: 'orderFlipped' });
    expect(state).toMatchObject({ orderIndex: 1, page: 1, entries: [], total: null, loading: true });
    const flippedSeq = state.requestSeq;
    state = run(answerPage(state, 25), { type: 'orderFlipped' });
    expect(state).toMatchObject({ orderIndex: 0, page: 1, entries: [], loading: true });
    // Only the flip takes a new sequence number; the answer in between does not, so the difference
    // is exactly 1.
    expect(state.requestSeq).toBe(flippedSeq + 1);
  });

  test('a flip while a page loads drops that page’s late answer', () => {
    const before = initialPagedListState<Entry>();
    // The flip comes before the first page has answered, so two requests for page 1 are out and
    // only the second may fill the list.
    const flipped = run(before, { type: 'orderFlipped' });
    const late = reduce(flipped, {
      type: 'answered',
      seq: before.requestSeq,
      page: 1,
      data: range(1, 10),
      total: 99,
    });
    expect(late).toBe(flipped);
  });

  test('pull to refresh on page 3 reloads page 1 only, which replaces the entries and ends the refresh', () => {
    let state = answerPage(initialPagedListState<Entry>(), 35);
    state = answerPage(run(state, { type: 'endReached' }), 35);
    state = answerPage(run(state, { type: 'endReached' }), 35);
    expect(state.entries).toHaveLength(30);
    state = run(state, { type: 'refresh' });
    expect(state).toMatchObject({ page: 1, refreshing: true, loading: true });
    // The old rows stay visible until the new first page arrives. The footer indicator stays
    // hidden meanwhile, as the pull has an indicator of its own.
    expect(state.entries).toHaveLength(30);
    expect(showsFooterIndicator(state)).toBe(false);
    // A second pull while the first runs sends nothing.
    expect(run(state, { type: 'refresh' })).toBe(state);
    state = answerPage(state, 35);
    expect(state).toMatchObject({ page: 1, refreshing: false, loading: false });
    // The answer replaces all 30 entries with the 10 of page 1 instead of adding to them; pages 2
    // and 3 have to be scrolled to again.
    expect(state.entries).toEqual(range(1, 10));
  });

  test('a failed refresh ends the refresh, keeps the entries and shows the error', () => {
    let state = run(answerPage(initialPagedListState<Entry>(), 25), { type: 'refresh' });
    // The refresh had already set the page back to 1, yet its failure must not cost the user the
    // rows on screen.
    state = reduce(state, { type: 'failed', seq: state.requestSeq, error: { status: 503 } });
    expect(state).toMatchObject({ refreshing: false, loading: false, failed: true });
    expect(state.entries).toEqual(range(1, 10));
  });

  test('a restart (another quest or event) goes back to page 1 without the old entries', () => {
    // Starting with order 1 shows that a restart keeps the chosen order while it drops the entries
    // and the total.
    const second = run(answerPage(initialPagedListState<Entry>(1), 25), { type: 'endReached' });
    const restarted = run(answerPage(second, 25), { type: 'restarted' });
    expect(restarted).toMatchObject({ page: 1, orderIndex: 1, entries: [], total: null, loading: true });
    // The answer of the page asked for before the restart is dropped.
    expect(reduce(restarted, { type: 'answered', seq: second.requestSeq, page: 2, data: [], total: 9 })).toBe(
      restarted,
    );
  });

  test('a failure keeps the entries, stops paging and its retry asks for the same page', () => {
    const next = reduce(answered(), { type: 'endReached' });
    const failed = reduce(next, { type: 'failed', seq: next.requestSeq, error: { status: 500 } });
    expect(failed).toMatchObject({
      failed: true,
      loading: false,
      page: 2,
      entries: entries(1, 2),
      error: { status: 500 },
    });
    // Scrolling must not repeat a request that has just failed; only the retry sends it again.
    expect(reduce(failed, { type: 'endReached' })).toBe(failed);
    expect(showsEmptyText(failed)).toBe(false);
    const retried = reduce(failed, { type: 'retry' });
    expect(retried).toMatchObject({ page: 2, loading: true, failed: false });
    // A second tap while the retry runs sends nothing.
    expect(reduce(retried, { type: 'retry' })).toBe(retried);
    // The page number was kept through the failure, so the retry brings page 2, entries 11 to 20,
    // and they go after the two held from page 1.
    expect(answerPage(retried, 25).entries).toEqual([...entries(1, 2), ...range(11, 10)]);
  });

  test('removing the last entry asks for the same page and order again; the empty answer shows the empty text', () => {
    const one = answered(initialPagedListState<Entry>(1), [7], 1);
    // One entry is left, so the total just drops from 12 to 11 and no request is sent.
    const some = reduce(answered(), { type: 'removed', matches: (e) => e.id === 1 });
    expect(some).toMatchObject({ entries: entries(2), total: 11, loading: false });
    // With nothing left on screen the list asks the server again, since entries beyond the loaded
    // ones may have moved up.
    const none = reduce(one, { type: 'removed', matches: (e) => e.id === 7 });
    expect(none).toMatchObject({
      entries: [],
      loading: true,
      page: 1,
      orderIndex: 1,
      requestSeq: one.requestSeq + 1,
    });
    // Only this answer proves that the list is empty; until then it counts as loading.
    const empty = answered(none, [], 0);
    expect(showsEmptyText(empty)).toBe(true);
  });

  test('an empty list shows the empty text once answered', () => {
    expect(showsEmptyText(answerPage(initialPagedListState<Entry>(), 0))).toBe(true);
  });
});

/** A server list paged by offset, 10 a page, from which entries can be deleted. */
function offsetServer(count: number) {
  // Deleting moves every later entry up one place, so a page number means other entries
  // afterwards. With 15 entries and id 1 deleted, page 2 starts at id 12 instead of 11.
  let ids = range(1, count).map((entry) => entry.id);
  return {
    page: (page: number) => ({ data: entries(...ids.slice((page - 1) * 10, page * 10)), total: ids.length }),
    delete(removed: number[]) {
      ids = ids.filter((id) => !removed.includes(id));
    },
    // A getter, because `delete` puts a new array in place; a plain property would keep showing
    // the first one.
    get ids() {
      return ids;
    },
  };
}

/** Answers every request the list sends from `server`, and counts them. */
function answerFrom(server: ReturnType<typeof offsetServer>, state: PagedListState<Entry>) {
  const { data, total } = server.page(state.page);
  return reduce(state, { type: 'answered', seq: state.requestSeq, page: state.page, data, total });
}

/**
 * Answers while a request is running and otherwise reports the end of the list, until that changes
 * nothing. Only requests answered here are counted, not those of pages loaded before. The guard of
 * 20 rounds turns an endless reload into a failed expectation instead of a hanging test.
 */
function scrollToEnd(server: ReturnType<typeof offsetServer>, state: PagedListState<Entry>) {
  let requests = 0;
  let current = state;
  for (let guard = 0; guard < 20; guard += 1) {
    if (current.loading) {
      current = answerFrom(server, current);
      requests += 1;
      continue;
    }
    const next = reduce(current, { type: 'endReached' });
    if (next === current) break;
    current = next;
  }
  return { state: current, requests };
}

/**
 * Page 1 is already being asked for in the initial state, so only the pages after it need an end
 * of list first.
 */
function loadPages(server: ReturnType<typeof offsetServer>, pages: number) {
  let state = answerFrom(server, initialPagedListState<Entry>());
  for (let page = 1; page < pages; page += 1) state = answerFrom(server, reduce(state, { type: 'endReached' }));
  return state;
}

function removeIds(server: ReturnType<typeof offsetServer>, state: PagedListState<Entry>, ids: number[]) {
  // The server deletes before the list hears of it, so an answer given after the removal already
  // comes from the shortened data.
  server.delete(ids);
  return ids.reduce((s, id) => reduce(s, { type: 'removed', matches: (entry) => entry.id === id }), state);
}

describe('paged list after removals', () => {
  // In the fourth row 20 entries are loaded and 3 removed, which leaves 17 = one full page + 7.
  // Page 2 is therefore asked for again and its first 7 entries skipped. The server now holds 32,
  // so pages 2, 3 and 4 make the 3 requests.
  test.each([
    // entries on the server, pages loaded, removed ids, next request, requests until the end
    [15, 1, [1], { page: 1, skip: 9 }, 2],
    [15, 1, [3, 4], { page: 1, skip: 8 }, 2],
    [35, 2, [5], { page: 2, skip: 9 }, 3],
    [35, 2, [11, 12, 13], { page: 2, skip: 7 }, 3],
    [30, 2, range(1, 10).map((e) => e.id), { page: 2, skip: 0 }, 1],
    [25, 2, range(1, 20).map((e) => e.id), { page: 1, skip: 0 }, 1],
  ])(
    '%p entries, %p pages loaded, %j removed: next %j, every other entry shown once in %p requests',
    (count, pages, removed, next, requests) => {
      const server = offsetServer(count);
      const state = removeIds(server, loadPages(server, pages), removed);
      const emptied = state.entries.length === 0;
      // When every loaded entry is gone the reload of page 1 is already running, so there is no
      // next page to work out. The last row takes this path, and its single request brings the 5
      // entries left of 25.
      if (emptied) expect(state).toMatchObject({ page: 1, loading: true, skip: 0 });
      else expect(nextPageOf(state)).toEqual(next);
      const end = scrollToEnd(server, state);
      // Comparing the ids in order catches entries shown twice as well as entries passed over.
      expect(end.state.entries.map((entry) => entry.id)).toEqual(server.ids);
      expect(end.state.total).toBe(server.ids.length);
      expect(end.requests).toBe(requests);
      expect(hasMoreToLoad(end.state)).toBe(false);
      expect(showsEmptyText(end.state)).toBe(false);
    },
  );

  test('removing entries while the next page loads asks again for the page that now follows', () => {
    const server = offsetServer(25);
    const asked = reduce(loadPages(server, 1), { type: 'endReached' });
    const removed = removeIds(server, asked, [2]);
    // Nine entries are left, so page 1 is asked for again with 9 skipped. That brings entry 11,
    // which moved up from page 2 and which the request already sent would have passed over.
    expect(removed).toMatchObject({ page: 1, skip: 9, loading: true, requestSeq: asked.requestSeq + 1 });
    // The answer to the request sent before the removal is dropped.
    const late = reduce(removed, {
      type: 'answered',
      seq: asked.requestSeq,
      page: 2,
      data: range(11, 10),
      total: 25,
    });
    expect(late).toBe(removed);
    const end = scrollToEnd(server, removed);
    expect(end.state.entries.map((entry) => entry.id)).toEqual(server.ids);
  });

  test('removing while a refresh runs sends the refresh again; its answer replaces the entries', () => {
    const server = offsetServer(15);
    const refreshing = reduce(loadPages(server, 2), { type: 'refresh' });
    // The refresh may have been answered before the deletion and could bring entry 14 back into
    // the data or the total, so it is sent again under a new number.
    const removed = removeIds(server, refreshing, [14]);
    expect(removed).toMatchObject({ refreshing: true, page: 1, requestSeq: refreshing.requestSeq + 1 });
    const answered = answerFrom(server, removed);
    expect(answered.entries).toEqual(range(1, 10));
    // The fresh first page starts the count anew: nothing is left to skip, and the total is the
    // server's 14.
    expect(answered).toMatchObject({ shifted: false, skip: 0, total: 14 });
  });

  test('removing the last entry of a one-entry list shows the empty text after the first page answers', () => {
    const server = offsetServer(1);
    const removed = removeIds(server, loadPages(server, 1), [1]);
    // The list is empty at once, but it is loading again, so the empty text waits for the answer.
    expect(showsEmptyText(removed)).toBe(false);
    expect(showsEmptyText(answerFrom(server, removed))).toBe(true);
  });

  test('a later page that brings nothing new ends the list instead of being asked for again', () => {
    const state = run(answerPage(initialPagedListState<Entry>(), 25), { type: 'endReached' });
    const empty = reduce(state, { type: 'answered', seq: state.requestSeq, page: 2, data: [], total: 25 });
    // The server claims 25 but sends nothing for page 2. The total is cut to the 10 entries held;
    // were it left at 25, each end of list would ask for the same empty page again.
    expect(empty.total).toBe(10);
    expect(hasMoreToLoad(empty)).toBe(false);
    expect(reduce(empty, { type: 'endReached' })).toBe(empty);
  });

  test('removing an entry the list does not hold changes nothing', () => {
    const state = answerPage(initialPagedListState<Entry>(), 15);
    // No entry matches, so the total must stay at 15 too; lowering it would end the paging too
    // early.
    expect(reduce(state, { type: 'removed', matches: (entry) => entry.id === 99 })).toBe(state);
  });
});

describe('paged list in-flight guards', () => {
  // A function, so that each case starts from a state of its own with page 1 of 35 loaded.
  const loaded = () => answerPage(initialPagedListState<Entry>(), 35);
  test.each<[string, (s: PagedListState<Entry>) => PagedListState<Entry>]>([
    ['a second end of list while a page loads', (s) => reduce(s, { type: 'endReached' })],
    ['a retry while a page loads', (s) => reduce(s, { type: 'retry' })],
    [
      'an answer of an older request',
      (s) => reduce(s, { type: 'answered', seq: s.requestSeq - 1, page: 2, data: range(11, 10), total: 35 }),
    ],
    [
      'a failure of an older request',
      (s) => reduce(s, { type: 'failed', seq: s.requestSeq - 1, error: { status: 500 } }),
    ],
  ])('%s sends and changes nothing', (_, act) => {
    // Page 2 is under way here. The first two cases would send a second request beside it, the
    // other two bring results that carry the number before it.
    const asked = reduce(loaded(), { type: 'endReached' });
    expect(act(asked)).toBe(asked);
  });

  test.each<[string, (s: PagedListState<Entry>) => PagedListState<Entry>]>([
    ['a repeated answer', (s) => answerPage(s, 35)],
    ['a failure after the answer', (s) => reduce(s, { type: 'failed', seq: s.requestSeq, error: { status: 500 } })],
  ])('once page 2 answered, %s changes nothing', (_, act) => {
    // Both cases carry the current sequence number, so they must be turned away because the
    // request is already settled. Otherwise entries 11 to 20 would appear twice, or an error would
    // show under a loaded page.
    const answered = answerPage(reduce(loaded(), { type: 'endReached' }), 35);
    expect(act(answered)).toBe(answered);
  });
});
