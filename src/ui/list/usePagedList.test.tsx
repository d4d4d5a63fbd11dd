/*
 * Renders the paged list hook with fake page fetchers and checks which requests it sends and which
 * entries it ends up holding. Each fetcher is a `jest.fn` taking the page and the order index, so
 * its recorded calls show what was asked for and how often. Answers reach the reducer only after a
 * promise settles, which is why the tests wait on `result.current.state`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { platformMocks } from '../../../test/utils/platform';
import type { Paged } from '../../store/types';
import { type FetchPage, usePagedList } from './usePagedList';

type Entry = { id: string };

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * relies on that.
 */
function deferred() {
  let resolve!: (value: Paged<Entry>) => void;
  const promise = new Promise<Paged<Entry>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Holds just the two fields the hook reads, hence the cast.
 */
const page = (ids: string[], total: number): Paged<Entry> =>
  ({ data: ids.map((id) => ({ id })), metadata: { total } }) as unknown as Paged<Entry>;

describe('usePagedList', () => {
  test('a new fetchPage starts from page 1 and drops the late answer of the old one', async () => {
    const oldAnswer = deferred();
    const oldFetch = jest.fn<ReturnType<FetchPage<Entry>>, [number, number]>(() => oldAnswer.promise);
    const newFetch = jest.fn<ReturnType<FetchPage<Entry>>, [number, number]>(() =>
      Promise.resolve(page(['b1'], 1)),
    );
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: FetchPage<Entry> }) => usePagedList<Entry>(fetch),
      {
        initialProps: { fetch: oldFetch as FetchPage<Entry> },
      },
    );
    expect(oldFetch).toHaveBeenCalledWith(1, 0);

    rerender({ fetch: newFetch });
    await waitFor(() => expect(result.current.state.entries).toEqual([{ id: 'b1' }]));
    // The rerender itself sends nothing: `restarted` raises `requestSeq` from 1 to 2, and that one
    // change runs the request effect again.
    expect(newFetch).toHaveBeenCalledTimes(1);
    expect(newFetch).toHaveBeenCalledWith(1, 0);

    // The effect's cleanup has already cleared `live` for request 1, so its two entries never
    // reach the reducer.
    await act(async () => oldAnswer.resolve(page(['a1', 'a2'], 2)));
    expect(result.current.state.entries).toEqual([{ id: 'b1' }]);
  });

  test('a thrown request error reaches the footer state and a retry asks for the same page', async () => {
    const fetch = jest
      .fn<ReturnType<FetchPage<Entry>>, [number, number]>()
      .mockRejectedValueOnce({ status: 500 })
      .mockResolvedValueOnce(page(['x'], 1));
    const { result } = renderHook(() => usePagedList<Entry>(fetch));
    await waitFor(() => expect(result.current.state.failed).toBe(true));
    expect(result.current.state.error).toEqual({ status: 500 });
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state.entries).toEqual([{ id: 'x' }]));
    expect(fetch.mock.calls).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  test.each(['ios', 'web'] as const)(
    'on %s every page answer reaches the list once, in order, after one request each',
    async (os) => {
      platformMocks.device.usePlatform(os);
      // One entry per page with a total of 2: after page 1, 1 < 2 lets `onEndReached` ask for page
      // 2.
      const fetch = jest.fn<ReturnType<FetchPage<Entry>>, [number, number]>((pageNumber) =>
        Promise.resolve(page([`p${pageNumber}`], 2)),
      );
      const { result } = renderHook(() => usePagedList<Entry>(fetch));
      await waitFor(() => expect(result.current.state.entries).toEqual([{ id: 'p1' }]));
      act(() => result.current.onEndReached());
      await waitFor(() => expect(result.current.state.entries).toEqual([{ id: 'p1' }, { id: 'p2' }]));
      expect(result.current.state.loading).toBe(false);
      expect(fetch.mock.calls).toEqual([
        [1, 0],
        [2, 0],
      ]);
      jest.restoreAllMocks();
    },
  );
});
