/*
 * Exercises the start-up requests against a fake server: which ones go out, who takes over their
 * answers, and when store subscribers hear of them. A test builds its own server and store,
 * usually starts the requests, and lets pending work run with `settle` before reading the cache or
 * a hook. The held requests sit in a module-level map that outlives a store, so they are released
 * after each test. The second group also passes `notifyAfterStartAnswers` to the store, because it
 * checks the timing of notifications.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { fakeFetch, settle, setupTestStore } from '../../../test/utils/store';
import { accountApi } from '../../api/account';
import { questsApi } from '../../api/quests';
import { useQuestListPaging } from '../../screens/quests/list/useQuestListPaging';
import type { AppStore, PreloadedRootState } from '../../store';
import { logout } from '../../store/sessionActions';
import {
  isStartRequestHeld,
  notifyAfterStartAnswers,
  releaseStartRequests,
  sendStartRequests,
  START_ANSWERS_WAIT_LIMIT_MS,
  START_QUEST_LIST_REQUEST,
} from './requests';

const tokens = { access_token: 'a', refresh_token: 'r' };
/** Signed in and past the walkthrough: the start that opens on the quest list. */
const signedIn: PreloadedRootState = { auth: { auth: tokens, isDoneWalkthrough: true } };
const firstPage = {
  data: [{ quest_id: 7, quest_label: 'read', title: '東京駅の改札口の写真を撮ろう' }],
  metadata: { total: 1 },
};

function server() {
  return fakeFetch()
    .always('masterdata', { body: { minimum_app_version_required: '1.0.0' } })
    .always('auth/profile', { body: { uuid: 'u-1', user_type: 'guest' } })
    .always('signed-cookie', { body: { expired_at: 2000, current_time: 1000 } })
    .always('quests', { body: firstPage })
    .always('*', { body: {} });
}

/**
 * The hook must run on the very store that sent the start-up requests, since it finds their
 * answers in that store's cache.
 */
const wrapperOf =
  (store: AppStore) =>
  ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

// Without this, a held entry tied to one test's store would make `isStartRequestHeld` true in the
// next. Releasing a name that is not held does nothing.
afterEach(() => releaseStartRequests('profile', 'cookie', 'questList'));

