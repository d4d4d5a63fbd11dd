/*
 * Walks through a first start of the app, from the introduction slides and the consent dialog to
 * the quest list, either as a guest or through the partner's sign-in. The helpers build on each
 * other in a fixed order: walkthrough, consent, then a start button. No session is prepared here,
 * so storedProfile takes the token the app itself wrote to localStorage and asks the server who it
 * belongs to. Several tests reload the page to check what survives a restart.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';

/**
 * Listed in the order of the slides. Line breaks and runs of blanks count as a single blank in the
 * comparison, so " \n" in the second title matches either way.
 */
const SLIDE_TITLES = [
  'カメリオへようこそ！',
  '写真を撮って投稿すると \nマイルがもらえます',
  '投稿するには位置情報が必要です',
  'たまったマイルは\n「ユクリ」アプリで\nギフトと交換できます',
  '通知を許可すると\nカメリオからのお知らせが\n届きます',
  'カメリオを\nはじめましょう！',
];

/** The quest list. */
const mainFlow = (page: Page) => page.getByTestId('quest-list-screen');
/**
 * Keeps only displayed matches; screens that stay in the page underneath can hold the same test
 * ids and button names.
 */
const visible = (locator: Locator) => locator.locator('visible=true');

/**
 * Each title is awaited before the press, so a press never lands on a slide that has not changed
 * yet. The sixth press, on the last slide, leads to the login screen.
 */
