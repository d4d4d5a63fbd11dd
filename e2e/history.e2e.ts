// The post history list and detail against the seeded history and the operator's review control.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { capture } from './screenshots';
import { signInYukuriUser } from './session';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

/** The history opens from the side menu (a build without the menu cannot reach it). */
async function openHistory(page: Page) {
  // More than one button may carry this label, and a click on several matches fails, hence the
  // visible filter and first().
  await page.getByRole('button', { name: 'メニュー' }).filter({ visible: true }).first().click();
  const menu = page.getByTestId('side-menu');
  // A true condition ends the test here by throwing, so the steps below run only when the menu
  // exists.
  test.skip((await menu.count()) === 0, 'the side menu is not in this build');
  await menu.getByText('投稿履歴', { exact: true }).click();
  await expect(page.getByTestId('history-list-screen')).toBeVisible();
}

/**
 * Each test passes its own device id. Waiting for the quest list means callers start from a
 * rendered screen.
 */
async function signIn(page: Page, server: Parameters<typeof signInYukuriUser>[1], device: string) {
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: device, closeRankUpNotice: true });
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
}

/**
 * A quest posted more than once matches several rows; callers then add first() or last(), because
 * assertions and clicks on one element fail on several matches.
 */
const rowOf = (page: Page, questName: string) =>
  page.locator('[data-testid^="history-row-"]').filter({ hasText: `クエスト「${questName}の写真を撮ろう」` });

test('the history lists every review state, pages on and changes its order', async ({ page, server }) => {
  await signIn(page, server, 'e2e-history-list');
  const listRequests: string[] = [];
  // Registered before the history opens, or the first list request could go unrecorded.
  page.on('request', (r) => {
    if (r.url().includes('/users/history-post?')) listRequests.push(r.url());
  });
  await openHistory(page);
  // The listener fills the array in the background, so the test polls until an entry exists before
  // reading index 0.
  await expect.poll(() => listRequests.length).toBeGreaterThan(0);
  expect(Object.fromEntries(new URL(listRequests[0]).searchParams)).toMatchObject({
    page: '1',
    limit: '10',
    order_by: 'posted_at',
    order: 'DESC',
  });
  const rows = page.locator('[data-testid^="history-row-"]');
  // One full page: the ten rows match the limit of 10 in the first request.
  await expect(rows).toHaveCount(10);
  // Waiting for the batch, and processed without the final miles (this user is linked): both under review.
  await expect(rowOf(page, '渋谷のカーブミラー').getByTestId('history-mark-pending')).toHaveText('審査中');
  await expect(rowOf(page, '丸の内の消火栓').first().getByTestId('history-mark-pending')).toBeVisible();
  await expect(rowOf(page, '東京駅の改札口').first().getByTestId('history-mark-accepted')).toBeVisible();
  await expect(rowOf(page, '八重洲の案内板').getByTestId('history-mark-partlyRejected')).toBeVisible();
  await expect(rowOf(page, 'ビルの入口').getByTestId('history-mark-whollyRejected')).toBeVisible();
  await expect(rowOf(page, '八重洲の案内板')).toContainText('調査日時');
  // Label and value stand next to each other in the text content without a space, as in
  // 投稿日時2024/05/01 09:30.
  await expect(rowOf(page, '八重洲の案内板')).toContainText(/投稿日時\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
  await capture(page, 'history-list', 600);

  // Armed before scrolling, because waitForRequest sees only requests sent after it is called.
  const secondPage = page.waitForRequest(
    (r) => r.url().includes('/users/history-post?') && r.url().includes('page=2'),
  );
  // Either the list element or its first inner div may be the one that scrolls, so both are moved
  // to the bottom; setting scrollTop on an element that cannot scroll changes nothing. The
  // dispatched event does not bubble, so it reaches listeners on the list itself.
  await page.getByTestId('history-list').evaluate((list) => {
    const scroller = list.querySelector('div') ?? list;
    for (const element of [list, scroller]) element.scrollTop = element.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
  await rows.last().scrollIntoViewIfNeeded();
  await secondPage;
  // The second page adds to the first instead of replacing it: 10 rows plus 7 more.
  await expect(rows).toHaveCount(17);

  await page.getByRole('button', { name: '表示順' }).filter({ visible: true }).click();
  const older = page.waitForRequest(
    (r) => r.url().includes('/users/history-post?') && r.url().includes('order=ASC'),
  );
  await page.getByText('投稿日時（旧）').click();
  // A new order has to start again at page 1 although page 2 was already loaded; going on from
  // there would leave out the oldest posts.
  expect(new URL((await older).url()).searchParams.get('page')).toBe('1');
  await expect(rows.first()).toContainText('丸の内の消火栓');
});

test('a partly rejected post shows its tiles, the error mark, the reason, the id and the map', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'e2e-history-detail');
  await openHistory(page);
  await rowOf(page, '八重洲の案内板').click();
  const detail = page.getByTestId('history-detail-screen');
  await expect(detail.getByTestId('history-detail-title')).toHaveText(
    'クエスト「八重洲の案内板の写真を撮ろう」',
  );
  await expect(detail.getByTestId('history-quest-id')).toHaveText('000005');
  await expect(detail.getByLabel(/^写真\d$/)).toHaveCount(3);
  // Test ids count from 0 while labels and the reason text count from 1, so index 2 is the third
  // photo, the one the reason below calls 3枚目.
  await expect(detail.getByTestId('history-photo-2-error')).toBeVisible();
  await expect(detail.getByTestId('history-photo-0-error')).toHaveCount(0);
  await expect(detail.getByTestId('history-ng-reason')).toHaveText(
    '3枚目の写真がぶれていて、案内板の文字が読めません。',
  );
  await expect(detail.getByText('対象物と調査した位置')).toBeVisible();
  await expect(detail.getByTestId('history-map-small').locator('iframe')).toBeVisible();
  await capture(page, 'history-detail', 600);

  await detail.getByRole('button', { name: 'コピー' }).click();
  await expect(page.getByText('コピーしました。')).toBeVisible();
  // Reading the clipboard back proves which value was copied; the message alone would appear for a
  // wrong one too.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('000005');

  await detail.getByLabel('写真1').click();
  const viewer = page.getByTestId('history-photo-viewer');
  await expect(viewer).toBeVisible();
  await viewer.getByText('閉じる').click();
  await expect(viewer).toBeHidden();

  await detail.getByTestId('history-map-open').click();
  const sheet = page.getByTestId('history-map-sheet');
  await expect(sheet.locator('iframe')).toBeVisible();
  await sheet.getByText('閉じる').click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'クエスト情報' }).filter({ visible: true }).click();
  await expect(page.getByTestId('map-quest-info-sheet')).toBeVisible();
  await page.getByTestId('map-quest-info-close').click();

  await detail.getByText('投稿履歴へ戻る').click();
  await expect(page.getByTestId('history-list-screen')).toBeVisible();
});

