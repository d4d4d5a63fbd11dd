/*
 * Checks how the results of RTK query and mutation hooks become the single state that screens
 * read. A table first feeds hand-made results to the pure mapping, with no store or rendering
 * involved. The store tests then run real hooks against a fake fetch, where a held answer keeps a
 * request open long enough to look at the state in between. Each of those tests builds its own
 * fake and store, so no cached answer passes from one to the other.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { fakeFetch, setupTestStore } from '../../test/utils/store';
import type { AppStore } from '../store';
import { useGetMasterdataQuery, useLazyGetYukuriDeeplinkQuery, useUpdateInfoMutation } from './account';
import type { RequestResultLike } from './useRequestState';
import { toRequestState, useRequestState } from './useRequestState';

const OLD = { value: 'old' };
const NEW = { value: 'new' };
/**
 * A numeric status with the body under `data`, the same shape the store tests below expect from a
 * real failed request.
 */
const FAILURE = { status: 500, data: { message: 'down' } };

describe('toRequestState', () => {
  // Query rows spell out `currentData` even when it is undefined, because the mapping picks its
  // source by the presence of that key; mutation rows leave it out. In the new-argument row `data`
  // is OLD but `currentData` is undefined, so the state has no data and loading is true. Without
  // the key, OLD would come through and loading would be false. Every row has a known status, so
  // the boolean flags never decide the outcome.
  test.each<[string, RequestResultLike<unknown>, ReturnType<typeof toRequestState>]>([
    [
      'a query a screen has just started using',
      { status: 'pending', isLoading: true, isFetching: true, data: undefined, currentData: undefined },
      { data: undefined, error: undefined, loading: true, fetching: true, success: false, failed: false },
    ],
    [
      'a query not started (skipped, or on demand before its trigger)',
      { status: 'uninitialized', data: undefined, currentData: undefined },
      { data: undefined, error: undefined, loading: false, fetching: false, success: false, failed: false },
    ],
    [
      'an answered query',
      { status: 'fulfilled', isSuccess: true, data: OLD, currentData: OLD },
      { data: OLD, error: undefined, loading: false, fetching: false, success: true, failed: false },
    ],
    [
      'a query fetching again with data',
      { status: 'pending', isFetching: true, isSuccess: true, data: OLD, currentData: OLD },
      { data: OLD, error: undefined, loading: false, fetching: true, success: true, failed: false },
    ],
    [
      'a query whose fetch again failed (RTK keeps isSuccess here)',
      { status: 'rejected', isError: true, isSuccess: true, data: OLD, currentData: OLD, error: FAILURE },
      { data: OLD, error: FAILURE, loading: false, fetching: false, success: false, failed: true },
    ],
    [
      'a query fetching again after a failure, with older data',
      { status: 'pending', isFetching: true, data: OLD, currentData: OLD, error: FAILURE },
      { data: OLD, error: FAILURE, loading: false, fetching: true, success: true, failed: false },
    ],
    [
      'a query fetching again after a failure, without data',
      {
        status: 'pending',
        isFetching: true,
        isLoading: false,
        data: undefined,
        currentData: undefined,
        error: FAILURE,
      },
      { data: undefined, error: FAILURE, loading: true, fetching: true, success: false, failed: false },
    ],
    [
      'a failed query without data',
      { status: 'rejected', isError: true, data: undefined, currentData: undefined, error: FAILURE },
      { data: undefined, error: FAILURE, loading: false, fetching: false, success: false, failed: true },
    ],
    [
      'a query with a new argument (data of the old argument only)',
      { status: 'pending', isFetching: true, data: OLD, currentData: undefined },
      { data: undefined, error: undefined, loading: true, fetching: true, success: false, failed: false },
    ],
    [
      'a running mutation',
      { status: 'pending', isLoading: true },
      { data: undefined, error: undefined, loading: true, fetching: true, success: false, failed: false },
    ],
    [
      'a mutation that succeeded',
      { status: 'fulfilled', isSuccess: true, data: NEW },
      { data: NEW, error: undefined, loading: false, fetching: false, success: true, failed: false },
    ],
    [
      'a mutation that failed',
      { status: 'rejected', isError: true, error: FAILURE },
      { data: undefined, error: FAILURE, loading: false, fetching: false, success: false, failed: true },
    ],
  ])('%s', (_case, result, expected) => {
    expect(toRequestState(result)).toEqual(expected);
  });
});

