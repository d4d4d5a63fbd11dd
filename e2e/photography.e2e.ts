/*
 * Takes photos with the browser's camera for a quest at the current position and follows them
 * through the distance check, the upload and the server's verification to the post form. Both
 * tests start with openCamera and add photos through capture, which also checks their running
 * number. Faults and rejections are set on the operator server just before the step they should
 * hit, and listeners are attached before the press that triggers the request. The position is part
 * of the setup: it starts at HOME and the first test moves it.
 */
import type { Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

// A current-position quest open all day (server/fixtures/quests.json): the detail goes straight to the
// camera. It needs 2 photos; the master data makes the photo tolerance 50 m + 20 m.
const CURRENT_POSITION_QUEST_ID = 7;
/**
 * The browser reports this position in both tests, and photos taken here are accepted.
 */
const HOME = { latitude: 35.681236, longitude: 139.767125 };
/** About 110 m north of HOME: beyond the tolerance. */
const FAR_AWAY = { latitude: HOME.latitude + 0.001, longitude: HOME.longitude };

const TOO_FAR = '撮影対象から離れすぎています。（GPS測位による位置情報が正しく取得できない場合があります。）';
const UPLOAD_FAILED = '投稿画面に進めませんでした。通信環境をご確認ください。';

async function signInLinkedUser(page: Page, server: OperatorServer) {
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: 'e2e-photography-device' });
}

/**
 * Goes the user's way from the quest detail through the confirmation to the camera, and returns
 * once a photo can be taken.
 */
async function openCamera(page: Page, server: OperatorServer) {
  await signInLinkedUser(page, server);
  // The main flow may greet the user with a rank-up notice first; it has nothing to do with the camera.
  const rankUp = page.getByText('ランクアップ！');
  await closeWhenShown(page, rankUp, page.getByRole('dialog').getByText('閉じる', { exact: true }));
  await page.goto(`/quest/${CURRENT_POSITION_QUEST_ID}`);
  await page.getByText('新しく調査を始める').click();
  const confirm = page.getByTestId('modal-confirm');
  await expect(confirm.getByText('現在位置指定クエスト')).toBeVisible();
  await confirm.getByText('カメラ画面へ').click();
  const screen = page.getByTestId('photography-screen');
  await expect(screen).toBeVisible();
  // The shutter stays disabled until the camera screen is ready, which can take longer than the
  // default wait.
  await expect(screen.getByRole('button', { name: '撮影' })).toBeEnabled({ timeout: 15_000 });
  return screen;
}

/**
 * The count is the number of photos expected after this one. The button's new number shows that
 * the photo was added at the end of the strip and replaced none.
 */
async function capture(page: Page, count: number) {
  const screen = page.getByTestId('photography-screen');
  // The pattern matches a numbered photo button with one digit and nothing else. With none present
  // the count is 0, so the test waits for 写真1.
  const before = await screen.getByRole('button', { name: /^写真\d$/ }).count();
  await screen.getByRole('button', { name: '撮影' }).click();
  await expect(screen.getByRole('button', { name: `写真${before + 1}` })).toBeVisible();
  expect(before + 1).toBe(count);
}

/**
 * Needs at least the quest's two photos and none marked as rejected. With fewer a warning comes up
 * instead of this dialog, and with a marked one the button is disabled.
 */
async function goOnAndConfirm(page: Page) {
  await page.getByTestId('go-to-post-button').click();
  const confirm = page.getByTestId('modal-confirm');
  await expect(confirm.getByText('写真の確認')).toBeVisible();
  await confirm.getByTestId('modal-confirm-right').click();
}

// Geolocation needs both parts: the permission and a position to report.
test.use({ permissions: PERMISSIONS, geolocation: HOME });

