/*
 * Exercises stored answers at two levels. The store tests run real requests against a scripted
 * fetch: a first round fills the entries, then the offline flag decides what a request without an
 * answer gets. The remaining tests call the pure functions that derive and bound entries directly,
 * with fixed times, so they need neither a store nor a clock.
 */
import { fakeFetch, setupTestStore } from '../../test/utils/store';
import { accountApi } from '../api/account';
import { questsApi } from '../api/quests';
import type { AppStore } from './index';
import { logout } from './sessionActions';
import {
  boundStoredAnswers,
  continueOffline,
  derivedStoredAnswer,
  STORED_ANSWER_LIFETIME_MS,
  type StoredAnswer,
} from './storedAnswers';

const signedIn = { auth: { auth: { access_token: 'a', refresh_token: 'r' } } };
const MASTER = { maximum_distance_to_survey: 50, minimum_app_version_required: '1.0.0' };
const PROFILE = { uuid: 'u-1', user_type: 'user', user_status: 'active' };

/**
 * Sorted, so assertions do not depend on the order in which answers arrived. Two kept requests of
 * one endpoint would show as a repeated name.
 */
const endpoints = (store: AppStore) =>
  Object.values(store.getState().storedAnswers.entries)
    .map((answer) => answer.endpoint)
    .sort();

/**
 * `forceRefetch` sends a request even when the request cache already holds the answer. Awaiting
 * one request before the next makes the master data the first entry.
 */
async function fetchMasterAndProfile(store: AppStore) {
  await store.dispatch(accountApi.endpoints.getMasterdata.initiate(undefined, { forceRefetch: true }));
  await store.dispatch(accountApi.endpoints.getProfile.initiate(undefined, { forceRefetch: true }));
}

describe('stored answers', () => {
  test('the answers the app needs are kept with their arrival time; others and later list pages are not', async () => {
    const fake = fakeFetch()
      .always('masterdata', { body: MASTER })
      .always('auth/profile', { body: PROFILE })
      .always('quests', { body: { data: [], metadata: { total: 0 } } })
      .always('drafts', { body: { data: [], metadata: { total: 0 } } })
      .always('signed-cookie', {
        body: { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 2, current_time: 1 },
      });
    const store = setupTestStore(signedIn, fake.fetch);
    // Taken before the first request, so it is a lower bound for the arrival times checked below.
    const before = Date.now();
    await fetchMasterAndProfile(store);
    // The signed cookie is a credential: never kept.
    await store.dispatch(accountApi.endpoints.signCookie.initiate());
    await store.dispatch(questsApi.endpoints.getListQuest.initiate({ page: 1 }));
    // Page 3 fails the list's `keep` rule (page <= 2). Were it kept as well, `getListQuest` would
    // appear twice in the expected names.
    await store.dispatch(questsApi.endpoints.getListQuest.initiate({ page: 3 }));
    expect(endpoints(store)).toEqual(['getListQuest', 'getMasterdata', 'getProfile']);
    for (const answer of Object.values(store.getState().storedAnswers.entries)) {
      expect(answer.arrivedAt).toBeGreaterThanOrEqual(before);
    }
  });

  test('online, a request without an answer reports its failure; offline it gets the stored answer', async () => {
    // The replies are used up in order: the first fills the entry, the second fails while online,
    // the third fails while offline, and the fourth ends offline mode.
    const fake = fakeFetch()
      .reply('masterdata', { body: MASTER }, { networkError: true }, { networkError: true }, { body: MASTER })
      .always('auth/profile', { body: PROFILE });
    const store = setupTestStore(signedIn, fake.fetch);
    await fetchMasterAndProfile(store);
    // Entry 0 is the master data, because the entries keep insertion order and bounding them
    // preserves it.
    const arrivedAt = Object.values(store.getState().storedAnswers.entries)[0].arrivedAt;

    // An answer is already stored at this point, but the offline flag is still false, so the
    // failure reaches the caller.
    const online = await store.dispatch(
      accountApi.endpoints.getMasterdata.initiate(undefined, { forceRefetch: true }),
    );
    expect(online.error).toMatchObject({ status: 'FETCH_ERROR' });

    store.dispatch(continueOffline());
    const offline = await store.dispatch(
      accountApi.endpoints.getMasterdata.initiate(undefined, { forceRefetch: true }),
    );
    expect(offline.data).toEqual(MASTER);
    // The time recorded is when the stored answer arrived, not when it was shown.
    expect(store.getState().storedAnswers).toMatchObject({ offline: true, oldestShownAt: arrivedAt });

    // The next answer that comes ends offline mode.
    await store.dispatch(accountApi.endpoints.getMasterdata.initiate(undefined, { forceRefetch: true }));
    expect(store.getState().storedAnswers).toMatchObject({ offline: false, oldestShownAt: null });
  });

  test("a quest's survey places are kept by quest and given offline for any box of it", async () => {
    const places = { survey_locations: [{ id: 7, latitude: 35.68, longitude: 139.76 }] };
    const fake = fakeFetch()
      .reply('v2/quests/2/locations', { body: places }, { networkError: true })
      .always('masterdata', { body: MASTER })
      .always('auth/profile', { body: PROFILE });
    const store = setupTestStore(signedIn, fake.fetch);
    await fetchMasterAndProfile(store);
    const box = { lat_min: 35.6, lat_max: 35.7, lng_min: 139.7, lng_max: 139.8 };
    await store.dispatch(
      questsApi.endpoints.getQuestLocation.initiate({ questId: 2, box, old_box: box, zoom_level: 17 }),
    );
    store.dispatch(continueOffline());
    // The box moves by 0.01 and the zoom level changes, yet the stored places are found, because
    // the key is made of endpoint and address and leaves out the posted box.
    const other = { lat_min: 35.61, lat_max: 35.71, lng_min: 139.71, lng_max: 139.81 };
    const offline = await store.dispatch(
      questsApi.endpoints.getQuestLocation.initiate({ questId: 2, box: other, old_box: box, zoom_level: 16 }),
    );
    // The `in` check narrows the result type. For an error result the expression is false, so the
    // comparison fails.
    expect('data' in offline && offline.data).toEqual(places);
  });

  test('offline, a server error is reported as it is and ends offline mode', async () => {
    const fake = fakeFetch()
      .reply('masterdata', { body: MASTER }, { status: 500 })
      .always('auth/profile', { body: PROFILE });
    const store = setupTestStore(signedIn, fake.fetch);
    await fetchMasterAndProfile(store);
    store.dispatch(continueOffline());
    // A 500 shows that the server was reached, so the stored master data must not hide it.
    const result = await store.dispatch(
      accountApi.endpoints.getMasterdata.initiate(undefined, { forceRefetch: true }),
    );
    expect(result.error).toEqual({ status: 500 });
    expect(store.getState().storedAnswers.offline).toBe(false);
  });

  // The two cases reach the slice's initial state by different routes: sign-out through the
  // `logout` action, deletion through the matcher on its fulfilled request.
  test.each([
    ['sign-out', (store: AppStore) => store.dispatch(logout())],
    [
      'account deletion',
      async (store: AppStore) => {
        await store.dispatch(accountApi.endpoints.deleteAccount.initiate());
      },
    ],
  ])('%s clears the stored answers', async (_case, signOut) => {
    const fake = fakeFetch()
      .always('masterdata', { body: MASTER })
      .always('auth/profile', { body: PROFILE })
      .always('users/me', { body: {} });
    const store = setupTestStore(signedIn, fake.fetch);
    await fetchMasterAndProfile(store);
    // Checked first, so the empty entries below prove a clearing and not that nothing was ever
    // stored.
    expect(endpoints(store)).toHaveLength(2);
    await signOut(store);
    expect(store.getState().storedAnswers.entries).toEqual({});
  });

  test('the user status offline comes from the stored profile when it was never asked', () => {
    const profile: StoredAnswer = { endpoint: 'getProfile', data: { user_status: 'disabled' }, arrivedAt: 5 };
    // The profile is found by its `endpoint` field, so the key `p` does not matter. The derived
    // answer takes over the arrival time 5 and so counts as old as its source.
    expect(derivedStoredAnswer('getUserStatus', { p: profile })).toEqual({
      endpoint: 'getUserStatus',
      data: { user_status: 'disabled' },
      arrivedAt: 5,
    });
    // Having a profile is not enough: an endpoint without a derivation gets nothing.
    expect(derivedStoredAnswer('getQuestDetail', { p: profile })).toBeUndefined();
    // The signed cookie is a credential: never stored, offline an expired one without values.
    expect(derivedStoredAnswer('signCookie', { p: profile })?.data).toEqual({
      key_pair_id: '',
      signature: '',
      policy: '',
      expired_at: 0,
      current_time: 0,
    });
    // Without a stored profile there is nothing to derive the status from.
    expect(derivedStoredAnswer('getUserStatus', {})).toBeUndefined();
  });
});