async function goThroughWalkthrough(page: Page) {
  await page.goto('/');
  const title = page.getByTestId('walkthrough-title');
  for (const text of SLIDE_TITLES) {
    await expect(title).toHaveText(text, { useInnerText: false });
    await page.getByRole('button', { name: '次へ' }).click();
  }
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Has to come before any button of the login screen, which the dialog covers. Ticking the box is
 * what enables the close button.
 */
async function acceptConsent(page: Page) {
  const dialog = page.getByTestId('term-and-policy-modal');
  await expect(dialog.getByText('利用規約・プライバシーポリシーへの同意')).toBeVisible();
  // Unchecked, "閉じる" cannot be pressed.
  await expect(dialog.getByRole('button', { name: '閉じる' })).toBeDisabled();
  await dialog.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }).click();
  await dialog.getByRole('button', { name: '閉じる' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The profile of the user whose tokens the app keeps in the page's storage. */
/** A first start through the walkthrough and the consent, then the guest start into the main flow. */
async function startAsGuest(page: Page) {
  // The start button belongs to the login screen, so both earlier steps must be complete.
  await goThroughWalkthrough(page);
  await acceptConsent(page);
  await page.getByRole('button', { name: 'カメリオをはじめる' }).click();
  await expect(mainFlow(page)).toBeVisible();
}

/**
 * Reads the signed-in user from the server, not from the screen, so a test can tell a guest
 * account from a linked one.
 */
async function storedProfile(page: Page, server: OperatorServer) {
  // The store writes its persisted parts a moment after they change: wait for the tokens to be there.
  const readToken = () =>
    page.evaluate(() => {
      // Searches the text of every entry, so the test does not depend on the storage key. The
      // first access token found wins; a missing key or value counts as empty text.
      for (let i = 0; i < localStorage.length; i++) {
        const match = /"access_token":"([^"]+)"/.exec(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
        if (match) return match[1];
      }
      return null;
    });
  // The poll only waits and does not hand its value back, so the token is read once more
  // afterwards.
  await expect.poll(readToken).not.toBeNull();
  const accessToken = await readToken();
  const response = await fetch(`${server.url}/api/auth/profile`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // A token the server refuses fails here, and not later as a confusing profile mismatch.
  expect(response.status).toBe(200);
  return (await response.json()) as { user_type: string; user_nick_name?: string };
}

// The walkthrough asks for the position; the browser answers at once with a fix.
test.use({ geolocation: { latitude: 35.681, longitude: 139.767 } });

test.describe('onboarding', () => {
  test('a first start goes through the walkthrough and the consent to the quest list as a guest; a restart keeps it', async ({
    page,
    server,
  }) => {
    await startAsGuest(page);
    expect((await storedProfile(page, server)).user_type).toBe('guest');

    // A reload keeps localStorage, so it stands for closing and reopening the app.
    await page.reload();
    await expect(mainFlow(page)).toBeVisible();
    await expect(page.getByTestId('walkthrough-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });

  test('signing in through the partner stand-in returns to the app as a linked user', async ({
    page,
    server,
  }) => {
    await goThroughWalkthrough(page);
    await acceptConsent(page);
    await page.getByRole('button', { name: 'ユクリと連携' }).click();

    // Anchored at the end, so the request type must be login and nothing may follow it.
    await expect(page).toHaveURL(/\/partner\/authorize\?type=login$/);
    await page.getByLabel('はなこ（イベント参加中）').check();
    await page.getByRole('button', { name: 'ユクリでログイン' }).click();

    // The return link loads the app again with the one-time token.
    await expect(mainFlow(page)).toBeVisible();
    const profile = await storedProfile(page, server);
    // Compares just these two fields and ignores the rest of the profile.
    expect(profile).toMatchObject({ user_type: 'user', user_nick_name: 'はなこ' });
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });

  test('without a reachable partner app, "ユクリと連携" shows the not-installed notice', async ({
    page,
    server,
  }) => {
    await goThroughWalkthrough(page);
    // Set after the walkthrough and followed by a reload, so the app starts again with the partner
    // unreachable. The count of 5 leaves room for repeated status requests.
    await server.admin('faults', { path: '/partner/status', count: 5, status: 503 });
    await page.reload();
    // The walkthrough is not shown a second time after the reload, but the consent was never
    // given, so its dialog is back.
    await acceptConsent(page);
    await page.getByRole('button', { name: 'ユクリと連携' }).click();
    const notice = page.getByTestId('modal-warning');
    await expect(
      notice.getByText(/ユクリがインストールされていないため、連携できませんでした。/),
    ).toBeVisible();
    await notice.getByRole('button', { name: '閉じる' }).click();
    await expect(notice).toHaveCount(0);
    // The address still ends in "/", so the failed attempt did not leave the app.
    await expect(page).toHaveURL(/\/$/);
  });

  test('revised terms are announced until accepted on the document screens, and stay accepted', async ({
    page,
    server,
  }) => {
    // The guest first accepts the terms in force; raising the version afterwards is what makes
    // that acceptance outdated.
    await startAsGuest(page);

    await server.admin('masterdata', { current_term_of_service_version: '1.1.0' });
    await page.reload();
    const notice = page.getByTestId('modal-warning');
    await expect(notice.getByText('利用規約改定のお知らせ')).toBeVisible();
    await notice.getByRole('button', { name: '規約の確認' }).click();

    // The terms and the policy are accepted one after the other, with a button of the same name on
    // both screens, so each press is limited to the visible one.
    await expect(visible(page.getByTestId('term-of-service-screen'))).toBeVisible();
    await visible(page.getByRole('button', { name: '同意して次に進む' })).click();
    await expect(visible(page.getByTestId('policy-screen'))).toBeVisible();
    await visible(page.getByRole('button', { name: '同意して次に進む' })).click();

    await expect(mainFlow(page)).toBeVisible();
    await expect(notice).toHaveCount(0);
    // Registered before the reload, since the response could arrive while the page is still
    // loading.
    const latestVersion = page.waitForResponse((response) =>
      response.url().includes('current-term-of-service-version'),
    );
    await page.reload();
    await expect(mainFlow(page)).toBeVisible();
    // The check runs once the latest version has arrived; give it the time a notice would need.
    await latestVersion;
    await page.waitForTimeout(500);
    await expect(page.getByText('利用規約改定のお知らせ')).toHaveCount(0);
  });
});