test('removed data, deleted photos and a current-position quest show what their detail allows', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'e2e-history-removed');
  await openHistory(page);
  // This quest has two posts. The list runs newest first, so last() is the older one, whose data
  // is already gone, and first() further down is the newer one, which only announces the removal.
  await rowOf(page, '店舗の営業時間表示').last().click();
  let detail = page.getByTestId('history-detail-screen');
  await expect(detail.getByTestId('history-removed-notice')).toContainText(
    'このクエストはクエスト終了後に投稿履歴から画像・位置情報・コメントが削除されましたのでご了承ください。',
  );
  await expect(detail.getByTestId('history-operator-comment')).toContainText(
    'クエスト終了に伴い、画像と位置情報を削除しました。',
  );
  // A count of 0 also holds while the detail is still empty, so the notice and the comment are
  // awaited first. The exact match keeps longer texts that contain these words from counting.
  for (const gone of ['投稿した写真', '対象物と調査した位置', '説明']) {
    await expect(detail.getByText(gone, { exact: true })).toHaveCount(0);
  }
  await detail.getByText('投稿履歴へ戻る').click();

  await rowOf(page, '渋谷駅周辺の公衆電話').click();
  detail = page.getByTestId('history-detail-screen');
  await expect(detail.getByTestId('history-photo-1-deleted')).toHaveText('削除済み');
  await expect(detail.getByLabel(/^写真\d$/)).toHaveCount(2);
  await detail.getByText('投稿履歴へ戻る').click();

  await rowOf(page, '店舗の営業時間表示').first().click();
  detail = page.getByTestId('history-detail-screen');
  await expect(detail.getByTestId('history-will-be-removed-notice')).toContainText(
    'このクエストはクエスト終了後に投稿履歴から画像・位置情報・コメントが削除されますのでご了承ください。',
  );
  await expect(detail.getByLabel(/^写真\d$/)).toHaveCount(2);
  await detail.getByText('投稿履歴へ戻る').click();

  // A current-position quest: no map.
  await rowOf(page, '近所のベンチ').click();
  detail = page.getByTestId('history-detail-screen');
  // Seen first so that the missing map heading below is checked on a rendered detail.
  await expect(detail.getByText('説明', { exact: true })).toBeVisible();
  await expect(detail.getByText('家の前のベンチです。')).toBeVisible();
  await expect(detail.getByText('対象物と調査した位置')).toHaveCount(0);
});

