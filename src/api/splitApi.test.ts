/*
 * Tests the request client behind splitApi: how it builds requests, what it reports for different
 * kinds of answer, and how it renews an expired token once for many requests. A probe endpoint
 * sends any request as given, and a fake fetch plays the server, answering from a script and
 * recording what arrived. A test usually scripts answers, builds a store, sends, and then compares
 * the recorded requests, the result and the store's state. Held answers fix the order in which
 * concurrent requests and the renewal meet. The last group runs two stores over one storage to act
 * as two browser tabs.
 */
import { Mutex } from 'async-mutex';
import { persistStore } from 'redux-persist';

import { writeReliabilityFigure } from '../../test/reliability/figures';
import { platformMocks } from '../../test/utils/platform';
import { type FakeAnswer, fakeFetch, memoryStorage, settle, setupTestStore } from '../../test/utils/store';
import { API_URL, API_URL_V2 } from '../config';
import type { KeyValueStorage } from '../platform/storage/types';
import type { AppStore } from '../store';
import { logout } from '../store/sessionActions';
import { createSharedSession, followStoredSession } from '../store/sharedSession';
import type { AuthTokens } from '../store/types';
import type { ApiRequest } from './request';
import { getErrorBody } from './requestError';
import { splitApi } from './splitApi';

// A plain endpoint that sends whatever request it is given, so the client can be driven directly.
const probeApi = splitApi.injectEndpoints({
  // A mutation even for GET requests: its answers do not come from the query cache, so sending the
  // same request twice really reaches the fake server twice.
  endpoints: (build) => ({
    probe: build.mutation<unknown, ApiRequest>({ query: (request) => request }),
  }),
});

/**
 * Resolves to an object with either data or error and does not reject; a test that wants a
 * rejection calls unwrap on it.
 */
const send = (store: AppStore, request: ApiRequest) =>
  store.dispatch(probeApi.endpoints.probe.initiate(request));

/**
 * Preloads a signed-in session. The default tokens old-access and refresh-1 are the values the
 * renewal tests look for; the cast lets a test give only some of the fields.
 */
const signedIn = (
  tokens: Partial<AuthTokens> = { access_token: 'old-access', refresh_token: 'refresh-1' },
) => ({
  auth: { auth: tokens as AuthTokens },
});

