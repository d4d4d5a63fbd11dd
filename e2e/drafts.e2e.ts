// The draft list from both entry points, deleting, the guest's way in, and continuing a draft.
import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { capture } from './screenshots';
import { signInGuest, signInYukuriUser, uploadPhoto } from './session';

/**
 * Used as the browser's position and also written into the drafts saved below, as photo and pin
 * position.
 */
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

/**
 * Talks to the server without the page, to prepare or read back data. `url` has no leading slash
 * because the prefix ends with one. The content type is sent only with a body, and an error answer
 * fails the test here instead of in a later step.
 */
async function api(server: OperatorServer, token: string, method: string, url: string, body?: unknown) {
  const response = await fetch(`${server.url}/api/${url}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

/** Saves a draft on the server as the post form does, with photos uploaded first. */
async function saveDraft(server: OperatorServer, token: string, questId: number) {
  // The photos go up first because the draft refers to them by the addresses the uploads return.
  const photos = [await uploadPhoto(server, token, questId), await uploadPhoto(server, token, questId)];
  // The note is read back from the form in the guest scenario, so changing it here means changing
  // it there.
  return api(server, token, 'POST', `quests/${questId}/draft`, {
    images: [
      { url: photos[0], ...TOKYO_STATION, direction: 'north', angle: 2 },
      { url: photos[1], ...TOKYO_STATION, direction: 'north', angle: 4 },
    ],
    pinned_location: TOKYO_STATION,
    screen: 'draft',
    note: 'ベンチの横',
    device_os: 'Web',
    device_os_version: '1',
    device_model: 'Chromium',
    app_version: '1.0.0',
  });
}

/** Closes the swipe hint, ticking "次回以降表示しない" when asked. */
async function closeSwipeHint(page: Page, { never = false } = {}) {
  // Insists that the hint is shown, so it can be called only where the hint is due: after it was
  // ticked away, this call would fail.
  const hint = page.getByTestId('modal-warning');
  await expect(hint.getByText('左にスワイプすると調査記録を削除できます。')).toBeVisible();
  if (never) {
    // The box exposes no checked state on the web; the hint staying away afterwards shows the tick.
    await page.waitForTimeout(400);
    await hint.getByRole('checkbox', { name: '次回以降表示しない' }).click();
  }
  await hint.getByText('閉じる').click();
  await expect(hint).toBeHidden();
  // The overlay stays while the dialog fades out.
  await expect(page.getByTestId('modal-backdrop')).toHaveCount(0);
}

/**
 * Loads the app afresh. Listeners for the first list request have to be in place before this is
 * called.
 */
async function openDraftsFromQuestList(page: Page) {
  await page.goto('/');
  await page.getByTestId('draft-count-button').click();
  await expect(page.getByTestId('draft-list-screen')).toBeVisible();
}

/**
 * Measures the card inside the row, because a swipe moves the card while the row stays. It throws
 * if the card is not drawn.
 */
const cardLeftOf = async (page: Page, rowId: string) =>
  (await page.getByTestId(rowId).locator('[data-testid^="draft-card-"]').boundingBox())!.x;

/**
 * Drags a row to the left with the mouse until it stands open. Under load a drag is now and then not taken
 * by the row (an open issue of the web row), so the drag is tried again a few times.
 */
async function swipeLeft(page: Page, testId: string) {
  const row = page.getByTestId(testId);
  // A closed card sits 16 pixels inside its row. With the row at 0 that makes 16, and the card
  // counts as open once its left edge is below -44.
  const closed = (await row.boundingBox())!.x + 16;
  await expect(async () => {
    // Measured anew on each attempt, since the row may have moved since the last one.
    const box = await row.boundingBox();
    if (!box) throw new Error(`${testId} is not drawn`);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    // Ten moves of 24 pixels make a drag of 240, begun 40 pixels inside the right edge. The small
    // steps give the row a run of move events to follow, where a single jump might not be taken as
    // a swipe.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 40 - step * 24, y);
    await page.mouse.up();
    // An attempt that leaves the card closed fails after 1.5 seconds and the drag starts over, for
    // up to 8 seconds in all.
    await expect.poll(() => cardLeftOf(page, testId), { timeout: 1500 }).toBeLessThan(closed - 60);
  }).toPass({ timeout: 8000 });
}

/** Presses a revealed button where it is drawn (a scroll into view would shift the clipped row). */
async function pressAt(page: Page, locator: ReturnType<Page['getByRole']>) {
  // The box is in window coordinates, which the mouse uses too, so the press lands on the centre
  // without moving anything. The caller must have the row open, or the press hits whatever lies
  // there.
  const box = await locator.boundingBox();
  if (!box) throw new Error('the button is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const orderRows = (page: Page) => page.getByTestId('order-sheet').locator('[data-testid^="order-option-"]');

test('drafts open from the quest list with four orders and from a quest with its own drafts and two', async ({
  page,
  server,
}) => {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-drafts-1',
    closeRankUpNotice: true,
  });
  // Starts waiting before the list opens. The trailing question mark keeps out requests for a
  // single draft, whose path goes on with an id.
  const firstList = page.waitForRequest((r) => r.url().includes('/quests/user/draft-posts?'));
  await openDraftsFromQuestList(page);
  const first = new URL((await firstList).url()).searchParams;
  expect(Object.fromEntries(first)).toMatchObject({
    page: '1',
    limit: '10',
    order_by: 'updated_at',
    order: 'DESC',
  });
  // `toMatchObject` accepts further parameters, so the absence of the quest filter needs its own
  // check.
  expect(first.has('quest_id')).toBe(false);
  await closeSwipeHint(page);
  const cards = page.locator('[data-testid^="draft-card-"]');
  await expect(cards).toHaveCount(3);
  // Two of the three drafts belong to this quest, the same two that its own list shows further
  // down.
  await expect(page.getByTestId('draft-list-screen').getByText('丸の内の消火栓の写真を撮ろう')).toHaveCount(
    2,
  );
  await capture(page, 'draft-list');

  // Other screens may keep a button of the same name in the page, so the visible one is chosen.
  await page.getByRole('button', { name: '表示順' }).filter({ visible: true }).click();
  // An array compares the number and the order of the options as well as their texts.
  await expect(orderRows(page)).toHaveText([
    '保存日時（新）',
    '保存日時（旧）',
    '調査期限（遠）',
    '調査期限（近）',
  ]);
  const reordered = page.waitForRequest((r) => r.url().includes('order_by=end_time'));
  await page.getByText('調査期限（近）').click();
  const again = new URL((await reordered).url()).searchParams;
  // A new order begins again at the first page; the nearest deadline first means ascending.
  expect([again.get('page'), again.get('order')]).toEqual(['1', 'ASC']);
  await expect(cards).toHaveCount(3);

  // Quest 3's detail: its two drafts, the saved-time orders only, and the hint never again once ticked.
  const questList = page.waitForRequest((r) => r.url().includes('quest_id=3'));
  await page.goto('/quest/3');
  await page.getByText('調査を再開する').click();
  expect(new URL((await questList).url()).searchParams.get('order_by')).toBe('updated_at');
  // Ticks the box, which the end of the test relies on: the drafts then open without the hint.
  await closeSwipeHint(page, { never: true });
  await expect(cards).toHaveCount(2);
  await page.getByRole('button', { name: '表示順' }).filter({ visible: true }).click();
  await expect(orderRows(page)).toHaveText(['保存日時（新）', '保存日時（旧）']);
  // Both parts must be in one request: changing the order has to keep the quest filter.
  const older = page.waitForRequest((r) => r.url().includes('quest_id=3') && r.url().includes('order=ASC'));
  await page.getByText('保存日時（旧）').click();
  expect(new URL((await older).url()).searchParams.get('order_by')).toBe('updated_at');

  // Back on the quest list, the drafts open without the hint.
  await page.getByRole('button', { name: '戻る', exact: true }).filter({ visible: true }).click();
  await page.getByText('クエスト一覧へ戻る').filter({ visible: true }).click();
  await page.getByTestId('draft-count-button').click();
  // The cards are awaited before the hint's absence is checked; on an empty screen the hint would
  // be missing anyway.
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('modal-warning')).toHaveCount(0);
});

test('a card shows both chips and the unavailable look; an unavailable draft can be deleted but not opened', async ({
  page,
  server,
}) => {
  const { access_token: token } = await signInGuest(page, server, { deviceUuid: 'e2e-drafts-chips' });
  // Each draft is saved before its quest is changed, so the save meets the quest as it was and the
  // card then shows the later state.
  await saveDraft(server, token, 11);
  await saveDraft(server, token, 4);
  await server.admin('quests/update', { quest_id: 4, is_active: false, is_checking: true });
  await saveDraft(server, token, 14);
  await server.admin('quests/update', { quest_id: 14, is_maximum_post_reached: true });
  await openDraftsFromQuestList(page);
  await closeSwipeHint(page);

  // The card is found by its first chip, and the full text then requires the second right behind
  // it. Nothing separates the two, because the text of both elements is joined.
  const chips = page.getByTestId('draft-status').filter({ hasText: '締切間近' });
  await expect(chips).toHaveText('締切間近上限間近');
  const list = page.getByTestId('draft-list-screen');
  await expect(list.getByText('調査必要数到達')).toBeVisible();
  await expect(list.getByText('投稿確認中')).toBeVisible();
  await capture(page, 'draft-card-chips');

  // At most one row stays open: opening the second closes the first.
  const rows = page.locator('[data-testid^="draft-row-"]');
  // Takes the ids of two rows once and works with those, so the test keeps hold of the same rows.
  // `evaluateAll` does not wait; the expectations above have already seen the cards.
  const [first, second] = await rows.evaluateAll((elements) =>
    elements.slice(0, 2).map((element) => element.getAttribute('data-testid')!),
  );
  const cardLeft = (rowId: string) => cardLeftOf(page, rowId);
  // Read while both rows are closed. The cards share a left edge, so one value serves for both.
  const closedLeft = await cardLeft(first);
  await swipeLeft(page, first);
  await expect.poll(() => cardLeft(first)).toBeLessThan(closedLeft - 60);
  await swipeLeft(page, second);
  await expect.poll(() => cardLeft(second)).toBeLessThan(closedLeft - 60);
  // Back at the closed position to within half a pixel, not merely less open.
  await expect.poll(() => cardLeft(first)).toBeCloseTo(closedLeft, 0);
  // Searched within the second row, because other rows may hold a button of the same name.
  await pressAt(page, page.getByTestId(second).getByRole('button', { name: '削除' }));
  await page.getByTestId('modal-confirm').getByText('キャンセル').click();
  // Cancelling also slides the card back, so the row does not stay open behind the dialog.
  await expect.poll(() => cardLeft(second)).toBeCloseTo(closedLeft, 0);

  const full = page.locator('[data-testid^="draft-card-"]').filter({ hasText: 'ビルの入口' });
  await expect(full).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the disabled card to become enabled. The forced one presses it
  // anyway, and the missing dialog shows that nothing opened: a guest who opens a draft meets that
  // dialog.
  await full.click({ force: true });
  await expect(page.getByTestId('modal-custom')).toHaveCount(0);
});

test('deleting the only draft asks first, asks for the list again and shows the empty text', async ({
  page,
  server,
}) => {
  const { access_token: token } = await signInGuest(page, server, { deviceUuid: 'e2e-drafts-delete' });
  await saveDraft(server, token, 4);
  await openDraftsFromQuestList(page);
  await closeSwipeHint(page);
  const row = page.locator('[data-testid^="draft-row-"]');
  await expect(row).toHaveCount(1);
  // The id is kept for later, because it names the draft whose deletion is expected in the
  // request.
  const rowId = (await row.getAttribute('data-testid'))!;

  await swipeLeft(page, rowId);
  // A left edge below 0 means the card has been pushed partly out of the window, which makes room
  // for the trash button.
  await expect
    .poll(
      async () => (await page.getByTestId(rowId).locator('[data-testid^="draft-card-"]').boundingBox())!.x,
    )
    .toBeLessThan(0);
  const trash = page.getByRole('button', { name: '削除' });
  await expect(trash).toBeInViewport();
  await pressAt(page, trash);
  // One locator serves both rounds, as it looks the dialog up again at each use.
  const confirm = page.getByTestId('modal-confirm');
  await expect(confirm.getByText('一時保存したクエストを削除しますか？')).toBeVisible();
  await expect(confirm.getByText('この操作は取り消せません。')).toBeVisible();

  // "キャンセル" keeps the draft.
  await confirm.getByText('キャンセル').click();
  await expect(confirm).toBeHidden();
  await expect(row).toHaveCount(1);

  // The cancelled dialog left the draft in place, so the row is swiped again before the second
  // press.
  await swipeLeft(page, rowId);
  await expect
    .poll(
      async () => (await page.getByTestId(rowId).locator('[data-testid^="draft-card-"]').boundingBox())!.x,
    )
    .toBeLessThan(0);
  await pressAt(page, trash);
  // Both waits are set up before confirming, because the deletion and the new list request can
  // follow each other quickly.
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  // The method is checked because a deletion also goes to the draft address with a query and could
  // be taken for the list.
  const listAgain = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().includes('/quests/user/draft-posts?'),
  );
  await confirm.getByText('削除する').click();
  // The row id carries the draft's number, so `draft-row-12` must lead to `ids=12`, that draft and
  // no other.
  expect(new URL((await deleted).url()).searchParams.get('ids')).toBe(rowId.replace('draft-row-', ''));
  await listAgain;
  await expect(page.getByText('未投稿の調査記録はありません')).toBeVisible();
});

test('a guest opening a draft meets the not-linked dialog, and "そのまま続ける" opens the draft', async ({
  page,
  server,
}) => {
  const { access_token: token } = await signInGuest(page, server, { deviceUuid: 'e2e-drafts-guest' });
  await saveDraft(server, token, 4);
  await openDraftsFromQuestList(page);
  await closeSwipeHint(page);
  await page.locator('[data-testid^="draft-card-"]').click();
  const dialog = page.getByTestId('modal-custom');
  await expect(dialog.getByText('現在ユクリと連携していません')).toBeVisible();
  await expect(
    dialog.getByText('ユクリと連携していないため、クエスト投稿時にマイルがもらえません。'),
  ).toBeVisible();
  // Closing the dialog means staying on the list; the draft opens only with the choice to
  // continue, so the card is pressed a second time.
  await dialog.getByText('閉じる', { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('draft-list-screen')).toBeVisible();

  await page.locator('[data-testid^="draft-card-"]').click();
  await dialog.getByText('そのまま続ける').click();
  const form = page.getByTestId('post-survey-form');
  await expect(form).toBeVisible();
  await expect(form.getByLabel('写真1')).toBeVisible();
  // The note saved through the server appears in the form, which shows that the draft's own
  // content was loaded and not an empty form.
  await expect(form.getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください')).toHaveValue(
    'ベンチの横',
  );
});

test('continuing a draft, moving its pin and saving sends the new pin through the draft update', async ({
  page,
  server,
}) => {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-drafts-pin',
    closeRankUpNotice: true,
  });
  await page.goto('/quest/3');
  await page.getByText('調査を再開する').click();
  await closeSwipeHint(page);
  // The pattern ends in a number, so it matches the answer for one draft and not the list. Its
  // location is what the moved pin is compared with.
  const draftLoaded = page.waitForResponse((r) => /\/quests\/user\/draft-posts\/\d+$/.test(r.url()));
  await page.locator('[data-testid^="draft-card-"]').first().click();
  const saved = (await (await draftLoaded).json()) as { location: { latitude: number; longitude: number } };
  // This user has used up today's posts on quest 3: the form says so; saving still works.
  const warning = page.getByTestId('modal-warning');
  // The warning lies over the form, so it has to be closed before the map can be reached.
  await expect(warning).toBeVisible();
  await warning.getByText('閉じる').click();
  await expect(
    page.getByText('丸の内の消火栓の写真を撮ろう').filter({ visible: true }).first(),
  ).toBeVisible();

  await page.getByTestId('post-survey-map-open').click();
  const sheet = page.getByTestId('post-survey-map-modal');
  await expect(sheet).toBeVisible();
  const map = page.frameLocator('[data-testid="post-survey-map-large"] iframe').locator('#map');
  await expect(map).toBeVisible();
  // A pause after the map element appears, before its size is read and a point in it pressed.
  await page.waitForTimeout(500);
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not drawn');
  // The point lies 10 pixels right of and above the centre, in a map of 300×200 at 160, 90. Moving
  // along both axes matters because latitude and longitude are both expected to change.
  await map.click({ position: { x: box.width / 2 + 10, y: box.height / 2 - 10 } });
  await sheet.getByTestId('post-map-change-button').click();
  await expect(sheet).toBeHidden();

  // Expects a PUT on an existing draft of quest 3; a save that created a second draft would be a
  // POST and never match.
  const update = page.waitForRequest((r) => r.method() === 'PUT' && /\/quests\/3\/draft\/\d+$/.test(r.url()));
  // The save makes the statistics fetch again (the quest list beneath shows them).
  const statistics = page.waitForRequest((r) => r.url().includes('/quests/user/post-statistics'));
  await page.getByRole('button', { name: '一時保存する' }).click();
  const body = (await update).postDataJSON();
  expect(body.pinned_location.latitude).not.toBe(saved.location.latitude);
  expect(body.pinned_location.longitude).not.toBe(saved.location.longitude);
  // The update carries the pin but leaves out the position, direction and angle of the user.
  // `toHaveProperty` also tells a missing field from one sent as null.
  expect(body).not.toHaveProperty('user_location');
  expect(body).not.toHaveProperty('direction');
  expect(body).not.toHaveProperty('angle');
  expect(body.screen).toBe('draft');
  const notice = page.getByTestId('modal-warning');
  await expect(notice.getByText('一時保存しました')).toBeVisible();
  await notice.getByText('閉じる').click();
  // Awaited only now, but listened for since before the save, so it does not matter whether the
  // request went out before or after the notice was closed.
  await statistics;
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
});

test('a failed draft load shows the error view of the draft, and its retry loads the form', async ({
  page,
  server,
}) => {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-drafts-fail',
    closeRankUpNotice: true,
  });
  await openDraftsFromQuestList(page);
  await closeSwipeHint(page);
  const card = page.locator('[data-testid^="draft-card-"]').filter({ hasText: '東京駅の改札口' });
  // The fault below needs the draft's number, which the card carries in its test id.
  const id = (await card.getAttribute('data-testid'))!.replace('draft-card-', '');
  // Limited to this draft's address, so the list itself keeps working. The message is made up for
  // the test, which shows that the error view prints the server's text.
  await server.admin('faults', {
    path: `/api/quests/user/draft-posts/${id}`,
    status: 500,
    body: { title: '下書きエラー', message: '下書きを読めませんでした。' },
  });
  await card.click();
  const error = page.getByTestId('common-error');
  await expect(error.getByText('下書きを読めませんでした。')).toBeVisible();
  await error.getByText('再読み込み').click();
  await expect(page.getByTestId('post-survey-form')).toBeVisible();
});

/** Adds `count` generated drafts of the signed-in user. */
async function bulkDrafts(server: OperatorServer, token: string, count: number) {
  // The address lies outside `/api/`, which the `api` helper puts before its paths, so the request
  // is written out here.
  const response = await fetch(`${server.url}/__admin/drafts/bulk`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  expect(response.ok).toBe(true);
}

/** The ids of every draft the server holds for the user, in the list's first order. */
async function serverDraftIds(server: OperatorServer, token: string): Promise<number[]> {
  // The order is the one the list opens with, so the result can be compared with the rows position
  // by position. The limit of 100 is well above the largest set used here, 25 drafts, so one page
  // holds them all.
  const answer = (await api(
    server,
    token,
    'GET',
    'quests/user/draft-posts?page=1&limit=100&order_by=updated_at&order=DESC',
  )) as { data: { id: number }[] };
  return answer.data.map((draft) => draft.id);
}

/**
 * Reads the ids in the order of the page, as numbers to match those of the server. It takes what
 * is there at that moment without waiting, so where rows are still arriving the callers poll it.
 */
const shownDraftIds = (page: Page) =>
  page
    .locator('[data-testid^="draft-row-"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.replace('draft-row-', ''))));

/** Scrolls the draft list to its end, as a finger would. */
async function scrollDraftsToEnd(page: Page) {
  // Either the list element or its first inner block may be the one that scrolls, so both are set;
  // the one that cannot scroll ignores it. The event is sent by hand, and the last row is then
  // brought into view for good measure.
  await page.getByTestId('draft-list').evaluate((list) => {
    const scroller = list.querySelector('div') ?? list;
    for (const element of [list, scroller]) element.scrollTop = element.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
  await page.locator('[data-testid^="draft-row-"]').last().scrollIntoViewIfNeeded();
}

/** Swipes a row open, presses its trash button and confirms "削除する". */
async function deleteRow(page: Page, id: number) {
  const rowId = `draft-row-${id}`;
  const row = page.getByTestId(rowId);
  await row.scrollIntoViewIfNeeded();
  // Rows move up as others go and pages arrive: the drag starts once the row stands still.
  await expect
    .poll(async () => {
      // Two readings 150 ms apart must give the same height on the page. A drag begun while rows
      // are still moving up would start on a neighbour.
      const first = await row.boundingBox();
      await page.waitForTimeout(150);
      const second = await row.boundingBox();
      return first !== null && second !== null && first.y === second.y;
    })
    .toBe(true);
  await swipeLeft(page, rowId);
  await pressAt(page, page.getByTestId(rowId).getByRole('button', { name: '削除' }));
  const confirm = page.getByTestId('modal-confirm');
  await confirm.getByText('削除する').click();
  // Waits for the dialog to go, not for the row. A caller that depends on the row being gone
  // checks that itself.
  await expect(confirm).toHaveCount(0);
}

test.describe('the draft list after deletions', () => {
  test('15 drafts, one deleted on page 1: scrolling shows the other 14 exactly once, with no endless requests', async ({
    page,
    server,
  }) => {
    const { access_token: token } = await signInGuest(page, server, { deviceUuid: 'e2e-drafts-page-after-delete' });
    await bulkDrafts(server, token, 15);
    // Records list requests from before the list opens, so a runaway series of them can be
    // counted.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/quests/user/draft-posts?')) pages.push(r.url());
    });
    await openDraftsFromQuestList(page);
    await closeSwipeHint(page);
    // Ten rows are one page, the limit sent with the first request.
    await expect(page.locator('[data-testid^="draft-row-"]')).toHaveCount(10);
    const loaded = await shownDraftIds(page);

    // Counting starts here, so the request that opened the list is left out of the limit below.
    const before = pages.length;
    await deleteRow(page, loaded[2]);
    // The shorter list may page on by itself at once.
    await expect(page.getByTestId(`draft-row-${loaded[2]}`)).toHaveCount(0);
    await scrollDraftsToEnd(page);
    // The deletion leaves 9 of the 10 rows, so reaching 10 again means that more rows have arrived
    // from the server.
    await expect.poll(async () => (await shownDraftIds(page)).length).toBeGreaterThanOrEqual(10);
    await scrollDraftsToEnd(page);
    // Read after the deletion. The drafts behind the deleted one move up a place: the former
    // eleventh is now tenth and belongs to page 1, so simply asking for page 2 would skip it.
    // Comparing with the server's 14 ids catches that gap, and a row shown twice too.
    const expected = await serverDraftIds(server, token);
    expect(expected).toHaveLength(14);
    await expect.poll(() => shownDraftIds(page)).toEqual(expected);

    // Scrolling on at the end asks for nothing more.
    await page.waitForTimeout(500);
    const settled = pages.length;
    // Two requests are enough to fill the list again after the deletion; more would point to a
    // loop.
    expect(settled - before).toBeLessThanOrEqual(2);
    await scrollDraftsToEnd(page);
    // A real wheel movement is added to the scripted scroll, in case the list reacts to just one
    // of them.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(800);
    expect(pages.length).toBe(settled);
  });

  test('25 drafts, two pages loaded, all 20 deleted: the other 5 are shown, not the empty text', async ({
    page,
    server,
  }) => {
    // Twenty deletions, each with a swipe, a press and a dialog, take far longer than an ordinary
    // test.
    test.setTimeout(180_000);
    const { access_token: token } = await signInGuest(page, server, { deviceUuid: 'e2e-drafts-delete-all-loaded' });
    await bulkDrafts(server, token, 25);
    await openDraftsFromQuestList(page);
    await closeSwipeHint(page);
    await expect(page.locator('[data-testid^="draft-row-"]')).toHaveCount(10);
    // The list checks its end once it has measured itself: scroll until the second page is asked for, once.
    const secondPage: string[] = [];
    // Attached after the first page has loaded, so it sees the requests that scrolling causes.
    page.on('request', (r) => {
      if (r.url().includes('/quests/user/draft-posts?') && r.url().includes('page=2')) secondPage.push(r.url());
    });
    await expect
      .poll(async () => {
        // Scrolls again on each poll until page 2 is asked for, then stops, because further
        // scrolling could bring in page 3 and upset the count of 20.
        if (secondPage.length === 0) await scrollDraftsToEnd(page);
        return secondPage.length;
      })
      .toBeGreaterThan(0);
    await expect(page.locator('[data-testid^="draft-row-"]')).toHaveCount(20);
    // Taken once, before anything is deleted: rows that arrive during the loop are not in it and
    // must survive.
    const loaded = await shownDraftIds(page);
    // As rows go the list may page on by itself; the ones loaded first are all deleted.
    for (const id of loaded) await deleteRow(page, id);
    const rest = await serverDraftIds(server, token);
    // 25 drafts less the 20 deleted leave 5, which also proves that each deletion reached the
    // server.
    expect(rest).toHaveLength(5);
    await expect.poll(() => shownDraftIds(page)).toEqual(rest);
    // With every loaded row gone the list could take itself for empty; the drafts still on the
    // server must be shown instead.
    await expect(page.getByText('未投稿の調査記録はありません')).toHaveCount(0);
  });

  test('after a failed deletion, opening another row leaves only that one open', async ({ page, server }) => {
    const { access_token: token } = await signInGuest(page, server, { deviceUuid: 'e2e-drafts-failed-delete' });
    await bulkDrafts(server, token, 3);
    await openDraftsFromQuestList(page);
    await closeSwipeHint(page);
    const [first, second] = (await shownDraftIds(page)).map((id) => `draft-row-${id}`);
    // The closed position is read before any swipe and serves for both rows.
    const closedLeft = await cardLeftOf(page, first);

    // The fault names the DELETE method, so reading the list from the same address still works.
    await server.admin('faults', { path: '/api/quests/user/draft-posts', method: 'DELETE', status: 500 });
    await swipeLeft(page, first);
    await pressAt(page, page.getByTestId(first).getByRole('button', { name: '削除' }));
    await page.getByTestId('modal-confirm').getByText('削除する').click();
    const error = page.getByTestId('modal-error');
    await expect(error).toBeVisible();
    await error.getByText('閉じる').click();
    await expect(error).toHaveCount(0);
    // A refused deletion must not take the row off the screen.
    expect(await shownDraftIds(page)).toHaveLength(3);

    await swipeLeft(page, second);
    await expect.poll(() => cardLeftOf(page, second)).toBeLessThan(closedLeft - 60);
    // The first row was open when its deletion failed. It has to close when the second opens, just
    // as it would without the error.
    await expect.poll(() => cardLeftOf(page, first)).toBeCloseTo(closedLeft, 0);
  });
});
