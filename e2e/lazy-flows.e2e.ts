// The root flows come as chunks of their own: a first visit fetches the walkthrough and sign-in with the
// start and the main flow's while the user signs in; a returning user fetches the main flow only. A flow
// chunk that cannot be fetched shows the error view until "再読み込み" brings the flow.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInGuest } from './session';

/**
 * Holds the scripts of an exported web build, so the build has to exist before these tests run:
 * readdirSync throws on a missing folder.
 */
const SCRIPTS_DIR = path.resolve(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

/** The address of a chunk in the build (its name carries a content hash). */
function chunkPath(name: string): string {
  // The hyphen after the name keeps a chunk whose name merely begins the same way from matching:
  // "main-" does not fit "mainframe-….js".
  const file = readdirSync(SCRIPTS_DIR).find(
    (entry) => entry.startsWith(`${name}-`) && entry.endsWith('.js'),
  );
  // Stops here because a fault set for a path that does not exist would not hit the chunk, and the
  // test would then fail far from the cause.
  if (!file) throw new Error(`no chunk ${name} in ${SCRIPTS_DIR}`);
  return `/_expo/static/js/web/${file}`;
}

/** Counts the chunks the page fetches, by name. */
function recordScripts(page: Page) {
  // The listener sees requests made after this call, so call it before the navigation to be
  // counted. The returned function reads the growing list, which lets a test poll it.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // The hash is cut off, so "signIn-" plus 32 hex digits and ".js" is recorded as "signIn". A
    // request is counted when it is sent, so attempts that fail count too.
    const match = /^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname);
    if (match) fetched.push(match[1]);
  });
  return (name: string) => fetched.filter((entry) => entry === name).length;
}

test('a first visit fetches the sign-in flows with the start and the main flow while signing in', async ({
  page,
}) => {
  const count = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  // Read at once, without polling: the walkthrough on screen proves signIn has arrived, and main
  // must not have been asked for yet.
  expect([count('signIn'), count('main')]).toEqual([1, 0]);

  for (let slide = 0; slide < 6; slide += 1) await page.getByRole('button', { name: '次へ' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Polled because the login screen being visible does not say that the request for main has
  // already gone out.
  await expect.poll(() => count('main')).toBe(1);

  const consent = page.getByTestId('term-and-policy-modal');
  await consent.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }).click();
  await consent.getByRole('button', { name: '閉じる' }).click();
  await page.getByRole('button', { name: 'カメリオをはじめる' }).click();
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  // Still one each: drawing the quest list uses the chunk fetched during sign-in instead of asking
  // again.
  expect([count('signIn'), count('main')]).toEqual([1, 1]);
});

test('a returning user fetches the main flow only', async ({ page, server }) => {
  // Signing in comes before the recorder, so nothing requested during it enters the counts.
  await signInGuest(page, server, { deviceUuid: 'e2e-lazy-flows-returning' });
  const count = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('quest-card-2')).toBeVisible();
  expect([count('signIn'), count('main')]).toEqual([0, 1]);
});

// Each row gives the chunk to fail, the wording for the test title and the test id of the screen
// that proves the flow was drawn.
for (const [name, start, drawn] of [
  ['signIn', 'a first visit', 'walkthrough-screen'],
  ['main', 'a returning user', 'quest-list-screen'],
] as const) {
  test(`${start}: a flow chunk that cannot be fetched shows the error view, and "再読み込み" brings the flow`, async ({
    page,
    server,
  }) => {
    // Without a session the start leads to the walkthrough, so the main case has to sign in first.
    if (name === 'main') await signInGuest(page, server, { deviceUuid: 'e2e-lazy-flows-fault' });
    const count = recordScripts(page);
    // Both the start-up's load and the flow's own attempt fail.
    await server.admin('faults', { path: chunkPath(name), status: 503, count: 2 });
    await page.goto('/');
    const error = page.getByTestId('lazy-screen-error');
    await expect(error.getByText('ネットワークエラー')).toBeVisible();
    // Checked after the error view is visible; before that, a count of zero could just mean that
    // nothing had been drawn yet.
    await expect(page.getByTestId(drawn)).toHaveCount(0);

    await error.getByRole('button', { name: '再読み込み' }).click();
    await expect(page.getByTestId(drawn)).toBeVisible();
    await expect(error).toHaveCount(0);
    // Two failed attempts plus the one behind the button make three.
    expect(count(name)).toBe(3);
  });
}

test('a returning user fetches the sign-in flow with the settings, before signing out there', async ({
  page,
  server,
}) => {
  await signInGuest(page, server, { deviceUuid: 'e2e-lazy-flows-sign-out' });
  const count = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('quest-card-2')).toBeVisible();
  expect(count('signIn')).toBe(0);

  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByTestId('drawer-panel').getByText('設定', { exact: true }).click();
  const settings = page.getByTestId('setting-screen');
  await expect(settings).toBeVisible();
  // Opening the settings is what triggers this fetch; it is polled since the screen can be visible
  // before the request is sent.
  await expect.poll(() => count('signIn')).toBe(1);

  await settings.getByTestId('setting-delete').click();
  await page.getByTestId('modal-confirm').getByRole('button', { name: '削除する' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Still one: the login screen is drawn from the chunk fetched with the settings.
  expect(count('signIn')).toBe(1);
});

test('the quest list fetches its dialogs when one is first shown; a failed fetch can be closed and is tried again', async ({
  page,
  server,
}, testInfo) => {
  await signInGuest(page, server, { deviceUuid: 'e2e-lazy-flows-dialogs' });
  const count = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('quest-card-2')).toBeVisible();
  expect(count('dialogs')).toBe(0);

  // With a count of 1 the first attempt fails and the second tap below gets the real chunk.
  await server.admin('faults', { path: chunkPath('dialogs'), status: 503, count: 1 });
  await page.getByRole('button', { name: '表示順' }).click();
  const error = page.getByTestId('lazy-dialog-error');
  await expect(error.getByText('ネットワークエラー')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dialog-chunk-error.png') });
  await error.getByRole('button', { name: '閉じる' }).click();
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('quest-card-2')).toBeVisible();

  await page.getByRole('button', { name: '表示順' }).click();
  const sheet = page.getByTestId('order-sheet');
  await expect(sheet.getByText('報酬マイル（多）')).toBeVisible();
  // One failed fetch plus one that succeeded; closing the error view did not make the failure
  // final.
  expect(count('dialogs')).toBe(2);
  await sheet.getByText('報酬マイル（多）').click();
  await expect(sheet).toBeHidden();
  // The prefix selector takes whichever card is first in the document, and the assertion retries
  // until the new order has put quest 19 there.
  await expect(page.locator('[data-testid^="quest-card-"]').first()).toHaveAttribute(
    'data-testid',
    'quest-card-19',
  );
});
