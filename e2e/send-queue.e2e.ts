/*
 * Finishes a survey without a network and follows it through the send queue until it is posted or
 * comes back for review. queueOffline brings each test to the same point: one entry with two
 * photos waiting while the context is offline. The tests then set a server fault or a photo
 * verdict before the network returns, because the queue starts by itself as soon as it does.
 * Requests are collected on the context rather than on a page, so the count of posts covers
 * reloads and a second page.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';

import { capture, dismissListNotices, HOME, openCamera, QUEST_ID, spot } from './cameraSurvey';
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';

test.use({ permissions: PERMISSIONS, geolocation: HOME });

/** Photos taken online, then the network cut: going on leads to the queue's post form. */
async function queueOffline(page: Page, context: BrowserContext, comment: string) {
  await capture(page, context, 1);
  await capture(page, context, 2);
  // The cut comes after both photos are taken, so the first thing to fail is the step to the post
  // form.
  await context.setOffline(true);
  await page.getByTestId('go-to-post-button').click();
  await page.getByTestId('modal-confirm').getByTestId('modal-confirm-right').click();
  // The confirmation pressed just above has the same test id, so the text is needed to pick the
  // dialog that reports the failure.
  const warning = page
    .getByTestId('modal-confirm')
    .filter({ hasText: '投稿画面に進めませんでした。通信環境をご確認ください。' });
  await expect(warning).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('modal-error')).toHaveCount(0);
  await warning.getByText('送信待ちにする').click();
  const form = page.getByTestId('post-survey-form');
  // Offline, the form offers to save to the queue in place of posting.
  await expect(form.getByRole('button', { name: '投稿する' })).toHaveCount(0);
  await form.getByTestId('post-comment-input').fill(comment);
  await page.screenshot({ path: test.info().outputPath('offline-form.png'), fullPage: true });
  await form.getByText('送信待ちに保存').click();
  await expect(
    page.getByText('送信待ちに保存しました。通信できるようになると自動で投稿します。'),
  ).toBeVisible();
  await page.getByTestId('modal-warning').getByText('閉じる').click();
}

/**
 * The address must end in /survey, so the upload and verification requests under the same quest
 * are not counted.
 */
const isPost = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith(`/quests/${QUEST_ID}/survey`);

