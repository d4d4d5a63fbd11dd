// The notice list and detail against the operator server's news feed.
import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { capture } from './screenshots';
import { signInYukuriUser } from './session';

/** The news-feed requests the app sends, as "GET limit=10" / "GET limit=10&after=16" / "PUT". */
function recordFeed(page: Page) {
  // Holds reads and writes in the order they were sent, while bodies and users grow with PUTs
  // alone, so bodies[0] and users[0] belong to the same PUT.
  const calls: string[] = [];
  const bodies: unknown[] = [];
  /** The user each PUT names (read marks are kept per user). */
  const users: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the whole path, so requests to other addresses, including longer ones beginning
    // with /newsfeed, are left out.
    if (url.pathname !== '/newsfeed') return;
    if (request.method() === 'PUT') {
      // Playwright gives header names in lower case, hence the spelling here. A PUT without the
      // header is kept as an empty string, so the lists stay aligned.
      users.push(request.headers()['x-newsfeed-user'] ?? '');
      calls.push('PUT');
      bodies.push(request.postDataJSON());
    } else {
      calls.push(`GET ${url.searchParams.toString()}`);
    }
  });
  return { calls, bodies, users };
}

/**
 * Returns once the newest notice, 25, is drawn, so the first page has arrived. A test that counts
 * requests has to call recordFeed before this.
 */
async function openNotices(page: Page, server: OperatorServer) {
  // Without a rank-up waiting, so no dialog covers the screens.
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: 'e2e-notices', closeRankUpNotice: true });
  await page.goto('/notifications');
  const list = page.getByTestId('notification-screen');
  await expect(list).toBeVisible();
  await expect(page.getByTestId('notice-row-25')).toBeVisible();
  return list;
}

const row = (page: Page, id: number) => page.getByTestId(`notice-row-${id}`);

async function scrollToEnd(page: Page) {
  // A browser sends no scroll event when the position does not change. Sending one by hand makes a
  // repeated call at the very end still reach the list's handler.
  await page.getByTestId('notice-list').evaluate((node) => {
    node.scrollTop = node.scrollHeight;
    node.dispatchEvent(new Event('scroll'));
  });
}