describe('the start-up requests', () => {
  // Only the last case passes both the walkthrough and the login check; the other two stop after
  // the master data.
  test.each<[string, PreloadedRootState, string[]]>([
    ['a first start', {}, ['masterdata']],
    ['past the walkthrough without tokens', { auth: { isDoneWalkthrough: true } }, ['masterdata']],
    [
      'a signed-in user past the walkthrough',
      { auth: { auth: tokens, isDoneWalkthrough: true } },
      ['masterdata', 'auth/profile', 'signed-cookie', 'quests'],
    ],
  ])('%s: the first flow’s requests go out at once', async (_, preloaded, paths) => {
    const http = server();
    const store = setupTestStore(preloaded, http.fetch);
    sendStartRequests(store);
    await settle();
    // The order counts as well: it is the order of the dispatches in `sendStartRequests`.
    expect(http.requests.map((request) => request.path)).toEqual(paths);
  });

  test('the quest list takes the first page the start-up asked for instead of asking again', async () => {
    const http = server();
    const store = setupTestStore(signedIn, http.fetch);
    sendStartRequests(store);
    const { result, unmount } = renderHook(() => useQuestListPaging(false), { wrapper: wrapperOf(store) });
    await waitFor(() => expect(result.current.state.answers).toBe(1));
    expect(result.current.state.entries.map((entry) => entry.quest_id)).toEqual([7]);
    // A hook that ignored the held page would have sent a second request here.
    expect(http.requestsTo('quests')).toHaveLength(1);
    // The numbers 1 and 10 come back as strings because they travelled in the query.
    expect(http.requestsTo('quests')[0].query).toMatchObject({ page: '1', limit: '10' });
    expect(isStartRequestHeld('questList')).toBe(false);

    // Once the list is gone, its answer is gone with it: a later sign-in asks afresh.
    unmount();
    // The list held the last subscription, so its entry leaves the cache, and selecting an absent
    // entry reports 'uninitialized'.
    await settle();
    const cached = questsApi.endpoints.getListQuest.select(START_QUEST_LIST_REQUEST)(store.getState());
    expect(cached.status).toBe('uninitialized');
  });

  test('a first page answered before the list opens is in the list’s first drawing, and taken once', async () => {
    const http = server();
    const store = setupTestStore(signedIn, http.fetch);
    sendStartRequests(store);
    await settle();
    // Collects the quest ids of every render. `result.current` shows only the latest one, which
    // could not prove that the first drawing already had the page.
    const drawn: number[][] = [];
    const { result } = renderHook(
      () => {
        const paging = useQuestListPaging(false);
        drawn.push(paging.state.entries.map((entry) => entry.quest_id));
        return paging;
      },
      { wrapper: wrapperOf(store) },
    );
    expect(drawn[0]).toEqual([7]);
    expect(result.current.state).toMatchObject({ loading: false, total: 1, answers: 1 });
    await settle();
    // Taking the same answer twice, once while drawing and again in an effect, would make this 2.
    expect(result.current.state.answers).toBe(1);
    expect(http.requestsTo('quests')).toHaveLength(1);
    expect(isStartRequestHeld('questList')).toBe(false);
    // The list holds that answer from then on, as it holds one it asked for itself.
    expect(questsApi.endpoints.getListQuest.select(START_QUEST_LIST_REQUEST)(store.getState()).status).toBe(
      'fulfilled',
    );
  });

  test('a quest list opened later (no start-up page held) asks for its first page itself', async () => {
    // `sendStartRequests` is left out on purpose: nothing is held, so the hook has to send the
    // request itself.
    const http = server();
    const store = setupTestStore(signedIn, http.fetch);
    const { result } = renderHook(() => useQuestListPaging(false), { wrapper: wrapperOf(store) });
    await waitFor(() => expect(result.current.state.answers).toBe(1));
    expect(http.requestsTo('quests')).toHaveLength(1);
  });

  test('a quest list opened in demo mode asks for the tutorial quests and lets go of the start’s page', async () => {
    const http = server().always('quests/demo', { body: firstPage });
    const store = setupTestStore(signedIn, http.fetch);
    sendStartRequests(store);
    await settle();
    const { result, unmount } = renderHook(() => useQuestListPaging(true), { wrapper: wrapperOf(store) });
    await waitFor(() => expect(result.current.state.answers).toBe(1));
    expect(http.requestsTo('quests/demo')).toHaveLength(1);
    expect(isStartRequestHeld('questList')).toBe(false);
    unmount();
    await settle();
    // Demo mode never subscribes to the start's page, so releasing it removes the last
    // subscription and the entry goes.
    const list = questsApi.endpoints.getListQuest.select(START_QUEST_LIST_REQUEST)(store.getState());
    expect(list.status).toBe('uninitialized');
  });

  test('the start-up also loads the code of the flow it is about to draw', async () => {
    const loaded: string[] = [];
    const loadFlowCode = (flow: string) => {
      loaded.push(flow);
      return Promise.resolve();
    };
    // Both calls run without waiting in between, yet the order is fixed, because
    // `sendStartRequests` calls the loader synchronously. The empty state has no finished
    // walkthrough, hence 'signIn'.
    sendStartRequests(setupTestStore({}, server().fetch), loadFlowCode);
    sendStartRequests(setupTestStore(signedIn, server().fetch), loadFlowCode);
    await settle();
    expect(loaded).toEqual(['signIn', 'main']);
  });

  test('a sign-out before the main flow opened lets go of the held answers', async () => {
    const http = server();
    const store = setupTestStore(signedIn, http.fetch);
    sendStartRequests(store);
    await settle();
    expect(isStartRequestHeld('questList')).toBe(true);
    // The store subscription set up by `sendStartRequests` sees the login gone and releases all
    // three names.
    store.dispatch(logout());
    await settle();
    expect(isStartRequestHeld('profile')).toBe(false);
    expect(isStartRequestHeld('questList')).toBe(false);
    const list = questsApi.endpoints.getListQuest.select(START_QUEST_LIST_REQUEST)(store.getState());
    expect(list.status).toBe('uninitialized');
  });

  test('released without a screen holding them, the profile and cookie answers leave the cache', async () => {
    const http = server();
    const store = setupTestStore(signedIn, http.fetch);
    sendStartRequests(store);
    await settle();
    expect(accountApi.endpoints.getProfile.select()(store.getState()).status).toBe('fulfilled');
    // No screen is mounted, so the start's hold is the only subscription to either answer. The
    // quest page stays held until the clean-up after the test.
    releaseStartRequests('profile', 'cookie');
    await settle();
    expect(accountApi.endpoints.getProfile.select()(store.getState()).status).toBe('uninitialized');
    expect(accountApi.endpoints.signCookie.select()(store.getState()).status).toBe('uninitialized');
  });
});

