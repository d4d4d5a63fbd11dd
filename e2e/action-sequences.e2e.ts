// Screens that must stay right when actions follow one another: a retry after a failure, two quick presses,
// a back or a reload in the middle of a survey, a detail opened from a scrolled list.
import type { BrowserContext, Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInGuest, signInYukuriUser } from './session';

/**
 * The device's starting position; `takePhoto` moves north from here.
 */
const HOME = { latitude: 35.681236, longitude: 139.767125 };
// A current-position quest open all day: the detail goes straight to the camera; it needs 2 photos.
const CURRENT_POSITION_QUEST_ID = 7;
/**
 * The local storage key that `kept` reads. It has to match the key the app writes, or the survey
 * looks absent and the photo count comes out as 0.
 */
const KEPT_KEY = 'surveyInProgress';
const COMMENT_PLACEHOLDER = '調査対象物に関する情報を140文字以内で入力してください';

test.use({ permissions: PERMISSIONS, geolocation: HOME });

/**
 * The handler is triggered by a text inside the dialog, not by the dialog itself, so the close
 * button is passed explicitly: the default would search for a button within that text.
 */
async function dismissListNotices(page: Page) {
  const rankUp = page.getByText('ランクアップ！');
  await closeWhenShown(page, rankUp, page.getByRole('dialog').getByText('閉じる', { exact: true }));
}

/**
 * Starts each scenario as the same linked user on a device id of its own, with the rank-up handler
 * in place before the page moves on.
 */
async function signInLinked(page: Page, server: OperatorServer, device: string) {
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: device, closeRankUpNotice: true });
  await dismissListNotices(page);
}

/**
 * Expects a signed-in user without a kept survey; with one, the resume offer would come up instead
 * of the confirmation clicked here. An enabled shutter is the sign that the camera is ready, and
 * it gets a longer wait.
 */
