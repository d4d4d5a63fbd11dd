/** @jest-environment node */
import { PassThrough } from 'node:stream';

import { buildServer } from './app';
import { admin, bearer, sendRequest, signInGuest, TestServer } from './testSupport';

/**
 * Sets the controls under /__admin and checks what they change on the public routes: maintenance,
 * faults, master data, reset and bulk records. Logging and cross-origin answers are covered too.
 * Each test gets a newly started server, so a control left on does not reach the next test. Tests
 * that need other hosts or a log stream start a server of their own and have to close it
 * themselves.
 */
let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
});

afterEach(() => server.close());

describe('maintenance', () => {
  test('while on, every /api/ request but maintenance/time answers 503 with JSON; off restores them', async () => {
    // The sign-in has to come first, since API requests are answered 503 once maintenance is on.
    const { access_token } = await signInGuest(server);
    await admin(server, 'maintenance', {
      on: true,
      start_time: '2026-12-24T01:00:00Z',
      end_time: '2026-12-24T03:00:00Z',
    });

    // Two of these paths are made up. They expect 503 as well, so maintenance is decided before an
    // unknown path can become a 404.
    for (const url of ['/api/masterdata', '/api/auth/profile', '/api/v2/anything', '/api/unknown']) {
      const response = await server.request({ url, headers: bearer(access_token) });
      // Comparing the pair puts the URL into the failure message, which a bare status in a loop
      // would not show.
      expect([url, response.statusCode]).toEqual([url, 503]);
      expect(response.json().message).toEqual(expect.any(String));
    }
    // The refresh token is not a real one, yet the answer is 503 and not a refusal of the token:
    // maintenance comes before the token check.
    const refresh = await server.request({
      method: 'POST',
      url: '/api/auth/refresh-token',
      payload: { refresh_token: 'x' },
    });
    expect(refresh.statusCode).toBe(503);
    // Everything outside the API goes on.
    expect((await server.request({ url: '/web/help' })).statusCode).toBe(200);
    expect((await server.request({ url: '/newsfeed?limit=1' })).statusCode).toBe(200);

    // This route is asked without a token and stays open, so that a client can learn when the
    // maintenance ends.
    const time = await server.request({ url: '/api/maintenance/time' });
    expect(time.statusCode).toBe(200);
    expect(time.json()).toEqual({
      is_in_maintenance: true,
      start_time: '2026-12-24T01:00:00Z',
      end_time: '2026-12-24T03:00:00Z',
    });

    await admin(server, 'maintenance', { on: false });
    // Switching off also drops both times; toEqual would fail if either were still in the answer.
    expect((await server.request({ url: '/api/maintenance/time' })).json()).toEqual({
      is_in_maintenance: false,
    });
    // The token from before the maintenance still works, so switching it on and off does not end
    // sessions.
    expect(
      (await server.request({ url: '/api/auth/profile', headers: bearer(access_token) })).statusCode,
    ).toBe(200);
  });

  test('maintenance/time carries only the times that are set', async () => {
    await admin(server, 'maintenance', { on: true, start_time: '2026-12-24T01:00:00Z' });
    expect((await server.request({ url: '/api/maintenance/time' })).json()).toEqual({
      is_in_maintenance: true,
      start_time: '2026-12-24T01:00:00Z',
    });
  });

  // The rows are a missing switch, a switch that is not a boolean and a time that cannot be
  // parsed.
  test.each([[{}], [{ on: 'yes' }], [{ on: true, start_time: 'tomorrow' }]])(
    'admin refuses %j',
    async (payload) => {
      const response = await server.request({ method: 'POST', url: '/__admin/maintenance', payload });
      expect(response.statusCode).toBe(400);
      // A refused request must change nothing. The third row matters most here: its switch is
      // valid, so applying the fields one by one would have turned maintenance on before the bad
      // time was seen.
      expect((await server.request({ url: '/api/maintenance/time' })).json().is_in_maintenance).toBe(false);
    },
  );
});

