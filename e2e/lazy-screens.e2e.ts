// Screens beyond the first ones come as chunks of the build when first opened: each family is fetched once,
// never at start, and a chunk that cannot be fetched shows the error view until "再読み込み" brings it.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

const SCRIPTS_DIR = path.resolve(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
const CURRENT_POSITION_QUEST_ID = 7;
const HOME = { latitude: 35.681236, longitude: 139.767125 };

/** The address of a family's chunk in the build (its name carries a content hash). */
function chunkPath(family: string): string {
  const file = readdirSync(SCRIPTS_DIR).find((name) => name.startsWith(`${family}-`) && name.endsWith('.js'));
  if (!file) throw new Error(`no chunk for ${family} in ${SCRIPTS_DIR}`);
  return `/_expo/static/js/web/${file}`;
}

/** Counts the scripts the page fetches, by family name. */
function recordScripts(page: Page) {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const match = /^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(pathname);
    if (match) fetched.push(match[1]);
  });
  return {
    count: (family: string) => fetched.filter((name) => name === family).length,
    all: () => [...fetched],
  };
}

test.use({ permissions: PERMISSIONS, geolocation: HOME });

test.beforeEach(async ({ page, server }) => {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-lazy-screens',
    closeRankUpNotice: true,
  });
});

test('each screen family is fetched once, when one of its screens is first opened', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await expect(page.getByTestId('quest-card-2')).toBeVisible();
  for (const family of [
    'survey',
    'details',
    'events',
    'drafts',
    'history',
    'notices',
    'settings',
    'tutorial',
    'RichTextRenderer',
  ]) {
    expect([family, scripts.count(family)]).toEqual([family, 0]);
  }

  // Quest detail (with its rich text) and then the survey's camera.
  await page.goto(`/quest/${CURRENT_POSITION_QUEST_ID}`);
  await expect(page.getByTestId('quest-detail-screen')).toBeVisible();
  expect(scripts.count('details')).toBe(1);
  await expect.poll(() => scripts.count('RichTextRenderer')).toBe(1);
  await page.getByText('新しく調査を始める').click();
  const confirm = page.getByTestId('modal-confirm');
  await confirm.getByText('カメラ画面へ').click();
  await expect(page.getByTestId('photography-screen')).toBeVisible();
  expect(scripts.count('survey')).toBe(1);

  // The families that deep links reach.
  await page.goto('/notifications');
  await expect(page.getByTestId('notification-screen').last()).toBeVisible();
  expect(scripts.count('notices')).toBe(1);
  await page.goto('/setting');
  // The settings screen, or its placeholder in a build without it.
  await expect(page.getByTestId('setting-screen').last()).toBeVisible();
  expect(scripts.count('settings')).toBe(1);

  // The event detail (with its rich text) from the list's banner.
  await page.goto('/');
  await page.getByTestId('event-banner').click();
  await expect(page.getByTestId('event-detail-screen').getByTestId('event-rank-card')).toBeVisible();
  expect(scripts.count('events')).toBe(1);

  // Drafts from the list's counter, after coming back from the event: the events chunk is not fetched again.
  await page.getByRole('button', { name: '戻る' }).filter({ visible: true }).click();
  await page.getByTestId('draft-count-button').click();
  await expect(page.getByTestId('draft-list-screen').last()).toBeVisible();
  expect(scripts.count('drafts')).toBe(1);
  // The list's one-time hint about swiping rows.
  const hint = page.getByRole('dialog').filter({ hasText: '左にスワイプすると調査記録を削除できます。' });
  await hint.getByRole('button', { name: '閉じる' }).click();
  await expect(hint).toBeHidden();
  await page.getByRole('button', { name: '戻る' }).filter({ visible: true }).click();
  await page.getByTestId('event-banner').click();
  await expect(page.getByTestId('event-detail-screen').getByTestId('event-rank-card')).toBeVisible();
  expect(scripts.count('events')).toBe(1);

  // The post history and the tutorial from the side menu.
  await page.getByRole('button', { name: '戻る' }).filter({ visible: true }).click();
  const menu = page.getByTestId('drawer-panel');
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await menu.getByText('投稿履歴', { exact: true }).click();
  await expect(page.getByTestId('header-PostHistoryScreen').locator('visible=true')).toBeVisible();
  expect(scripts.count('history')).toBe(1);
  await page.getByRole('button', { name: '戻る' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await menu.getByTestId('drawer-tutorial-banner').click();
  await expect(page.getByTestId('header-DemoScreen').locator('visible=true')).toBeVisible();
  expect(scripts.count('tutorial')).toBe(1);
});

test('a chunk that cannot be fetched shows the error view, and "再読み込み" brings the screen', async ({
  page,
  server,
}) => {
  const scripts = recordScripts(page);
  await server.admin('faults', { path: chunkPath('details'), status: 503 });
  await page.goto(`/quest/${CURRENT_POSITION_QUEST_ID}`);
  const error = page.getByTestId('lazy-screen-error');
  await expect(error).toBeVisible();
  await expect(error.getByText('ネットワークエラー')).toBeVisible();
  await expect(page.getByTestId('quest-detail-screen')).toHaveCount(0);

  await error.getByRole('button', { name: '再読み込み' }).click();
  await expect(page.getByTestId('quest-detail-screen')).toBeVisible();
  await expect(error).toHaveCount(0);
  expect(scripts.count('details')).toBe(2);
});