describe('useRequestState with the store', () => {
  // Call this once per `renderHook`: a wrapper created anew on each render would be a new
  // component type, and React would remount the hook and lose its state.
  const wrapperFor =
    (store: AppStore) =>
    ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  const MASTERDATA = { minimum_app_version_required: '1.0.0', maximum_distance_to_survey: 100 };

  it('follows a query from its first use through a failed fetch-again', async () => {
    const fake = fakeFetch().reply('masterdata', { body: MASTERDATA });
    // Registered before the first render, yet meant for the second request: the first one must get
    // the plain reply for the success below to appear.
    const failing = fake.hold('masterdata', { status: 500, body: { message: 'down' } });
    const store = setupTestStore(undefined, fake.fetch);
    const { result } = renderHook(
      () => {
        const query = useGetMasterdataQuery();
        // The raw query is returned beside the state because the test needs its `refetch`.
        return { query, state: useRequestState(query) };
      },
      { wrapper: wrapperFor(store) },
    );

    // Read straight after rendering, with nothing awaited, so this sees the state before any
    // answer has arrived.
    expect(result.current.state).toMatchObject({
      loading: true,
      fetching: true,
      success: false,
      failed: false,
    });
    await waitFor(() => expect(result.current.state.success).toBe(true));
    expect(result.current.state).toMatchObject({
      data: MASTERDATA,
      loading: false,
      fetching: false,
      failed: false,
    });

    // Kept in a variable and not awaited at once: the refetch settles only after `release`, so
    // awaiting it inside the next `act` would hang.
    let refetched!: Promise<unknown>;
    await act(async () => {
      refetched = result.current.query.refetch();
      await failing.reached;
    });
    expect(result.current.state.fetching).toBe(true);
    // Running with data present gives success true and loading false, so a screen can keep showing
    // the old answer.
    expect(result.current.state).toMatchObject({ data: MASTERDATA, loading: false, success: true });

    failing.release();
    // An RTK refetch resolves with its result even when the request fails, so the 500 does not
    // throw here.
    await act(async () => {
      await refetched;
    });
    expect(result.current.state).toMatchObject({
      data: MASTERDATA,
      error: { status: 500, data: { message: 'down' } },
      success: false,
      failed: true,
      fetching: false,
    });

    // Fetching again after the failure keeps the error until a fetch succeeds.
    const recovering = fake.hold('masterdata', { body: { ...MASTERDATA, maximum_distance_to_survey: 200 } });
    await act(async () => {
      refetched = result.current.query.refetch();
      await recovering.reached;
    });
    // The error outlives `failed`: the phase is running again and data exists, so success is true
    // while the 500 is still reported.
    expect(result.current.state).toMatchObject({
      fetching: true,
      success: true,
      failed: false,
      error: { status: 500 },
    });
    recovering.release();
    await act(async () => {
      await refetched;
    });
    expect(result.current.state).toMatchObject({
      data: { maximum_distance_to_survey: 200 },
      error: undefined,
      success: true,
      failed: false,
    });
  });

  it('keeps an on-demand query idle until triggered, and a mutation state for its last call', async () => {
    const fake = fakeFetch()
      .reply('auth/yukuri', { body: { url: 'yukuriapp://login' } })
      .reply('PUT users/update-info', { status: 400, body: { message: 'bad' } });
    const store = setupTestStore(undefined, fake.fetch);
    const { result } = renderHook(
      () => {
        const [trigger, lazy] = useLazyGetYukuriDeeplinkQuery();
        const [update, mutation] = useUpdateInfoMutation();
        return { trigger, update, lazy: useRequestState(lazy), mutation: useRequestState(mutation) };
      },
      { wrapper: wrapperFor(store) },
    );

    expect(result.current.lazy).toMatchObject({
      loading: false,
      fetching: false,
      success: false,
      failed: false,
    });
    // Must stay ahead of the trigger, since it shows that rendering the two hooks sends nothing by
    // itself.
    expect(fake.requests).toHaveLength(0);

    await act(async () => {
      await result.current.trigger('login');
    });
    expect(result.current.lazy).toMatchObject({ data: { url: 'yukuriapp://login' }, success: true });

    // Without `unwrap` the mutation promise resolves even on a 400, so the failure is read from
    // the hook's state instead of being caught.
    await act(async () => {
      await result.current.update({ user_nick_name: 'x' });
    });
    expect(result.current.mutation).toMatchObject({
      failed: true,
      error: { status: 400, data: { message: 'bad' } },
    });
  });
});
