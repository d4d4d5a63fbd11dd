import type { Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

// A "location" quest with survey places around Tokyo Station (see server/fixtures/survey-places.json).
const LOCATION_QUEST_ID = 2;
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };
/** About 20 m north of the user: inside the 50 m circle. */
const NEAR_PLACE = 5001;
/** About 72 m away: outside the circle. */
const FAR_PLACE = 5006;

/** Signs a linked ユクリ user in on the server and stores the session where the app restores it from. */
async function signInLinkedUser(page: Page, server: OperatorServer) {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-survey-map-device',
    closeRankUpNotice: true,
  });
}

function place(page: Page, id: number) {
  return page.frameLocator('iframe').locator(`.survey-place[data-place-id="${id}"]`);
}

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

test('a linked user fixes a survey place on the map and reaches the camera', async ({
  page,
  server,
  context,
}) => {
  await context.setGeolocation(TOKYO_STATION);
  // Without a radius of its own the quest uses the master data's 50 m.
  await server.admin('quests/update', { quest_id: LOCATION_QUEST_ID, maximum_distance_to_survey: 0 });
  await signInLinkedUser(page, server);
  // This quest announces its special conditions when its detail opens.
  const notice = page.getByTestId('modal-warning').filter({ hasText: '特別な条件があります' });
  await closeWhenShown(page, notice);
  await page.goto(`/quest/${LOCATION_QUEST_ID}`);

  await page.getByText('新しく調査を始める').click();
  const screen = page.getByTestId('map-specification-screen');
  await expect(screen).toBeVisible();

  // The instruction of "location" quests comes first.
  const instruction = page.getByTestId('modal-warning');
  await expect(instruction.getByText('位置を指定してください')).toBeVisible();
  await instruction.getByText('閉じる').click();
  await expect(instruction).toBeHidden();

  const confirm = screen.getByRole('button', { name: '位置を確定する' });
  await expect(confirm).toBeDisabled();

  // A place outside the circle is refused.
  await place(page, FAR_PLACE).click();
  const warning = page.getByTestId('modal-warning');
  await expect(
    warning.getByText('撮影対象物との距離が離れすぎています。水色の円の範囲内で指定してください。'),
  ).toBeVisible();
  await warning.getByText('閉じる').click();
  await expect(confirm).toBeDisabled();

  // A place inside the circle enables the button and shows its name.
  await place(page, NEAR_PLACE).click();
  await expect(confirm).toBeEnabled();
  await expect(screen.getByTestId('place-name-card')).toContainText('丸の内北口');

  const limitCheck = page.waitForRequest(
    (request) =>
      request.url().endsWith(`/api/quests/${LOCATION_QUEST_ID}/check-limit`) && request.method() === 'POST',
  );
  await confirm.click();
  const body = (await limitCheck).postDataJSON() as Record<string, unknown>;
  expect(body.survey_location_id).toBe(NEAR_PLACE);
  expect(body.pinned_location).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });

  await expect(page.getByTestId('photography-screen')).toBeVisible();
});

test('on a genre quest with survey areas a pin dropped near the user passes the area check', async ({
  page,
  server,
  context,
}) => {
  const GENRE_QUEST_ID = 3;
  await context.setGeolocation(TOKYO_STATION);
  // Its seed has today's posts used up; lift the daily limit for this road.
  await server.admin('quests/update', { quest_id: GENRE_QUEST_ID, limited_post_per_day: null });
  await signInLinkedUser(page, server);
  await page.goto(`/quest/${GENRE_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  const screen = page.getByTestId('map-specification-screen');
  await expect(screen).toBeVisible();

  const instruction = page.getByTestId('modal-warning');
  await expect(instruction.getByText('位置を指定してください', { exact: true })).toBeVisible();
  await instruction.getByText('閉じる').click();
  await expect(instruction).toBeHidden();

  const confirm = screen.getByRole('button', { name: '位置を確定する' });
  await expect(confirm).toBeDisabled();

  // A tap a little north-east of the user, inside the circle, drops the pin there.
  const map = page.frameLocator('iframe').locator('#map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not drawn');
  const areaCheck = page.waitForRequest(
    (request) =>
      request.url().endsWith(`/api/quests/${GENRE_QUEST_ID}/check-area`) && request.method() === 'POST',
  );
  await map.click({ position: { x: box.width / 2 + 12, y: box.height / 2 - 12 } });
  const body = JSON.stringify((await areaCheck).postDataJSON());
  // The pin lies north-east of the user, a few metres away.
  const [latitude, longitude] = [...body.matchAll(/"(latitude|longitude)":([\d.]+)/g)]
    .slice(0, 2)
    .map((match) => Number(match[2]));
  expect(latitude).toBeGreaterThan(TOKYO_STATION.latitude);
  expect(longitude).toBeGreaterThan(TOKYO_STATION.longitude);
  await expect(confirm).toBeEnabled();

  await confirm.click();
  await expect(page.getByTestId('photography-screen')).toBeVisible();
});