describe('the bound of stored answers', () => {
  // A fixed clock at 70 days in milliseconds, so an age just past the seven-day lifetime still
  // gives a positive arrival time.
  const now = 10 * STORED_ANSWER_LIFETIME_MS;
  // `age` counts back from `now`, so a larger age means an older answer. The data is a plain
  // string, which lets `size` control the length of the JSON text.
  const answer = (endpoint: string, age: number, size = 100): StoredAnswer => ({
    endpoint,
    data: 'x'.repeat(size),
    arrivedAt: now - age,
  });

  test('answers older than the lifetime are dropped', () => {
    // One millisecond past the lifetime is enough to be dropped. The comparison is strict, so an
    // age of exactly the lifetime would go too.
    const kept = boundStoredAnswers(
      { old: answer('getQuestDetail', STORED_ANSWER_LIFETIME_MS + 1), fresh: answer('getQuestDetail', 1) },
      now,
    );
    expect(Object.keys(kept)).toEqual(['fresh']);
  });

  test('over the size, the oldest quest details go first, the start answers last', () => {
    // The master data is the oldest entry but outlasts the rest: quest endpoints sort ahead of
    // others, and age decides only within each group. The drop order is q1, q2, q3, master.
    const entries = {
      master: answer('getMasterdata', 50, 1000),
      q1: answer('getQuestDetail', 40, 1000),
      q2: answer('getQuestDetail', 30, 1000),
      q3: answer('getQuestDetail', 20, 1000),
    };
    // Uses the same measure as `boundStoredAnswers`, key length plus JSON length, so a bound can
    // be set to exactly the entries expected to stay.
    const size = (keys: string[]) =>
      keys.reduce(
        (sum, key) => sum + key.length + JSON.stringify(entries[key as keyof typeof entries]).length,
        0,
      );
    // The total exceeds this bound by exactly q1. Once q1 is dropped the total equals the bound,
    // which counts as fitting, and dropping stops.
    const kept = boundStoredAnswers(entries, now, size(['master', 'q2', 'q3']));
    expect(Object.keys(kept).sort()).toEqual(['master', 'q2', 'q3']);
    const tight = boundStoredAnswers(entries, now, size(['master']));
    expect(Object.keys(tight)).toEqual(['master']);
  });
});
