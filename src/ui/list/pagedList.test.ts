import { hasMoreToLoad, initialPagedListState, pagedListReducer, showsEmptyText } from './pagedList';

type Entry = { id: number };
const reduce = pagedListReducer<Entry>;
const entries = (...ids: number[]) => ids.map((id) => ({ id }));

function answered(state = initialPagedListState<Entry>(), ids = [1, 2], total = 12) {
  return reduce(state, {
    type: 'answered',
    seq: state.requestSeq,
    page: state.page,
    data: entries(...ids),
    total,
  });
}

describe('paged list', () => {
  test('the end of the list asks for the next page once, and only while more exist', () => {
    const first = answered();
    const next = reduce(first, { type: 'endReached' });
    expect(next).toMatchObject({ page: 2, loading: true, requestSeq: first.requestSeq + 1 });
    expect(reduce(next, { type: 'endReached' })).toBe(next);
    const all = answered(next, [3], 3);
    expect(all.entries).toEqual(entries(1, 2, 3));
    expect(hasMoreToLoad(all)).toBe(false);
    expect(reduce(all, { type: 'endReached' })).toBe(all);
  });

  test('an answer of an older request is dropped', () => {
    const first = answered();
    const reordered = reduce(first, { type: 'orderChosen', index: 2 });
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
    expect(reduce(first, { type: 'orderChosen', index: 0 })).toBe(first);
  });

  test('a failure keeps the entries, stops paging and its retry asks for the same page', () => {
    const next = reduce(answered(), { type: 'endReached' });
    const failed = reduce(next, { type: 'failed', seq: next.requestSeq, error: { status: 500 } });
    expect(failed).toMatchObject({ failed: true, loading: false, page: 2, entries: entries(1, 2) });
    expect(reduce(failed, { type: 'endReached' })).toBe(failed);
    expect(showsEmptyText(failed)).toBe(false);
    expect(reduce(failed, { type: 'retry' })).toMatchObject({ page: 2, loading: true, failed: false });
  });

  test('removing the last entry asks for the same page and order again; the empty answer shows the empty text', () => {
    const one = answered(initialPagedListState<Entry>(1), [7], 1);
    const some = reduce(answered(), { type: 'removed', matches: (e) => e.id === 1 });
    expect(some).toMatchObject({ entries: entries(2), total: 11, loading: false });
    const none = reduce(one, { type: 'removed', matches: (e) => e.id === 7 });
    expect(none).toMatchObject({
      entries: [],
      loading: true,
      page: 1,
      orderIndex: 1,
      requestSeq: one.requestSeq + 1,
    });
    const empty = answered(none, [], 0);
    expect(showsEmptyText(empty)).toBe(true);
  });
});
