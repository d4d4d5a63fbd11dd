/*
 * Runs the accountApi endpoints against a test store whose network is a fake fetch, and checks
 * what their answers do to the state, what requests they send and how the request cache behaves.
 * Each test builds its own fake and store, dispatches an endpoint's `initiate`, waits for it and
 * then reads the state or the recorded requests. The marketing mock is the one thing the tests
 * share, so it is reset before each of them.
 */
import { fakeFetch, settle, setupTestStore } from '../../test/utils/store';
import { accountApi } from '../api/account';
import { splitApi } from '../api/splitApi';
import { marketing } from '../services/marketing';
import { MarketingEvents } from '../services/marketing/events';
import type { AppStore, PreloadedRootState, RootState } from './index';
import { postStatisticsInitialState } from './slices/serverData';
import type { AuthTokens, Profile } from './types';

// Jest hoists this call above the imports, so the store code loaded there gets the mock as well.
// The mock has `track` and nothing else.
jest.mock('../services/marketing', () => ({ marketing: { track: jest.fn() } }));

const track = marketing.track as jest.Mock;

// `mockReset` also removes the implementation that the table test installs, which holds on to that
// test's store. Clearing the calls is what lets later tests assert that `track` was not called.
beforeEach(() => track.mockReset());

/**
 * The guest type differs from the user in TOKENS, so a sign-in that kept the old profile would be
 * noticed. `user_status` and `is_skip_quest_demo` are left out because some rows check that they
 * get added.
 */
const PROFILE: Profile = {
  uuid: 'u-1',
  user_type: 'guest',
  user_nick_name: 'nick',
  total_joined_events: 2,
  allow_received_push_notification: true,
};

/**
 * The answer carries the user inside it: a sign-in has to store the whole object as the tokens and
 * its `user` as the profile.
 */
const TOKENS: AuthTokens = {
  access_token: 'acc',
  refresh_token: 'ref',
  user: { ...PROFILE, user_type: 'user' },
};

/**
 * The tokens differ from TOKENS, and the modal day is filled in so that a sign-out has something
 * to clear.
 */
const SIGNED_IN: PreloadedRootState = {
  auth: {
    auth: { access_token: 'old', refresh_token: 'old-ref' },
    profile: PROFILE,
    isDoneWalkthrough: true,
    isShowMileCheckModal: false,
    closeApproachingModalAt: '2024/1/5',
  },
};

/**
 * Holds no tokens, so the event check in the table expects null as the state at the time of
 * tracking.
 */
const SIGNED_OUT: PreloadedRootState = { auth: { isSignout: true, isDoneWalkthrough: true } };

type Endpoints = typeof accountApi.endpoints;
/**
 * Ties the tables to the real endpoints: a renamed or misspelled name fails the type check.
 */
type EndpointName = keyof Endpoints;

interface EffectCase {
  endpoint: EndpointName;
  arg?: unknown;
  /**
   * Null stands for a plain 200 without a body; other values are sent as the body.
   */
  answer: unknown;
  preloaded: PreloadedRootState;
  /**
   * When left out, the test requires that no event at all was tracked.
   */
  event?: string;
  expected: (state: RootState) => void;
}

