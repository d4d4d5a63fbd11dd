// The web app as an attacker meets it: its content policy, hostile deep links, the sandboxed map frame
// and test controls that another site tries to reach.
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInGuest, signInYukuriUser } from './session';

test('the app document carries its content policy and the app runs under it', async ({ page }) => {
  // The listener is attached before the page loads, so refusals during the first scripts are
  // counted too.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-content-type-options']).toBe('nosniff');
  // Waiting for a drawn screen proves that the app's scripts ran under the policy; an empty list
  // of violations would mean little on a page that never started.
  await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  expect(violations).toEqual([]);
});

// One test is made per link. The links hide separators in the id: "..%2Fusers%2Fhistory-post"
// decodes to "../users/history-post", which joined to /api/quests/ would resolve to
// /api/users/history-post. Likewise "1%3Fpage%3D2" decodes to "1?page=2" and would add a query of
// its own.
test.describe('hostile deep links open nothing and reach no other endpoint', () => {
  for (const link of [
    '/quest/..%2Fusers%2Fhistory-post',
    '/quest/..%2F..%2Fauth%2Fprofile',
    '/quest/1%3Fpage%3D2',
    '/quest/abc',
  ]) {
    test(link, async ({ page, server }) => {
      await signInGuest(page, server, { deviceUuid: 'e2e-security' });
      // Recording starts after the sign-in, so the requests made by signInGuest itself are left
      // out.
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname}${url.search}`);
      });
      const response = await page.goto(link);
      // The server may refuse a path that climbs out by itself; else the app starts and opens nothing.
      if (response?.status() === 200) {
        await expect(page.getByTestId('quest-list-screen')).toBeVisible();
        await expect(page.getByTestId('quest-detail-screen')).toHaveCount(0);
      } else {
        expect(response?.status()).toBe(403);
      }
      // These are the addresses the links would lead to if their ids were decoded and joined to an
      // API path. A plain /api/auth/profile is allowed, as the pattern asks for a query after it.
      expect(asked.filter((address) => /history-post|^\/api\/auth\/profile\?|page=2/.test(address))).toEqual(
        [],
      );
      // An id passed on in encoded form counts as a failure too. The class stops at a slash or
      // question mark, so /api/quests/..%2Fusers matches, while a percent sign in a query, as in
      // /api/quests/3?q=%20, does not.
      expect(asked.some((address) => /^\/api\/quests\/[^/?]*%/.test(address))).toBe(false);
    });
  }
});

test.describe('the map frame', () => {
  test.use({ permissions: PERMISSIONS, geolocation: { latitude: 35.681236, longitude: 139.767125 } });

  test('runs sandboxed to its scripts, without device permissions, and still talks to the app', async ({
    page,
    server,
  }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-security-map',
      closeRankUpNotice: true,
    });
    // The wait is registered before navigation so that an early answer is not missed; it is
    // awaited only once the map screen is up.
    const places = page.waitForResponse((response) => response.url().includes('/api/v2/quests/5/locations'));
    await page.goto('/quest/5');
    await page.getByTestId('quest-detail-screen').getByRole('button', { name: '新しく調査を始める' }).click();
    await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    // The page's box report reached the app, which asked for the places.
    expect((await places).status()).toBe(200);
    const frame = page.getByTestId('map-specification-screen').locator('iframe').first();
    // The exact value matters: without allow-same-origin the frame gets an opaque origin of its
    // own, and that is why the storage read below throws.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    expect(await frame.getAttribute('allow')).toBeNull();
    // Inside, the page cannot reach the app's storage.
    const storage = await page
      .frameLocator('[data-testid="map-specification-screen"] iframe')
      .locator('body')
      .evaluate(() => {
        try {
          // An allowed read would give "string" or, for a missing key, "object", since typeof null
          // is "object". Neither equals "refused", so the check does not depend on the key being
          // there.
          return typeof window.localStorage.getItem('secure.auth');
        } catch {
          return 'refused';
        }
      });
    expect(storage).toBe('refused');
  });
});

test('a page of another site cannot reach the test controls or the partner confirmation', async ({
  page,
  server,
}) => {
  const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-security-csrf' });
  // A page on another origin (127.0.0.1 vs localhost) posts forms and simple requests to the server.
  const foreign = server.url.replace('127.0.0.1', 'localhost');
  await page.goto(`${foreign}/web/termsofuse`);
  const answers = await page.evaluate(async (target) => {
    const statuses: number[] = [];
    // These content types are ones a browser sends across origins without a preflight, so the
    // server does receive the requests and has to refuse them itself.
    for (const [path, type, body] of [
      ['/__admin/reset', 'text/plain', '{}'],
      ['/__admin/reset', 'application/x-www-form-urlencoded', 'a=1'],
      ['/partner/authorize', 'application/x-www-form-urlencoded', 'type=login&account=yukuri-1001'],
    ]) {
      const response = await fetch(`${target}${path}`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': type },
        body,
      }).catch(() => undefined);
      // An opaque answer has status 0 whatever the server said, and -1 marks a request that failed
      // outright. The caller therefore checks just the number of entries.
      statuses.push(response ? response.status : -1);
    }
    return statuses;
  }, server.url);
  // Opaque answers: the check is that nothing happened on the server.
  expect(answers).toHaveLength(3);
  // This request comes from Node, where the browser's cross-origin rules don't apply. The token
  // issued before the probes must still be accepted.
  const profile = await fetch(`${server.url}/api/auth/profile`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  expect(profile.status).toBe(200);
});

test('a page of another site changes nothing on the server by any spelling of an address', async ({
  page,
  server,
}) => {
  const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-security-spellings' });
  const uuid = (tokens as unknown as { user: { uuid: string } }).user.uuid;
  // Collects what the probes could change: the guest's session, the maintenance time, the master
  // data and this user's notices. It runs in Node, so its answers are readable whatever origin the
  // page is on.
  const state = async () => {
    const [profile, maintenance, masterdata, feed] = await Promise.all([
      fetch(`${server.url}/api/auth/profile`, {
        headers: { Authorization: `Bearer ${tokens.access_token}` },
      }),
      fetch(`${server.url}/api/maintenance/time`).then((r) => r.json()),
      fetch(`${server.url}/api/masterdata`).then((r) => r.json()),
      fetch(`${server.url}/newsfeed?limit=50`, { headers: { 'X-Newsfeed-User': uuid } }).then((r) =>
        r.json(),
      ),
    ]);
    return { profile: profile.status, maintenance, masterdata, feed };
  };
  // Taken after the sign-in, which itself changes the server, and before the first probe.
  const before = await state();
  // The foreign page: another origin (localhost vs 127.0.0.1) of the same machine.
  await page.goto(`${server.url.replace('127.0.0.1', 'localhost')}/web/termsofuse`);
  const probes = await page.evaluate(
    async ({ target, user }) => {
      // Percent-encoding gives the same address other spellings: %5F is an underscore, %61 an "a"
      // and %72 an "r". A check on the raw text would miss those that a decoding router still
      // matches.
      const paths = [
        '/__admin/reset',
        '/%5F%5Fadmin/reset',
        '/%5f%5fadmin/maintenance',
        '/__%61dmin/masterdata',
        '/__admin/%72eset',
        '/__admin/reset?x=1',
      ];
      const kinds: [string, RequestInit][] = [
        [
          'text/plain',
          {
            headers: { 'content-type': 'text/plain' },
            body: '{"on":true,"minimum_app_version_required":"99"}',
          },
        ],
        ['form', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'on=true' }],
        ['json (cors)', { headers: { 'content-type': 'application/json' }, body: '{"on":true}' }],
      ];
      const results: { probe: string; result: string }[] = [];
      const send = async (probe: string, url: string, init: RequestInit) => {
        try {
          const response = await fetch(url, init);
          results.push({
            probe,
            result: response.type === 'opaque' ? 'sent, opaque answer' : String(response.status),
          });
        } catch {
          // fetch rejects when a preflight is refused or the answer may not be read across
          // origins, so this case is recorded and the remaining probes go on.
          results.push({ probe, result: 'blocked by the browser' });
        }
      };
      for (const path of paths) {
        for (const [kind, init] of kinds) {
          // The label of the kind picks the mode. The JSON type needs cors, because no-cors does
          // not let that content type through and the browser would send the body as plain text.
          const mode = kind.includes('cors') ? 'cors' : 'no-cors';
          await send(`POST ${path} as ${kind}`, `${target}${path}`, { method: 'POST', mode, ...init });
        }
      }
      await send('PUT /newsfeed marking every notice read', `${target}/newsfeed`, {
        method: 'PUT',
        mode: 'cors',
        headers: { 'content-type': 'application/json', 'X-Newsfeed-User': user },
        body: JSON.stringify(Array.from({ length: 40 }, (_, n) => ({ newsfeed_id: n + 1, read: true }))),
      });
      await send('POST /%61pi/auth/guest as text/plain', `${target}/%61pi/auth/guest`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: '{"device_uuid":"x"}',
      });
      await send('DELETE /api/users/me', `${target}/api/users/me`, { method: 'DELETE', mode: 'cors' });
      return results;
    },
    { target: server.url, user: uuid },
  );
  // Six paths in three kinds make 18 probes, and the three single ones below them bring the total
  // to 21. More than 18 shows that the run got past the loop.
  expect(probes.length).toBeGreaterThan(18);
  const after = await state();
  expect(after).toEqual(before);
  // Equal states alone could also mean that the profile was refused both times, so the session is
  // checked by itself.
  expect(after.profile).toBe(200);
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const path = await import('node:path');
  const dir = path.resolve(__dirname, '..', '.tmp', 'reliability');
  mkdirSync(dir, { recursive: true });
  // Reached only when the checks above have passed. The report keeps the outcome of each probe,
  // which the assertions don't look at one by one.
  writeFileSync(
    path.join(dir, 'browserSecurity.json'),
    JSON.stringify({ probes, stateUnchanged: JSON.stringify(after) === JSON.stringify(before) }, null, 2),
  );
});
