/*
 * Drives the app through interrupted surveys and checks what survives in the browser's own
 * storage. A survey in progress lives in two places: a JSON record in localStorage and photo files
 * in IndexedDB. keptOnDevice reads both and waitUntilKept polls it. The tests take photos, wait
 * until storage has caught up, then either leave the camera or close the page and open the app
 * again in the same context. That wait must come before the page goes away, because a write still
 * under way could be lost with it.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { capture, dismissListNotices, HOME, openCamera, QUEST_ID, spot } from './cameraSurvey';
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';

/**
 * Passed to page.evaluate as an argument, since the callback runs in the browser and can't see
 * this module's constants.
 */
const KEPT_KEY = 'surveyInProgress';

test.use({ permissions: PERMISSIONS, geolocation: HOME });

/** What the page keeps: the record and the sizes of the kept photo files. */
async function keptOnDevice(
  page: Page,
): Promise<{ record: Record<string, unknown> | null; files: number[] }> {
  return page.evaluate(async (key) => {
    const text = window.localStorage.getItem(key);
    const files = await new Promise<number[]>((resolve, reject) => {
      // Opening creates the database if it does not exist yet. The upgrade handler then adds the
      // store, because the transaction below would throw on a missing one; the result is an empty
      // list of files.
      const open = indexedDB.open('kamerio-photos', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('photos');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('photos').objectStore('photos').getAll();
        all.onsuccess = () => {
          // Ascending order makes two readings comparable whatever keys the files have. The
          // comparator is needed because the default sort compares text: 900 and 1200 would come
          // out as 1200, 900.
          resolve((all.result as Blob[]).map((blob) => blob.size).sort((a, b) => a - b));
          // A connection left open would hold up a later version change or deletion of the
          // database, and polling opens a new one on each read.
          open.result.close();
        };
        all.onerror = () => reject(all.error);
      };
    });
    return { record: text ? JSON.parse(text) : null, files };
  }, KEPT_KEY);
}

/**
 * Storage is written apart from what the screen shows, so a single read could come too early. The
 * check is repeated on fresh readings until it holds, and the test fails after 10 seconds.
 */
async function waitUntilKept(page: Page, check: (kept: Awaited<ReturnType<typeof keptOnDevice>>) => boolean) {
  await expect.poll(async () => check(await keptOnDevice(page)), { timeout: 10_000 }).toBe(true);
}

/** Closes the page and opens the app again in the same browser profile. */
async function reopen(page: Page, context: BrowserContext): Promise<Page> {
  await page.close();
  // The new page shares localStorage and IndexedDB with the closed one because both belong to the
  // same context; a new context would start with nothing kept.
  const next = await context.newPage();
  await dismissListNotices(next);
  await next.goto('/');
  return next;
}

/**
 * The test id alone is not enough: the step from the camera to the post form uses a dialog with
 * the same id. The heading text tells them apart, also where a test expects no offer at all.
 */
function offer(page: Page) {
  return page.getByTestId('modal-confirm').filter({ hasText: '中断した調査があります' });
}

async function goOnFromCamera(page: Page) {
  await page.getByTestId('go-to-post-button').click();
  await page.getByTestId('modal-confirm').getByTestId('modal-confirm-right').click();
}

/**
 * Submits the open form and returns the body that was sent. The first button only brings up a
 * confirmation, and the request follows from the second press. The wait for the request is set up
 * between the two, since waitForRequest does not see requests made before it was called.
 */