describe('faults', () => {
  // A matching fault is used up by requests, so each call of this helper may take one from its
  // count.
  const masterdata = () => server.request({ url: '/api/masterdata' });

  test('a status with a JSON body, for the next count requests of that path only', async () => {
    await admin(server, 'faults', {
      path: '/api/masterdata',
      count: 2,
      status: 500,
      body: { title: 'T', message: 'M' },
    });
    for (let i = 0; i < 2; i++) {
      const response = await masterdata();
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ title: 'T', message: 'M' });
    }
    expect(
      (await server.request({ url: '/api/masterdata/current-term-of-service-version' })).statusCode,
    ).toBe(200);
    // The count was 2 and both were spent in the loop, so the third request gets the real answer.
    // The spent fault is also gone from the list read below, not kept there with a count of zero.
    const after = await masterdata();
    expect(after.statusCode).toBe(200);
    expect(after.json().minimum_app_version_required).toBe('1.0.0');
    expect((await admin(server, 'faults', undefined, 'GET')).faults).toEqual([]);
  });

  test('a status without a body answers an empty body', async () => {
    await admin(server, 'faults', { path: '/api/masterdata', status: 502 });
    const response = await masterdata();
    expect(response.statusCode).toBe(502);
    expect(response.body).toBe('');
  });

  // Text given without a status is answered with 200, which gives a client a success it cannot
  // parse. With a status, that status is used.
  test.each([
    [{ non_json: '<html>oops</html>' }, 200],
    [{ non_json: 'Bad Gateway', status: 502 }, 502],
  ])('non-JSON text %j answers status %i as text/plain', async (fault, status) => {
    await admin(server, 'faults', { path: '/api/masterdata', ...fault });
    const response = await masterdata();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(fault.non_json);
    expect(() => JSON.parse(response.body)).toThrow();
  });

  test('drop closes the connection without an answer', async () => {
    await admin(server, 'faults', { path: '/api/masterdata', drop: true });
    // The client sees a failed request and not a status, so the promise itself rejects.
    await expect(masterdata()).rejects.toThrow();
    // A fault set without a count covers one request, so the second one is answered normally.
    expect((await masterdata()).statusCode).toBe(200);
  });

  test('latency delays the real answer', async () => {
    await admin(server, 'faults', { path: '/api/masterdata', latency_ms: 150 });
    const start = Date.now();
    const response = await masterdata();
    // The bound lies 10 ms below the latency that was set, which leaves room for timers and clocks
    // that round a little short.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(response.statusCode).toBe(200);
  });

  test('a method narrows the fault; the query is not part of the path', async () => {
    // The method is given in lower case and still matches PUT. The GET in between must neither
    // fail nor use up the fault, because its single use is needed by the PUT that follows.
    await admin(server, 'faults', { path: '/newsfeed', method: 'put', status: 500 });
    expect((await server.request({ url: '/newsfeed?limit=2' })).statusCode).toBe(200);
    expect((await server.request({ method: 'PUT', url: '/newsfeed', payload: [] })).statusCode).toBe(500);
  });

  test('faults apply before maintenance, and DELETE clears them', async () => {
    await admin(server, 'maintenance', { on: true });
    // Maintenance would answer 503, so 418 shows that the fault was looked at first. One request
    // leaves four of the five uses, and the 503 after DELETE proves that those were removed and
    // not merely spent.
    await admin(server, 'faults', { path: '/api/masterdata', count: 5, status: 418, body: {} });
    expect((await masterdata()).statusCode).toBe(418);
    await admin(server, 'faults', undefined, 'DELETE');
    expect((await masterdata()).statusCode).toBe(503);
  });

  // The rows are a missing path, a path without its leading slash, a count below one and a status
  // below 100.
  test.each([
    [{}],
    [{ path: 'api/masterdata' }],
    [{ path: '/api/masterdata', count: 0 }],
    [{ path: '/x', status: 99 }],
  ])('admin refuses %j', async (payload) => {
    expect((await server.request({ method: 'POST', url: '/__admin/faults', payload })).statusCode).toBe(400);
  });
});