describe('building a request', () => {
  // Each row holds a name, the request and the full address expected. API_URL ends in a slash, so
  // both 'auth/profile' and '/auth/profile' must give a single one. URLSearchParams writes the
  // commas of 3,5,8 as %2C, absent values vanish, and parameters follow '&' when the path already
  // has a '?'. The version-2 address must not get API_URL in front.
  test.each<[string, ApiRequest, string]>([
    ['a path with a leading "/"', { url: '/auth/profile' }, `${API_URL}auth/profile`],
    ['a path without one', { url: 'auth/profile' }, `${API_URL}auth/profile`],
    [
      'a list value',
      { url: 'quests/user/draft-posts', params: { ids: [3, 5, 8] } },
      `${API_URL}quests/user/draft-posts?ids=3%2C5%2C8`,
    ],
    [
      'absent values',
      { url: 'quests', params: { page: 1, order: undefined, quest_id: null, order_by: 'end_time' } },
      `${API_URL}quests?page=1&order_by=end_time`,
    ],
    [
      'a query already in the path',
      { url: 'auth/yukuri?type=login', params: { page: 2 } },
      `${API_URL}auth/yukuri?type=login&page=2`,
    ],
    [
      'a full version-2 address',
      { url: `${API_URL_V2}quests/9/locations`, method: 'POST' },
      `${API_URL_V2}quests/9/locations`,
    ],
  ])('%s', async (_case, request, address) => {
    const fake = fakeFetch();
    const store = setupTestStore(undefined, fake.fetch);
    await send(store, request);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toBe(address);
    expect(fake.requests[0].method).toBe(request.method ?? 'GET');
  });

  it('sends an object body as JSON without the fields that hold no value', async () => {
    const fake = fakeFetch().reply('POST quests/4/draft', { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    // Covers undefined and null, at the top and one level down (altitude). The values false and 0
    // must survive: a test for falsy values in the client would lose them.
    await send(store, {
      url: 'quests/4/draft',
      method: 'POST',
      body: {
        note: 'a',
        survey_location_id: undefined,
        survey_location: null,
        allow: false,
        user_location: { latitude: 35, longitude: 139, altitude: null },
        images: [{ url: 'u', angle: 0 }],
      },
    });
    const [request] = fake.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({
      note: 'a',
      allow: false,
      user_location: { latitude: 35, longitude: 139 },
      images: [{ url: 'u', angle: 0 }],
    });
    expect(request.bodyText).not.toContain('survey_location');
  });

  test.each([
    ['a stored access token', signedIn({ access_token: 'tok-1', refresh_token: 'r' }), 'Bearer tok-1'],
    ['no stored tokens', undefined, undefined],
    ['an empty access token', signedIn({ access_token: '', refresh_token: 'r' }), undefined],
  ])('with %s the Authorization header is %p', async (_case, preloaded, header) => {
    const fake = fakeFetch().always('masterdata', { body: {} });
    const store = setupTestStore(preloaded, fake.fetch);
    await send(store, { url: 'masterdata' });
    expect(fake.requests[0].headers.authorization).toBe(header);
  });
});

describe('the outcome of a request', () => {
  // A body that is not JSON gives PARSING_ERROR even with status 200, and the real status moves to
  // originalStatus, so code that looks for a number in status does not find 502 there. An empty
  // body is no parsing failure: the 500 keeps its number and has no data. Error texts are only
  // checked to be strings.
  test.each([
    [
      'an error status with a JSON body',
      { status: 400, body: { title: 'T', message: 'M' } },
      { status: 400, data: { title: 'T', message: 'M' } },
    ],
    ['an error status with an empty body', { status: 500 }, { status: 500 }],
    [
      'an error status with a body that is not JSON',
      { status: 502, text: '<html>bad gateway</html>' },
      {
        status: 'PARSING_ERROR',
        originalStatus: 502,
        data: '<html>bad gateway</html>',
        error: expect.any(String),
      },
    ],
    [
      'a success status with a body that is not JSON',
      { status: 200, text: 'ok' },
      { status: 'PARSING_ERROR', originalStatus: 200, data: 'ok', error: expect.any(String) },
    ],
    ['no answer', { networkError: true }, { status: 'FETCH_ERROR', error: expect.any(String) }],
  ])('%s', async (_case, answer, expected) => {
    const fake = fakeFetch().reply('quests', answer);
    const store = setupTestStore(undefined, fake.fetch);
    const result = await send(store, { url: 'quests' });
    // A success has no error field, so the left side gives false and the comparison fails; the
    // same pattern with 'data' is used below.
    expect('error' in result && result.error).toEqual(expected);
  });

  it('reports a failure inside the app as a message without status', async () => {
    const fake = fakeFetch().always('quests', { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    // JSON cannot hold a BigInt, so JSON.stringify throws while the body is prepared. That makes
    // it a failure before sending, which is why no request is recorded.
    const result = await send(store, { url: 'quests', method: 'POST', body: { count: BigInt(1) } });
    expect(fake.requests).toHaveLength(0);
    expect('error' in result && result.error).toEqual({ message: expect.any(String) });
    expect('error' in result && (result.error as { status?: unknown }).status).toBeUndefined();
  });

  it('gives the answer as data, none for an empty body, and lets the caller await the error', async () => {
    const fake = fakeFetch()
      .reply('a', { body: { url: 'yukuriapp://x' } })
      .reply('b', { status: 200 })
      .reply('c', { status: 422, body: { errors: { name: 'required' } } });
    const store = setupTestStore(undefined, fake.fetch);
    expect(await send(store, { url: 'a' }).unwrap()).toEqual({ url: 'yukuriapp://x' });
    expect(await send(store, { url: 'b' }).unwrap()).toBeNull();
    const failure = await send(store, { url: 'c' })
      .unwrap()
      .catch((error: unknown) => error);
    expect(getErrorBody(failure)).toEqual({ errors: { name: 'required' } });
  });

  it('sets the server status on a 503 and still reports the failure', async () => {
    const fake = fakeFetch().reply('quests', { status: 503, body: { message: 'maintenance' } });
    // The store is signed in, so there is a token that could be renewed; the empty list for
    // auth/refresh-token then shows that a 503 does not start a renewal.
    const store = setupTestStore(signedIn(), fake.fetch);
    const result = await send(store, { url: 'quests' });
    expect('error' in result && result.error).toEqual({ status: 503, data: { message: 'maintenance' } });
    expect(store.getState().server.status).toBe(503);
    expect(fake.requestsTo('auth/refresh-token')).toHaveLength(0);
  });
});

describe('what requests tell of the network', () => {
  test('no answer counts as offline; the next answer of any status, an error included, as online again', async () => {
    const fake = fakeFetch()
      .reply('a', { networkError: true })
      .reply('b', { status: 500 })
      .reply('c', { networkError: true })
      .reply('d', { status: 200, text: 'not json' });
    const store = setupTestStore(undefined, fake.fetch);
    const seen: boolean[] = [];
    // One after the other, because isOnline is a single shared flag: read right after a request it
    // belongs to that request. The sequence failure, 500, failure, unreadable 200 gives false,
    // true, false, true.
    for (const url of ['a', 'b', 'c', 'd']) {
      await send(store, { url });
      seen.push(platformMocks.network.isOnline);
    }
    expect(seen).toEqual([false, true, false, true]);
  });
});

describe('an answer that never comes', () => {
  it('ends as no answer after the wait, so no screen waits for ever', async () => {
    const never: typeof fetch = (input) =>
      new Promise((_resolve, reject) => {
        // This fetch never answers by itself and rejects only when its signal is aborted, as a
        // real one does.
        const signal = (input as Request).signal;
        signal.addEventListener('abort', () =>
          reject(new DOMException('The request was aborted.', 'AbortError')),
        );
      });
    const store = setupTestStore(undefined, never as never, { requestTimeoutMs: 30 });
    const outcome = await send(store, { url: 'masterdata' });
    // The abort must come out as TIMEOUT_ERROR, and not as the AbortError that fetch raised;
    // isNoAnswerError accepts it, and the network counts as offline just as after a failed
    // connection.
    expect(outcome).toMatchObject({ error: { status: 'TIMEOUT_ERROR' } });
    expect(platformMocks.network.isOnline).toBe(false);
  });

  it('cancels the request it gave up on, so that it holds no connection', async () => {
    const signals: AbortSignal[] = [];
    // Answers only when cancelled: a request left open would keep its connection.
    const never: typeof fetch = (input, init) =>
      new Promise((_resolve, reject) => {
        const signal = init?.signal ?? (input as Request).signal;
        signals.push(signal);
        signal.addEventListener('abort', () =>
          reject(new DOMException('The request was aborted.', 'AbortError')),
        );
      });
    const store = setupTestStore(undefined, never as never, { requestTimeoutMs: 30 });
    const outcome = await send(store, { url: 'masterdata' });
    expect(outcome).toMatchObject({ error: { status: 'TIMEOUT_ERROR' } });
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });
});

describe('token renewal', () => {
  // Decides by the token alone, so a request sent again with old-access would be refused again;
  // the answer names the path to show that each caller got its own.
  const withNewToken = (request: { headers: Record<string, string>; path: string }) =>
    request.headers.authorization === 'Bearer new-access'
      ? { body: { from: request.path } }
      : { status: 401, body: { message: 'expired' } };

  /** Three requests that all get 401; the second and third answers arrive while the first one renews. */
  async function raceOfThree(renewalAnswer: Parameters<ReturnType<typeof fakeFetch>['hold']>[1]) {
    const fake = fakeFetch();
    // Only 'a' is refused straight away, which makes it the one that renews. The refusals of 'b'
    // and 'c' and the renewal itself are held until the test releases them.
    fake.reply('a', { status: 401 });
    const secondAnswer = fake.hold('b', { status: 401 });
    const thirdAnswer = fake.hold('c', { status: 401 });
    const renewal = fake.hold('POST auth/refresh-token', renewalAnswer);
    // These answers apply once the single ones above are used up, that is, to the requests sent
    // again.
    ['a', 'b', 'c'].forEach((path) => fake.always(path, withNewToken));
    const store = setupTestStore(
      { auth: { auth: { access_token: 'old-access', refresh_token: 'refresh-1' }, isDoneWalkthrough: true } },
      fake.fetch,
    );

    const outcomes = [send(store, { url: 'a' }), send(store, { url: 'b' }), send(store, { url: 'c' })];
    // From here the renewal has reached the server and cannot end before its release. Letting 'b'
    // and 'c' be refused any earlier could make one of them start the renewal.
    await renewal.reached;
    secondAnswer.release();
    thirdAnswer.release();
    await Promise.all([secondAnswer.reached, thirdAnswer.reached]);
    // Let the second and third see their 401 while the renewal is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.requestsTo('b')).toHaveLength(1);
    renewal.release();
    const results = await Promise.all(outcomes);
    return { fake, store, results };
  }

  it('renews once for three requests refused together and sends each once more with the new token', async () => {
    const { fake, store, results } = await raceOfThree({ body: { access_token: 'new-access' } });

    const renewals = fake.requestsTo('POST auth/refresh-token');
    expect(renewals).toHaveLength(1);
    expect(renewals[0].body).toEqual({ refresh_token: 'refresh-1' });
    for (const path of ['a', 'b', 'c']) {
      const sent = fake.requestsTo(path);
      expect(sent.map((request) => request.headers.authorization)).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
    }
    expect(results.map((result) => 'data' in result && result.data)).toEqual([
      { from: 'a' },
      { from: 'b' },
      { from: 'c' },
    ]);
    // The renewal answer is merged: the stored refresh token stays.
    expect(store.getState().auth.auth).toEqual({ access_token: 'new-access', refresh_token: 'refresh-1' });
  });

  it('signs out when the renewal is refused; the first reports its 401, the waiting ones go out without a token', async () => {
    const { fake, store, results } = await raceOfThree({ status: 400, body: { message: 'invalid' } });

    expect(fake.requestsTo('POST auth/refresh-token')).toHaveLength(1);
    const auth = store.getState().auth;
    // The tokens are gone and isSignout is set, but isDoneWalkthrough keeps its preloaded true:
    // signing out does not reset that part.
    expect(auth.auth).toBeNull();
    expect(auth.isSignout).toBe(true);
    expect(auth.isDoneWalkthrough).toBe(true);
    expect(fake.requestsTo('a')).toHaveLength(1);
    expect('error' in results[0] && results[0].error).toEqual({ status: 401 });
    for (const path of ['b', 'c']) {
      const sent = fake.requestsTo(path);
      expect(sent).toHaveLength(2);
      // The header is missing because the token is read from the store at each attempt, and the
      // sign-out has emptied it.
      expect(sent[1].headers.authorization).toBeUndefined();
    }
    // The waiting ones report what the server answered the second time, without a renewal of their own.
    expect('error' in results[1] && results[1].error).toEqual({ status: 401, data: { message: 'expired' } });
  });

  describe('what a failed renewal does to the session', () => {
    // Among these rows only 400, 401 and 403 count as a refusal of the refresh token and clear the
    // session. The other failures do not say that the token is bad, so the user stays signed in
    // and the request reports why the renewal failed. A 502 with text keeps the tokens while a 401
    // with unreadable text clears them, so the server's own status decides, not the parsing
    // failure. A success without a body brings no tokens and is reported as FETCH_ERROR.
    test.each<[string, 'kept' | 'cleared', FakeAnswer, unknown]>([
      ['no answer', 'kept', { networkError: true }, { status: 'FETCH_ERROR' }],
      [
        'a 500',
        'kept',
        { status: 500, body: { message: 'down' } },
        { status: 500, data: { message: 'down' } },
      ],
      ['a 502 with text', 'kept', { status: 502, text: 'Bad Gateway' }, { status: 'PARSING_ERROR' }],
      ['a 503', 'kept', { status: 503 }, { status: 503 }],
      ['a 408', 'kept', { status: 408 }, { status: 408 }],
      ['a 429', 'kept', { status: 429 }, { status: 429 }],
      ['a 404', 'kept', { status: 404 }, { status: 404 }],
      ['an empty success', 'kept', { status: 200 }, { status: 'FETCH_ERROR' }],
      ['a 400', 'cleared', { status: 400, body: { message: 'invalid' } }, { status: 401 }],
      ['a 401', 'cleared', { status: 401 }, { status: 401 }],
      ['a 403', 'cleared', { status: 403 }, { status: 401 }],
      ['a 401 with an unreadable body', 'cleared', { status: 401, text: '<html>' }, { status: 401 }],
    ])('%s: the tokens are %s', async (_case, tokens, renewalAnswer, reported) => {
      const fake = fakeFetch()
        .reply('quests', { status: 401 })
        .reply('POST auth/refresh-token', renewalAnswer);
      const store = setupTestStore(signedIn(), fake.fetch);
      const result = await send(store, { url: 'quests' });
      expect('error' in result && result.error).toMatchObject(reported as object);
      if (tokens === 'kept') {
        expect(store.getState().auth.auth).toEqual({
          access_token: 'old-access',
          refresh_token: 'refresh-1',
        });
        expect(store.getState().auth.isSignout).toBe(false);
      } else {
        expect(store.getState().auth.auth).toBeNull();
        expect(store.getState().auth.isSignout).toBe(true);
      }
      // The request is not sent again with the tokens that were refused.
      expect(fake.requestsTo('quests')).toHaveLength(1);
    });

    test('a renewal answered 503 puts the app in maintenance and keeps the session', async () => {
      const fake = fakeFetch()
        .reply('quests', { status: 401 })
        .reply('POST auth/refresh-token', { status: 503 });
      const store = setupTestStore(signedIn(), fake.fetch);
      await send(store, { url: 'quests' });
      expect(store.getState().server.status).toBe(503);
      expect(store.getState().auth.auth?.refresh_token).toBe('refresh-1');
    });

    test('after a renewal without an answer, the next request renews with the same refresh token and goes on', async () => {
      // The two renewal answers are used in turn. The second request is refused again because
      // old-access is still stored, renews with refresh-1 a second time and is then repeated with
      // new-access.
      const fake = fakeFetch()
        .reply('POST auth/refresh-token', { networkError: true }, { body: { access_token: 'new-access' } })
        .always('quests', withNewToken);
      const store = setupTestStore(signedIn(), fake.fetch);
      const failed = await send(store, { url: 'quests' });
      expect('error' in failed && failed.error).toMatchObject({ status: 'FETCH_ERROR' });
      const later = await send(store, { url: 'quests' });
      expect('data' in later && later.data).toEqual({ from: 'quests' });
      expect(fake.requestsTo('auth/refresh-token').map((request) => request.body)).toEqual([
        { refresh_token: 'refresh-1' },
        { refresh_token: 'refresh-1' },
      ]);
    });

    test('three requests meeting one renewal without an answer: one renewal, no sign-out, each reports a failure', async () => {
      const fake = fakeFetch().always('POST auth/refresh-token', { networkError: true });
      ['a', 'b', 'c'].forEach((path) => fake.always(path, withNewToken));
      const store = setupTestStore(signedIn(), fake.fetch);
      const results = await Promise.all(['a', 'b', 'c'].map((url) => send(store, { url })));
      // The fake would have answered further renewals as well, so this count shows that the
      // waiting requests took over the first failure instead of trying for themselves.
      expect(fake.requestsTo('auth/refresh-token')).toHaveLength(1);
      // Each reports why the renewal failed, not the refusal of its expired token (which would ask the
      // user to sign in again while the session is kept); the waiting ones are not sent again in vain.
      for (const result of results) {
        expect('error' in result && result.error).toMatchObject({ status: 'FETCH_ERROR' });
      }
      for (const path of ['a', 'b', 'c']) expect(fake.requestsTo(path)).toHaveLength(1);
      expect(store.getState().auth.auth?.access_token).toBe('old-access');
    });
  });

  test.each([
    ['401', 401, null],
    ['503', 503, null],
  ])(
    'reports a %s on the retry unchanged, without a second renewal or a server status',
    async (_case, status, serverStatus) => {
      // The first answer starts the renewal and the second meets the repeated request. A 401 there
      // must not renew again, or a server that refuses new tokens would keep the client going
      // round for ever.
      const fake = fakeFetch()
        .reply('quests', { status: 401 }, { status, body: { message: 'again' } })
        .always('POST auth/refresh-token', {
          body: { access_token: 'new-access', refresh_token: 'refresh-2' },
        });
      const store = setupTestStore(signedIn(), fake.fetch);
      const result = await send(store, { url: 'quests' });
      expect('error' in result && result.error).toEqual({ status, data: { message: 'again' } });
      expect(fake.requestsTo('auth/refresh-token')).toHaveLength(1);
      expect(fake.requestsTo('quests')).toHaveLength(2);
      // Stays null even in the 503 row, unlike a 503 on the first attempt, which sets it.
      expect(store.getState().server.status).toBe(serverStatus);
      expect(store.getState().auth.auth?.refresh_token).toBe('refresh-2');
    },
  );

  it('renews once when two refusals arrive at the same moment', async () => {
    const fake = fakeFetch()
      .reply('a', { status: 401 })
      .reply('b', { status: 401 })
      .always('a', withNewToken)
      .always('b', withNewToken)
      .always('POST auth/refresh-token', { body: { access_token: 'new-access' } });
    // Nothing is held in this test, so the two refusals come practically together. If each request
    // began a renewal of its own, the count below would be 2.
    const store = setupTestStore(signedIn(), fake.fetch);
    const results = await Promise.all([send(store, { url: 'a' }), send(store, { url: 'b' })]);
    expect(fake.requestsTo('auth/refresh-token')).toHaveLength(1);
    expect(results.map((result) => 'data' in result && result.data)).toEqual([{ from: 'a' }, { from: 'b' }]);
  });

  it('a storm of twenty requests meeting an expired token renews once and sends each once more', async () => {
    const fake = fakeFetch();
    const paths = Array.from({ length: 20 }, (_, i) => `storm/${i}`);
    // Every refusal waits until the test lets it through, so all twenty meet the same renewal.
    const refusals = paths.map((path) => fake.hold(path, { status: 401, body: { message: 'expired' } }));
    paths.forEach((path) => fake.always(path, withNewToken));
    const renewal = fake.hold('POST auth/refresh-token', {
      body: { access_token: 'new-access', refresh_token: 'refresh-2' },
    });
    const store = setupTestStore(signedIn(), fake.fetch);

    const outcomes = paths.map((path) => send(store, { url: path }));
    await Promise.all(refusals.map((refusal) => refusal.reached));
    // The delays run 0, 2, 4, 1, 3 ms and repeat: index 1 gives 7 % 5 = 2, index 3 gives 21 % 5 =
    // 1. The order is mixed but the same in every run.
    refusals.forEach((refusal, index) => {
      // Let them through in a shuffled order.
      setTimeout(() => refusal.release(), (index * 7) % 5);
    });
    await renewal.reached;
    // 20 ms is longer than the longest delay of 4 ms, so the refusals should all be in before the
    // renewal is allowed to end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    renewal.release();
    const results = await Promise.all(outcomes);

    const renewals = fake.requestsTo('POST auth/refresh-token').length;
    // Counts the paths that were sent exactly twice; 20 is the full number. The figures are handed
    // over before the checks, so a failing check does not hold them back.
    const resent = paths.filter((path) => fake.requestsTo(path).length === 2).length;
    writeReliabilityFigure('renewalStorm', { requests: paths.length, renewals, resentOnce: resent });
    expect(renewals).toBe(1);
    for (const [index, path] of paths.entries()) {
      expect(fake.requestsTo(path).map((request) => request.headers.authorization)).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
      expect(results[index]).toMatchObject({ data: { from: path } });
    }
    expect(store.getState().auth.auth).toMatchObject({
      access_token: 'new-access',
      refresh_token: 'refresh-2',
    });
  });

  it('a 401 arriving after a renewal has finished starts a renewal of its own with the new refresh token', async () => {
    const fake = fakeFetch().reply('a', { status: 401 });
    // 'b' goes out with old-access but is refused only after the renewal for 'a' is finished, so
    // it cannot join that one.
    const late = fake.hold('b', { status: 401 });
    fake
      .always('a', withNewToken)
      .always('b', (request) =>
        request.headers.authorization === 'Bearer newer-access' ? { body: { from: 'b' } } : { status: 401 },
      );
    // Each renewal moves one step on: refresh-1 gives new-access and refresh-2, then refresh-2
    // gives newer-access and refresh-3. 'b' is accepted only with newer-access, which needs the
    // second step.
    fake
      .reply('POST auth/refresh-token', { body: { access_token: 'new-access', refresh_token: 'refresh-2' } })
      .reply('POST auth/refresh-token', {
        body: { access_token: 'newer-access', refresh_token: 'refresh-3' },
      });
    const store = setupTestStore(signedIn(), fake.fetch);

    const first = send(store, { url: 'a' });
    const second = send(store, { url: 'b' });
    await late.reached;
    // Waiting for 'a' makes sure its renewal is over before 'b' sees its 401; released earlier,
    // 'b' could wait for the same renewal.
    await first;
    late.release();
    expect(await second).toMatchObject({ data: { from: 'b' } });
    expect(fake.requestsTo('POST auth/refresh-token').map((request) => request.body)).toEqual([
      { refresh_token: 'refresh-1' },
      { refresh_token: 'refresh-2' },
    ]);
  });

  it('holds requests started during a renewal until it ends, so they carry the new token', async () => {
    const fake = fakeFetch().reply('a', { status: 401 }).always('a', withNewToken).always('d', withNewToken);
    const renewal = fake.hold('POST auth/refresh-token', { body: { access_token: 'new-access' } });
    const store = setupTestStore(signedIn(), fake.fetch);

    const first = send(store, { url: 'a' });
    await renewal.reached;
    const started = send(store, { url: 'd' });
    // Gives 'd' a full turn of the event loop in which it could have been sent, so the zero below
    // is not just a matter of looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.requestsTo('d')).toHaveLength(0);
    renewal.release();
    await Promise.all([first, started]);

    expect(fake.requestsTo('d').map((request) => request.headers.authorization)).toEqual([
      'Bearer new-access',
    ]);
  });

  it('frees the lock after a failed renewal, so a later 401 renews again', async () => {
    // The first send uses the first 401 and the failed renewal. The second send uses the second
    // 401 and the good renewal, and its repeat gets the empty list. With the lock still taken, the
    // second send would never end.
    const fake = fakeFetch()
      .reply('POST auth/refresh-token', { networkError: true }, { body: { access_token: 'new-access' } })
      .reply('quests', { status: 401 }, { status: 401 }, { body: [] });
    const store = setupTestStore(signedIn(), fake.fetch);
    await send(store, { url: 'quests' });
    const later = await send(store, { url: 'quests' });
    expect(fake.requestsTo('auth/refresh-token')).toHaveLength(2);
    expect('data' in later && later.data).toEqual([]);
  });

  it('never logs a token', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    try {
      const fake = fakeFetch()
        .reply('quests', { status: 401 }, { status: 500, text: 'not json' })
        .reply('POST auth/refresh-token', { body: { access_token: 'new-access' } });
      const store = setupTestStore(signedIn(), fake.fetch);
      await send(store, { url: 'quests' });
      for (const spy of spies) {
        const printed = JSON.stringify(spy.mock.calls);
        expect(printed).not.toContain('old-access');
        expect(printed).not.toContain('new-access');
        expect(printed).not.toContain('refresh-1');
      }
    } finally {
      // Runs even when an expectation fails, so later tests get the real console back.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('one session shared by two tabs', () => {
  /** Local storage of one origin: every tab reads the same values and hears the others' writes. */
  function sharedStorage() {
    const items = new Map<string, string>();
    const listeners = new Set<(key: string, value: string | null) => void>();
    const storage: KeyValueStorage = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        // Writing the value that is already there tells nobody, as with browser storage events, so
        // a tab that stores what it has just heard does not wake the others again.
        if (items.get(key) === value) return;
        items.set(key, value);
        // Other tabs hear of it in a task of their own.
        setTimeout(() => listeners.forEach((listener) => listener(key, value)), 0);
      },
      removeItem: async (key) => {
        items.delete(key);
      },
      subscribe(key, listener) {
        const onChange = (changed: string, value: string | null) => {
          if (changed === key) listener(value);
        };
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
    return { items, storage };
  }

  /** The server: access tokens by refresh token; a rotated refresh token used again ends the session. */
  function rotatingServer() {
    const fake = fakeFetch();
    const valid = new Set(['access-1']);
    let current = 'refresh-1';
    let generation = 1;
    let ended = false;
    fake.always('POST auth/refresh-token', (request) => {
      // Only the newest refresh token is accepted. Sending refresh-1 twice is the failure to
      // catch: the second use sets ended, empties valid and refuses everything from then on, so
      // two tabs renewing separately would both lose the session.
      const sent = (request.body as { refresh_token?: string }).refresh_token;
      if (ended || sent !== current) {
        ended = true;
        valid.clear();
        return { status: 400, body: { message: 'reused' } };
      }
      generation += 1;
      current = `refresh-${generation}`;
      valid.add(`access-${generation}`);
      return { body: { access_token: `access-${generation}`, refresh_token: current } };
    });
    // access-1 is in valid but refused here all the same: it plays the expired token, so a tab's
    // first request with it gets a 401.
    fake.always('*', (request) =>
      valid.has(request.headers.authorization?.replace('Bearer ', '') ?? '') &&
      request.headers.authorization !== 'Bearer access-1'
        ? { body: { from: request.path } }
        : { status: 401 },
    );
    // A function rather than the value, because ended changes later and a copy would stay false.
    return { fake, ended: () => ended };
  }

  async function openTab(
    fake: ReturnType<typeof fakeFetch>,
    storage: KeyValueStorage,
    lock: Mutex,
  ): Promise<AppStore> {
    // The tabs of a test get the same Mutex, which plays the lock that spans the browser; the name
    // is ignored because a single lock is enough here. The renewalLock made by setupStore belongs
    // to one store and could not keep two tabs apart.
    const locks = { exclusive: <T>(_name: string, task: () => Promise<T>) => lock.runExclusive(task) };
    // storage is private to the tab, while secureStorage, where the session lies, is shared. The
    // session is therefore what one tab can learn from the other.
    const store = setupTestStore(undefined, fake.fetch, {
      storage: memoryStorage(),
      secureStorage: storage,
      session: createSharedSession(storage, locks),
    });
    followStoredSession(store.dispatch, storage);
    // persistStore calls back once the stored state is restored. A request sent before that would
    // go out without tokens.
    await new Promise<void>((resolve) => persistStore(store, null, resolve));
    // The restored part is written back at the store's next write turns.
    await settle(40);
    return store;
  }

  // Stored under the key 'auth', it starts both tabs with the same pair: access-1, which the
  // server refuses, and refresh-1, which works once.
  const storedSession = JSON.stringify({ auth: { access_token: 'access-1', refresh_token: 'refresh-1' } });

  it('two tabs whose token expires together renew once, and both go on with the new tokens', async () => {
    const { items, storage } = sharedStorage();
    items.set('auth', storedSession);
    const server = rotatingServer();
    const lock = new Mutex();
    const [first, second] = [
      await openTab(server.fake, storage, lock),
      await openTab(server.fake, storage, lock),
    ];

    // Both are refused with access-1. The tab that gets the lock first renews; the other has to
    // take over the stored tokens, since refresh-1 is used up by then.
    const results = await Promise.all([send(first, { url: 'quests' }), send(second, { url: 'profile' })]);

    expect(server.ended()).toBe(false);
    expect(server.fake.requestsTo('POST auth/refresh-token')).toHaveLength(1);
    expect(results.map((result) => 'data' in result && result.data)).toEqual([
      { from: 'quests' },
      { from: 'profile' },
    ]);
    for (const tab of [first, second]) {
      expect(tab.getState().auth.auth).toMatchObject({
        access_token: 'access-2',
        refresh_token: 'refresh-2',
      });
    }
  });

  it('a renewal in one tab reaches the other before it sends anything', async () => {
    const { items, storage } = sharedStorage();
    items.set('auth', storedSession);
    const server = rotatingServer();
    const lock = new Mutex();
    const first = await openTab(server.fake, storage, lock);
    const second = await openTab(server.fake, storage, lock);

    await send(first, { url: 'quests' });
    // Gives the new tokens time to be stored and heard by the second tab, which has sent nothing
    // so far.
    await settle();
    const later = await send(second, { url: 'profile' });

    expect('data' in later && later.data).toEqual({ from: 'profile' });
    expect(server.fake.requestsTo('POST auth/refresh-token')).toHaveLength(1);
    // One request, already with access-2: the second tab learned the token from storage and not
    // from a 401 of its own.
    expect(server.fake.requestsTo('profile').map((request) => request.headers.authorization)).toEqual([
      'Bearer access-2',
    ]);
  });

  it('signing out in one tab signs the other out too', async () => {
    const { items, storage } = sharedStorage();
    items.set('auth', storedSession);
    const server = rotatingServer();
    const lock = new Mutex();
    const first = await openTab(server.fake, storage, lock);
    const second = await openTab(server.fake, storage, lock);

    // Only the first tab gets the action. The second can learn of it through the shared storage
    // alone, where followStoredSession listens.
    first.dispatch(logout());
    // The sign-out is stored at the store's next write turns.
    await settle(40);

    expect(second.getState().auth.auth).toBeNull();
    expect(second.getState().auth.isSignout).toBe(true);
  });
});
