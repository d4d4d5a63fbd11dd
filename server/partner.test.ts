/** @jest-environment node */
import { bearer, signInGuest, TestServer } from './testSupport';

const HTML = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await server.request({
    method: 'POST',
    url: '/__admin/reset',
    headers: { 'content-type': 'application/json' },
  });
});

/**
 * Posts the fields as an HTML form would and returns the raw answer, redirect not followed.
 * Success tests read its location header and refusal tests its status. A field left out of the
 * record is absent from the form.
 */
function confirm(fields: Record<string, string>) {
  return server.request({
    method: 'POST',
    url: '/partner/authorize',
    headers: FORM,
    payload: new URLSearchParams(fields).toString(),
  });
}

/** The token of a return link, after checking where the link leads. */
function tokenOf(location: string | undefined, returnPath: string): string {
  expect(location).toBeDefined();
  // The URL constructor throws on a relative address, so the location must be absolute. Origin and
  // path are compared without the query, which carries the token.
  const url = new URL(location as string);
  expect(`${url.origin}${url.pathname}`).toBe(`${server.origin}${returnPath}`);
  const token = url.searchParams.get('token');
  expect(token).toEqual(expect.any(String));
  return token as string;
}

describe('the partner stand-in page', () => {
  test.each([
    ['login', 'ユクリでログイン'],
    ['link_account_yukuri', '連携する'],
  ])(
    'for %s offers the accounts and the confirmation "%s", and mints nothing by itself',
    async (type, button) => {
      const response = await server.request({ url: `/partner/authorize?type=${type}`, headers: HTML });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.body).toContain(`<button class="button" type="submit">${button}</button>`);
      // Collects the account values in page order, so the comparison also fixes the order of the
      // choices, with the new account last.
      const accounts = [...response.body.matchAll(/name="account" value="([^"]+)"/g)].map((m) => m[1]);
      expect(accounts).toEqual(['yukuri-1001', 'yukuri-1002', 'yukuri-1003', 'new']);
      // Tokens come from the confirming POST, so merely opening the page must not put one into the
      // markup.
      expect(response.body).not.toMatch(/token=/);
    },
  );

  // Covers a missing type, an unknown type and a known type with markup appended. The last must
  // not count as login, and its tag must not reach the answer.
  test.each(['/partner/authorize', '/partner/authorize?type=x', '/partner/authorize?type=login<script>'])(
    '%s answers 400 without echoing the type',
    async (url) => {
      const response = await server.request({ url, headers: HTML });
      expect(response.statusCode).toBe(400);
      expect(response.body).not.toContain('<script>');
    },
  );

  test('its status tells the web app that the partner app is there', async () => {
    const response = await server.request({ url: '/partner/status' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ installed: true });
  });
});

describe('confirming on the partner page', () => {
  test('sign-in sends the user back to auth/login with a one-time token for the chosen account', async () => {
    const response = await confirm({ type: 'login', account: 'yukuri-1001' });
    expect(response.statusCode).toBe(303);
    const jwt = tokenOf(response.headers.location, '/auth/login');

    // A function, so that the same token can be sent twice with an identical request.
    const login = () =>
      server.request({ method: 'POST', url: '/api/auth/yukuri/login', payload: { jwt, device_uuid: 'd-1' } });
    const first = await login();
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({ user_nick_name: 'はなこ', user_type: 'user' });
    // The second use of the token must fail. The test leaves the exact status open.
    expect((await login()).statusCode).not.toBe(200);
  });

  test('a new account signs in as a fresh ユクリ user each time', async () => {
    // A set keeps distinct values, so its size reaches 2 only if the two sign-ins produced
    // different users.
    const uuids = new Set<string>();
    for (let i = 0; i < 2; i++) {
      // Each round confirms again, because a token works for one sign-in.
      const jwt = tokenOf((await confirm({ type: 'login', account: 'new' })).headers.location, '/auth/login');
      const login = await server.request({
        method: 'POST',
        url: '/api/auth/yukuri/login',
        payload: { jwt, device_uuid: 'd-2' },
      });
      expect(login.json().user.user_type).toBe('user');
      uuids.add(login.json().user.uuid);
    }
    expect(uuids.size).toBe(2);
  });

  test('linking sends the user back to quests/link_account_yukuri and links the signed-in guest', async () => {
    // The guest's access token tells the link request which user to link, while the jwt in the
    // body tells it which partner account.
    const guest = await signInGuest(server, 'd-3');
    const response = await confirm({ type: 'link_account_yukuri', account: 'new' });
    const jwt = tokenOf(response.headers.location, '/quests/link_account_yukuri');
    const link = await server.request({
      method: 'POST',
      url: '/api/auth/yukuri/link',
      headers: bearer(guest.access_token),
      payload: { jwt, device_uuid: 'd-3' },
    });
    expect(link.statusCode).toBe(200);
    // The uuid stays that of the guest and the type turns to user: linking upgrades the existing
    // user and does not create a second one.
    expect(link.json().user).toMatchObject({ uuid: guest.user.uuid, user_type: 'user' });
  });

  test('a sign-in token is refused for linking', async () => {
    const guest = await signInGuest(server, 'd-4');
    // The confirmation was made with type login, so the token belongs to the sign-in flow although
    // the account itself could be linked.
    const jwt = tokenOf((await confirm({ type: 'login', account: 'new' })).headers.location, '/auth/login');
    const link = await server.request({
      method: 'POST',
      url: '/api/auth/yukuri/link',
      headers: bearer(guest.access_token),
      payload: { jwt, device_uuid: 'd-4' },
    });
    expect(link.statusCode).toBeGreaterThanOrEqual(400);
  });

  // In order: no account, an account that is not offered, an unknown type, and no type. Each row
  // spoils one thing, so a refusal points at that field.
  test.each([
    [{ type: 'login' }],
    [{ type: 'login', account: 'someone-else' }],
    [{ type: 'other', account: 'yukuri-1001' }],
    [{ account: 'yukuri-1001' }],
  ])('refuses %j without minting', async (fields) => {
    const response = await confirm(fields as Record<string, string>);
    expect(response.statusCode).toBe(400);
    // The token travels in the location header, so its absence shows that none was handed out.
    expect(response.headers.location).toBeUndefined();
  });
});
