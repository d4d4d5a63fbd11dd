// The survey of a current-position quest from the quest detail to the camera, shared by the scenarios that
// keep or queue a survey.
import type { BrowserContext, Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, type OperatorServer } from './fixtures';
import { signInYukuriUser } from './session';

// A current-position quest open all day (server/fixtures/quests.json): the detail goes straight to the
// camera; it needs 2 photos and the photo tolerance is 70 m.
export const QUEST_ID = 7;
export const HOME = { latitude: 35.681236, longitude: 139.767125 };
/** Capture positions a few metres apart, so that each photo's position can be told apart. */
export const spot = (n: number) => ({ latitude: HOME.latitude + n * 0.00005, longitude: HOME.longitude });

/** Dialogs of the quest list that have nothing to do with the survey. */
export async function dismissListNotices(page: Page) {
  const close = page.getByRole('dialog').getByText('閉じる', { exact: true });
  await closeWhenShown(page, page.getByText('ランクアップ！'), close);
  await closeWhenShown(page, page.getByText('終了間近のクエストがあります'), close);
}

/** Opens the camera on the quest, first signing in as a linked user on `deviceUuid` unless it is null. */
export async function openCamera(page: Page, server: OperatorServer, deviceUuid: string | null) {
  if (deviceUuid !== null) {
    await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid, closeRankUpNotice: true });
    await dismissListNotices(page);
  }
  await page.goto(`/quest/${QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
  const screen = page.getByTestId('photography-screen');
  await expect(screen.getByRole('button', { name: '撮影' })).toBeEnabled({ timeout: 15_000 });
  return screen;
}

/** Takes photo `n` at `spot(n)`. */
export async function capture(page: Page, context: BrowserContext, n: number) {
  await context.setGeolocation(spot(n));
  const screen = page.getByTestId('photography-screen');
  await screen.getByRole('button', { name: '撮影' }).click();
  await expect(screen.getByRole('button', { name: `写真${n}` })).toBeVisible({ timeout: 15_000 });
}
