/*
 * Checks what the app shows when a request of its start fails, when the service is in maintenance,
 * and when the master data asks for a newer app. The tests sign in a guest, prepare the server's
 * answers through its admin calls, and only then load the page, because the app asks for these
 * things while it starts. Where the error view offers a retry, the test follows it through to the
 * quest list.
 */
import { expect, test } from './fixtures';
import { signInGuest } from './session';

test.describe('start of the main flow', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  for (const [name, path] of [
    ['profile', '/api/auth/profile'],
    ['signed cookie', '/api/signed-cookie'],
  ] as const) {
    test(`a failing ${name} request shows the error view, and its retry brings the quest list`, async ({
      page,
      server,
    }) => {
      await signInGuest(page, server, { deviceUuid: `start-${name}` });
      // Chromium repeats a GET once on a dropped connection, so the fault outlasts that.
      await server.admin('faults', { path, count: 50, drop: true });
      await page.goto('/');
      const view = page.getByTestId('main-start-error');
      await expect(view.getByText('ネットワークエラー')).toBeVisible();
      await expect(
        view.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。'),
      ).toBeVisible();

      // The prepared fault still has drops left, so it is removed before the retry; otherwise the
      // reload would fail again.
      await server.admin('faults', undefined, 'DELETE');
      await view.getByText('再読み込み').click();
      await expect(page.getByTestId('quest-list-screen')).toBeVisible();
      await expect(view).toHaveCount(0);
    });
  }

  test('a server error body on the profile is shown by the error view', async ({ page, server }) => {
    await signInGuest(page, server, { deviceUuid: 'start-500' });
    // No count is given, and the retry below succeeds without clearing anything, so the test
    // relies on the first request using this fault up.
    await server.admin('faults', {
      path: '/api/auth/profile',
      status: 500,
      body: { title: 'サーバーエラー', message: 'しばらくしてからお試しください。' },
    });
    await page.goto('/');
    const view = page.getByTestId('main-start-error');
    await expect(view.getByText('サーバーエラー')).toBeVisible();
    await expect(view.getByText('しばらくしてからお試しください。')).toBeVisible();
    await view.getByText('再読み込み').click();
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  });

  test('a profile answering 503 leads to maintenance', async ({ page, server }) => {
    await signInGuest(page, server, { deviceUuid: 'start-503' });
    await server.admin('faults', { path: '/api/auth/profile', status: 503, count: 50 });
    // The maintenance screen asks whether maintenance is over; it is not, for this run.
    await server.admin('faults', {
      path: '/api/maintenance/time',
      status: 200,
      body: { is_in_maintenance: true },
      count: 50,
    });
    await page.goto('/');
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
    // A 503 is told apart from the 500 above: it leads to the maintenance screen and not to the
    // error view with its retry.
    await expect(page.getByTestId('main-start-error')).toHaveCount(0);
  });

  test('the required update dialog stays over the terms-revision notice', async ({ page, server }) => {
    await signInGuest(page, server, { deviceUuid: 'start-update' });
    // Makes both messages due at once: 99.0.0 is meant to lie above the running app, and terms
    // version 9.0.0 differs from the 1.0.0 stored below.
    await server.admin('masterdata', {
      minimum_app_version_required: '99.0.0',
      current_term_of_service_version: '9.0.0',
    });
    await page.addInitScript(() => {
      window.localStorage.setItem(
        'currentTermOfServiceVersion',
        JSON.stringify({ currentTermOfServiceVersion: '1.0.0' }),
      );
    });
    // Set up before the page loads so that the answer cannot be missed, and awaited once the quest
    // list is showing.
    const firstTerms = page.waitForResponse((response) =>
      response.url().includes('current-term-of-service-version'),
    );
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await firstTerms;
    const dialog = page.getByTestId('modal-warning');
    await expect(dialog.getByText('アプリアップデートのお知らせ')).toBeVisible();
    // Lets the answers reach the screens before looking for a notice that must not come.
    await page.waitForTimeout(300);
    await expect(dialog.getByText('アプリアップデートのお知らせ')).toBeVisible();
    // A count of zero passes at once while the notice is still on its way, which is why the pause
    // above has to come first.
    await expect(page.getByText('利用規約改定のお知らせ')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '規約の確認' })).toHaveCount(0);
  });
});
