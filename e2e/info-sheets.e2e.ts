/*
 * Checks the quest information sheet on the two screens that offer it here: the position screen of
 * a location quest and the post screen of a current-position quest. Both tests sign in, walk
 * through the app to their screen and open the sheet with the same helper. They then compare the
 * quest details in it, and the legend of map marks must appear only on the position screen.
 */
import type { Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

// Quest 2 is a "location" quest with survey places; quest 6 is a current-position quest.
const LOCATION_QUEST_ID = 2;
const HOME_QUEST_ID = 6;
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

async function signIn(page: Page, server: OperatorServer) {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-info-sheets-device',
    closeRankUpNotice: true,
  });
}

/** Closes the warning dialogs that open by themselves on the way (special conditions, instructions). */
async function dismissWarnings(page: Page) {
  // Called before the quest is opened, so the helper has to deal with dialogs that come up later
  // and not just with one already showing.
  const warning = page.getByTestId('modal-warning');
  await closeWhenShown(page, warning);
}

async function openSheet(page: Page) {
  // More than one button can carry this name when screens lie on top of each other; the last in
  // the DOM is taken as the one on top.
  await page.getByRole('button', { name: 'クエスト情報' }).last().click();
  const sheet = page.getByTestId('map-quest-info-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

test('the position screen sheet shows the quest detail body and the legend', async ({
  page,
  server,
  context,
}) => {
  await context.setGeolocation(TOKYO_STATION);
  await signIn(page, server);
  await dismissWarnings(page);
  await page.goto(`/quest/${LOCATION_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  await expect(page.getByTestId('map-specification-screen')).toBeVisible();

  const sheet = await openSheet(page);
  const body = sheet.getByTestId('quest-detail-body');
  await expect(body.getByText('東京駅の改札口を、案内表示が読めるように撮影してください。')).toBeVisible();
  await expect(body.getByText('必要枚数')).toBeVisible();
  await expect(body.getByText('3枚以上')).toBeVisible();
  // The id is shown padded to six digits, so quest 2 reads 000002.
  await expect(body.getByTestId('quest-id')).toHaveText('000002');
  await expect(sheet.getByText('マークの説明')).toBeVisible();
  await expect(sheet.getByText('調査可能', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '閉じる' }).click();
  await expect(sheet).toBeHidden();
});

test('the post screen sheet shows the quest detail body without the legend', async ({
  page,
  server,
  context,
}) => {
  await context.setGeolocation(TOKYO_STATION);
  // Clearing both times removes the quest's time window, so the result does not depend on the hour
  // of the run. It is done before sign-in, so the app loads the quest in this state.
  await server.admin('quests/update', {
    quest_id: HOME_QUEST_ID,
    time_specification_start_time: null,
    time_specification_end_time: null,
  });
  await signIn(page, server);
  await page.goto(`/quest/${HOME_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
  const shutter = page.getByRole('button', { name: '撮影' });
  // The shutter is usable only once the camera is ready, which can take longer than the default
  // wait.
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  // The quest needs two photos.
  for (const n of [1, 2]) {
    // Each photo must appear before the next press, so two quick presses cannot end up as one
    // picture and leave the quest short of its two photos.
    await shutter.click();
    await expect(page.getByLabel(`写真${n}`).first()).toBeVisible({ timeout: 15_000 });
  }
  await page.getByRole('button', { name: '投稿画面へ進む' }).last().click();
  await page.getByTestId('modal-confirm').getByText('投稿画面へ進む').click();
  await expect(page.getByTestId('post-survey-form')).toBeVisible({ timeout: 15_000 });

  const sheet = await openSheet(page);
  const body = sheet.getByTestId('quest-detail-body');
  await expect(body.getByText('調査期限')).toBeVisible();
  await expect(body.getByText('1日の投稿上限')).toBeVisible();
  await expect(body.getByTestId('quest-id')).toHaveText('000006');
  // The id checked above shows that the sheet is filled, so the legend is truly left out and not
  // just late.
  await expect(sheet.getByText('マークの説明')).toHaveCount(0);
  await sheet.getByRole('button', { name: '閉じる' }).click();
  await expect(sheet).toBeHidden();
});
