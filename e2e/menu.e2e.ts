/*
 * Drives the side menu in a browser and compares what it shows with what the operator server
 * holds. A test first stores a session, and where needed removes the ongoing event, then
 * openQuestList loads the app and openMenu slides the panel in; the session has to be there before
 * the load. Expected values such as the nickname and the unread count are read from the server
 * over HTTP, so a stale display cannot confirm itself. The accessibility check runs axe-core
 * inside the page and sits in a group of its own because it needs the content policy bypassed.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { signInGuest, signInYukuriUser } from './session';

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * after a reload or after the menu is closed and opened again.
 */
const panel = (page: Page) => page.getByTestId('drawer-panel');
const nickname = (page: Page) => panel(page).getByLabel('ニックネーム');
const entryTitles = (page: Page) => panel(page).getByTestId('drawer-entry-title');

async function openQuestList(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
}

/**
 * Expects the quest list to be on screen already and does not navigate, so a test can open the
 * menu again without reloading the app.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await expect(panel(page)).toBeVisible();
  // Fully slid in: the panel's right edge is the window's.
  await expect.poll(async () => (await panel(page).boundingBox())?.x).toBeCloseTo(390 * 0.2, 0);
}

/**
 * Asks the server directly with the user's token, past the page, so a test can tell a stored
 * nickname from one that is merely displayed.
 */
async function profileOf(server: OperatorServer, accessToken: string) {
  const response = await fetch(`${server.url}/api/auth/profile`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await response.json()) as { user_nick_name: string; uuid: string };
}

/** Neither wider nor taller than the window: no scrolling of the page itself. */
async function expectNoPageOverflow(page: Page) {
  // The callback runs in the browser, where innerWidth and innerHeight are the window's own
  // globals. A root element's scroll size is at least the size of its viewport, so a larger value
  // means that content sticks out.
  const size = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return { width: root.scrollWidth, height: root.scrollHeight, innerWidth, innerHeight };
  });
  expect(size.width).toBeLessThanOrEqual(size.innerWidth);
  expect(size.height).toBeLessThanOrEqual(size.innerHeight);
}

/**
 * Finds the package through its package.json and takes the browser bundle beside it, so the path
 * holds wherever the package is installed.
 */
const AXE = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');

/** The rules axe-core finds broken at a serious or critical level on what the page shows now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Defines window.axe, which the next step uses, so it has to finish first. A page whose content
  // policy is enforced refuses the script.
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact?: string | null; nodes: { target: unknown }[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } })
      .axe;
    // Limiting the result types spares axe the full node lists of the rules that passed.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // Turns each finding into "rule: element, element", so a failed comparison with an empty list
    // names the rule and the places. Findings with a lower impact, or none, are dropped.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => String(node.target)).join(', ')}`,
      );
  });
}

/**
 * The order matters: the titles are compared with the menu as a list, so a moved, missing or extra
 * entry fails. The route is the suffix of the header's test id on the opened screen, as in
 * header-SettingScreen.
 */
const ENTRIES = [
  { title: 'お知らせ', route: 'NotificationScreen' },
  { title: '投稿履歴', route: 'PostHistoryScreen' },
  { title: 'イベント履歴', route: 'EventHistoryScreen' },
  { title: '設定', route: 'SettingScreen' },
  { title: 'ヘルプ・お問い合わせ', route: 'SupportScreen' },
  { title: '利用規約', route: 'TermOfServiceScreen' },
  { title: 'ポイ活用写真撮影証', route: 'PoiCertificateScreen' },
];

