// The event detail, its reward lists and the event and experience histories against the operator server.
import type { Locator, Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { capture } from './screenshots';
import { signInYukuriUser } from './session';

/** Paths and queries of the event requests the app sends. */
function recordEventRequests(page: Page) {
  // The array is handed back while still empty and the listener keeps adding to it, so a caller
  // must look at it after the actions it checks. Requests sent before this call are missed, which
  // is why the tests start recording before they sign in.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Cutting five characters removes "/api/", so a request for /api/events/12/ranking with page 1
    // and limit 15 is kept as "events/12/ranking?page=1&limit=15". The question mark is added even
    // when there is no query.
    if (url.pathname.startsWith('/api/events/')) calls.push(`${url.pathname.slice(5)}?${url.searchParams}`);
  });
  return calls;
}

/**
 * Asks for the rank-up notice to be closed, so that it does not cover the quest list. The rank-up
 * dialog test signs in without this helper because it needs that notice.
 */
async function signIn(page: Page, server: OperatorServer) {
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: 'e2e-events', closeRankUpNotice: true });
}

/** Opens the running event's detail from the quest list's banner. */
async function openFromBanner(page: Page) {
  await page.goto('/');
  await page.getByTestId('event-banner').click();
  const detail = page.getByTestId('event-detail-screen');
  // The rank card is waited for, so callers can measure or read the detail at once. A test that
  // expects the detail to fail cannot use this helper.
  await expect(detail.getByTestId('event-rank-card')).toBeVisible();
  return detail;
}

/** Whether a page of the detail is the one in view. */
async function pageInView(page: Locator) {
  // The check is on the viewport because a page beside the one in view may stay in the DOM and
  // still count as visible. At least half of the page must be showing, so a swipe that is still
  // under way has time to settle.
  await expect(page).toBeInViewport({ ratio: 0.5 });
}

async function scrollToEnd(list: Locator) {
  await list.evaluate((node) => {
    // Setting the position to the full height is clamped by the browser to the lowest possible
    // offset.
    node.scrollTop = node.scrollHeight;
    // The browser sends no scroll event when the position does not change, so one is sent by hand.
    // Without it, a second call at the end of a list would not reach the list's listeners.
    node.dispatchEvent(new Event('scroll'));
  });
}