// Follows a single post through its states: draft, under review, accepted, partly rejected, data
// removed. Each step builds on the server state left by the one before, so the order of the admin
// calls matters.
test('a posted draft returns to a refreshed quest list, shows as under review, then as the review decides', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'e2e-history-review');
  await page.getByTestId('draft-count-button').click();
  const hint = page.getByTestId('modal-warning');
  await hint.getByText('閉じる').click();
  await page.locator('[data-testid^="draft-card-"]').filter({ hasText: '東京駅の改札口' }).click();
  const form = page.getByTestId('post-survey-form');
  // Waits until the draft's photos have reached the form before it is submitted.
  await expect(form.getByLabel('写真2')).toBeVisible();
  await form.getByRole('button', { name: '投稿する' }).click();
  // The first 投稿する only opens the confirmation; the request goes out on the second one, so arming
  // the wait between the two clicks is early enough.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/quests\/2\/draft\/\d+$/.test(r.url()),
  );
  // The post makes the statistics fetch again (the quest list beneath shows them).
  const statistics = page.waitForRequest((r) => r.url().includes('/quests/user/post-statistics'));
  await page.getByTestId('modal-confirm').getByText('投稿する').click();
  const body = (await posted).postDataJSON();
  expect(body).toMatchObject({ screen: 'posting', survey_location_id: 5001 });
  // toMatchObject ignores extra keys, so the absence of the position needs its own check.
  expect(body).not.toHaveProperty('user_location');
  const notice = page.getByTestId('modal-warning');
  await expect(notice.getByText('投稿完了')).toBeVisible();
  // Armed only after the completion notice is visible, so that an earlier list load cannot satisfy
  // it. The pattern wants `?` right after `quests`, which leaves out the statistics and draft
  // addresses.
  const questList = page.waitForRequest((r) => /\/api\/quests\?/.test(r.url()));
  await notice.getByText('閉じる').click();
  await Promise.all([statistics, questList]);
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();

  await openHistory(page);
  // A locator is resolved again on each use, so after every reopening this means the top row of
  // the list then shown.
  const newest = page.locator('[data-testid^="history-row-"]').first();
  await expect(newest).toContainText('東京駅の改札口');
  await expect(newest.getByTestId('history-mark-pending')).toBeVisible();

  // Reviews change the post on the server without the page taking part, so the list is left and
  // opened again to show them. It has to be called from the history list, which is why each detail
  // is closed first.
  const reopen = async () => {
    await page.getByRole('button', { name: '戻る', exact: true }).filter({ visible: true }).click();
    await openHistory(page);
  };
  // The miles go with the batch flag because a processed post without its final miles still shows
  // as under review for this user.
  await server.admin('posts/review', { is_batch_processed: true, admin_checking_status: 'ok', miles: 20 });
  await reopen();
  await expect(newest.getByTestId('history-mark-accepted')).toBeVisible();
  await newest.click();
  let detail = page.getByTestId('history-detail-screen');
  // The draft holds the three photos its quest needs.
  await expect(detail.getByLabel(/^写真\d$/)).toHaveCount(3);
  await expect(detail.locator('[data-testid$="-error"]')).toHaveCount(0);
  await detail.getByText('投稿履歴へ戻る').click();

  // One `ng` among three statuses makes the post partly rejected; it sits at index 1, so the error
  // mark is expected on history-photo-1.
  await server.admin('posts/review', {
    image_statuses: ['ok', 'ng', 'ok'],
    admin_checking_ng_reason: '2枚目が  ぼやけています。',
    additional_admin_comment: '  次回は   明るい場所で   撮影してください。  ',
  });
  await reopen();
  await expect(newest.getByTestId('history-mark-partlyRejected')).toBeVisible();
  await newest.click();
  detail = page.getByTestId('history-detail-screen');
  await expect(detail.getByTestId('history-photo-1-error')).toBeVisible();
  await expect(detail.getByTestId('history-ng-reason')).toBeVisible();
  // The comment was sent with outer spaces and runs of three. toContainText collapses whitespace
  // before comparing, so the expected text has single spaces.
  await expect(detail.getByTestId('history-operator-comment')).toContainText(
    '次回は 明るい場所で 撮影してください。',
  );
  await detail.getByText('投稿履歴へ戻る').click();

  // The rejection reason and the operator comment set above would both still apply; after the
  // removal the reason must be gone while the comment stays.
  await server.admin('posts/review', { data_removed: true });
  await reopen();
  await newest.click();
  detail = page.getByTestId('history-detail-screen');
  await expect(detail.getByTestId('history-removed-notice')).toBeVisible();
  await expect(detail.getByText('投稿した写真', { exact: true })).toHaveCount(0);
  await expect(detail.getByTestId('history-ng-reason')).toHaveCount(0);
  await expect(detail.getByTestId('history-operator-comment')).toBeVisible();
});

test('a failed history load shows the error view, and its retry loads the list', async ({ page, server }) => {
  await signIn(page, server, 'e2e-history-fail');
  // Set after sign-in and before the history opens, so the first list load meets it. Nothing
  // clears it before the retry, so the test depends on the fault not outlasting that load.
  await server.admin('faults', { path: '/api/users/history-post', status: 500 });
  await openHistory(page);
  const error = page.getByTestId('history-list-screen').getByTestId('common-error');
  await expect(
    error.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。'),
  ).toBeVisible();
  await error.getByText('再読み込み').click();
  await expect(page.locator('[data-testid^="history-row-"]')).toHaveCount(10);
});