test.describe('the side menu', () => {
  test('opens from the quest list with the nickname and the entries; each entry opens its screen and closes the menu', async ({
    page,
    server,
  }) => {
    // The tokens belong to the session the page will use, so the profile read next is that of the
    // user shown in the menu.
    const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-menu-entries' });
    const { user_nick_name } = await profileOf(server, tokens.access_token);
    await openQuestList(page);
    await expectNoPageOverflow(page);
    await expect(panel(page)).toBeHidden();

    await openMenu(page);
    await expect(nickname(page)).toHaveValue(user_nick_name);
    await expect(entryTitles(page)).toHaveText(ENTRIES.map((entry) => entry.title));
    await expect(panel(page).getByTestId('drawer-event-banner')).toBeVisible();
    await expect(panel(page).getByTestId('drawer-tutorial-banner')).toBeVisible();
    await expectNoPageOverflow(page);

    for (const { title, route } of ENTRIES) {
      await panel(page).getByText(title, { exact: true }).click();
      // Keeps only a header that is really displayed; a hidden one with the same test id would
      // otherwise make the locator ambiguous.
      const header = page.getByTestId(`header-${route}`).locator('visible=true');
      await expect(header).toBeVisible();
      await expect(panel(page)).toBeHidden();
      await header.getByRole('button', { name: '戻る' }).click();
      await expect(page.getByTestId('quest-list-screen')).toBeVisible();
      await expectNoPageOverflow(page);
      // Each round ends with the menu open, which the next round needs for its tap. After the last
      // entry it is the close button below that finds it open.
      await openMenu(page);
    }

    await panel(page).getByRole('button', { name: '閉じる' }).click();
    await expect(panel(page)).toBeHidden();
    await expectNoPageOverflow(page);

    // The Escape key closes it too.
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
  });

  test('the tutorial banner opens the tutorial and closes the menu; the event banner leaves it open', async ({
    page,
    server,
  }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-menu-banners' });
    await openQuestList(page);
    await openMenu(page);
    // The event goes first because the menu stays open behind it, so the tutorial banner can be
    // tapped without opening the menu again.
    await panel(page).getByTestId('drawer-event-banner').click();
    const eventHeader = page.getByTestId('header-EventDetailScreen').locator('visible=true');
    await expect(eventHeader).toBeVisible();
    await eventHeader.getByRole('button', { name: '戻る' }).click();
    // Still open underneath.
    await expect(panel(page)).toBeVisible();

    await panel(page).getByTestId('drawer-tutorial-banner').click();
    await expect(page.getByTestId('header-DemoScreen').locator('visible=true')).toBeVisible();
    await expect(panel(page)).toBeHidden();
  });

  test('without an ongoing event a new guest sees six entries and no event banner', async ({
    page,
    server,
  }) => {
    // Set before the app loads, so the menu never gets an event to show.
    await server.admin('ongoing-event', { event_id: null });
    await signInGuest(page, server, { deviceUuid: 'e2e-menu-no-event' });
    await openQuestList(page);
    await openMenu(page);
    // Seven entries less the event history leave six, still in the same order.
    await expect(entryTitles(page)).toHaveText(
      ENTRIES.filter((entry) => entry.title !== 'イベント履歴').map((entry) => entry.title),
    );
    await expect(panel(page).getByTestId('drawer-event-banner')).toHaveCount(0);
    await expect(panel(page).getByTestId('drawer-tutorial-banner')).toBeVisible();
  });

  test('a user who joined events sees "イベント履歴" even without an ongoing event', async ({
    page,
    server,
  }) => {
    // With no event running, the entry can appear only because of the user's own history; the
    // guest in the test before, with the same setting, does not get it.
    await server.admin('ongoing-event', { event_id: null });
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-menu-joined',
      closeRankUpNotice: true,
    });
    await openQuestList(page);
    await openMenu(page);
    await expect(panel(page).getByText('イベント履歴', { exact: true })).toBeVisible();
  });

  test('the badge shows the unread count', async ({ page, server }) => {
    // The expected number is counted from the server's feed, so changed notices do not break the
    // test as long as the feed fits in 100.
    const feed = (await (await fetch(`${server.url}/newsfeed?limit=100`)).json()) as { read: boolean }[];
    const unread = feed.filter((notice) => !notice.read).length;
    // Guards the comparison below: with nothing unread there would be no meaningful count to
    // compare.
    expect(unread).toBeGreaterThan(0);
    await signInGuest(page, server, { deviceUuid: 'e2e-menu-badge' });
    await openQuestList(page);
    await openMenu(page);
    await expect(panel(page).getByTestId('drawer-unread-badge')).toHaveText(String(unread));
  });

  test('a nickname typed with blanks is sent, shown and kept trimmed after a reload', async ({
    page,
    server,
  }) => {
    const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-menu-nickname' });
    const sent: unknown[] = [];
    // Attached before the app loads, so no update can slip past. It compares the path alone, so a
    // query string would not hide a request.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api/users/update-info')
        sent.push(request.postDataJSON());
    });
    await openQuestList(page);
    await openMenu(page);
    await panel(page).getByRole('button', { name: '編集' }).click();
    await expect(nickname(page)).toBeFocused();
    // The blanks differ on purpose: two plain ones in front, then a full-width one (U+3000) and a
    // plain one behind. JavaScript's trim removes both kinds.
    await nickname(page).fill('  さくら　 ');
    // Tapping beside the panel ends the editing (on the web the field loses focus there).
    await nickname(page).blur();
    // The whole list is compared, so the body must hold the trimmed nickname and no other field.
    await expect.poll(() => sent).toEqual([{ user_nick_name: 'さくら' }]);
    await expect(nickname(page)).toHaveValue('さくら');
    // Polled, because the request being sent does not mean that the server has stored it yet.
    await expect
      .poll(async () => (await profileOf(server, tokens.access_token)).user_nick_name)
      .toBe('さくら');

    // A fresh load drops what the field held in memory, so the nickname shown afterwards comes
    // from stored or fetched data.
    await page.reload();
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await openMenu(page);
    await expect(nickname(page)).toHaveValue('さくら');
  });

  test('a refused nickname comes back to the stored one, with the error dialog', async ({ page, server }) => {
    const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-menu-refused' });
    const { user_nick_name } = await profileOf(server, tokens.access_token);
    await openQuestList(page);
    await openMenu(page);
    // 21 characters, one more than the 20 that the message allows.
    await nickname(page).fill('あ'.repeat(21));
    await nickname(page).blur();
    const error = page.getByTestId('modal-error');
    await expect(error.getByText('ニックネームは1文字以上20文字以内で入力してください。')).toBeVisible();
    await expect(error.getByText('入力エラー')).toBeVisible();
    // Checked while the dialog is still open: the field goes back without waiting for the dialog
    // to be closed.
    await expect(nickname(page)).toHaveValue(user_nick_name);
    await error.getByRole('button', { name: '閉じる' }).click();
    await expect(error).toHaveCount(0);
    // Read once without polling, since the error dialog has already shown that the attempt is
    // over.
    expect((await profileOf(server, tokens.access_token)).user_nick_name).toBe(user_nick_name);
  });
});

test.describe('the side menu for assistive tech', () => {
  // axe-core goes into the page as an inline script of the test's own, which the app's content policy
  // refuses; the browser lets the test through that policy.
  test.use({ bypassCSP: true });

  test('the open menu has no serious accessibility finding', async ({ page, server }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-menu-a11y' });
    await openQuestList(page);
    await openMenu(page);
    // Runs after openMenu has seen the panel come to rest, so axe judges the final layout and not
    // a half-open menu. An empty list is compared rather than a count, so that a failure prints
    // the findings.
    expect(await seriousFindings(page)).toEqual([]);
  });
});
