// One whole survey (quest list → detail → map → camera → post → quest list) sends each request once,
// except the repeats that a user action or a rule of the screens asks for. With REQUESTS_REPORT set, the
// counts are written there as JSON for the benchmark report.
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

// A "location" quest with survey places around Tokyo Station; it asks for three photos.
const LOCATION_QUEST_ID = 2;
const MINIMUM_PHOTOS = 3;
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };
/** About 20 m north of the user: inside the survey circle. */
const NEAR_PLACE = 5001;
const QUIET_MS = 1500;

/**
 * The repeats a whole survey may send, with the reason that asks for them ("METHOD /path": most times).
 */
export const ALLOWED_REPEATS: Record<string, { count: number; reason: string }> = {
  [`POST /api/v2/quests/${LOCATION_QUEST_ID}/locations`]: {
    count: 2,
    reason: 'the map asks for the survey places of each new map area (the first view, then the fitted one)',
  },
  [`POST /api/quests/${LOCATION_QUEST_ID}/verify-images`]: {
    count: 2,
    reason: 'the photos are verified on leaving the camera and again when posting',
  },
  'GET /api/events/check-up-rank': {
    count: 2,
    reason: 'the rank-up check runs at both ends of the refresh the quest list does after a post',
  },
  'GET /api/quests/user/check-limit-notification': {
    count: 2,
    reason: 'the ending-soon check runs at the refresh after a post and after the list answers',
  },
};

/**
 * "METHOD /path" of every request to the local server that reached the network (answers from the browser's
 * cache are not requests to the server), in order.
 */
async function recordRequests(page: Page, origin: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pending = new Map<string, string>();
  const sent: string[] = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const url = new URL(request.url);
    if (url.protocol !== 'http:' || url.origin !== origin) return;
    // Scripts and fonts of the build, and the browser's own favicon checks, are not requests of the app.
    if (/^\/(_expo|fonts)\/|^\/favicon\./.test(url.pathname)) return;
    pending.set(requestId, `${request.method} ${url.pathname}`);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => pending.delete(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const key = pending.get(requestId);
    pending.delete(requestId);
    if (key && !response.fromDiskCache && !response.fromPrefetchCache) sent.push(key);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const key = pending.get(requestId);
    pending.delete(requestId);
    if (key) sent.push(key);
  });
  return sent;
}

async function settle(page: Page, sent: string[]) {
  let last = -1;
  while (sent.length !== last) {
    last = sent.length;
    await page.waitForTimeout(QUIET_MS);
  }
}

function counts(sent: string[]): Record<string, number> {
  const result: Record<string, number> = {};
  for (const key of sent) result[key] = (result[key] ?? 0) + 1;
  return result;
}

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

test('a whole survey sends no request twice unless a user action or a rule asks for it', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await server.admin('quests/update', { quest_id: LOCATION_QUEST_ID, maximum_distance_to_survey: 0 });
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-requests-device',
    closeRankUpNotice: true,
  });
  const notice = page.getByTestId('modal-warning').filter({ hasText: '特別な条件があります' });
  await closeWhenShown(page, notice);

  const sent = await recordRequests(page, server.url);
  await page.goto('/');
  await expect(page.getByTestId(`quest-card-${LOCATION_QUEST_ID}`)).toBeVisible();
  await settle(page, sent);
  const start = sent.length;

  // Quest list → detail → map.
  await page.getByTestId(`quest-card-${LOCATION_QUEST_ID}`).getByTestId('quest-card-press').click();
  await page.getByText('新しく調査を始める').click();
  const map = page.getByTestId('map-specification-screen');
  await expect(map).toBeVisible();
  const instruction = page.getByTestId('modal-warning');
  await instruction.getByText('閉じる').click();
  await expect(instruction).toBeHidden();
  await page.frameLocator('iframe').locator(`.survey-place[data-place-id="${NEAR_PLACE}"]`).click();
  await map.getByRole('button', { name: '位置を確定する' }).click();

  // Camera: the quest's minimum of photos.
  const shutter = page.getByRole('button', { name: '撮影' });
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  for (let n = 1; n <= MINIMUM_PHOTOS; n += 1) {
    await shutter.click();
    await expect(page.getByLabel(`写真${n}`).first()).toBeVisible({ timeout: 15_000 });
  }
  await page.getByTestId('go-to-post-button').click();
  await page.getByTestId('modal-confirm').getByText('投稿画面へ進む').click();

  // Post → back on the quest list.
  const form = page.getByTestId('post-survey-form');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await form.getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください').fill('駅前の自販機');
  await form.getByRole('button', { name: '投稿する' }).click();
  await page.getByTestId('modal-confirm').getByText('投稿する').click();
  const done = page.getByTestId('modal-warning');
  await expect(done.getByText('投稿完了')).toBeVisible();
  await done.getByText('閉じる').click();
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await settle(page, sent);

  const survey = counts(sent.slice(start));
  if (process.env.REQUESTS_REPORT) {
    writeFileSync(process.env.REQUESTS_REPORT, JSON.stringify({ survey, allowed: ALLOWED_REPEATS }, null, 2));
  }
  const unexplained = Object.entries(survey).filter(
    ([key, count]) => count > 1 && count > (ALLOWED_REPEATS[key]?.count ?? 1),
  );
  expect(unexplained).toEqual([]);
});
