/*
 * Checks which screen the app reaches on start-up: the walkthrough, maintenance, the network error
 * view, the forced update or the sign-in screen. Tests that need a special server state set it
 * through server.admin before the first goto, so that the very first load meets it.
 */
import { expect, test } from './fixtures';

test.describe('start-up and the root flow', () => {
  test('a first start reaches the walkthrough', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  });

  test('master data answering 503 shows the maintenance flow and no error view', async ({ page, server }) => {
    await server.admin('maintenance', { on: true });
    await page.goto('/');
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
    // Means something only after the maintenance text has shown; on a page still loading, a count
    // of zero passes at once.
    await expect(page.getByText('ネットワークエラー')).toHaveCount(0);
  });

  test('a master-data failure shows the error view, and one retry after recovery brings the flow', async ({
    page,
    server,
  }) => {
    // Chromium retries a GET once on a dropped connection, so the fault outlasts that.
    await server.admin('faults', { path: '/api/masterdata', count: 50, drop: true });
    await page.goto('/');
    await expect(page.getByText('ネットワークエラー')).toBeVisible();
    await expect(
      page.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。'),
    ).toBeVisible();
    // The faults are lifted before the button is pressed, so a single press must be enough,
    // without reloading the page.
    await server.admin('faults', undefined, 'DELETE');
    await page.getByText('再読み込み').click();
    await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  });

  test('a required version above the app version blocks the app with the update dialog', async ({
    page,
    server,
  }) => {
    await server.admin('masterdata', { minimum_app_version_required: '99.0.0' });
    await page.goto('/');
    const dialog = page.getByTestId('modal-warning');
    await expect(dialog.getByText('アプリアップデートのお知らせ')).toBeVisible();
    // Set up before the click so that a new tab is not missed. A failed wait becomes undefined,
    // because the test does not depend on a tab opening.
    const popup = page
      .context()
      .waitForEvent('page')
      .catch(() => undefined);
    await dialog.getByRole('button', { name: '今すぐ更新' }).click();
    await popup;
    // The dialog must outlast the press, or the update could be skipped.
    await expect(dialog.getByText('アプリアップデートのお知らせ')).toBeVisible();
  });

  test('a reload keeps the persisted state: the walkthrough stays done', async ({ page }) => {
    await page.goto('/');
    // Six presses lead from the first slide to sign-in, so this number follows the length of the
    // walkthrough.
    for (let slide = 0; slide < 6; slide += 1) {
      await page.getByText('次へ').click();
    }
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('walkthrough-screen')).toHaveCount(0);
  });
});