describe('effects of successful answers', () => {
  // Shared by the three sign-in rows. All of them start with the walkthrough done, so the last
  // check shows that signing in does not reset it.
  const signInExpectations = (state: RootState) => {
    expect(state.auth.auth).toEqual(TOKENS);
    expect(state.auth.isSignout).toBe(false);
    expect(state.auth.profile).toEqual(TOKENS.user);
    expect(state.auth.isDoneWalkthrough).toBe(true);
  };
  // The modal day has to go from "2024/1/5" to null while the finished walkthrough survives.
  // `toMatchObject` leaves further fields of the slice unchecked.
  const signOutExpectations = (state: RootState) => {
    expect(state.auth).toMatchObject({
      auth: null,
      profile: null,
      isSignout: true,
      closeApproachingModalAt: null,
      isDoneWalkthrough: true,
      isShowMileCheckModal: false,
    });
  };

  // Each row gives the test title and its case. The linkAccountWithYukuri row starts with tokens
  // already held and `isSignout` true, so it covers both replacing the old tokens and clearing the
  // flag.
  test.each<[string, EffectCase]>([
    [
      'loginWithYukuri signs in',
      {
        endpoint: 'loginWithYukuri',
        arg: { jwt: 'j', device_uuid: 'd' },
        answer: TOKENS,
        preloaded: SIGNED_OUT,
        event: MarketingEvents.COMPLETE_LOGIN,
        expected: signInExpectations,
      },
    ],
    [
      'registerGuestAccount signs in',
      {
        endpoint: 'registerGuestAccount',
        arg: { device_uuid: 'd' },
        answer: TOKENS,
        preloaded: SIGNED_OUT,
        event: MarketingEvents.COMPLETE_CREATE_ACCOUNT,
        expected: signInExpectations,
      },
    ],
    [
      'linkAccountWithYukuri signs in anew',
      {
        endpoint: 'linkAccountWithYukuri',
        arg: { jwt: 'j', device_uuid: 'd' },
        answer: TOKENS,
        preloaded: { auth: { ...SIGNED_IN.auth, isSignout: true } },
        event: MarketingEvents.LINK_WITH_YUKURI,
        expected: signInExpectations,
      },
    ],
    [
      'logout signs out',
      { endpoint: 'logout', answer: null, preloaded: SIGNED_IN, expected: signOutExpectations },
    ],
    [
      'deleteAccount signs out',
      { endpoint: 'deleteAccount', answer: null, preloaded: SIGNED_IN, expected: signOutExpectations },
    ],
    [
      'getProfile stores the profile',
      {
        endpoint: 'getProfile',
        answer: { ...PROFILE, user_nick_name: 'fresh' },
        preloaded: { auth: { auth: TOKENS } },
        expected: (state) => expect(state.auth.profile).toEqual({ ...PROFILE, user_nick_name: 'fresh' }),
      },
    ],
    [
      'getUserStatus copies the status into the profile',
      {
        endpoint: 'getUserStatus',
        answer: { user_status: 'disabled' },
        preloaded: SIGNED_IN,
        // Comparing the whole profile proves a merge: the status is added and the other fields
        // stay as they were.
        expected: (state) => expect(state.auth.profile).toEqual({ ...PROFILE, user_status: 'disabled' }),
      },
    ],
    [
      'getUserStatus without a profile changes nothing',
      {
        endpoint: 'getUserStatus',
        answer: { user_status: 'disabled' },
        preloaded: { auth: { auth: TOKENS } },
        // The status alone must not create a partial profile where none is held.
        expected: (state) => expect(state.auth.profile).toBeNull(),
      },
    ],
    [
      'skipQuestDemo marks the tutorial skipped',
      {
        endpoint: 'skipQuestDemo',
        answer: null,
        preloaded: SIGNED_IN,
        // The answer is empty, so the flag has to be set by the store itself.
        expected: (state) => expect(state.auth.profile?.is_skip_quest_demo).toBe(true),
      },
    ],
    [
      'updateAllowReceivedPushNotification stores the value the server took (an answer twice for on stays on)',
      {
        endpoint: 'updateAllowReceivedPushNotification',
        arg: { allow_received_push_notification: true },
        answer: null,
        preloaded: {
          auth: { ...SIGNED_IN.auth, profile: { ...PROFILE, allow_received_push_notification: true } },
        },
        // The value comes from the request's argument, since the answer is empty. An effect that
        // flipped the held value would turn true into false here.
        expected: (state) => expect(state.auth.profile?.allow_received_push_notification).toBe(true),
      },
    ],
    [
      'updateAllowReceivedPushNotification for off stores off',
      {
        endpoint: 'updateAllowReceivedPushNotification',
        arg: { allow_received_push_notification: false },
        answer: null,
        preloaded: SIGNED_IN,
        // The counterpart to the row above: the held value is true and has to change to the
        // argument's false.
        expected: (state) => expect(state.auth.profile?.allow_received_push_notification).toBe(false),
      },
    ],
    [
      'updateAllowReceivedPushNotification without a profile changes nothing',
      {
        endpoint: 'updateAllowReceivedPushNotification',
        arg: { allow_received_push_notification: false },
        answer: null,
        preloaded: { auth: { auth: TOKENS } },
        expected: (state) => expect(state.auth.profile).toBeNull(),
      },
    ],
    [
      'getMasterdata stores the master data',
      {
        endpoint: 'getMasterdata',
        answer: { maximum_distance_to_survey: 50 },
        preloaded: {},
        expected: (state) => expect(state.masterdata.data).toEqual({ maximum_distance_to_survey: 50 }),
      },
    ],
    [
      'signCookie stores the cookie',
      {
        endpoint: 'signCookie',
        answer: { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 20, current_time: 10 },
        preloaded: {},
        // Only two of the five cookie fields are compared here; the failed cookie test below
        // compares all of them.
        expected: (state) => expect(state.cookie.data).toMatchObject({ key_pair_id: 'k', expired_at: 20 }),
      },
    ],
    [
      'getOngoingEvent stores the event',
      {
        endpoint: 'getOngoingEvent',
        answer: { id: 3, color: '#112233' },
        preloaded: {},
        expected: (state) => expect(state.onGoingEvent.data).toEqual({ id: 3, color: '#112233' }),
      },
    ],
    [
      'getPostStatistics stores the statistics',
      {
        endpoint: 'getPostStatistics',
        answer: { total_draft_posts: 4, total_mile: 120, has_view_new_mile: false },
        preloaded: {},
        expected: (state) =>
          expect(state.postStatistics.data).toEqual({
            total_draft_posts: 4,
            total_mile: 120,
            has_view_new_mile: false,
          }),
      },
    ],
    [
      'viewNewMile marks the new miles seen',
      {
        endpoint: 'viewNewMile',
        answer: null,
        preloaded: {
          postStatistics: {
            data: { ...postStatisticsInitialState.data, total_mile: 5, has_view_new_mile: false },
          },
        },
        // Seen miles are marked with true, so the flag goes from false to true while the total of
        // 5 stays.
        expected: (state) =>
          expect(state.postStatistics.data).toEqual({
            ...postStatisticsInitialState.data,
            total_mile: 5,
            has_view_new_mile: true,
          }),
      },
    ],
    [
      'getMaintenanceTime with maintenance over clears the server status',
      {
        endpoint: 'getMaintenanceTime',
        answer: { is_in_maintenance: false },
        preloaded: { server: { status: 503 } },
        expected: (state) => expect(state.server.status).toBeNull(),
      },
    ],
    [
      'getMaintenanceTime still in maintenance leaves the server status',
      {
        endpoint: 'getMaintenanceTime',
        answer: { is_in_maintenance: true, start_time: '2024-01-01T01:00:00Z' },
        preloaded: { server: { status: 503 } },
        // Together with the row above, this shows that the 503 is cleared only when the answer
        // says maintenance is over.
        expected: (state) => expect(state.server.status).toBe(503),
      },
    ],
  ])('%s', async (_case, { endpoint, arg, answer, preloaded, event, expected }) => {
    const fake = fakeFetch().always('*', answer === null ? { status: 200 } : { body: answer });
    const store = setupTestStore(preloaded, fake.fetch);

    // Collects the tokens held at the moment of each `track` call. A SIGNED_OUT row must end with
    // [null], and the linkAccountWithYukuri row with the "old" pair; finding TOKENS here would
    // mean the event came after the store had changed.
    const authWhenTracked: unknown[] = [];
    track.mockImplementation(() => authWhenTracked.push(store.getState().auth.auth));

    // The endpoint is a union of names whose `initiate` signatures differ, so the cast reduces
    // them to one callable shape.
    const initiate = (accountApi.endpoints[endpoint] as unknown as { initiate: (arg?: unknown) => unknown })
      .initiate;
    // RTK Query resolves this promise even when the request fails and puts the failure in `error`,
    // so the next check is needed to notice it.
    const result = await (store.dispatch(initiate(arg) as never) as unknown as Promise<{ error?: unknown }>);
    expect(result.error).toBeUndefined();
    expected(store.getState());

    if (event) {
      // Exactly one call with the event name as its sole argument; a second call or an extra
      // argument fails.
      expect(track.mock.calls).toEqual([[event]]);
      // Sent before the answer was taken into the store.
      expect(authWhenTracked).toEqual([preloaded.auth?.auth ?? null]);
    } else {
      expect(track).not.toHaveBeenCalled();
    }
  });
});