test('captures fill the strip; one taken too far away is refused', async ({ page, server, context }) => {
  const screen = await openCamera(page, server);
  await expect(screen.getByTestId('thumbnail-empty-1')).toBeVisible();
  // With no photo at all the button is disabled; from the first one on it can be pressed, even
  // though one is still too few.
  await expect(page.getByTestId('go-to-post-button')).toBeDisabled();

  await capture(page, 1);
  await expect(page.getByTestId('go-to-post-button')).toBeEnabled();

  // Below the quest's two photos the go-on press only warns.
  await page.getByTestId('go-to-post-button').click();
  const warning = page.getByTestId('modal-warning');
  await expect(warning.getByText('必要枚数が不足しています')).toBeVisible();
  await warning.getByText('閉じる').click();
  await expect(warning).toBeHidden();

  // The position changes while the camera stays open, so the app has to take it anew for each
  // photo. About 110 m is beyond the 70 m allowed.
  await context.setGeolocation(FAR_AWAY);
  await screen.getByRole('button', { name: '撮影' }).click();
  await expect(warning.getByText(TOO_FAR)).toBeVisible();
  await warning.getByText('閉じる').click();
  await expect(warning).toBeHidden();
  // The refused photo was not added, so the next accepted one becomes number 2.
  await expect(screen.getByRole('button', { name: '写真2' })).toHaveCount(0);

  await context.setGeolocation(HOME);
  await capture(page, 2);
  // After two photos the third place is still offered, so the required number is not the upper
  // limit.
  await expect(screen.getByTestId('thumbnail-empty-3')).toBeVisible();
});

test('a failed upload keeps every photo; a rejected one keeps the screen until deleted', async ({
  page,
  server,
}) => {
  // Three photos are taken so that deleting one later still leaves the two the quest needs.
  const screen = await openCamera(page, server);
  await capture(page, 1);
  await capture(page, 2);
  await capture(page, 3);

  // The storage refuses one upload: nothing is verified and the photos stay as they were.
  await server.admin('storage-fault', { status: 400, count: 1 });
  // Collected from before the press; once the warning is up the attempt is over, so an empty list
  // means that verification was never asked for.
  const verifications: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/verify-images')) verifications.push(request.url());
  });
  await goOnAndConfirm(page);
  const warning = page.getByTestId('modal-warning');
  await expect(warning.getByText(UPLOAD_FAILED)).toBeVisible();
  expect(verifications).toHaveLength(0);
  await warning.getByText('閉じる').click();
  await expect(warning).toBeHidden();
  for (const position of [1, 2, 3]) {
    await expect(screen.getByRole('button', { name: `写真${position}` })).toBeVisible();
  }
  await expect(screen.getByTestId('thumbnail-error-1')).toHaveCount(0);

  // The server rejects the first photo: it is marked and going on waits until it is deleted.
  await server.admin('verify-images', { reject: [0] });
  const verified = page.waitForResponse((response) => response.url().includes('/verify-images'));
  await goOnAndConfirm(page);
  expect((await (await verified).json()).results).toEqual(['ng', 'ok', 'ok']);
  await expect(screen.getByTestId('thumbnail-error-1')).toBeVisible();
  await expect(screen.getByTestId('thumbnail-error-2')).toHaveCount(0);
  await expect(page.getByTestId('go-to-post-button')).toBeDisabled();

  await screen.getByRole('button', { name: '写真1' }).click();
  const editor = page.getByTestId('modal-edit-photo');
  await expect(editor.getByText('写真編集')).toBeVisible();
  await editor.getByText('削除', { exact: true }).click();
  await page.getByTestId('edit-photo-delete-confirm').getByText('削除する').click();
  await expect(editor).toBeHidden();
  // The remaining photos move up, so there is no third one any more. Position 1 now holds an
  // accepted photo, and the mark must not stay behind on it.
  await expect(screen.getByRole('button', { name: '写真3' })).toHaveCount(0);
  await expect(screen.getByTestId('thumbnail-error-1')).toHaveCount(0);
  await expect(page.getByTestId('go-to-post-button')).toBeEnabled();

  // A new attempt uploads the two remaining photos again and opens the post form.
  const presigned = page.waitForRequest((request) => request.url().includes('/presigned-urls'));
  await goOnAndConfirm(page);
  // The quantity shows that both remaining photos are uploaded afresh, although they had passed
  // the verification before.
  expect((await presigned).postDataJSON()).toEqual({ quantity: 2 });
  await expect(page.getByTestId('post-survey-screen')).toBeVisible();
});
