/*
 * Presses the browser's back and forward buttons on the app's screens and checks which screen,
 * address and history entry each press leads to. The first group follows ordinary navigation,
 * reloads, sheets and a partner link; the later tests cover states where back must change nothing.
 * Tests sign in and close greeting dialogs before they start, since a dialog left open would get
 * in the way of the clicks. Where nothing is expected to happen, a short fixed wait comes before
 * the assertion, so that a late reaction still has time to show.
 */
import type { Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };
const GENRE_QUEST_ID = 3;
/** A quest whose survey starts here (Tokyo Station). */
const STATION_QUEST_ID = 2;

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

/**
 * Keeps the path alone: an address such as /quest/2?x=1 gives /quest/2. A check on the query, as
 * for the partner token, has to read page.url() itself.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
const listScreen = (page: Page) => page.getByTestId('quest-list-screen');
const detailHeader = (page: Page) => page.getByTestId('header-QuestDetailScreen');
const mapScreen = (page: Page) => page.getByTestId('map-specification-screen');

/** Closes whatever instruction or notice a screen greets with. */
async function closeGreetings(page: Page) {
  // The required update is not a greeting: it stays.
  const warning = page.getByTestId('modal-warning').filter({ hasNotText: 'アプリアップデートのお知らせ' });
  await closeWhenShown(page, warning);
}

test.describe('browser history', () => {
  test.beforeEach(async ({ page, server }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-history',
      closeRankUpNotice: true,
    });
    await closeGreetings(page);
  });

  test('back and forward move through quest list, detail and map inside the app', async ({ page }) => {
    await page.goto('/');
    await expect(listScreen(page)).toBeVisible();
    // The count at the list is the baseline for the entries that the detail and the map add.
    const before = await page.evaluate(() => history.length);

    await page.getByTestId(`quest-card-${STATION_QUEST_ID}`).click();
    await expect(detailHeader(page)).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`/quest/${STATION_QUEST_ID}`);

    await page.getByText('新しく調査を始める').click();
    await expect(mapScreen(page)).toBeVisible();
    // The map has no link of its own: the address stays on its quest.
    await expect.poll(() => pathname(page)).toBe(`/quest/${STATION_QUEST_ID}`);
    // Detail and map add one entry each, so a baseline of 2 becomes 4. The address cannot show
    // this, because both screens have the same one.
    expect(await page.evaluate(() => history.length)).toBe(before + 2);
    await expect(page.getByTestId('modal-warning')).toHaveCount(0);

    await page.goBack();
    // The address is the same before and after this step, so only the visible screens tell the map
    // from the detail.
    await expect(mapScreen(page)).toBeHidden();
    await expect(detailHeader(page)).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`/quest/${STATION_QUEST_ID}`);

    await page.goBack();
    await expect(detailHeader(page)).toBeHidden();
    await expect(listScreen(page)).toBeVisible();
    expect(pathname(page)).toBe('/');

    await page.goForward();
    await expect(detailHeader(page)).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`/quest/${STATION_QUEST_ID}`);

    await page.goForward();
    await expect(mapScreen(page)).toBeVisible();

    // The header's back button and the browser's back agree: both return to the detail, then the list.
    await page.getByTestId('header-MapSpecificationScreen').getByRole('button', { name: '戻る' }).click();
    // This back was made with the header's button, the next one with the browser's. If the header
    // opened the detail as a new entry instead of going back, the next browser back would return
    // to the map and the list check would fail.
    await expect(mapScreen(page)).toBeHidden();
    await expect(detailHeader(page)).toBeVisible();
    await page.goBack();
    await expect(listScreen(page)).toBeVisible();
    await expect(detailHeader(page)).toBeHidden();
    expect(pathname(page)).toBe('/');
  });

  test('a reload on /quest/3 opens that quest, with the quest list beneath it', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId(`quest-card-${GENRE_QUEST_ID}`).click();
    await expect.poll(() => pathname(page)).toBe(`/quest/${GENRE_QUEST_ID}`);

    // The reload throws away the navigation state held in memory, so the app has to work out the
    // quest from the address, and the back press below has to find the list again.
    await page.reload();
    await expect(detailHeader(page)).toBeVisible();
    await expect(detailHeader(page).getByText('丸の内の消火栓の写真を撮ろう')).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`/quest/${GENRE_QUEST_ID}`);

    await page.goBack();
    await expect(listScreen(page)).toBeVisible();
    await expect(detailHeader(page)).toBeHidden();
  });

  test('back on the first entry of the page closes the order sheet; with nothing open it leaves the page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(listScreen(page)).toBeVisible();
    // The mark lives on this document's window. It survives moves inside the app and is lost once
    // the document is replaced, which is how the steps below tell a closed sheet from a page that
    // was left.
    await page.evaluate(() => {
      (window as unknown as { thisPage?: boolean }).thisPage = true;
    });
    const sheet = page.getByTestId('order-sheet');
    await page.getByRole('button', { name: '表示順' }).click();
    await expect(sheet.getByTestId('order-option-1')).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(listScreen(page)).toBeVisible();
    expect(pathname(page)).toBe('/');
    expect(await page.evaluate(() => (window as unknown as { thisPage?: boolean }).thisPage)).toBe(true);
    // Forward onto the entry the sheet had brings nothing back.
    await page.goForward();
    // The sheet is already hidden here, so without the wait the next check would pass at once and
    // miss a sheet that opens a moment later.
    await page.waitForTimeout(300);
    await expect(sheet).toBeHidden();
    await expect(listScreen(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { thisPage?: boolean }).thisPage)).toBe(true);

    // Closed by its own button, the sheet leaves no entry behind either.
    await page.getByRole('button', { name: '表示順' }).click();
    await sheet.getByRole('button', { name: '閉じる' }).click();
    await expect(sheet).toBeHidden();
    await page.waitForTimeout(300);

    // No sheet is open now, so this press goes past the first entry. On the document reached, the
    // mark is undefined and reads as false; the poll allows for the time the page change takes.
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { thisPage?: boolean }).thisPage ?? false))
      .toBe(false);
  });

  test('back closes the quest information sheet of the map and stays on the map', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId(`quest-card-${STATION_QUEST_ID}`).click();
    await page.getByText('新しく調査を始める').click();
    await expect(mapScreen(page)).toBeVisible();
    // More than one button can carry this name while the detail lies beneath the map; last() picks
    // a single one, as a click on several matches would be refused.
    await page.getByRole('button', { name: 'クエスト情報' }).last().click();
    const sheet = page.getByTestId('map-quest-info-sheet');
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    // Gives a second, unwanted step back time to happen: the map would be visible right after the
    // sheet closes even if it were about to close too.
    await page.waitForTimeout(300);
    await expect(mapScreen(page)).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`/quest/${STATION_QUEST_ID}`);

    // The first press was spent on the sheet, so this one has to leave the map. It shows that the
    // sheet left no extra entry to step through.
    await page.goBack();
    await expect(mapScreen(page)).toBeHidden();
    await expect(detailHeader(page)).toBeVisible();
  });

  test('a partner token never enters the history', async ({ page, server }) => {
    const { token } = (await server.admin('partner-token', { type: 'link_account_yukuri' })) as {
      token: string;
    };
    await page.goto(`/quests/link_account_yukuri?token=${token}`);
    await expect(listScreen(page)).toBeVisible();
    // The page is opened with the token in its address, and the app takes it out while running,
    // hence the poll.
    await expect.poll(() => page.url()).not.toContain(token);
    await page.getByTestId(`quest-card-${GENRE_QUEST_ID}`).click();
    await expect(detailHeader(page)).toBeVisible();
    await page.goBack();
    await expect(listScreen(page)).toBeVisible();
    // Going back from the detail lands on the entry that was opened with the token. If the app had
    // cleaned the address by adding a new entry instead of replacing this one, or had put the
    // token back, it could show up here.
    expect(page.url()).not.toContain(token);
  });
});

