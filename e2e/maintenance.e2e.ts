/*
 * Puts the server into maintenance under an open page and checks how the app leaves that state.
 * Tests call enterMaintenance first, which proves the screen and its schedule are up, then change
 * the server through server.admin and make a gesture or move the clock. The order matters: a pull
 * made while maintenance is still on, or whose check fails, leaves the screen in place. Once
 * maintenance is off, a wheel pull, a drag or the screen's own repeated check brings the
 * walkthrough back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Both times are UTC. PERIOD_LINE is nine hours ahead, so 01:00Z to 03:00Z reads 10:00 to 12:00.
 */
const PERIOD = { start_time: '2030-05-01T01:00:00Z', end_time: '2030-05-01T03:00:00Z' };
/** The period above on a device in Japan time. */
const PERIOD_LINE = '2030/05/01    10:00~12:00';

/** Starts signed out on the walkthrough, then lets the next request find the server in maintenance. */
async function enterMaintenance(page: Page, admin: (path: string, body?: unknown) => Promise<unknown>) {
  await page.goto('/');
  await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  await admin('maintenance', { on: true, ...PERIOD });
  // The reload's master-data request answers 503.
  await page.reload();
  await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
  await expect(page.getByText('メンテナンス予定時刻')).toBeVisible();
  // Reads the raw text because toHaveText collapses runs of spaces, and the four spaces between
  // date and time are part of what is checked.
  await expect.poll(() => page.getByTestId('maintenance-schedule').textContent()).toBe(PERIOD_LINE);
  await expect(page.getByText(/メンテンス終了時刻になってもこの画面の場合は/)).toBeVisible();
}

async function wheelUpAtTop(page: Page) {
  // The wheel event goes to whatever lies under the mouse, so the pointer has to be over the
  // screen first.
  await page.getByTestId('maintenance-screen').hover();
  await page.mouse.wheel(0, -300);
}

async function dragDownAtTop(page: Page) {
  const box = await page.getByTestId('maintenance-screen').boundingBox();
  if (!box) throw new Error('the maintenance screen has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 8 });
  await page.mouse.up();
}

test.describe('maintenance', () => {
  test('a wheel pull after maintenance has ended brings back the walkthrough', async ({ page, server }) => {
    await enterMaintenance(page, server.admin);

    // Still in maintenance: the pull asks again and stays.
    const asked = page.waitForResponse((response) => response.url().endsWith('/api/maintenance/time'));
    // The wait for the answer was set up before this pull, so even a quick answer is not missed.
    await wheelUpAtTop(page);
    await asked;
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);

    await server.admin('maintenance', { on: false });
    // Wheel events close together count as one gesture; the next pull is a new one.
    await page.waitForTimeout(500);
    await wheelUpAtTop(page);
    await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
    await expect(page.getByText('ただいまメンテナンス中です。')).toHaveCount(0);
  });

  test('a drag down at the top after maintenance has ended brings back the walkthrough', async ({
    page,
    server,
  }) => {
    await enterMaintenance(page, server.admin);
    await server.admin('maintenance', { on: false });
    await dragDownAtTop(page);
    await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  });

  test('a failed check keeps the screen and shows no dialog', async ({ page, server }) => {
    await enterMaintenance(page, server.admin);
    // Maintenance stays on and only one request to this path gets the 500.
    await server.admin('faults', { path: '/api/maintenance/time', count: 1, status: 500, body: {} });
    const failed = page.waitForResponse(
      (response) => response.url().endsWith('/api/maintenance/time') && response.status() === 500,
    );
    await wheelUpAtTop(page);
    await failed;
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    await expect.poll(() => page.getByTestId('maintenance-schedule').textContent()).toBe(PERIOD_LINE);
    await expect(page.getByTestId('modal-error')).toHaveCount(0);
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
  });

  test('the app leaves by itself when the screen asks again, and dialogs work afterwards', async ({
    page,
    server,
  }) => {
    // The fake clock must be in place before the page loads, or the app's timers would run on real
    // time and fastForward would not fire them.
    await page.clock.install();
    await enterMaintenance(page, server.admin);
    // Raised only after the maintenance screen is up, so the update dialog cannot come from the
    // first load.
    await server.admin('masterdata', { minimum_app_version_required: '99.0.0' });
    await server.admin('maintenance', { on: false });

    await page.clock.fastForward(10_000);
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();

    // 10 s were not enough, and this makes 35 s in total, so the screen's own check must fall
    // between the two.
    await page.clock.fastForward(25_000);
    await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
    // The master data fetched on return raises the update dialog: dialogs are allowed again.
    const dialog = page.getByTestId('modal-warning');
    await expect(dialog.getByText('アプリアップデートのお知らせ')).toBeVisible();
  });
});