describe('notifications while the start-up requests are in flight', () => {
  const stateNames = (store: AppStore) => {
    const state = store.getState();
    return {
      masterdata: accountApi.endpoints.getMasterdata.select()(state).status,
      profile: accountApi.endpoints.getProfile.select()(state).status,
      list: questsApi.endpoints.getListQuest.select(START_QUEST_LIST_REQUEST)(state).status,
    };
  };

  /** A signed-in start whose quest page is held; `heard` records each notification's request states. */
  async function startWithListHeld() {
    const http = server();
    const list = http.hold('quests', { body: firstPage });
    const store = setupTestStore(signedIn, http.fetch, { notifyBatchedAt: notifyAfterStartAnswers });
    const heard: ReturnType<typeof stateNames>[] = [];
    sendStartRequests(store);
    // The master data is dispatched before the start-up promise is set, so a notification asked
    // for at that point is queued as a microtask. Subscribing one microtask later keeps it out of
    // `heard`.
    await Promise.resolve();
    store.subscribe(() => heard.push(stateNames(store)));
    // From here the quest request is known to be in flight.
    await list.reached;
    return { list, heard, store };
  }

  test('the start-up answers reach the subscribers together, once the last one is in', async () => {
    const { list, heard, store } = await startWithListHeld();
    await settle();
    expect(stateNames(store)).toMatchObject({
      masterdata: 'fulfilled',
      profile: 'fulfilled',
      list: 'pending',
    });
    // The held page keeps the start-up promise unsettled, so the finished answers stay
    // unannounced. This relies on `settle` taking less than the 50 ms limit.
    expect(heard).toEqual([]);

    list.release();
    await settle();
    // One entry, not three: the waiting notification fires once, when the last answer is in.
    expect(heard).toEqual([{ masterdata: 'fulfilled', profile: 'fulfilled', list: 'fulfilled' }]);
  });

  test('an answer waits for a slow one at most the limit', async () => {
    const { list, heard } = await startWithListHeld();
    // 50 + 30 = 80 ms, which leaves a margin for the timer to fire.
    await new Promise((resolve) => setTimeout(resolve, START_ANSWERS_WAIT_LIMIT_MS + 30));
    expect(heard[0]).toEqual({ masterdata: 'fulfilled', profile: 'fulfilled', list: 'pending' });

    list.release();
    await settle();
    // Takes the last entry because the number of notifications after the release is not what is
    // tested.
    expect(heard.at(-1)).toEqual({ masterdata: 'fulfilled', profile: 'fulfilled', list: 'fulfilled' });
  });

  test('after the start-up a change is heard at the end of its task', async () => {
    const http = server();
    const store = setupTestStore({}, http.fetch, { notifyBatchedAt: notifyAfterStartAnswers });
    sendStartRequests(store);
    // Once all start-up requests have settled, the shared promise is null again and notifications
    // go back to the microtask path.
    await settle();
    let heard = 0;
    store.subscribe(() => (heard += 1));
    void store.dispatch(accountApi.endpoints.getProfile.initiate());
    // The dispatch has already changed the request's state, but its notification is still queued;
    // a single microtask later it has arrived.
    expect(heard).toBe(0);
    await Promise.resolve();
    expect(heard).toBe(1);
  });
});
