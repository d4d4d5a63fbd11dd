/*
 * Drives the post screen of one quest through a browser: the first test posts a survey, the second
 * saves a draft once the draft limit is reached. Both sign in a linked user, walk from the quest
 * detail through the camera to the form, and keep the access token so that the server's own
 * statistics can be compared with what the screen did. Waits for requests are set up before the
 * tap that sends them and awaited after it.
 */
import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

// Quest 6 is a current-position quest: the detail screen opens the camera directly.
const HOME_QUEST_ID = 6;
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

async function signInLinkedUser(page: Page, server: OperatorServer): Promise<string> {
  const tokens = await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-post-survey-device',
    closeRankUpNotice: true,
  });
  return tokens.access_token;
}

/**
 * Asks the server directly from the test process with the user's token, so the figures do not come
 * from what the page has loaded or cached.
 */
async function statistics(server: OperatorServer, accessToken: string) {
  const response = await fetch(`${server.url}/api/quests/user/post-statistics`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await response.json()) as {
    total_mile: number;
    total_remain_daily_post: number;
    total_draft_posts: number;
  };
}

/** Quest detail → camera with the fake device → two photos → the post screen. */
async function reachPostScreen(page: Page, server: OperatorServer) {
  // Open all day, so the run does not depend on the hour.
  await server.admin('quests/update', {
    quest_id: HOME_QUEST_ID,
    time_specification_start_time: null,
    time_specification_end_time: null,
  });
  await page.goto(`/quest/${HOME_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
  const shutter = page.getByRole('button', { name: '撮影' });
  // The camera needs time to start, so the shutter gets up to 15 seconds to become usable.
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  for (const n of [1, 2]) {
    await shutter.click();
    // Each photo must show before the next tap, so the second tap cannot land while the first shot
    // is still being taken. `first()` is there because a label matching several elements would
    // make the assertion fail.
    await expect(page.getByLabel(`写真${n}`).first()).toBeVisible({ timeout: 15_000 });
  }
  await page.getByRole('button', { name: '投稿画面へ進む' }).last().click();
  await page.getByTestId('modal-confirm').getByText('投稿画面へ進む').click();
  const form = page.getByTestId('post-survey-form');
  await expect(form).toBeVisible({ timeout: 15_000 });
  return form;
}

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

test('a survey is posted from the post screen and the quest list comes back refreshed', async ({
  page,
  server,
  context,
}) => {
  await context.setGeolocation(TOKYO_STATION);
  const accessToken = await signInLinkedUser(page, server);
  const before = await statistics(server, accessToken);
  const form = await reachPostScreen(page, server);

  // The blanks around the note are deliberate: the request checked below must carry it without
  // them.
  await form
    .getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください')
    .fill('  駅前の自販機 ');
  await form.getByRole('button', { name: '投稿する' }).click();
  const confirm = page.getByTestId('modal-confirm');
  await expect(confirm.getByText('投稿確認')).toBeVisible();
  // Set up before the tap, since `waitForRequest` does not see a request that has already gone
  // out.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/quests/${HOME_QUEST_ID}/survey`),
  );
  // Only requests of the page count here; the calls made by `statistics` leave from the test
  // process and cannot satisfy this wait.
  const statisticsReloaded = page.waitForRequest((r) => r.url().includes('/quests/user/post-statistics'));
  await confirm.getByText('投稿する').click();
  expect((await posted).postDataJSON()).toMatchObject({ screen: 'posting', note: '駅前の自販機' });

  const notice = page.getByTestId('modal-warning');
  await expect(notice.getByText('投稿完了')).toBeVisible();
  await notice.getByText('閉じる').click();
  await statisticsReloaded;
  await expect(page.getByTestId('post-survey-form')).toBeHidden();

  const after = await statistics(server, accessToken);
  // One post uses up exactly one of the day's remaining posts, so 5 before would be 4 after. The
  // miles only have to grow, which leaves the amount open.
  expect(after.total_remain_daily_post).toBe(before.total_remain_daily_post - 1);
  expect(after.total_mile).toBeGreaterThan(before.total_mile);
});

test('at the draft limit the swap deletes the ticked drafts and the draft is saved without another tap', async ({
  page,
  server,
  context,
}) => {
  await context.setGeolocation(TOKYO_STATION);
  const accessToken = await signInLinkedUser(page, server);
  // The limit equals the three drafts the popup lists below, so saving one more has to be refused.
  await server.admin('draft-limit', { limit: 3 });
  const form = await reachPostScreen(page, server);

  await form.getByRole('button', { name: '一時保存する' }).click();
  const error = page.getByTestId('modal-error');
  await expect(error).toBeVisible({ timeout: 15_000 });
  await error.getByText('閉じる').click();

  const popup = page.getByTestId('draft-swap-popup');
  await expect(popup.getByText('一時保存クエストの入れ替え')).toBeVisible();
  const rows = popup.locator('[data-testid^="draft-swap-row-"]');
  await expect(rows).toHaveCount(3);
  // The ids are read from the rows before the swap, while the rows to be deleted are still on the
  // screen.
  const ids = await rows.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-testid')!.replace('draft-swap-row-', '')),
  );
  // Ticked third row first, then first row: the DELETE must list the ids in the order of ticking,
  // not in the order of the list.
  await rows.nth(2).click();
  await rows.nth(0).click();
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/quests/${HOME_QUEST_ID}/draft`),
  );
  await popup.getByText('入れ替える').click();
  expect(new URL((await deleted).url()).searchParams.get('ids')).toBe(`${ids[2]},${ids[0]}`);
  // No tap comes between the swap and this wait, so the save has to follow from the swap itself.
  await saved;

  const notice = page.getByTestId('modal-warning');
  await expect(notice.getByText('一時保存しました')).toBeVisible();
  // Three drafts, less the two deleted, plus the one saved, leaves two.
  expect((await statistics(server, accessToken)).total_draft_posts).toBe(2);
});