test('back does nothing on the screens of the tutorial quest', async ({ page, server }) => {
  await signInYukuriUser(page, server, 'yukuri-1003', { deviceUuid: 'e2e-history-tutorial' });
  await closeGreetings(page);
  await page.goto('/');
  await expect(listScreen(page)).toBeVisible();
  await page.goto('/quest/1');
  await expect(detailHeader(page).getByText('チュートリアルクエスト')).toBeVisible();
  await page.getByText('新しく調査を始める').click();
  await expect(mapScreen(page)).toBeVisible();
  // Taken on the map, so that the held back press can be checked for entries it adds.
  const entries = await page.evaluate(() => history.length);

  await page.goBack();
  // The press is taken back: the map stays, and the browser is on its entry again.
  await page.waitForTimeout(300);
  await expect(mapScreen(page)).toBeVisible();
  await expect(
    page.getByTestId('header-MapSpecificationScreen').getByText('チュートリアルクエスト'),
  ).toBeVisible();
  // Going back does not shorten history.length, so an equal count says nothing about the position;
  // it shows that holding the map did not pile up entries. The second press below checks that the
  // hold works more than once.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(mapScreen(page)).toBeVisible();
});

test.describe('back does nothing where the app cannot be left backwards', () => {
  test.beforeEach(async ({ page, server }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-history-held',
      closeRankUpNotice: true,
    });
    await closeGreetings(page);
  });

  test('maintenance', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId(`quest-card-${GENRE_QUEST_ID}`).click();
    await expect(detailHeader(page)).toBeVisible();
    // The app comes back in maintenance, on the entry of the detail with the list's entry behind it.
    await server.admin('maintenance', { on: true });
    await page.reload();
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.getByText('ただいまメンテナンス中です。')).toBeVisible();
    // The message alone would not show that the old screens are gone, so both are checked: neither
    // the list behind nor the detail may appear.
    await expect(listScreen(page)).toBeHidden();
    await expect(detailHeader(page)).toBeHidden();
  });

  test('the required update', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId(`quest-card-${GENRE_QUEST_ID}`).click();
    await expect(detailHeader(page)).toBeVisible();
    // Set after the detail is open and read again through the reload, so the dialog appears on an
    // entry that has the list behind it and back has somewhere to go.
    await server.admin('masterdata', { minimum_app_version_required: '99.0.0' });
    await page.reload();
    // Other notices use the same test id, so the dialog is picked by its title. It is the same
    // title that closeGreetings leaves alone.
    const update = page.getByTestId('modal-warning').filter({ hasText: 'アプリアップデートのお知らせ' });
    await expect(update).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(update).toBeVisible();
    await expect(detailHeader(page)).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`/quest/${GENRE_QUEST_ID}`);
  });
});