test.describe('notices', () => {
  test('the list pages to the end and then asks for nothing more', async ({ page, server }) => {
    const feed = recordFeed(page);
    await openNotices(page, server);
    await expect(row(page, 25)).toContainText('年末キャンペーンのお知らせ');
    await expect(row(page, 25).getByTestId('notice-unread-dot')).toHaveCount(1);
    await expect(row(page, 18).getByTestId('notice-unread-dot')).toHaveCount(0);
    await capture(page, 'notice-list');

    // The lowest id of each page in turn: 25 to 16, 15 to 6, then 5 to 1. Waiting for it ensures
    // that page is in the list before the next scroll.
    for (const last of [16, 6, 1]) {
      await scrollToEnd(page);
      await expect(row(page, last)).toBeAttached();
    }
    await scrollToEnd(page);
    await expect.poll(() => feed.calls.filter((call) => /after=1$/.test(call)).length).toBe(1);
    // A request that must not happen cannot be polled for, so the test gives it time to appear,
    // before and after one more scroll.
    await page.waitForTimeout(500);
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    // The ending group accepts "limit=10" alone or followed by a cursor but not "limit=100".
    // Comparing the full list also catches a page asked for twice or out of order.
    const reads = feed.calls.filter((call) => /^GET limit=10(&|$)/.test(call));
    expect(reads).toEqual([
      'GET limit=10',
      'GET limit=10&after=16',
      'GET limit=10&after=6',
      'GET limit=10&after=1',
    ]);
  });

  test('tapping an unread notice marks it read, sends the whole list and shows the detail', async ({
    page,
    server,
  }) => {
    const feed = recordFeed(page);
    await openNotices(page, server);
    await row(page, 25).click();
    const detail = page.getByTestId('notification-detail-screen');
    await expect(detail).toBeVisible();
    await expect(detail.getByText('年末キャンペーンのお知らせ')).toBeVisible();
    await expect(detail.getByTestId('notice-picture')).toBeVisible();
    await capture(page, 'notice-detail-picture');
    // The detail can be on screen before the PUT goes out, so the body is waited for separately.
    await expect.poll(() => feed.bodies.length).toBe(1);
    // The whole loaded list (the first page, and the second when the first did not fill the screen).
    const sent = feed.bodies[0] as { newsfeed_id: number; read: boolean }[];
    expect([10, 20]).toContain(sent.length);
    // Ids must run down from 25 without a gap: ten items end at 16, twenty at 6.
    expect(sent.map((item) => item.newsfeed_id)).toEqual(sent.map((_, index) => 25 - index));
    // Notices 25 to 19 start unread. The tapped one must already be marked in the body, which
    // leaves six, and all of them lie in the first page, so the result is the same for 10 or 20
    // items.
    expect(sent.filter((item) => !item.read).map((item) => item.newsfeed_id)).toEqual([
      24, 23, 22, 21, 20, 19,
    ]);

    await detail.getByRole('button', { name: 'お知らせ一覧へ' }).click();
    await expect(row(page, 25).getByTestId('notice-unread-dot')).toHaveCount(0);
    // A read notice sends nothing more.
    await row(page, 25).click();
    await expect(page.getByTestId('notification-detail-screen')).toBeVisible();
    await page.waitForTimeout(300);
    expect(feed.calls.filter((call) => call === 'PUT')).toHaveLength(1);
    // The mark is the signed-in user's: the PUT named that user, and the feed keeps it for them only.
    const [user] = feed.users;
    // はなこ's uuid in the seed.
    expect(user).toBe('3f2b8c1e-5a47-4d0b-9e61-0c1d2e3f1001');
    // Runs in the test process, not in the page, so recordFeed does not count it. With limit=1 the
    // answer holds the newest notice, which is the tapped 25.
    const feedOf = async (headers: Record<string, string>) =>
      (await (await fetch(`${server.url}/newsfeed?limit=1`, { headers })).json()) as { read: boolean }[];
    expect((await feedOf({ 'X-Newsfeed-User': user }))[0].read).toBe(true);
    expect((await feedOf({}))[0].read).toBe(false);
  });

  test('an address in the body is a link that opens outside, and no picture frame without a picture', async ({
    page,
    server,
    context,
  }) => {
    await openNotices(page, server);
    await row(page, 18).click();
    const detail = page.getByTestId('notification-detail-screen');
    await expect(detail.getByText('利用規約改定のお知らせ')).toBeVisible();
    await expect(detail.getByTestId('notice-picture')).toHaveCount(0);
    const link = detail.getByRole('link', { name: `${server.url}/web/termsofuse` });
    await expect(link).toBeVisible();
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await capture(page, 'notice-detail');
    // The wait starts before the click, or a page that opens quickly could be missed. It is
    // awaited after the click, since awaiting it here would block the click that opens the page.
    const opened = context.waitForEvent('page');
    await link.click();
    expect((await opened).url()).toBe(`${server.url}/web/termsofuse`);
  });

  test('a notice with an address of its own opens that address instead of the detail', async ({
    page,
    server,
    context,
  }) => {
    await openNotices(page, server);
    const opened = context.waitForEvent('page');
    await row(page, 22).click();
    expect((await opened).url()).toBe(`${server.url}/web/event-help/12`);
    await expect(page.getByTestId('notification-detail-screen')).toHaveCount(0);
    // Opening the outside address counts as reading: the dot goes although no detail was shown.
    await expect(row(page, 22).getByTestId('notice-unread-dot')).toHaveCount(0);
  });

  test('a failed page shows the error view, and its retry repeats that page', async ({ page, server }) => {
    const feed = recordFeed(page);
    await openNotices(page, server);
    // The first page does not fill the screen, so the second follows by itself; let the list settle.
    await expect(row(page, 15)).toBeAttached();
    // No call count equals -1, so the first round cannot pass. With two calls made, round one
    // compares -1 with 2 and fails; round two, at least 300 ms later, compares 2 with 2 and passes
    // if nothing was added.
    let seen = -1;
    await expect
      .poll(async () => {
        const settled = seen === feed.calls.length;
        seen = feed.calls.length;
        await page.waitForTimeout(300);
        return settled;
      })
      .toBe(true);
    // The number of calls so far is also the index the next call will take, which is how the
    // failed request is picked out below.
    const before = feed.calls.length;
    // Set after the list has settled, so that the fault meets the page requested by the scroll and
    // not one still loading by itself.
    await server.admin('faults', { path: '/newsfeed', status: 500, method: 'GET' });
    await scrollToEnd(page);
    const error = page.getByTestId('common-error');
    await expect(error).toBeVisible();
    await expect(error.getByText('ネットワークエラー')).toBeVisible();
    await expect(row(page, 25)).toHaveCount(0);
    const failed = feed.calls[before];
    // The cursor is left open because it depends on how many pages had loaded: with two, it is
    // after=6.
    expect(failed).toMatch(/^GET limit=10&after=\d+$/);
    await error.getByRole('button', { name: '再読み込み' }).click();
    await expect(row(page, 25)).toBeAttached();
    // The same text twice, cursor included, shows that the retry asked for the failed page again.
    expect(feed.calls.filter((call) => call === failed)).toHaveLength(2);
  });
});

test.describe('notices in the side menu', () => {
  test('the menu badge shows the unread count and drops when a notice is read', async ({ page, server }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-notices',
      closeRankUpNotice: true,
    });
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await page.getByRole('button', { name: 'メニュー' }).first().click();
    const menu = page.getByTestId('side-menu');
    // count() does not wait, so a build without the menu skips the test here instead of timing out
    // on the badge.
    test.skip((await menu.count()) === 0, 'the side menu is not in this build');
    const badge = menu.getByTestId('drawer-unread-badge');
    // Seven are unread at the start, notices 25 to 19; reading one leaves the six expected at the
    // end.
    await expect(badge).toHaveText('7');
    await menu.getByText('お知らせ', { exact: true }).click();
    await row(page, 25).click();
    await expect(page.getByTestId('notification-detail-screen')).toBeVisible();
    // Goes back from the detail to the list and then to the quests. Each screen is waited for
    // first, so that a press does not land on the previous one, and the filter passes over back
    // buttons of hidden screens.
    for (const screen of ['notification-detail-screen', 'notification-screen']) {
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.getByRole('button', { name: '戻る' }).filter({ visible: true }).click();
    }
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await page.getByRole('button', { name: 'メニュー' }).first().click();
    await expect(page.getByTestId('side-menu').getByTestId('drawer-unread-badge')).toHaveText('6');
  });
});