describe('master data and reset', () => {
  test('master data answers the seed with absolute addresses of the configured origin, whatever the Host', async () => {
    const deployed = await TestServer.start({ hosts: { publicOrigin: 'https://demo.example' } });
    const response = await deployed.request({ url: '/api/masterdata', headers: { host: 'demo.example' } });
    const viaLoopback = await deployed.request({ url: '/api/masterdata', headers: { host: 'localhost:1' } });
    // Closing before the comparisons means that a failed one does not leave this extra server
    // running; afterEach closes only the shared one.
    await deployed.close();
    expect(viaLoopback.json().banner_image).toBe('https://demo.example/cdn/images/banner/side-menu.png');
    expect(response.json()).toEqual({
      minimum_app_version_required: '1.0.0',
      current_term_of_service_version: '1.0.0',
      maximum_distance_to_survey: 50,
      extra_distance_to_survey: 20,
      banner_image: 'https://demo.example/cdn/images/banner/side-menu.png',
      video_demo_url: 'https://demo.example/media/demo.mp4',
    });
  });

  test('overrides change both master-data answers until reset', async () => {
    const { access_token } = await signInGuest(server);
    // Only two fields are overridden. The distance checked further down still has its seeded value
    // of 50, so overrides are laid over the seed and do not replace it.
    await admin(server, 'masterdata', {
      minimum_app_version_required: '9.0.0',
      current_term_of_service_version: '2.0.0',
    });
    await admin(server, 'token-lifetime', { seconds: 5 });
    await admin(server, 'maintenance', { on: true });
    await admin(server, 'faults', { path: '/api/masterdata', status: 500 });
    expect((await server.request({ url: '/api/maintenance/time' })).json().is_in_maintenance).toBe(true);

    await admin(server, 'maintenance', { on: false });
    // The fault is still waiting here: the question to maintenance/time was for another path and
    // did not use it up. This request spends it, and the next one shows the overrides.
    expect((await server.request({ url: '/api/masterdata' })).statusCode).toBe(500);
    expect((await server.request({ url: '/api/masterdata' })).json()).toMatchObject({
      minimum_app_version_required: '9.0.0',
      maximum_distance_to_survey: 50,
    });
    expect((await server.request({ url: '/api/masterdata/current-term-of-service-version' })).json()).toEqual(
      {
        current_term_of_service_version: '2.0.0',
      },
    );

    // Maintenance and a fault are set once more so that the reset finds both active along with the
    // overrides. A single request for master data then proves all three gone, as it would
    // otherwise answer 503, 500 or version 9.0.0.
    await admin(server, 'maintenance', { on: true });
    await admin(server, 'faults', { path: '/api/masterdata', status: 500 });
    await admin(server, 'reset');
    expect((await server.request({ url: '/api/masterdata' })).json().minimum_app_version_required).toBe(
      '1.0.0',
    );
    // Reset also signs everybody out.
    expect(
      (await server.request({ url: '/api/auth/profile', headers: bearer(access_token) })).statusCode,
    ).toBe(401);
  });

  test('a fault path ending in "*" applies to every path under it', async () => {
    // All paths under the prefix share the count of 2. The first upload takes one use, the second
    // takes the other under a different folder, and the third reaches the storage, which refuses
    // it with 403.
    await admin(server, 'faults', { path: '/storage/*', method: 'PUT', status: 502, count: 2 });
    const put = (url: string) =>
      server.request({ method: 'PUT', url, headers: { 'content-type': 'image/jpeg' }, payload: 'x' });
    expect((await put('/storage/uploads/a.jpg?X-Expires=1')).statusCode).toBe(502);
    expect((await put('/storage/other/b.jpg')).statusCode).toBe(502);
    // Used up: the storage itself answers again.
    expect((await put('/storage/other/b.jpg')).statusCode).toBe(403);
  });

  test('unknown admin paths answer 404 JSON', async () => {
    const response = await server.request({
      method: 'POST',
      url: '/__admin/nothing',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toEqual(expect.any(String));
  });
});

describe('logging', () => {
  test('a failing request is logged without its tokens, cookies or signed query values', async () => {
    // The output is collected in pieces and joined before the search, so a log entry split over
    // two chunks is still found.
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    // The app comes back before it listens, which lets the test add a route of its own that
    // throws. No built app is needed for that, so the directory may be one that does not exist.
    const app = buildServer({ logger: true, logStream: stream, distDir: '/nonexistent-dist' });
    app.get('/api/boom', async () => {
      throw new Error('broken handler');
    });
    // Port 0 lets the system choose a free port, which is then read from the listening socket.
    await app.listen({ host: '127.0.0.1', port: 0 });
    // The four marked values travel by three ways: two in the query, one in the authorization
    // header and one in the cookie.
    const response = await sendRequest((app.server.address() as { port: number }).port, {
      url: '/api/boom?Policy=POLICYVALUE&Signature=SIGVALUE',
      headers: { authorization: 'Bearer ACCESSVALUE', cookie: 'CloudFront-Signature=COOKIEVALUE' },
    });
    await app.close();
    expect(response.statusCode).toBe(500);
    const log = lines.join('');
    // This has to hold before the loop means anything, since an empty log would contain none of
    // the values either.
    expect(log).toContain('broken handler');
    for (const secret of ['POLICYVALUE', 'SIGVALUE', 'ACCESSVALUE', 'COOKIEVALUE'])
      expect(log).not.toContain(secret);
  });
});

describe('cross-origin use of the API', () => {
  const APP = 'http://127.0.0.1:9999';
  let configured: TestServer;
  // One server is shared by this group because its origins are fixed at the start. The outer
  // beforeEach still starts a plain server for each test, and the tests of other sites use that
  // one.
  beforeAll(async () => {
    configured = await TestServer.start({ hosts: { appOrigins: [APP] } });
  });
  afterAll(() => configured.close());

  test('a configured web build is answered even during maintenance, and answers carry its origin', async () => {
    await admin(configured, 'maintenance', { on: true });
    const preflight = await configured.request({
      method: 'OPTIONS',
      url: '/api/auth/profile',
      headers: { origin: APP, 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);
    // Even the 503 has to carry the origin, because without it a browser hides the answer from the
    // page and the app could not tell maintenance from a lost connection.
    const answer = await configured.request({ url: '/api/masterdata', headers: { origin: APP } });
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['access-control-allow-origin']).toBe(APP);
    // The permission is limited to certain paths: a page under /web gets no such header, even for
    // the configured origin.
    expect(
      (await configured.request({ url: '/web/help', headers: { origin: APP } })).headers,
    ).not.toHaveProperty('access-control-allow-origin');
    // The server outlives this test, so maintenance is undone here and does not carry over.
    await admin(configured, 'reset');
  });

  // In the third address %61 is the percent-encoded letter a, so it means the same path as the
  // first. The rule has to hold for both spellings.
  test.each(['/api/auth/profile', '/newsfeed', '/%61pi/auth/profile', '/newsfeed?limit=1'])(
    'another site gets no permission for %s',
    async (url) => {
      const preflight = await server.request({
        method: 'OPTIONS',
        url,
        headers: { origin: 'http://evil.example', 'access-control-request-method': 'PUT' },
      });
      // The status is left open on purpose of the check: a browser goes by the headers, and
      // without them it does not send the PUT.
      expect(preflight.headers).not.toHaveProperty('access-control-allow-origin');
      expect(preflight.headers).not.toHaveProperty('access-control-allow-methods');
      const answer = await server.request({ url, headers: { origin: 'http://evil.example' } });
      expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
    },
  );
});

describe('bulk records for long lists', () => {
  // Gives back the whole response, so that refusals can be checked by status. The token is sent
  // only when there is one: drafts, posts and experience go to the user it belongs to, while
  // notices are added without a user.
  const post = (path: string, payload: unknown, token?: string) =>
    server.request({
      method: 'POST',
      url: `/__admin/${path}`,
      payload,
      headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
    });

  test.each([
    ['drafts/bulk', '/api/quests/user/draft-posts?page=1&limit=10', {}],
    ['posts/bulk', '/api/users/history-post?page=1&limit=10', {}],
    ['experience/bulk', '/api/events/12/experience-history?page=1&limit=10', { event_id: 12 }],
  ])('%s adds that many rows of the token user, paged by the list', async (path, list, extra) => {
    const { access_token } = await signInGuest(server, `bulk-${path}`);
    // A second guest shows that the rows go to one user and not to everybody.
    const other = await signInGuest(server, `bulk-other-${path}`);
    const before = (await server.request({ url: list, headers: bearer(access_token) })).json();
    expect((await post(path, { count: 45, ...extra }, access_token)).statusCode).toBe(200);

    const after = (await server.request({ url: list, headers: bearer(access_token) })).json();
    // The total grows by all 45 rows while the page stays at its limit of 10, so the total is
    // counted before the list is cut into pages.
    expect(after.metadata.total).toBe(before.metadata.total + 45);
    expect(after.data).toHaveLength(10);
    const untouched = (await server.request({ url: list, headers: bearer(other.access_token) })).json();
    // The other guest's total is compared with the first guest's earlier one. That works because
    // both are new and start with equally many rows.
    expect(untouched.metadata.total).toBe(before.metadata.total);
  });

  test('drafts/bulk goes past the draft limit', async () => {
    const { access_token } = await signInGuest(server);
    await post('drafts/bulk', { count: 30 }, access_token);
    const stats = await server.request({
      url: '/api/quests/user/post-statistics',
      headers: bearer(access_token),
    });
    expect(stats.json().total_draft_posts).toBe(30);
  });

  test('notices/bulk adds unread notices after the seeded ones', async () => {
    // The limit has to be larger than the seeded notices plus the 60 new ones, or the lengths
    // compared below would be cut off.
    const before: { newsfeed_id: number }[] = (await server.request({ url: '/newsfeed?limit=200' })).json();
    expect((await post('notices/bulk', { count: 60 })).json()).toMatchObject({ added: 60 });
    const after: { newsfeed_id: number; read: boolean }[] = (
      await server.request({ url: '/newsfeed?limit=200' })
    ).json();
    expect(after).toHaveLength(before.length + 60);
    // The old notices must keep their place and order, so the new ones form the tail of the list,
    // which is checked on its own for being unread.
    expect(after.slice(0, before.length).map((n) => n.newsfeed_id)).toEqual(before.map((n) => n.newsfeed_id));
    expect(after.slice(before.length).every((n) => !n.read)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no new notice took an id already in use.
    expect(new Set(after.map((n) => n.newsfeed_id)).size).toBe(after.length);
  });

  // The rows are a count below the range, one above it, an event that does not exist and a number
  // sent as text, which is refused and not converted.
  test.each([
    ['drafts/bulk', { count: 0 }, 400],
    ['posts/bulk', { count: 1001 }, 400],
    ['experience/bulk', { count: 5, event_id: 999 }, 400],
    ['notices/bulk', { count: '10' }, 400],
  ])('%s refuses %p', async (path, payload, status) => {
    // Signing in first makes sure that the refusal is about the payload; without a token the
    // per-user controls would answer 401.
    const { access_token } = await signInGuest(server);
    expect((await post(path, payload, access_token)).statusCode).toBe(status);
  });

  test('the per-user controls need a signed-in user', async () => {
    expect((await post('drafts/bulk', { count: 5 })).statusCode).toBe(401);
  });
});