async function openCamera(page: Page) {
  await page.goto(`/quest/${CURRENT_POSITION_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
  const screen = page.getByTestId('photography-screen');
  await expect(screen.getByRole('button', { name: '撮影' })).toBeEnabled({ timeout: 15_000 });
  return screen;
}

/**
 * The position is set before the press so that the photo is taken there: `n` = 2 gives latitude
 * 35.681336, about 11 metres north of the start. `n` must be the number of the next photo, because
 * the wait is for its thumbnail; with a number already used it would end at once.
 */
async function takePhoto(page: Page, context: BrowserContext, n: number) {
  await context.setGeolocation({ latitude: HOME.latitude + n * 0.00005, longitude: HOME.longitude });
  const screen = page.getByTestId('photography-screen');
  await screen.getByRole('button', { name: '撮影' }).click();
  await expect(screen.getByRole('button', { name: `写真${n}` })).toBeVisible({ timeout: 15_000 });
}

/** The survey kept on the device, as stored. */
async function kept(page: Page): Promise<Record<string, unknown> | null> {
  // The key is passed in as an argument because the function runs in the browser, where the
  // constant does not exist.
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  }, KEPT_KEY);
}

/**
 * A survey at the post step keeps its photos under `images`, at other steps under `photos`. A null
 * record or a missing list counts as 0.
 */
const keptPhotoCount = (record: Record<string, unknown> | null) => {
  const list = record?.step === 'post' ? record.images : record?.photos;
  return Array.isArray(list) ? list.length : 0;
};

/**
 * The app's confirmations share one test id, so this question and the resume offer below are told
 * apart by their text.
 */
const backQuestion = (page: Page) =>
  page.getByTestId('modal-confirm').filter({ hasText: '撮影した写真はすべて破棄されます。' });
const resumeOffer = (page: Page) =>
  page.getByTestId('modal-confirm').filter({ hasText: '中断した調査があります' });

test('the history map’s failed address: "再読み込み" pressed with a real click loads the map, no sheet opens', async ({
  page,
  server,
}) => {
  await signInLinked(page, server, 'e2e-sequence-history-map');
  await page.goto('/');
  await page.getByRole('button', { name: 'メニュー' }).filter({ visible: true }).first().click();
  await page.getByTestId('side-menu').getByText('投稿履歴', { exact: true }).click();
  await expect(page.getByTestId('history-list-screen')).toBeVisible();
  // Set before the row is opened, because opening it asks for the map address. With a count of 1
  // the first request fails and the retry goes through.
  await server.admin('faults', { path: '/api/kartona/url', status: 500, count: 1 });
  await page
    .locator('[data-testid^="history-row-"]')
    .filter({ hasText: 'クエスト「八重洲の案内板の写真を撮ろう」' })
    .click();
  const small = page.getByTestId('history-detail-screen').getByTestId('history-map-small');
  const retry = small.getByText('再読み込み');
  await expect(retry).toBeVisible();
  // While the address has failed there must be no cover over the small map, otherwise it would
  // take the click meant for the retry.
  await expect(small.getByTestId('history-map-open')).toHaveCount(0);
  // The wait starts before the click, so a request sent immediately is not missed.
  const again = page.waitForRequest((r) => r.url().includes('/api/kartona/url'));
  await retry.click();
  await again;
  await expect(small.locator('iframe')).toBeVisible();
  // Checked after the map has loaded, when a sheet opened by the same click would have had time to
  // show.
  await expect(page.getByTestId('history-map-sheet')).toHaveCount(0);
  // With the map shown, the cover opens the sheet again.
  await small.getByTestId('history-map-open').click();
  await expect(page.getByTestId('history-map-sheet')).toBeVisible();
});

test('two quick presses on the notice switch send one change; switch and server agree, and the next press flips both', async ({
  page,
  server,
}) => {
  const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-sequence-notice-switch' });
  // Asks the server directly, past anything the page remembers. A missing field counts as false,
  // so the result is always a boolean that can be negated.
  const stored = async () => {
    const response = await fetch(`${server.url}/api/auth/profile`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    return ((await response.json()) as { allow_received_push_notification?: boolean })
      .allow_received_push_notification === true;
  };
  // Collects the body of each change sent, from before the page opens, so the number of requests
  // can be checked and not just the final state.
  const puts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/users/allow-received-push-notification'))
      puts.push(r.postDataJSON());
  });
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByTestId('drawer-panel').getByText('設定', { exact: true }).click();
  const toggle = page.getByTestId('setting-screen').getByRole('switch', { name: 'クエスト期限通知' });
  await expect(toggle).toBeVisible();
  const before = await stored();
  await expect(toggle).toHaveAttribute('aria-checked', String(before));

  // The delay keeps the first change under way while the second tap lands; with an instant answer
  // the two taps could be handled as separate changes.
  await server.admin('faults', {
    path: '/api/users/allow-received-push-notification',
    method: 'PUT',
    latency_ms: 600,
    count: 2,
  });
  // Two taps in a row, as a finger does: the second one does not wait for the first change to show.
  const box = (await toggle.boundingBox())!;
  // Raw mouse presses at the centre of the switch skip the checks `click` makes on the element,
  // which could hold the second tap back until the switch is ready again.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => puts.length).toBe(1);
  await expect.poll(stored).toBe(!before);
  await expect(toggle).toHaveAttribute('aria-checked', String(!before));
  // Waits longer than the 600 ms delay, so a second change sent late would be in the list.
  // Comparing the whole list then checks both the number and the value.
  await page.waitForTimeout(800);
  expect(puts).toEqual([{ allow_received_push_notification: !before }]);

  await toggle.click();
  await expect.poll(stored).toBe(before);
  await expect(toggle).toHaveAttribute('aria-checked', String(before));
  // Counts over the whole test: one change for the double tap, one for the single press.
  expect(puts).toHaveLength(2);
});

test('back from the camera with photos asks first: "キャンセル" keeps them, "戻る" leaves; without photos it leaves at once', async ({
  page,
  server,
  context,
}) => {
  await signInLinked(page, server, 'e2e-sequence-camera-back');
  const camera = await openCamera(page);
  await takePhoto(page, context, 1);
  const header = page.getByTestId('header-PhotographyScreen');

  await header.getByRole('button', { name: '戻る' }).click();
  const question = backQuestion(page);
  await expect(question).toBeVisible();
  await expect(question.getByText('前の画面に戻りますか？')).toBeVisible();
  await question.getByText('キャンセル').click();
  // The question must be gone before the next step, because the same locator is used for the one
  // raised by the browser's back.
  await expect(question).toHaveCount(0);
  await expect(camera.getByRole('button', { name: '写真1' })).toBeVisible();
  // Cancelling must leave the stored photo alone as well as the picture on screen. The store is
  // polled because it may be written a moment later than the screen.
  await expect.poll(async () => keptPhotoCount(await kept(page))).toBe(1);

  // The browser's back asks the same.
  await page.evaluate(() => window.history.back());
  await expect(question).toBeVisible();
  await question.getByText('戻る', { exact: true }).click();
  await expect(page.getByTestId('quest-detail-screen')).toBeVisible();
  await expect(camera).toHaveCount(0);
  // Leaving through the question discards the survey: the key disappears from storage and `kept`
  // returns null.
  await expect.poll(() => kept(page)).toBeNull();

  // No photos: back leaves without asking.
  await page.getByText('新しく調査を始める').click();
  await page.getByTestId('modal-confirm').getByText('カメラ画面へ').click();
  await expect(page.getByTestId('photography-screen').getByRole('button', { name: '撮影' })).toBeEnabled({
    timeout: 15_000,
  });
  await page.getByTestId('header-PhotographyScreen').getByRole('button', { name: '戻る' }).click();
  await expect(page.getByTestId('quest-detail-screen')).toBeVisible();
  // Looked at after the detail is back, so the absence covers the whole way out and not just the
  // moment of the press.
  await expect(backQuestion(page)).toHaveCount(0);
});

test('a reload on the post form offers the kept survey, "新しく調査を始める" never overwrites it, and it comes back whole', async ({
  page,
  server,
  context,
}) => {
  await signInLinked(page, server, 'e2e-sequence-reload-post');
  await openCamera(page);
  for (const n of [1, 2]) await takePhoto(page, context, n);
  await page.getByTestId('go-to-post-button').click();
  await page.getByTestId('modal-confirm').getByTestId('modal-confirm-right').click();
  const form = page.getByTestId('post-survey-form');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await form.getByPlaceholder(COMMENT_PLACEHOLDER).fill('駅前の自販機');
  // The typed comment reaches storage after the field shows it. A reload before that would lose
  // the text, and the test would fail for the wrong reason.
  await expect
    .poll(async () => {
      const record = await kept(page);
      return record?.step === 'post' && record?.comment === '駅前の自販機';
    })
    .toBe(true);

  await page.reload();
  // Wherever the app comes back, the kept survey is offered before a new one can start.
  const start = page.getByText('新しく調査を始める').filter({ visible: true });
  const offer = resumeOffer(page);
  // The offer may come by itself or after a press on start. `first()` is needed because both can
  // be visible, and a locator with two matches would be an error.
  await expect(start.or(offer).first()).toBeVisible({ timeout: 20_000 });
  // The offer can appear between the count and the press and cover the button. The short timeout
  // and the swallowed error let that happen; the next expectation decides whether the offer came.
  if ((await offer.count()) === 0 && (await start.count()) > 0) await start.click({ timeout: 3000 }).catch(() => {});
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer.getByText(/撮影済みの写真：2枚/)).toBeVisible();
  // The way to the camera belongs to starting a new survey, so its absence shows that the offer
  // stands in its place.
  await expect(page.getByText('カメラ画面へ')).toHaveCount(0);
  // Read again while the offer is still open, to show that pressing start did not replace the
  // record: the comment and both photos are there before anything is resumed.
  const record = await kept(page);
  expect(record?.comment).toBe('駅前の自販機');
  expect(keptPhotoCount(record)).toBe(2);

  await offer.getByTestId('modal-confirm-right').click();
  const restored = page.getByTestId('post-survey-form');
  await expect(restored).toBeVisible();
  await expect(restored.getByPlaceholder(COMMENT_PLACEHOLDER)).toHaveValue('駅前の自販機');
  // The stored count says nothing about the screen, so both thumbnails are looked for in the
  // restored form.
  for (const n of [1, 2]) await expect(restored.getByRole('button', { name: `写真${n}` })).toBeVisible();
});

test('a new survey from the quest detail offers the kept one first instead of replacing it', async ({
  page,
  server,
  context,
}) => {
  await signInLinked(page, server, 'e2e-sequence-kept-start');
  await openCamera(page);
  for (const n of [1, 2]) await takePhoto(page, context, n);
  // Both photos must be in storage before the page closes, since whatever is still unwritten would
  // go with it.
  await expect.poll(async () => keptPhotoCount(await kept(page))).toBe(2);

  // The page is closed and opened again right on the quest's detail; the start button is pressed at once.
  const next = await context.newPage();
  // The new page belongs to the same browser context, so it shares local storage and finds the
  // survey. It is opened first, and closing the old page leaves the context in use.
  await page.close();
  await next.goto(`/quest/${CURRENT_POSITION_QUEST_ID}`);
  const start = next.getByText('新しく調査を始める').filter({ visible: true });
  const offer = resumeOffer(next);
  await expect(start.or(offer).first()).toBeVisible({ timeout: 20_000 });
  if ((await offer.count()) === 0) await start.click({ timeout: 3000 }).catch(() => {});
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(next.getByText('カメラ画面へ')).toHaveCount(0);
  expect(keptPhotoCount(await kept(next))).toBe(2);
  await offer.getByTestId('modal-confirm-right').click();
  // This survey was left before the post step, so resuming leads back to the camera; the test
  // before it comes back to the form.
  const camera = next.getByTestId('photography-screen');
  for (const n of [1, 2]) await expect(camera.getByRole('button', { name: `写真${n}` })).toBeVisible();
});

test('the quest list keeps its scroll position across a quest detail', async ({ page, server }) => {
  await signInGuest(page, server, { deviceUuid: 'e2e-sequence-list-scroll' });
  await page.goto('/');
  const list = page.getByTestId('quest-list');
  await expect(page.locator('[data-testid^="quest-card-"]').first()).toBeVisible();
  // The scroll event is sent by hand along with the new offset, so that listeners hear of the move
  // without waiting for the browser's own event.
  await list.evaluate((node) => {
    node.scrollTop = 600;
    node.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(300);
  // The browser limits the offset to what the list can scroll, so the real value is read back.
  // Requiring more than 300 makes sure the list is long enough for the test to mean something.
  const offset = await list.evaluate((node) => node.scrollTop);
  expect(offset).toBeGreaterThan(300);
  // A card drawn in the middle of the window.
  const target = await page.evaluate(() => {
    // Takes the card that crosses the middle of the window: with a height of 800, one from 350 to
    // 500 qualifies. Such a card is well in view, so pressing it needs no scrolling that would
    // change the offset. A gap at the middle gives null and fails below.
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="quest-card-"]'));
    const middle = window.innerHeight / 2;
    const card = cards.find((element) => {
      const box = element.getBoundingClientRect();
      return box.top < middle && box.bottom > middle;
    });
    return card ? { id: card.dataset.testid!, top: card.getBoundingClientRect().top } : null;
  });
  expect(target).not.toBeNull();
  const card = page.getByTestId(target!.id);
  await card.locator('[role="button"]').first().click();
  await expect(page.getByTestId('quest-detail-screen')).toBeVisible();
  await page.getByTestId('header-QuestDetailScreen').getByRole('button', { name: '戻る' }).click();
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  // A precision of -1 allows a difference of less than 5 pixels.
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeCloseTo(offset, -1);
  // The offset alone could match while the rows above changed height, so the pressed card must
  // also stand within 4 pixels of its old place.
  const top = (await card.boundingBox())!.y;
  expect(Math.abs(top - target!.top)).toBeLessThan(4);
});

test('a tap beside the menu while the nickname is edited ends the editing and leaves the menu open; a second tap closes it', async ({
  page,
  server,
}) => {
  await signInGuest(page, server, { deviceUuid: 'e2e-sequence-menu-keyboard' });
  const sent: unknown[] = [];
  page.on('request', (request) => {
    // Compares the exact path, so other changes to the user are not counted.
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/users/update-info')
      sent.push(request.postDataJSON());
  });
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  const panel = page.getByTestId('drawer-panel');
  // 390 × 0.2 is 78, the left edge of the open panel. Polling for it, within half a pixel, waits
  // until the panel has finished sliding in.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBeCloseTo(390 * 0.2, 0);
  await panel.getByRole('button', { name: '編集' }).click();
  const field = panel.getByLabel('ニックネーム');
  await expect(field).toBeFocused();
  await field.fill('さくら');

  const outside = page.getByTestId('drawer-outside');
  // Measured once and used for both taps, since the panel has to stay where it is after the first.
  const box = (await outside.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(field).not.toBeFocused();
  await expect.poll(() => sent).toEqual([{ user_nick_name: 'さくら' }]);
  // Gives a wrongly started closing time to move the panel; checked at once, it would still look
  // open.
  await page.waitForTimeout(400);
  await expect(panel).toBeInViewport();
  await expect.poll(async () => (await panel.boundingBox())?.x).toBeCloseTo(390 * 0.2, 0);

  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(panel).not.toBeInViewport();
});

test('the draft editor’s small map: after a failed address its "再読み込み" is pressable under the cover', async ({
  page,
  server,
}) => {
  await signInLinked(page, server, 'e2e-sequence-draft-map');
  await page.goto('/quest/3');
  await page.getByText('調査を再開する').click();
  const hint = page.getByTestId('modal-warning');
  await expect(hint.getByText('左にスワイプすると調査記録を削除できます。')).toBeVisible();
  await hint.getByText('閉じる').click();
  // The hint and the warning that follows share a test id. Unless the hint is gone first, the wait
  // for the warning could be met by the hint.
  await expect(hint).toHaveCount(0);
  // Set after the list has loaded and before the draft opens, so the single failure falls on the
  // editor's map.
  await server.admin('faults', { path: '/api/kartona/url', status: 500, count: 1 });
  await page.locator('[data-testid^="draft-card-"]').first().click();
  // This user has used up today's posts on quest 3: the form says so first.
  const warning = page.getByTestId('modal-warning');
  await expect(warning).toBeVisible();
  await warning.getByText('閉じる').click();
  await expect(warning).toHaveCount(0);

  const small = page.getByTestId('post-survey-map-small');
  const retry = small.getByText('再読み込み');
  await expect(retry).toBeVisible();
  // The cover that opens the large map is missing while the address has failed, which leaves the
  // retry free to be pressed.
  await expect(page.getByTestId('post-survey-map-open')).toHaveCount(0);
  await retry.click();
  await expect(small.locator('iframe')).toBeVisible();
  await expect(page.getByTestId('post-survey-map-modal')).toHaveCount(0);
  // Once the map is shown the cover is back, and a press on it opens the large map.
  await page.getByTestId('post-survey-map-open').click();
  await expect(page.getByTestId('post-survey-map-modal')).toBeVisible();
});
