// Pictures of the maintenance screen and of each dialog kind as the web build draws them, for reviewers.
// Every run checks that the states appear; with UPDATE_SCREENSHOTS set it also writes docs/screens/*.png.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { capture } from './screenshots';

/** Goes through the first-run walkthrough to the sign-in screen. */
async function openSignIn(page: Page) {
  await page.goto('/');
  const signIn = page.getByTestId('login-screen');
  const next = page.getByRole('button', { name: '次へ' });
  await expect(next).toBeVisible();
  // isVisible() answers at once without waiting, so each round ends by waiting for either the
  // sign-in screen or the next button. The limit of ten keeps a walkthrough that never ends from
  // looping, and the number of slides need not be known.
  for (let slide = 0; slide < 10 && !(await signIn.isVisible()); slide += 1) {
    await next.click();
    await expect(signIn.or(next)).toBeVisible();
  }
  // Also catches the case where the ten rounds ran out before sign-in was reached.
  await expect(signIn).toBeVisible();
}

/** Ticks the consent box and closes the consent dialog. */
async function acceptTerms(page: Page) {
  // Expects the sign-in screen to have opened the dialog already. It waits until the dialog is
  // gone, so that the buttons underneath can be pressed.
  const consent = page.getByTestId('modal-custom');
  await consent.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }).click();
  await consent.getByRole('button', { name: '閉じる' }).click();
  await expect(consent).toHaveCount(0);
}

/**
 * An element below the fold already counts as visible, but it would be missing from a picture of
 * the viewport, hence the second check.
 */
async function expectInViewport(locator: Locator) {
  await expect(locator).toBeVisible();
  await expect(locator).toBeInViewport();
}

test.describe('reviewer pictures', { tag: '@screens' }, () => {
  test('maintenance screen with an announced period', async ({ page, server }) => {
    // The period is given in UTC and shown in Japanese time, nine hours ahead: 01:00 to 03:00
    // becomes 10:00~12:00 on the same day.
    await server.admin('maintenance', {
      on: true,
      start_time: '2030-05-01T01:00:00Z',
      end_time: '2030-05-01T03:00:00Z',
    });
    await page.goto('/');
    await expectInViewport(page.getByTestId('maintenance-picture'));
    // Compares the raw text, including the run of four spaces; toHaveText would collapse
    // whitespace and miss a change in it.
    await expect
      .poll(() => page.getByTestId('maintenance-schedule').textContent())
      .toBe('2030/05/01    10:00~12:00');
    await capture(page, 'maintenance');
  });

  test('maintenance screen with a start and no fixed end', async ({ page, server }) => {
    // Without an end time the screen still shows the start, 01:00 UTC as 10:00, and puts 未定 in
    // place of the end.
    await server.admin('maintenance', { on: true, start_time: '2030-05-01T01:00:00Z' });
    await page.goto('/');
    await expectInViewport(page.getByTestId('maintenance-picture'));
    await expect
      .poll(() => page.getByTestId('maintenance-schedule').textContent())
      .toBe('2030/05/01 10:00  ~  未定');
    await expect(page.getByText(/アプリ画面の最新状態を確認するには/)).toBeVisible();
    await capture(page, 'maintenance-end-undecided');
  });

  test('custom dialog: the terms consent over the sign-in screen', async ({ page }) => {
    await openSignIn(page);
    const dialog = page.getByTestId('modal-custom');
    // The dialog opens by itself over the sign-in screen, so nothing is pressed before the
    // picture.
    await expectInViewport(dialog);
    await expect(dialog.getByText('利用規約・プライバシーポリシーへの同意')).toBeVisible();
    await expect(
      dialog.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }),
    ).toBeVisible();
    await capture(page, 'dialog-custom');
  });

  test('loading dialog while the guest sign-in waits for the server', async ({ page, server }) => {
    await openSignIn(page);
    await acceptTerms(page);
    // The delay is set just before the button is pressed. Eight seconds hold the answer back long
    // enough to find the loading dialog and take its picture; the test ends without waiting for
    // the sign-in.
    await server.admin('faults', { path: '/api/auth/guest', method: 'POST', latency_ms: 8_000 });
    await page.getByRole('button', { name: 'カメリオをはじめる' }).click();
    await expectInViewport(page.getByTestId('modal-loading'));
    await capture(page, 'dialog-loading');
  });

  test('error dialog when the guest sign-in gets no answer', async ({ page, server }) => {
    await openSignIn(page);
    await acceptTerms(page);
    // Chromium sends a request again by itself when the connection drops, so the fault outlasts that.
    await server.admin('faults', { path: '/api/auth/guest', method: 'POST', drop: true, count: 50 });
    await page.getByRole('button', { name: 'カメリオをはじめる' }).click();
    const dialog = page.getByTestId('modal-error');
    await expectInViewport(dialog);
    await expect(
      dialog.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: '閉じる' })).toBeVisible();
    await capture(page, 'dialog-error');
    // Closing comes after the picture, and must remove the dialog from the page rather than leave
    // it hidden.
    await dialog.getByRole('button', { name: '閉じる' }).click();
    await expect(page.getByTestId('modal-error')).toHaveCount(0);
  });

  test('confirmation dialog: the rank-up notice on the quest list', async ({ page, server }) => {
    await openSignIn(page);
    // Coming back from ユクリ with a one-time token signs in a seeded user who has a rank-up waiting.
    const { token } = (await server.admin('partner-token', {
      type: 'login',
      yukuri_user_id: 'yukuri-1001',
    })) as { token: string };
    await page.goto(`/auth/login?token=${token}`);
    // The return was not started from this page, so the sign-in is confirmed first.
    await page.getByTestId('modal-confirm').getByRole('button', { name: 'ログインする' }).click();
    // The sign-in confirmation and the rank-up notice share this test id. The locator is looked up
    // afresh for each check, so the heading below is what proves that the second dialog has
    // replaced the first.
    const dialog = page.getByTestId('modal-confirm');
    await expectInViewport(dialog);
    await expect(dialog.getByText('ランクアップ！')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '閉じる' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'イベントを開く' })).toBeVisible();
    // The backdrop is part of what the picture should show, so it is checked before the capture.
    await expect(page.getByTestId('modal-backdrop')).toBeVisible();
    await capture(page, 'dialog-confirm');
  });

  test('warning dialog: the required update', async ({ page, server }) => {
    // Set before the page loads, because the dialog is expected on start-up without any action.
    // The test presumes an app version below 99.0.0.
    await server.admin('masterdata', { minimum_app_version_required: '99.0.0' });
    await page.goto('/');
    const dialog = page.getByTestId('modal-warning');
    await expectInViewport(dialog);
    await expect(dialog.getByText('アプリアップデートのお知らせ')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '今すぐ更新' })).toBeVisible();
    await capture(page, 'dialog-warning');
  });
});