describe('failed answers', () => {
  it('a failed logout leaves the user signed in', async () => {
    const fake = fakeFetch().reply('POST auth/logout', { status: 500 });
    const store = setupTestStore(SIGNED_IN, fake.fetch);
    await store.dispatch(accountApi.endpoints.logout.initiate());
    // The "old" tokens must still be there: the sign-out depends on the server's success, not on
    // the request being made.
    expect(store.getState().auth.auth).toEqual(SIGNED_IN.auth?.auth);
    expect(store.getState().auth.isSignout).toBe(false);
  });

  it('a failed cookie request keeps the held cookie', async () => {
    const held = { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 20, current_time: 10 };
    // Covers a request that gets no answer at all, unlike the status 500 and 400 in the
    // neighbouring tests.
    const fake = fakeFetch().reply('signed-cookie', { networkError: true });
    const store = setupTestStore({ cookie: { data: held } }, fake.fetch);
    await store.dispatch(accountApi.endpoints.signCookie.initiate());
    expect(store.getState().cookie.data).toEqual(held);
  });

  it('a failed sign-in sends no event and stores nothing', async () => {
    const fake = fakeFetch().reply('POST auth/yukuri/login', {
      status: 400,
      body: { message: 'expired link' },
    });
    const store = setupTestStore(SIGNED_OUT, fake.fetch);
    // The 400 does not throw here, because the awaited result carries the error.
    await store.dispatch(accountApi.endpoints.loginWithYukuri.initiate({ jwt: 'j', device_uuid: 'd' }));
    expect(track).not.toHaveBeenCalled();
    expect(store.getState().auth.auth).toBeNull();
  });
});