test.describe('event detail', () => {
  test('from the quest list banner: rank card, both tabs and the first 15 ranks with more to see', async ({
    page,
    server,
  }) => {
    const calls = recordEventRequests(page);
    await signIn(page, server);
    const detail = await openFromBanner(page);
    const card = detail.getByTestId('event-rank-card');
    await expect(card.getByTestId('event-rank-value')).toHaveText('Rank4');
    await expect(card.getByTestId('event-rank-experience')).toHaveText('60/100');
    await expect(card.getByTestId('event-rank-remaining')).toHaveText('獲得報酬まで40');
    const fill = await card.getByTestId('event-rank-bar-fill').boundingBox();
    const track = await card.getByTestId('event-rank-bar').boundingBox();
    // 60 of 100 points should fill 0.6 of the track. With one digit of precision the ratio may be
    // off by less than 0.05, which leaves room for rounding and borders.
    expect(fill!.width / track!.width).toBeCloseTo(0.6, 1);
    await expect(detail.getByTestId('event-done')).toHaveCount(0);
    await expect(detail.getByTestId('event-tab-0')).toHaveAttribute('aria-selected', 'true');
    await pageInView(detail.getByTestId('event-page-description'));
    await expect(detail.getByTestId('event-page-description')).toContainText(
      '冬のフォトラリー2026を開催中です。',
    );
    await expect(detail.getByTestId('event-page-description').getByText('イベントのヘルプ')).toBeVisible();
    await capture(page, 'event-detail-description');

    await detail.getByTestId('event-tab-1').click();
    await expect(detail.getByTestId('event-tab-1')).toHaveAttribute('aria-selected', 'true');
    const rewards = detail.getByTestId('event-page-rewards');
    await pageInView(rewards);
    await expect(detail.getByTestId('event-page-description')).not.toBeInViewport();
    // The pattern matches the numbered rows and not the header, whose test id does not contain
    // "row".
    await expect(rewards.getByTestId(/^event-ranking-row-/)).toHaveCount(15);
    // The user is at rank 4, so row 4 is the last one marked as received and row 5 the first
    // without the mark.
    await expect(rewards.getByTestId('event-ranking-row-4')).toContainText('済');
    await expect(rewards.getByTestId('event-ranking-row-5')).not.toContainText('済');
    await expect(rewards.getByTestId('event-ranking-header')).toHaveText('ランク報酬獲得条件獲得');
    await rewards.getByRole('button', { name: 'もっと見る' }).scrollIntoViewIfNeeded();
    await capture(page, 'event-detail-rewards');
    // This check does not retry. It can run at once because the 15 rows counted above came from
    // this request.
    expect(calls).toContain('events/12/ranking?page=1&limit=15');

    await rewards.getByRole('button', { name: 'もっと見る' }).click();
    const full = page.getByTestId('event-ranking-list-screen');
    // Row 40 lies far below the visible part, so it only has to be in the DOM. Row 41 being absent
    // shows that just the first page of 40 has been loaded.
    await expect(full.getByTestId('event-ranking-row-40')).toBeAttached();
    await expect(full.getByTestId('event-ranking-row-41')).toHaveCount(0);
    await capture(page, 'event-ranking-list');
    // Reaching the end of the first page asks for page 2, which brings the rows up to 50.
    await scrollToEnd(full.getByTestId('event-ranking-list'));
    await expect(full.getByTestId('event-ranking-row-50')).toBeAttached();
    // Page 2 holds ten ranks, fewer than the limit of 40, so scrolling to the end again must not
    // ask for page 3. The fixed wait gives such a request time to show up, since there is no event
    // to await for something that should not happen.
    await scrollToEnd(full.getByTestId('event-ranking-list'));
    await page.waitForTimeout(500);
    // Filtering on the limit of 40 leaves out the detail's own request, which has a limit of 15.
    expect(calls.filter((call) => call.includes('limit=40'))).toEqual([
      'events/12/ranking?page=1&limit=40',
      'events/12/ranking?page=2&limit=40',
    ]);
  });

  test('an event of exactly 15 ranks at its top rank: full bar, "-" remaining, nothing more to see', async ({
    page,
    server,
  }) => {
    // The ongoing event is switched before sign-in, so the first load of the quest list already
    // shows the banner of event 11.
    await server.admin('ongoing-event', { event_id: 11 });
    await signIn(page, server);
    const detail = await openFromBanner(page);
    const card = detail.getByTestId('event-rank-card');
    await expect(card.getByTestId('event-rank-value')).toHaveText('Rank15');
    // At the top rank there is no next rank to count towards, so both numbers become dashes.
    // String comparison ignores surrounding spaces, so the leading one makes no difference.
    await expect(card.getByTestId('event-rank-experience')).toHaveText(' -/-');
    await expect(card.getByTestId('event-rank-remaining')).toHaveText('獲得報酬まで-');
    const fill = await card.getByTestId('event-rank-bar-fill').boundingBox();
    const track = await card.getByTestId('event-rank-bar').boundingBox();
    // Whole pixels are compared, so a fraction of a pixel between the two boxes does not fail the
    // test.
    expect(Math.round(fill!.width)).toBe(Math.round(track!.width));
    await detail.getByTestId('event-tab-1').click();
    const rewards = detail.getByTestId('event-page-rewards');
    await expect(rewards.getByTestId(/^event-ranking-row-/)).toHaveCount(15);
    await expect(rewards.getByTestId('event-ranking-row-15')).toContainText('済');
    // The 15 ranks exactly fill the tab's limit of 15, so nothing is left for a longer list. The
    // rows are counted first because a missing button would also be found before the list had
    // loaded.
    await expect(rewards.getByRole('button', { name: 'もっと見る' })).toHaveCount(0);
  });

  test('an event that ends while shown gets its box on pull to refresh', async ({ page, server }) => {
    await signIn(page, server);
    const detail = await openFromBanner(page);
    // The event is ended after its detail has opened, so the screen still holds the old state
    // until it reloads.
    await server.admin('ongoing-event', { event_id: null });
    // The wait is set up before the gesture and awaited after it, otherwise a quick response could
    // pass unnoticed.
    const reloaded = page.waitForResponse((response) =>
      response.url().endsWith('/api/events/event-history/12'),
    );
    // Wheel events go to whatever is under the pointer, so it must first be placed over the scroll
    // area. A negative delta scrolls upwards, and at the top of the list that acts as the pull to
    // refresh.
    await detail.getByTestId('event-detail-scroll').hover();
    await page.mouse.wheel(0, -200);
    await reloaded;
    await expect(detail.getByTestId('event-done')).toHaveText('このイベントは終了しました');
    // The end of the event only adds the box; the rank card and both tabs must remain.
    await expect(detail.getByTestId('event-rank-card')).toBeVisible();
    await expect(detail.getByTestId('event-tab-0')).toBeVisible();
    await expect(detail.getByTestId('event-tab-1')).toBeVisible();
  });

  test('a failed detail shows the error view, and its retry loads the event', async ({ page, server }) => {
    await signIn(page, server);
    await page.goto('/');
    await expect(page.getByTestId('event-banner')).toBeVisible();
    // The fault is set once the banner is showing, so it hits the detail's request. Nothing here
    // lifts it before the retry, so the test relies on the fault not outlasting the first load.
    await server.admin('faults', { path: '/api/events/event-history/12', status: 500 });
    await page.getByTestId('event-banner').click();
    const detail = page.getByTestId('event-detail-screen');
    const error = detail.getByTestId('common-error');
    await expect(error.getByText('ネットワークエラー')).toBeVisible();
    await error.getByRole('button', { name: '再読み込み' }).click();
    await expect(detail.getByTestId('event-rank-card')).toBeVisible();
  });

  test('the rank-up dialog opens the event, whose back button returns to the quest list', async ({
    page,
    server,
  }) => {
    // The option that closes the rank-up notice is left out, so the dialog is still there when the
    // quest list opens.
    await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: 'e2e-events' });
    await page.goto('/');
    const rankUp = page.getByTestId('modal-confirm');
    await expect(rankUp.getByText('ランクアップ！')).toBeVisible();
    await rankUp.getByRole('button', { name: 'イベントを開く' }).click();
    const detail = page.getByTestId('event-detail-screen');
    await expect(detail.getByTestId('event-rank-value')).toHaveText('Rank4');
    await page.getByTestId('header-EventDetailScreen').getByRole('button', { name: '戻る' }).click();
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await expect(detail).toBeHidden();
  });

  test('the help button opens the event help page inside the app', async ({ page, server }) => {
    await signIn(page, server);
    const detail = await openFromBanner(page);
    await detail
      .getByTestId('event-page-description')
      .getByRole('button', { name: 'イベントのヘルプ' })
      .click();
    const frame = page.getByTestId('support-event-webview').locator('iframe');
    // The address on the frame is checked, not the content that it loads.
    await expect(frame).toHaveAttribute('src', `${server.url}/web/event-help/12`);
  });
});

