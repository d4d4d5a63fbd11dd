/** @jest-environment node */
import { REFRESH_TOKEN_REUSE_GRACE_SECONDS } from './state/operator';
import {
  admin,
  bearer,
  makeClock,
  mintPartnerToken,
  signInGuest,
  signInPartner,
  type TestClock,
  TestServer,
} from './testSupport';

/**
 * Both are replaced before each test, and the helpers below read them when called, so a request
 * goes to the server of the running test and no account or token carries over.
 */
let app: TestServer;
let clock: TestClock;

beforeEach(async () => {
  // The clock has to exist before the server starts, because the server takes its time from
  // `clock.now`; `clock.advance` then moves token expiry without waiting.
  clock = makeClock();
  app = await TestServer.start({ clock: clock.now });
});

afterEach(() => app.close());

/**
 * The probe for a live access token: the tests read 200 as accepted and 401 as expired, revoked or
 * unknown.
 */
const profile = (token: string) => app.request({ url: '/api/auth/profile', headers: bearer(token) });
/**
 * The parameter is `unknown` so that the tests can also send values that are no token at all, such
 * as 12.
 */
const refresh = (refresh_token: unknown) =>
  app.request({ method: 'POST', url: '/api/auth/refresh-token', payload: { refresh_token } });

describe('guest sign-in', () => {
  test('creates a guest whose profile the access token reads', async () => {
    const tokens = await signInGuest(app);
    expect(tokens.access_token).toEqual(expect.any(String));
    expect(tokens.refresh_token).not.toBe(tokens.access_token);
    expect(tokens.user).toMatchObject({ user_type: 'guest', total_joined_events: 0, user_status: 'active' });

    const response = await profile(tokens.access_token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(tokens.user);
  });

  // Both sign-ins pass the same device value and still get different uuids, so a guest account
  // cannot be found again by its device.
  test('each sign-in is a new account', async () => {
    const a = await signInGuest(app, 'same-device');
    const b = await signInGuest(app, 'same-device');
    expect(a.user.uuid).not.toBe(b.user.uuid);
  });

  // Each row is an array holding one payload: the field missing, empty, or of the wrong type.
  // `buildServer` turns type coercion off, so 42 is not read as the text "42".
  test.each([[{}], [{ device_uuid: '' }], [{ device_uuid: 42 }]])(
    'refuses body %j with 400',
    async (payload) => {
      const response = await app.request({ method: 'POST', url: '/api/auth/guest', payload });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );
});

describe('access tokens', () => {
  test.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('%s answers 401 with a JSON body', async (_name, headers) => {
    const response = await app.request({ url: '/api/auth/profile', headers });
    expect(response.statusCode).toBe(401);
    // A pattern and not an exact match, so a charset after the media type is accepted.
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.json().message).toEqual(expect.any(String));
  });

  test('expire after the lifetime, and renewal gives a working pair', async () => {
    const tokens = await signInGuest(app);
    // The two steps pin the edge of the default lifetime: 3599 seconds after issue the token still
    // works, and one second later, at exactly 3600, it is refused.
    clock.advance(3599);
    expect((await profile(tokens.access_token)).statusCode).toBe(200);
    clock.advance(1);
    expect((await profile(tokens.access_token)).statusCode).toBe(401);

    // The access token is already dead here, so renewal must depend on the refresh token alone.
    const renewed = await refresh(tokens.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json();
    // Sorting makes the check independent of key order. The renewal answers exactly these two
    // fields, without the `user` that a sign-in adds.
    expect(Object.keys(pair).sort()).toEqual(['access_token', 'refresh_token']);
    expect((await profile(pair.access_token)).json().uuid).toBe(tokens.user.uuid);
  });

  // A token keeps the lifetime it was issued with. After 10 seconds the token issued under the new
  // setting has expired, while the earlier one, with its 3600 seconds, still works.
  test('the lifetime setting applies to tokens issued afterwards', async () => {
    const before = await signInGuest(app);
    await admin(app, 'token-lifetime', { seconds: 10 });
    const after = await signInGuest(app);
    clock.advance(10);
    expect((await profile(after.access_token)).statusCode).toBe(401);
    expect((await profile(before.access_token)).statusCode).toBe(200);
  });

  test('refresh tokens rotate: the new one renews again, the old one stops working', async () => {
    const tokens = await signInGuest(app);
    const first = await refresh(tokens.refresh_token);
    expect(first.statusCode).toBe(200);
    expect(first.json().refresh_token).not.toBe(tokens.refresh_token);
    const second = await refresh(first.json().refresh_token);
    expect(second.statusCode).toBe(200);
    // Without this step the next request would fall within the grace period, in which a rotated
    // token is answered with its pair again instead of a 400.
    clock.advance(REFRESH_TOKEN_REUSE_GRACE_SECONDS);
    expect((await refresh(first.json().refresh_token)).statusCode).toBe(400);
  });

  test('replaying a rotated refresh token ends the whole session, the other sessions stay', async () => {
    const tokens = await signInGuest(app);
    const other = await signInGuest(app, 'device-other');
    const renewed = (await refresh(tokens.refresh_token)).json();
    expect((await profile(renewed.access_token)).statusCode).toBe(200);

    // Someone holding the copied old token tries it, after the moment of the rotation.
    clock.advance(REFRESH_TOKEN_REUSE_GRACE_SECONDS);
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(400);

    // This token worked before the replay, so the 401 shows that the refused request also ended
    // the session. The rightful holder of the newer pair is signed out too and has to sign in
    // again.
    expect((await profile(renewed.access_token)).statusCode).toBe(401);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
    // The second guest's tokens never took part in the rotation, so they show that the revocation
    // stops at one session.
    expect((await profile(other.access_token)).statusCode).toBe(200);
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });

  test('a refresh token just rotated answers the same pair again for a moment, and the session goes on', async () => {
    const tokens = await signInGuest(app);
    const renewed = (await refresh(tokens.refresh_token)).json();
    // One second short of the grace period, the last moment at which the old token is still
    // answered; the tests that advance the full period get a 400.
    clock.advance(REFRESH_TOKEN_REUSE_GRACE_SECONDS - 1);
    const again = await refresh(tokens.refresh_token);
    expect(again.statusCode).toBe(200);
    // The repeat returns the stored result of the first rotation and not a third pair, so two
    // requests with one token do not split the session into two chains.
    expect(again.json()).toEqual(renewed);
    expect((await profile(renewed.access_token)).statusCode).toBe(200);
    // The renewed token can still rotate, which shows that the repeat was not counted as a replay.
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(200);
  });

  // The clock is not advanced here, so it is the second rotation, and not the passing of time,
  // that closes the grace period for the first token.
  test('the moment is over once the new pair has been rotated again: the old token then ends the session', async () => {
    const tokens = await signInGuest(app);
    const renewed = (await refresh(tokens.refresh_token)).json();
    const newer = (await refresh(renewed.refresh_token)).json();
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(400);
    // The newest pair dies as well, although it was not itself replayed: the revocation covers the
    // whole chain that began with the sign-in.
    expect((await profile(newer.access_token)).statusCode).toBe(401);
  });

  test.each([[undefined], [''], ['unknown-refresh-token'], [12]])(
    'refresh with %j answers 400',
    async (token) => {
      expect((await refresh(token)).statusCode).toBe(400);
    },
  );

  // Renewing first gives the session two access tokens. Logout is sent with the newer one and must
  // leave the older one refused too, so it acts on the sign-in and not on the single token in the
  // header.
  test('logout revokes the access token and the refresh token of that sign-in only', async () => {
    const tokens = await signInGuest(app);
    const renewed = (await refresh(tokens.refresh_token)).json();
    // Made with the same arguments as the first sign-in, so nothing but the separate sign-in sets
    // this session apart.
    const otherDevice = await signInGuest(app);

    const response = await app.request({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(renewed.access_token),
    });
    expect(response.statusCode).toBe(200);
    expect((await profile(renewed.access_token)).statusCode).toBe(401);
    expect((await profile(tokens.access_token)).statusCode).toBe(401);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
    expect((await profile(otherDevice.access_token)).statusCode).toBe(200);
  });

  // Two sign-ins to one partner account give two sessions. The deletion is sent with the first,
  // and the second must lose both its access and its refresh token.
  test('deleting the account kills every token of it', async () => {
    const partner = await signInPartner(app, 'yukuri-1001');
    const second = await signInPartner(app, 'yukuri-1001');
    const response = await app.request({
      method: 'DELETE',
      url: '/api/users/me',
      headers: bearer(partner.access_token),
    });
    expect(response.statusCode).toBe(200);
    for (const token of [partner.access_token, second.access_token]) {
      expect((await profile(token)).statusCode).toBe(401);
    }
    expect((await refresh(second.refresh_token)).statusCode).toBe(400);
    // The ユクリ account is free again: signing in makes a fresh account.
    const again = await signInPartner(app, 'yukuri-1001');
    expect(again.user.uuid).not.toBe(partner.user.uuid);
    // The seeded account starts with 11 joined events, so 0 shows that the new account did not
    // take over the deleted one's data.
    expect(again.user.total_joined_events).toBe(0);
  });
});

describe('partner sign-in and link', () => {
  // The request names a host other than the server's own origin. An address built from the Host
  // header would contain localhost:9123 and fail the comparison.
  test('the deep-link address points at this origin, not at the Host the request names', async () => {
    const response = await app.request({
      url: '/api/auth/yukuri?type=login',
      headers: { host: 'localhost:9123' },
    });
    expect(response.json()).toEqual({ url: `${app.origin}/partner/authorize?type=login` });
    expect((await app.request({ url: '/api/auth/yukuri?type=other' })).statusCode).toBe(400);
  });

  // Each row lists just the seeded fields that matter, since `toMatchObject` ignores the others.
  // Unlike a guest, a partner user who signs in again gets the same uuid.
  test.each([
    ['yukuri-1001', { user_nick_name: 'はなこ', user_status: 'active', total_joined_events: 11 }],
    ['yukuri-1002', { user_nick_name: 'たろう', user_status: 'disabled' }],
    ['yukuri-1003', { user_nick_name: 'みさき', is_completed_quest_demo: false, total_joined_events: 0 }],
  ])('seeded user %s signs in', async (id, expected) => {
    // A disabled user is among the rows, so `user_status` does not block the sign-in itself.
    const tokens = await signInPartner(app, id);
    expect(tokens.user).toMatchObject({ user_type: 'user', ...expected });
    const again = await signInPartner(app, id);
    expect(again.user.uuid).toBe(tokens.user.uuid);
  });

  test('a token is good for one sign-in only', async () => {
    const jwt = await mintPartnerToken(app, 'login');
    // The closure sends the same token both times; minting inside it would give a fresh token for
    // each call and hide the reuse.
    const send = () =>
      app.request({ method: 'POST', url: '/api/auth/yukuri/login', payload: { jwt, device_uuid: 'd' } });
    expect((await send()).statusCode).toBe(200);
    const reused = await send();
    expect(reused.statusCode).toBe(400);
    // `toEqual` allows no further keys, and the text fragment ties the 400 to the reuse and not to
    // some other refusal.
    expect(reused.json()).toEqual({
      title: expect.any(String),
      message: expect.stringContaining('すでに使用'),
    });
  });

  // The token is a base64url JSON body and a signature, joined by a dot. The body gets a seeded
  // user's id as its `sub` and is encoded again beside the old signature, so the server has to
  // notice that the two do not belong together.
  const tamper = (jwt: string) => {
    const [body, signature] = jwt.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString());
    payload.sub = 'yukuri-1001';
    return `${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
  };

  // Each row has a name, the options to mint with and a function that alters the minted token. The
  // signature row swaps the last two characters for AA, or for BB when they are AA already, so the
  // result is sure to differ: "…Qk" becomes "…AA" and "…AA" becomes "…BB".
  test.each([
    ['a changed payload', { type: 'login' }, tamper],
    [
      'a changed signature',
      { type: 'login' },
      (jwt: string) => `${jwt.slice(0, -2)}${jwt.endsWith('AA') ? 'BB' : 'AA'}`,
    ],
    ['an expired token', { type: 'login', expires_in: -1 }, (jwt: string) => jwt],
    ['a link token', { type: 'link_account_yukuri' }, (jwt: string) => jwt],
    ['no token', { type: 'login' }, () => undefined],
    ['garbage', { type: 'login' }, () => 'a.b.c'],
  ])('login refuses %s with {title, message}', async (_name, mint, change) => {
    // The cast only satisfies the compiler; at run time the link row still mints a link token. A
    // token is minted for every row, even where `change` then throws it away.
    const jwt = change(await mintPartnerToken(app, mint.type as 'login', mint));
    const response = await app.request({
      method: 'POST',
      url: '/api/auth/yukuri/login',
      payload: { jwt, device_uuid: 'd' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ title: expect.any(String), message: expect.any(String) });
  });

  test('a token expires with the clock', async () => {
    const jwt = await mintPartnerToken(app, 'login', { expires_in: 60 });
    // At exactly its 60 seconds the token is already refused, the same edge as for access tokens.
    clock.advance(60);
    const response = await app.request({
      method: 'POST',
      url: '/api/auth/yukuri/login',
      payload: { jwt, device_uuid: 'd' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('有効期限');
  });

  // Needs two proofs: the bearer token says which account is to be linked, and the partner token
  // in the body says which ユクリ account to link it to.
  const link = (token: string, jwt: string) =>
    app.request({
      method: 'POST',
      url: '/api/auth/yukuri/link',
      headers: bearer(token),
      payload: { jwt, device_uuid: 'd' },
    });

  test('links a guest: same uuid, user_type user, and the ユクリ account then signs in to it', async () => {
    const guest = await signInGuest(app);
    const jwt = await mintPartnerToken(app, 'link_account_yukuri', { yukuri_user_id: 'yukuri-new-7' });
    const response = await link(guest.access_token, jwt);
    expect(response.statusCode).toBe(200);
    const linked = response.json();
    expect(linked.user).toMatchObject({ uuid: guest.user.uuid, user_type: 'user' });
    // Reads the profile with the token from the link answer, so that token is shown to work and
    // the change of type to be stored.
    expect((await profile(linked.access_token)).json().user_type).toBe('user');

    const login = await signInPartner(app, 'yukuri-new-7');
    // The partner sign-in reaches the former guest's uuid: linking turned the guest into a user
    // and did not create a second account.
    expect(login.user.uuid).toBe(guest.user.uuid);
  });

  // The token comes from a function because this table is built while the file loads, before
  // `beforeEach` has started a server. An empty token counts as not signed in, 401; a linked user
  // is signed in but is no guest any more, 400.
  test.each([
    ['without a sign-in', async () => '', 401],
    ['for a linked user', async () => (await signInPartner(app, 'yukuri-1003')).access_token, 400],
  ])('link is refused %s', async (_name, tokenFor, status) => {
    const jwt = await mintPartnerToken(app, 'link_account_yukuri');
    expect((await link(await tokenFor(), jwt)).statusCode).toBe(status);
  });

  test('link refuses a ユクリ account that belongs to another user, and a login token', async () => {
    const guest = await signInGuest(app);
    // This id belongs to a seeded user, so it is taken although nobody has signed in to it in this
    // test.
    const taken = await mintPartnerToken(app, 'link_account_yukuri', { yukuri_user_id: 'yukuri-1001' });
    expect((await link(guest.access_token, taken)).statusCode).toBe(400);
    const loginToken = await mintPartnerToken(app, 'login');
    expect((await link(guest.access_token, loginToken)).statusCode).toBe(400);
    // After both refusals the account is still a guest, so a failed link leaves no half-made
    // change.
    expect((await profile(guest.access_token)).json().user_type).toBe('guest');
  });
});

describe('user endpoints', () => {
  let token: string;
  // Runs after the outer `beforeEach`, so the server is up and each test here gets its own new
  // guest.
  beforeEach(async () => {
    token = (await signInGuest(app)).access_token;
  });

  // Spreading an undefined payload adds no key, so calls without one send no body.
  const put = (url: string, payload?: object) =>
    app.request({ method: 'PUT', url, headers: bearer(token), ...(payload && { payload }) });

  // The limit of 20 counts characters as a reader sees them. The family emoji is 5 code points and
  // 8 UTF-16 units, so 20 of them are 100 code points and a `length` of 160, yet they are
  // accepted, while 21 plain characters are refused.
  test.each([
    { name: 'a name', value: 'さくら', status: 200 },
    { name: '20 characters', value: 'あ'.repeat(20), status: 200 },
    { name: '20 emoji of several code points each', value: '👨‍👩‍👧'.repeat(20), status: 200 },
    { name: '21 characters', value: 'あ'.repeat(21), status: 400 },
    { name: 'an empty text', value: '', status: 400 },
    { name: 'blanks only', value: '   ', status: 400 },
    { name: 'a number', value: 5, status: 400 },
  ])('update-info with $name answers $status', async ({ value, status }) => {
    const response = await put('/api/users/update-info', { user_nick_name: value });
    expect(response.statusCode).toBe(status);
    // Read back through the profile for refusals too: a refused name must leave the guest's
    // initial name in place.
    const stored = (await profile(token)).json().user_nick_name;
    if (status === 200) {
      expect(stored).toBe(value);
    } else {
      expect(stored).toBe('ゲスト');
      expect(response.json().message).toEqual(expect.any(String));
    }
  });

  test('flags change through their endpoints', async () => {
    expect(
      (await put('/api/users/allow-received-push-notification', { allow_received_push_notification: false }))
        .statusCode,
    ).toBe(200);
    expect((await put('/api/quests/demo/skip')).statusCode).toBe(200);
    expect((await profile(token)).json()).toMatchObject({
      allow_received_push_notification: false,
      is_skip_quest_demo: true,
    });
    // The text 'no' is not coerced to a boolean, so it is refused.
    expect(
      (await put('/api/users/allow-received-push-notification', { allow_received_push_notification: 'no' }))
        .statusCode,
    ).toBe(400);
    expect((await put('/api/users/update-notification-investigate')).statusCode).toBe(200);
  });

  test('view-new-mile sets has_view_new_mile in the statistics', async () => {
    // The statistics belong to the seeded partner user, so the test uses that user's token and not
    // the guest's from `beforeEach`. The first read proves that the flag starts as false; without
    // it the final check would prove nothing.
    const partner = await signInPartner(app, 'yukuri-1001');
    const stats = () =>
      app.request({ url: '/api/quests/user/post-statistics', headers: bearer(partner.access_token) });
    expect((await stats()).json()).toMatchObject({ has_view_new_mile: false, total_mile: 1250 });
    await app.request({
      method: 'PUT',
      url: '/api/users/view-new-mile',
      headers: bearer(partner.access_token),
    });
    expect((await stats()).json().has_view_new_mile).toBe(true);
  });

  test('users/me/status answers the restriction of the disabled user', async () => {
    const restricted = await signInPartner(app, 'yukuri-1002');
    const response = await app.request({
      url: '/api/users/me/status',
      headers: bearer(restricted.access_token),
    });
    // An exact match: the answer holds the status and nothing else of the profile.
    expect(response.json()).toEqual({ user_status: 'disabled' });
  });
});
