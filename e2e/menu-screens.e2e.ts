// Pictures of the side menu, the settings and the licence screen for reviewers. Every run checks that the
// states appear; with UPDATE_SCREENSHOTS set it also writes docs/screens/*.png.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { signInGuest, signInYukuriUser } from './session';

/**
 * Resolved from this file's own directory, so the pictures land in docs/screens whatever directory
 * the run starts from.
 */
const SCREENS_DIR = path.resolve(__dirname, '..', 'docs', 'screens');

/**
 * Checks nothing itself: callers put their expectations first, so a picture is taken only of a
 * state already confirmed. Without the variable it returns before the wait, and an ordinary run
 * loses no time here.
 */
async function capture(page: Page, name: string) {
  if (!process.env.UPDATE_SCREENSHOTS) return;
  // Longer than the slide and the image fade.
  await page.waitForTimeout(600);
  // Playwright also stops CSS animations for the shot, so a running one cannot make two pictures
  // differ.
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`), animations: 'disabled' });
}

/**
 * Has to run before openMenu, which loads the app. The linked user gets the rank-up notice closed,
 * as a dialog would cover the menu in the picture.
 */
async function signIn(page: Page, server: OperatorServer, who: 'guest' | 'linked', device: string) {
  if (who === 'guest') await signInGuest(page, server, { deviceUuid: device });
  else await signInYukuriUser(page, server, 'yukuri-1002', { deviceUuid: device, closeRankUpNotice: true });
}

async function openMenu(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  const panel = page.getByTestId('drawer-panel');
  await expect(panel).toBeVisible();
  // The panel counts as visible while it is still sliding, so its left edge is polled until it
  // rests. With 0 digits the match allows less than 0.5 px either way, so 77.6 passes and 80 does
  // not.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBeCloseTo(78, 0);
  return panel;
}

test.describe('reviewer pictures of the menu and settings', { tag: '@screens' }, () => {
  // Two users times three tests gives six tests. The user is part of the title, the device id and
  // the picture name, so none of them collide.
  for (const who of ['guest', 'linked'] as const) {
    test(`menu of a ${who} with the event`, async ({ page, server }) => {
      await signIn(page, server, who, `e2e-shot-menu-${who}`);
      const panel = await openMenu(page);
      await expect(panel.getByTestId('drawer-event-banner')).toBeVisible();
      await expect(panel.getByText('イベント履歴', { exact: true })).toBeVisible();
      await capture(page, `menu-${who}-event`);
    });

    test(`menu of a ${who} without an event`, async ({ page, server }) => {
      // Cleared before the app loads, so the menu is built without an event from the start.
      await server.admin('ongoing-event', { event_id: null });
      await signIn(page, server, who, `e2e-shot-menu-${who}-none`);
      const panel = await openMenu(page);
      await expect(panel.getByTestId('drawer-tutorial-banner')).toBeVisible();
      // An absence check passes at once on a menu that is still empty, so the tutorial banner is
      // awaited first.
      await expect(panel.getByTestId('drawer-event-banner')).toHaveCount(0);
      await capture(page, `menu-${who}-no-event`);
    });

    test(`settings of a ${who}`, async ({ page, server }) => {
      await signIn(page, server, who, `e2e-shot-settings-${who}`);
      const panel = await openMenu(page);
      await panel.getByText('設定', { exact: true }).click();
      const settings = page.getByTestId('setting-screen');
      // The deletion entry is worded differently for the two users, which proves the right variant
      // is pictured. More than one element may carry the text, and a strict locator would fail on
      // that without first().
      await expect(settings.getByText(who === 'guest' ? 'アカウント削除' : '会員削除').first()).toBeVisible();
      await capture(page, `settings-${who}`);
    });
  }

  test('licence screen', async ({ page, server }) => {
    await signIn(page, server, 'guest', 'e2e-shot-licence');
    const panel = await openMenu(page);
    await panel.getByText('設定', { exact: true }).click();
    await page.getByTestId('setting-screen').getByText('ライセンス情報').click();
    await expect(page.getByTestId('license-screen')).toContainText('License: MIT');
    await capture(page, 'license');
  });
});
