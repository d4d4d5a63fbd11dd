// The session and the start on a bad network: a renewal that gets no usable answer keeps the user signed
// in, two tabs share one session, held start-up requests recover after maintenance and after a 503, an
// offline start needs one retry, and back from a deep-linked first page stays in the app.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { type SessionTokens, signInGuest } from './session';

const listScreen = (page: Page) => page.getByTestId('quest-list-screen');
const pathname = (page: Page) => new URL(page.url()).pathname;

interface GuestTokens extends SessionTokens {
  user: { uuid: string };
}

/** The tokens the app has stored now (the web keeps them in localStorage). */
async function storedTokens(page: Page): Promise<SessionTokens | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('secure.auth');
    return text ? ((JSON.parse(text) as { auth: SessionTokens | null }).auth ?? null) : null;
  });
}

/** The account the stored access token belongs to, as the server sees it. */
async function accountOf(server: OperatorServer, tokens: SessionTokens | null): Promise<string | null> {
  if (!tokens) return null;
  const response = await fetch(`${server.url}/api/auth/profile`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  return response.ok ? ((await response.json()) as { uuid: string }).uuid : null;
}

/** A guest signed in with an access token that has expired already; tokens issued later live long. */
async function guestWithExpiredToken(page: Page, server: OperatorServer, deviceUuid: string) {
  await server.admin('token-lifetime', { seconds: 0 });
  const tokens = (await signInGuest(page, server, { deviceUuid })) as GuestTokens;
  await server.admin('token-lifetime', { seconds: 3600 });
  return tokens;
}

function countRequests(context: BrowserContext, path: string) {
  let count = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Every CDN picture on the page has been drawn (and there is at least one). */
async function cdnPicturesDrawn(page: Page) {
  return page.evaluate(() => {
    const pictures = [...document.querySelectorAll('img')].filter((img) => img.src.includes('/cdn/'));
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test.describe('a renewal on a bad network', () => {
  test('one 502 on the renewal keeps the guest signed in with the same account', async ({ page, server }) => {
    const guest = await guestWithExpiredToken(page, server, 'e2e-renewal-502');
    await server.admin('faults', {
      path: '/api/auth/refresh-token',
      status: 502,
      non_json: 'Bad Gateway',
    });
    await page.goto('/');

    // The start's requests report the failure; the session stays.
    const view = page.getByTestId('main-start-error');
    await expect(view.getByText('ネットワークエラー')).toBeVisible();
    expect((await storedTokens(page))?.refresh_token).toBe(guest.refresh_token);

    await view.getByText('再読み込み').click();
    await expect(listScreen(page)).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    const renewed = await storedTokens(page);
    expect(renewed?.refresh_token).not.toBe(guest.refresh_token);
    expect(await accountOf(server, renewed)).toBe(guest.user.uuid);
  });

  test('a 400 on the renewal still signs out', async ({ page, server }) => {
    await guestWithExpiredToken(page, server, 'e2e-renewal-400');
    await server.admin('faults', {
      path: '/api/auth/refresh-token',
      status: 400,
      body: { title: '認証エラー', message: 'ログインの有効期限が切れました。' },
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect.poll(() => storedTokens(page)).toBeNull();
  });
});

test('two tabs whose tokens expire together are both still signed in afterwards', async ({
  context,
  server,
}) => {
  await server.admin('token-lifetime', { seconds: 0 });
  const guest = (await (
    await fetch(`${server.url}/api/auth/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_uuid: 'e2e-two-tabs' }),
    })
  ).json()) as GuestTokens;
  await server.admin('token-lifetime', { seconds: 3600 });
  // The refresh tokens the renewals sent: a tab replaying one the other tab had rotated sends it twice.
  const renewedWith: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/auth/refresh-token') return;
    renewedWith.push((request.postDataJSON() as { refresh_token: string }).refresh_token);
  });

  // The session stored once for the origin, as a signed-in user's browser holds it.
  const first = await context.newPage();
  await first.goto('/web/termsofuse');
  await first.evaluate((tokens) => {
    const { access_token, refresh_token } = tokens;
    window.localStorage.setItem(
      'secure.auth',
      JSON.stringify({ auth: { access_token, refresh_token }, isSignout: false, isDoneWalkthrough: true }),
    );
  }, guest);
  const second = await context.newPage();
  await Promise.all([first.goto('/'), second.goto('/')]);

  for (const tab of [first, second]) {
    await expect(listScreen(tab)).toBeVisible();
    await expect(tab.getByTestId('login-screen')).toHaveCount(0);
  }
  expect(renewedWith[0]).toBe(guest.refresh_token);
  expect(new Set(renewedWith).size).toBe(renewedWith.length);
  // Both tabs hold the session's current tokens, which the server still accepts.
  const [a, b] = [await storedTokens(first), await storedTokens(second)];
  expect(a?.access_token).toBe(b?.access_token);
  expect(await accountOf(server, a)).toBe(guest.user.uuid);

  // A reload of either tab goes on with the same session.
  await second.reload();
  await expect(listScreen(second)).toBeVisible();
  expect(await accountOf(server, await storedTokens(second))).toBe(guest.user.uuid);
});

test.describe('the held start-up requests', () => {
  test('a signed-in start during maintenance reaches the quest list when it ends, without a reload', async ({
    page,
    context,
    server,
  }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-start-maintenance' });
    const profiles = countRequests(context, '/api/auth/profile');
    const cookies = countRequests(context, '/api/signed-cookie');
    await server.admin('maintenance', { on: true });
    await page.goto('/');
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
    const [profilesBefore, cookiesBefore] = [profiles(), cookies()];
    expect(profilesBefore).toBeGreaterThanOrEqual(1);
    await page.evaluate(() => {
      (window as unknown as { samePage?: boolean }).samePage = true;
    });

    await server.admin('maintenance', { on: false });
    // A pull on the maintenance screen asks whether maintenance is over.
    await page.getByTestId('maintenance-screen').hover();
    await page.mouse.wheel(0, -300);

    await expect(listScreen(page)).toBeVisible();
    expect(profiles()).toBeGreaterThan(profilesBefore);
    expect(cookies()).toBeGreaterThan(cookiesBefore);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    await expect.poll(() => cdnPicturesDrawn(page)).toBe(true);
  });

  test('a start with one 503 on the signed cookie ends with every thumbnail drawn', async ({
    page,
    server,
  }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-start-cookie-503' });
    await server.admin('faults', { path: '/api/signed-cookie', status: 503 });
    await page.goto('/');
    await expect(listScreen(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-testid^="quest-card-"]').first()).toBeVisible();
    await expect.poll(() => cdnPicturesDrawn(page), { timeout: 15_000 }).toBe(true);
  });

  test('an offline start needs one press of "再読み込み" once the network is back', async ({
    page,
    server,
  }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-offline-start' });
    // No answer from the server at all, while the page itself is there.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const view = page.getByTestId('root-error');
    await expect(view.getByText('ネットワークエラー')).toBeVisible();

    await page.unroute('**/api/**');
    await view.getByText('再読み込み').click();
    await expect(listScreen(page)).toBeVisible();
    await expect(page.getByText('再読み込み')).toHaveCount(0);
  });
});

test('back from a page opened at /notifications goes to the quest list, and the next back stays in the app', async ({
  page,
  server,
}) => {
  await signInGuest(page, server, { deviceUuid: 'e2e-deep-link-back' });
  await page.goto('/notifications');
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/notifications');
  await page.evaluate(() => {
    (window as unknown as { samePage?: boolean }).samePage = true;
  });

  await page.goBack();
  await expect(listScreen(page)).toBeVisible();
  await expect(page.getByTestId('notification-screen')).toBeHidden();
  await expect.poll(() => pathname(page)).toBe('/');

  await page.goBack();
  await page.waitForTimeout(300);
  await expect(listScreen(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  expect(new URL(page.url()).origin).toBe(server.url);

  // Forward brings the notices back.
  await page.goForward();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
});