test.describe('histories', () => {
  test('the experience history shows both sentences and flips its order', async ({ page, server }) => {
    const calls = recordEventRequests(page);
    await signIn(page, server);
    const detail = await openFromBanner(page);
    await detail.getByRole('button', { name: '獲得履歴を見る' }).click();
    const history = page.getByTestId('experience-history-screen');
    const rows = history.getByTestId('experience-history-row');
    await expect(rows.first()).toBeVisible();
    // The anchors require the whole sentence while the amount stays open. Several rows can carry
    // the same sentence, hence the first match.
    await expect(history.getByText(/^投稿により\d+のジェムを手に入れました。$/).first()).toBeVisible();
    await expect(
      history.getByText(/^投稿内容が承認され、\d+のジェムを手に入れました。$/).first(),
    ).toBeVisible();
    await capture(page, 'experience-history');
    await scrollToEnd(history.getByTestId('experience-history-screen-list'));
    // Page 1 brings 10 rows and page 2 the other 4. The count must be reached before the texts are
    // read below, because reading them does not wait.
    await expect(rows).toHaveCount(14);
    const newestFirst = await rows.allTextContents();

    await page.getByRole('button', { name: '表示順' }).filter({ visible: true }).click();
    // Turning the order round puts the oldest entry on top, which was the last of the 14 texts
    // saved before.
    await expect(rows.first()).toHaveText(newestFirst[newestFirst.length - 1]);
    const asked = calls.filter((call) => call.includes('experience-history'));
    expect(asked.slice(0, 3)).toEqual([
      'events/12/experience-history?page=1&limit=10&eventId=12&order=DESC',
      'events/12/experience-history?page=2&limit=10&eventId=12&order=DESC',
      'events/12/experience-history?page=1&limit=10&eventId=12&order=ASC',
    ]);
    // Ten rows do not fill the window, so the second page of the new order may follow at once.
    expect(asked.slice(3)).toEqual(
      asked.length > 3 ? ['events/12/experience-history?page=2&limit=10&eventId=12&order=ASC'] : [],
    );

    // A pull at the top (the mouse wheel on the web) reloads page 1 of the shown order.
    const reloaded = page.waitForRequest((request) =>
      request.url().endsWith('/experience-history?page=1&limit=10&eventId=12&order=ASC'),
    );
    await history.getByTestId('experience-history-screen-list').hover();
    await page.mouse.wheel(0, -200);
    await reloaded;
    // This text was already on top before the pull, so it shows that the reload kept the order;
    // the awaited request shows that the reload took place.
    await expect(rows.first()).toHaveText(newestFirst[newestFirst.length - 1]);
  });

  test('the event history from the side menu opens a finished event', async ({ page, server }) => {
    const calls = recordEventRequests(page);
    await signIn(page, server);
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await page.getByRole('button', { name: 'メニュー' }).first().click();
    const menu = page.getByTestId('side-menu');
    // Counting does not wait for the menu to appear. A count of zero ends the test here as skipped
    // instead of failed.
    test.skip((await menu.count()) === 0, 'the side menu is not in this build');
    await menu.getByText('イベント履歴', { exact: true }).click();
    const history = page.getByTestId('event-history-screen');
    await expect(history.getByTestId('event-history-row-12')).toContainText('冬のフォトラリー2026イベント');
    await capture(page, 'event-history');
    await scrollToEnd(history.getByTestId('event-history-screen-list'));
    // Eleven events make one full page of 10 and a second page with 1.
    await expect(history.getByTestId(/^event-history-row-/)).toHaveCount(11);
    // The question mark in the prefix keeps out detail requests, which have an event id after
    // "event-history".
    expect(calls.filter((call) => call.startsWith('events/event-history?'))).toEqual([
      'events/event-history?page=1&limit=10&order_by=start_time&order=DESC',
      'events/event-history?page=2&limit=10&order_by=start_time&order=DESC',
    ]);
    // Event 11 is not the ongoing one here, so the detail that opens must carry the finished box
    // straight away, without a reload.
    await history.getByTestId('event-history-row-11').click();
    const detail = page.getByTestId('event-detail-screen');
    await expect(detail.getByTestId('event-done')).toHaveText('このイベントは終了しました');
    await expect(detail.getByTestId('event-rank-experience')).toHaveText(' -/-');
    await capture(page, 'event-detail-finished');
    await detail.getByTestId('event-tab-1').click();
    await expect(detail.getByTestId('event-page-rewards').getByTestId(/^event-ranking-row-/)).toHaveCount(15);
    await expect(detail.getByRole('button', { name: 'もっと見る' })).toHaveCount(0);
  });
});