async function post(page: Page) {
  const form = page.getByTestId('post-survey-form');
  await form.getByRole('button', { name: '投稿する' }).click();
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/quests/${QUEST_ID}/survey`),
  );
  await page.getByTestId('modal-confirm').getByText('投稿する').click();
  const request = await posted;
  const notice = page.getByTestId('modal-warning');
  await expect(notice.getByText('投稿完了')).toBeVisible();
  await notice.getByText('閉じる').click();
  await expect(form).toBeHidden();
  return request.postDataJSON() as { note: string; images: { url: string; latitude: number }[] };
}

test('photos taken, page closed: the offer brings back the strip with the same photos and positions, and it posts', async ({
  page,
  server,
  context,
}) => {
  await openCamera(page, server, 'e2e-resume-device');
  // Photos are taken one after another, and n also picks the position: the latitudes checked later
  // are those of spot(1), spot(2) and spot(3), in this order.
  for (const n of [1, 2, 3]) await capture(page, context, n);
  await waitUntilKept(page, (kept) => kept.files.length === 3);
  // Sizes noted before the page closes are the reference for the uploaded files further down.
  const before = await keptOnDevice(page);

  const again = await reopen(page, context);
  const dialog = offer(again);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText(/撮影済みの写真：3枚/)).toBeVisible();
  await expect(dialog.getByText(/の写真を撮ろう/)).toBeVisible();
  await dialog.getByTestId('modal-confirm-right').click();

  const screen = again.getByTestId('photography-screen');
  for (const n of [1, 2, 3]) await expect(screen.getByRole('button', { name: `写真${n}` })).toBeVisible();
  // Together with the loop above this pins the strip to exactly three photos.
  await expect(screen.getByRole('button', { name: '写真4' })).toHaveCount(0);

  // The same files go up, and the verification carries the positions they were taken at.
  const verified = again.waitForRequest((r) => r.url().endsWith(`/quests/${QUEST_ID}/verify-images`));
  await goOnFromCamera(again);
  const body = (await verified).postDataJSON() as { images: { url: string; latitude: number }[] };
  expect(body.images.map((image) => image.latitude)).toEqual([1, 2, 3].map((n) => spot(n).latitude));
  const stored = await again.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) => fetch(url, { credentials: 'include' }).then(async (r) => (await r.blob()).size)),
      ),
    body.images.map((image) => image.url),
  );
  // Fetching each uploaded address gives sizes in upload order, while the earlier reading is
  // sorted, so both sides need the same order before they are compared.
  expect(stored.sort((a, b) => a - b)).toEqual(before.files);

  await expect(again.getByTestId('post-survey-form')).toBeVisible({ timeout: 15_000 });

  // Back on the camera the restored photos still show and go up again.
  await again.getByTestId('post-survey-screen').waitFor();
  await again.getByRole('button', { name: '戻る', exact: true }).filter({ visible: true }).click();
  await expect(screen.getByRole('button', { name: '写真3' })).toBeVisible();
  // Going back must turn the record's step to the camera again without dropping files, so both are
  // checked in the same reading.
  await waitUntilKept(again, (kept) => kept.record?.step === 'photography' && kept.files.length === 3);
  await goOnFromCamera(again);
  await expect(again.getByTestId('post-survey-form')).toBeVisible({ timeout: 15_000 });
  const sent = await post(again);
  expect(sent.images).toHaveLength(3);
  await waitUntilKept(again, (kept) => kept.record === null && kept.files.length === 0);
});

test('the post form with its comment comes back after the page was closed, and posts', async ({
  page,
  server,
  context,
}) => {
  await openCamera(page, server, 'e2e-resume-device');
  for (const n of [1, 2]) await capture(page, context, n);
  await goOnFromCamera(page);
  const form = page.getByTestId('post-survey-form');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await form.getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください').fill('駅前の自販機');
  // Waiting for the step alone would not do: the record can already say "post" while the typed
  // comment has not been stored, and closing then would lose it.
  await waitUntilKept(
    page,
    (kept) => kept.record?.step === 'post' && kept.record?.comment === '駅前の自販機',
  );

  const again = await reopen(page, context);
  const dialog = offer(again);
  await expect(dialog.getByText(/撮影済みの写真：2枚/)).toBeVisible({ timeout: 20_000 });
  await dialog.getByTestId('modal-confirm-right').click();

  const restored = again.getByTestId('post-survey-form');
  await expect(restored).toBeVisible();
  await expect(
    restored.getByPlaceholder('調査対象物に関する情報を140文字以内で入力してください'),
  ).toHaveValue('駅前の自販機');
  for (const n of [1, 2]) await expect(restored.getByRole('button', { name: `写真${n}` })).toBeVisible();
  const sent = await post(again);
  expect(sent.note).toBe('駅前の自販機');
  expect(sent.images.map((image) => image.latitude)).toEqual([1, 2].map((n) => spot(n).latitude));
  // Only the record is awaited here; the first test also checks that the files are gone after
  // posting.
  await waitUntilKept(again, (kept) => kept.record === null);
});

test('"破棄する" leaves nothing kept on the device', async ({ page, server, context }) => {
  await openCamera(page, server, 'e2e-resume-device');
  for (const n of [1, 2]) await capture(page, context, n);
  await waitUntilKept(page, (kept) => kept.files.length === 2);

  const again = await reopen(page, context);
  const dialog = offer(again);
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByTestId('modal-confirm-left').click();
  await expect(dialog).toBeHidden();
  await waitUntilKept(again, (kept) => kept.record === null && kept.files.length === 0);
  await expect(again.getByTestId('photography-screen')).toHaveCount(0);

  // Nothing is offered on the next start either.
  const third = await reopen(again, context);
  await expect(third.getByText('未投稿').first()).toBeVisible({ timeout: 15_000 });
  // The absence check below would pass at once on a page that has not got round to its offer. The
  // list is drawn first, then 1.5 seconds are left for a late dialog.
  await third.waitForTimeout(1500);
  await expect(offer(third)).toHaveCount(0);
});

test('a quest that has ended meanwhile discards the kept survey with a notice', async ({
  page,
  server,
  context,
}) => {
  await openCamera(page, server, 'e2e-resume-device');
  for (const n of [1, 2]) await capture(page, context, n);
  await waitUntilKept(page, (kept) => kept.files.length === 2);
  // The quest is closed on the server after the photos are kept and before the app starts again,
  // so the new start is what finds out.
  await server.admin('quests/update', { quest_id: QUEST_ID, is_active: false });

  const again = await reopen(page, context);
  const notice = again.getByTestId('modal-warning');
  await expect(notice.getByText('調査を再開できません')).toBeVisible({ timeout: 20_000 });
  await expect(notice.getByText(/投稿の受付を終了したため/)).toBeVisible();
  // The notice takes the place of the offer, so there is no way to go on with the ended quest.
  await expect(offer(again)).toHaveCount(0);
  await notice.getByText('閉じる').click();
  await waitUntilKept(again, (kept) => kept.record === null && kept.files.length === 0);
});

test('leaving the camera on purpose ends the kept survey', async ({ page, server, context }) => {
  await openCamera(page, server, 'e2e-resume-device');
  for (const n of [1, 2]) await capture(page, context, n);
  await waitUntilKept(page, (kept) => kept.files.length === 2);
  await page.getByTestId('photography-back-to-list-button').click();
  // Leaving asks for confirmation first; the kept data is expected to go after this press.
  await page.getByTestId('modal-confirm-right').click();
  await waitUntilKept(page, (kept) => kept.record === null && kept.files.length === 0);
});