describe('requests of the catalogue', () => {
  // The columns are endpoint, argument, method, path, query and body. Query values are strings, as
  // they appear in a URL. The history rows also pin values the caller does not pass, such as the
  // limit of 10, and `eventId` 12 appears both in the path and in the query.
  test.each<[EndpointName, unknown, string, string, Record<string, string>, unknown]>([
    [
      'getYukuriDeeplink',
      'link_account_yukuri',
      'GET',
      'auth/yukuri',
      { type: 'link_account_yukuri' },
      undefined,
    ],
    [
      'loginWithYukuri',
      { jwt: 'j', device_uuid: 'd' },
      'POST',
      'auth/yukuri/login',
      {},
      { jwt: 'j', device_uuid: 'd' },
    ],
    ['registerGuestAccount', { device_uuid: 'd' }, 'POST', 'auth/guest', {}, { device_uuid: 'd' }],
    [
      'updateInfo',
      { user_nick_name: 'なまえ' },
      'PUT',
      'users/update-info',
      {},
      { user_nick_name: 'なまえ' },
    ],
    [
      'updateAllowReceivedPushNotification',
      { allow_received_push_notification: false },
      'PUT',
      'users/allow-received-push-notification',
      {},
      { allow_received_push_notification: false },
    ],
    ['deleteAccount', undefined, 'DELETE', 'users/me', {}, undefined],
    ['getEventDetail', { event_id: '7' }, 'GET', 'events/event-history/7', {}, undefined],
    [
      'getEventRankingList',
      { event_id: 7, page: 2, limit: 40 },
      'GET',
      'events/7/ranking',
      { page: '2', limit: '40' },
      undefined,
    ],
    [
      'getListEventHistory',
      { page: 3, order: 'ASC' },
      'GET',
      'events/event-history',
      { page: '3', limit: '10', order_by: 'start_time', order: 'ASC' },
      undefined,
    ],
    [
      'getListExperienceHistory',
      { eventId: 12, page: 1, order: 'DESC' },
      'GET',
      'events/12/experience-history',
      { page: '1', limit: '10', eventId: '12', order: 'DESC' },
      undefined,
    ],
  ])('%s', async (endpoint, arg, method, path, query, body) => {
    const fake = fakeFetch().always('*', { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    const initiate = (accountApi.endpoints[endpoint] as unknown as { initiate: (arg?: unknown) => unknown })
      .initiate;
    await (store.dispatch(initiate(arg) as never) as unknown as Promise<unknown>);
    // Guards the destructuring below and also catches a repeated or additional request.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    // `toEqual` treats an undefined property like an absent one, so rows with an undefined body
    // match requests without one.
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({
      method,
      path,
      query,
      body,
    });
  });
});

describe('the request cache', () => {
  const { getOngoingEvent, getPostStatistics, getProfile } = accountApi.endpoints;
  // `as const` keeps the tags as literal types, which `invalidateTags` needs to accept them.
  test.each([
    ['Profile', (store: AppStore) => store.dispatch(getProfile.initiate()), 'auth/profile'],
    ['OngoingEvent', (store: AppStore) => store.dispatch(getOngoingEvent.initiate()), 'events/ongoing-event'],
    [
      'postStatistics',
      (store: AppStore) => store.dispatch(getPostStatistics.initiate()),
      'quests/user/post-statistics',
    ],
  ] as const)('a query in use is fetched again when "%s" is invalidated', async (tag, start, path) => {
    const fake = fakeFetch().always(path, { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    const subscription = start(store);
    // Waiting for the answer does not end the subscription. That matters, because invalidation
    // refetches only entries that still have a subscriber.
    await subscription;
    store.dispatch(splitApi.util.invalidateTags([tag]));
    // Invalidation returns before the new request is done, so the count is read after settling:
    // one first fetch plus one refetch makes two.
    await settle();
    expect(fake.requestsTo(path)).toHaveLength(2);
    subscription.unsubscribe();
  });

  // RTK Query by default keeps an unused entry for sixty seconds, so this pins a shorter time. The
  // start requests in `appStore.ts` are held for the same reason: without a subscriber their
  // answers would be gone.
  it('drops an entry as soon as nobody uses it', async () => {
    const fake = fakeFetch().always('masterdata', { body: { maximum_distance_to_survey: 1 } });
    const store = setupTestStore(undefined, fake.fetch);
    const subscription = store.dispatch(accountApi.endpoints.getMasterdata.initiate());
    await subscription;
    expect(Object.keys(store.getState().splitApi.queries)).toHaveLength(1);
    subscription.unsubscribe();
    await settle();
    expect(Object.keys(store.getState().splitApi.queries)).toHaveLength(0);
  });

  it('shares one fetch between users of the same entry', async () => {
    const fake = fakeFetch().always('masterdata', { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    const first = store.dispatch(accountApi.endpoints.getMasterdata.initiate());
    // Dispatched with no await in between, so the first request is still running and the second
    // joins it. The same endpoint and argument give the same cache entry.
    const second = store.dispatch(accountApi.endpoints.getMasterdata.initiate());
    await Promise.all([first, second]);
    expect(fake.requestsTo('masterdata')).toHaveLength(1);
  });
});