test('a survey finished offline waits in the queue, survives a reload and posts itself once when the network returns', async ({
  page,
  server,
  context,
}) => {
  // Single waits below run to 20 or 30 seconds, so the whole test gets 120.
  test.setTimeout(120_000);
  const posts: Request[] = [];
  context.on('request', (request) => {
    if (isPost(request)) posts.push(request);
  });

  await openCamera(page, server, 'e2e-send-queue');
  await queueOffline(page, context, '送信待ちのコメント');
  const row = page.getByTestId('send-queue-list-row').filter({ visible: true });
  await expect(row.getByText('送信待ち 1件')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quest-list-row.png') });

  // The network returns with the server out of reach for the uploads: the queue tries by itself and
  // meets the dropped connection; then the page is opened again.
  await server.admin('faults', { path: `/api/quests/${QUEST_ID}/presigned-urls`, count: 1000, drop: true });
  // Reads how many uses the server's fault has left. It starts at 1000, so 999 or less shows that
  // the queue tried an upload and met the dropped connection.
  const remaining = async () => {
    const { faults } = (await server.admin('faults', undefined, 'GET')) as {
      faults: { remaining: number }[];
    };
    return faults[0]?.remaining ?? 0;
  };
  await context.setOffline(false);
  await expect.poll(remaining, { timeout: 20_000 }).toBeLessThan(1000);
  await page.reload();
  await dismissListNotices(page);
  await expect(
    page.getByTestId('send-queue-list-row').filter({ visible: true }).getByText('送信待ち 1件'),
  ).toBeVisible({ timeout: 20_000 });
  // The entry is still listed after the reload and nothing has been posted, so the failed attempts
  // neither lost it nor sent it.
  expect(posts).toHaveLength(0);

  // The network returns.
  await server.admin('faults', undefined, 'DELETE');
  // The context is already online, so setting that again would change nothing. Going offline first
  // gives the page a new return of the network to react to.
  await context.setOffline(true);
  await context.setOffline(false);
  const notice = page.getByTestId('modal-warning').filter({ hasText: '送信待ちの調査を投稿しました' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await notice.getByText('閉じる').click();
  await expect(page.getByTestId('send-queue-list-row')).toHaveCount(0);
  // One post in total, counted since before the entry was queued, covers the failed attempts, the
  // reload and the final pass.
  expect(posts).toHaveLength(1);
  const body = posts[0].postDataJSON() as { note: string; screen: string; images: unknown[] };
  expect(body).toMatchObject({ note: '送信待ちのコメント', screen: 'posting' });
  expect(body.images).toHaveLength(2);
});

test('an entry whose photo the server refuses stays to review and reopens with its verdict mark', async ({
  page,
  server,
  context,
}) => {
  test.setTimeout(120_000);
  await openCamera(page, server, 'e2e-send-queue');
  await queueOffline(page, context, '要確認になる調査');
  // The verdict is given by index from zero: 1 stands for the second photo, which is why the mark
  // is expected on thumbnail 2 and not on 1. It has to be set before the network returns, as the
  // queue starts verifying on its own.
  await server.admin('verify-images', { reject: [1] });
  await context.setOffline(false);

  const row = page.getByTestId('send-queue-list-row').filter({ visible: true });
  await expect(row.getByText('要確認 1件')).toBeVisible({ timeout: 30_000 });
  await row.click();
  const queueScreen = page.getByTestId('send-queue-screen').filter({ visible: true });
  const entry = queueScreen.getByTestId('send-queue-row');
  await expect(entry.getByText('要確認')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('send-queue-screen.png') });
  await entry.getByText('開く').click();
  const camera = page.getByTestId('photography-screen').filter({ visible: true });
  await expect(camera.getByRole('button', { name: '写真2' })).toBeVisible({ timeout: 15_000 });
  await expect(camera.getByTestId('thumbnail-error-2')).toBeVisible();
  await expect(camera.getByTestId('thumbnail-error-1')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('review-camera.png') });

  // The refused photo retaken: the post form starts from the comment written offline.
  await camera.getByRole('button', { name: '写真2' }).click();
  const editor = page.getByTestId('modal-edit-photo');
  // The exact match keeps this from also catching the button 削除する, which contains the same word.
  await editor.getByText('削除', { exact: true }).click();
  await page.getByTestId('edit-photo-delete-confirm').getByText('削除する').click();
  await expect(editor).toBeHidden();
  await context.setGeolocation(spot(3));
  await camera.getByRole('button', { name: '撮影' }).click();
  // With the second photo deleted one is left, so the new one, taken at spot(3), gets number 2
  // again.
  await expect(camera.getByRole('button', { name: '写真2' })).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('go-to-post-button').filter({ visible: true }).click();
  await page.getByTestId('modal-confirm').getByTestId('modal-confirm-right').click();
  const form = page.getByTestId('post-survey-form').filter({ visible: true });
  // The comment was typed only in the offline form, so finding it here shows that it travelled
  // with the queue entry through the review.
  await expect(form.getByTestId('post-comment-input')).toHaveValue('要確認になる調査', { timeout: 20_000 });
  await expect(form.getByRole('button', { name: '投稿する' })).toBeVisible();
});

test('a page that ends in the middle of its upload pass leaves the entry to the next page, which sends it at once, once', async ({
  page,
  server,
  context,
}) => {
  test.setTimeout(120_000);
  const posts: Request[] = [];
  context.on('request', (request) => {
    if (isPost(request)) posts.push(request);
  });
  await openCamera(page, server, 'e2e-send-queue');
  await queueOffline(page, context, '再読み込みをまたぐ調査');

  // The verification of the pass is held at the server, so the page ends while the pass runs.
  await server.admin('faults', { path: `/api/quests/${QUEST_ID}/verify-images`, latency_ms: 15_000 });
  // Counts the faults still waiting on the server. The list becomes empty once the verification
  // request has used up the single one, and from then on that request is being held for 15
  // seconds.
  const held = async () => {
    const { faults } = (await server.admin('faults', undefined, 'GET')) as { faults: unknown[] };
    return faults.length;
  };
  await context.setOffline(false);
  await expect.poll(held, { timeout: 20_000 }).toBe(0);
  // The page ends without a chance to note anything (a tab frozen, then discarded): the entry stays
  // stored as sending, and the page opened next waits for the queue until the ended one is gone.
  await (await context.newCDPSession(page)).send('Page.setWebLifecycleState', { state: 'frozen' });
  // The second page opens while the frozen one still exists, and the first is closed only
  // afterwards, so the handover between two pages is what gets tested.
  const next = await context.newPage();
  await next.goto('/');
  await page.close();
  await dismissListNotices(next);

  // No network change, no press: the new page takes the entry the ended one left as sending.
  const notice = next.getByTestId('modal-warning').filter({ hasText: '送信待ちの調査を投稿しました' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await notice.getByText('閉じる').click();
  await expect(next.getByTestId('send-queue-list-row')).toHaveCount(0);
  // Both pages belong to this context, so a post from each would make two here.
  expect(posts).toHaveLength(1);
  expect(posts[0].postDataJSON()).toMatchObject({ note: '再読み込みをまたぐ調査', screen: 'posting' });
});
