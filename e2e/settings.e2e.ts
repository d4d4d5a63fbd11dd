/*
 * Drives the settings screen and two embedded web pages through the browser, and checks account
 * changes against the server as well as on the screen. A test first signs in through the session
 * helpers, which store the tokens in an init script, and then loads the app, so the session is
 * there when the app starts. Where the server's view matters, the access token from the sign-in is
 * kept and used to read the profile directly. A 401 there shows that the session has ended on the
 * server too. Tests sign in with device ids of their own, which keeps their guests apart.
 */
import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInGuest, signInYukuriUser } from './session';

/**
 * A locator is resolved anew each time it is used, so these helpers can be called before the
 * element exists and after a reload.
 */
const settings = (page: Page) => page.getByTestId('setting-screen');
const confirm = (page: Page) => page.getByTestId('modal-confirm');

/**
 * Hands the status back unchecked, because some callers expect a 401. The answer must have a JSON
 * body even then, or the parsing throws.
 */
async function profileOf(server: OperatorServer, accessToken: string) {
  const response = await fetch(`${server.url}/api/auth/profile`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Opens the settings from the side menu. */
async function openSettings(page: Page) {
  // This full load runs the init scripts, so the sign-in and any added init script must come
  // before the call. It also writes the stored session again, which matters after an account has
  // been deleted.
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await page.getByRole('button', { name: 'メニュー', exact: true }).click();
  await page.getByTestId('drawer-panel').getByText('設定', { exact: true }).click();
  await expect(settings(page)).toBeVisible();
}

/** Passes the consent dialog of the sign-in screen. */
async function acceptConsent(page: Page) {
  const dialog = page.getByTestId('term-and-policy-modal');
  await dialog.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }).click();
  await dialog.getByRole('button', { name: '閉じる' }).click();
  // Waits until the dialog is gone, so the caller's next click lands on the screen behind it.
  await expect(dialog).toHaveCount(0);
}

test.describe('settings', () => {
  test('a guest sees the guest layout and copies the user id', async ({ page, server }) => {
    const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-settings-copy' });
    const { body } = await profileOf(server, tokens.access_token);
    await openSettings(page);
    // The label appears twice for a guest, while a linked user gets 会員削除 twice instead, so the
    // counts tell the two layouts apart.
    await expect(settings(page).getByText('アカウント削除')).toHaveCount(2);
    await expect(settings(page).getByText('連携解除')).toHaveCount(0);
    await expect(settings(page).getByText('現在「ユクリ」と連携していません')).toBeVisible();
    // Anchored at both ends: three numbers and a build number in brackets, such as Ver.1.2.3(45),
    // with nothing around them.
    await expect(settings(page).getByText(/^Ver\.\d+\.\d+\.\d+\(\d+\)$/)).toBeVisible();
    await expect(settings(page).getByTestId('setting-uuid')).toHaveText(String(body.uuid));

    await settings(page).getByRole('button', { name: 'コピー' }).click();
    await expect(page.getByTestId('toast')).toHaveText('コピーしました。');
    // The toast shows that the button reacted; reading the clipboard shows that the right text was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(body.uuid);
  });

  test('a guest deletes the account, lands on the sign-in screen, and signing in again makes a new user', async ({
    page,
    server,
  }) => {
    const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-settings-delete' });
    // Has to be read before the deletion, since the token is refused afterwards and the old id is
    // needed for the comparison at the end.
    const before = await profileOf(server, tokens.access_token);
    await openSettings(page);
    // Found by test id because its label is on the screen twice, and a click on a text with two
    // matches would be rejected.
    await settings(page).getByTestId('setting-delete').click();
    await expect(confirm(page).getByText('アカウント削除')).toBeVisible();
    await expect(
      confirm(page).getByText(
        'カメリオのアカウントを削除するとカメリオで投稿した写真、設定などがすべて削除されます。',
        {
          exact: false,
        },
      ),
    ).toBeVisible();
    await confirm(page).getByRole('button', { name: '削除する' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Asked after the sign-in screen has appeared, because the deletion runs asynchronously behind
    // the click.
    expect((await profileOf(server, tokens.access_token)).status).toBe(401);

    await acceptConsent(page);
    await page.getByRole('button', { name: 'カメリオをはじめる' }).click();
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    // Goes through the menu by hand instead of calling openSettings. That helper reloads the page,
    // and the init script would then put the deleted guest's tokens back over the new session.
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByTestId('drawer-panel').getByText('設定', { exact: true }).click();
    await expect(settings(page).getByTestId('setting-uuid')).not.toHaveText(String(before.body.uuid));
    // The check above would also pass on an empty field, so this one asks for at least one
    // character.
    await expect(settings(page).getByTestId('setting-uuid')).toHaveText(/.+/);
  });

  test('a linked user sees the linked layout, unlinks and is signed out', async ({ page, server }) => {
    const tokens = await signInYukuriUser(page, server, 'yukuri-1003', {
      deviceUuid: 'e2e-settings-unlink',
      closeRankUpNotice: true,
    });
    await openSettings(page);
    await expect(settings(page).getByText('会員削除')).toHaveCount(2);
    await expect(settings(page).getByTestId('setting-link-box')).toHaveCount(0);
    await settings(page).getByText('連携解除').click();
    await expect(confirm(page).getByText('ユクリとの連携を解除しますか？')).toBeVisible();
    await confirm(page).getByRole('button', { name: '解除する' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Unlinking ends the session on the server too: the token from the sign-in no longer opens the
    // profile.
    expect((await profileOf(server, tokens.access_token)).status).toBe(401);
  });

  test('a guest links with ユクリ from the link box and comes back to the linked layout', async ({
    page,
    server,
  }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-settings-link' });
    await openSettings(page);
    await settings(page).getByRole('button', { name: 'ユクリと連携' }).click();
    // The whole page leaves the app for the partner's screen, and the pattern ends with the type,
    // so no further parameter may follow it.
    await expect(page).toHaveURL(/\/partner\/authorize\?type=link_account_yukuri$/);
    await page.getByLabel('新しいユクリアカウント').check();
    await page.getByRole('button', { name: '連携する' }).click();

    // The return link lands on the quest list, which completes the link.
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    // This button marks an unlinked user on the quest list, so its absence shows that the link
    // took effect before the settings are opened.
    await expect(page.getByRole('button', { name: 'ユクリ未連携' })).toHaveCount(0);
    // The menu is used without a reload, so the settings show what the running app holds after
    // linking.
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByTestId('drawer-panel').getByText('設定', { exact: true }).click();
    await expect(settings(page).getByText('連携解除')).toBeVisible();
    await expect(settings(page).getByText('会員削除')).toHaveCount(2);
    await expect(settings(page).getByTestId('setting-link-box')).toHaveCount(0);
  });

  test('the notice switch goes off and on when the browser allows notifications', async ({
    page,
    server,
  }) => {
    const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-settings-notice-on' });
    // Starting from the server's value lets the test work with either default: if it is true, the
    // switch must start on and end off. A missing field counts as false.
    const initial = Boolean(
      (await profileOf(server, tokens.access_token)).body.allow_received_push_notification,
    );
    await openSettings(page);
    const toggle = settings(page).getByRole('switch', { name: 'クエスト期限通知' });
    await expect(toggle).toBeChecked({ checked: initial });
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: !initial });
    // The switch may change before the server has stored the new value, so the profile is polled
    // until it follows.
    await expect
      .poll(async () => (await profileOf(server, tokens.access_token)).body.allow_received_push_notification)
      .toBe(!initial);
  });

  test.describe('with the browser denying notifications', () => {
    // Permissions belong to the browser context, which is created before the test body runs, so
    // the reduced list needs a group of its own.
    test.use({ permissions: PERMISSIONS.filter((permission) => permission !== 'notifications') });

    test('switching the notices on sends nothing and shows the dialog with the note', async ({
      page,
      server,
    }) => {
      const tokens = await signInGuest(page, server, { deviceUuid: 'e2e-settings-notice-denied' });
      // Puts the setting off on the server first, so that the click below is an attempt to switch
      // it on. Sent from Node, it is not counted among the page's requests.
      await fetch(`${server.url}/api/users/allow-received-push-notification`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${tokens.access_token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ allow_received_push_notification: false }),
      });
      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/users/allow-received-push-notification')
          sent.push(request.method());
      });
      // Must be added before openSettings loads the page; it runs ahead of the app's own scripts,
      // so their first look at the permission already gets 'denied'.
      await page.addInitScript(() => {
        // The browser's own answer for a page whose notifications were blocked.
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      });
      await openSettings(page);
      const toggle = settings(page).getByRole('switch', { name: 'クエスト期限通知' });
      await expect(toggle).not.toBeChecked();
      await toggle.click();
      const dialog = page.getByTestId('modal-warning');
      await expect(dialog.getByText('通知の受け取りを許可しますか？')).toBeVisible();
      await expect(dialog.getByTestId('web-permission-note')).toBeVisible();
      await expect(toggle).not.toBeChecked();
      // Checked once the dialog is up and the switch has stayed off, when the app has already
      // reacted to the click.
      expect(sent).toEqual([]);
      await dialog.getByRole('button', { name: 'キャンセル' }).click();
      await expect(dialog).toHaveCount(0);
    });
  });

  test('the licence screen shows the generated texts', async ({ page, server }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-settings-licence' });
    await openSettings(page);
    await settings(page).getByText('ライセンス情報').click();
    const licence = page.getByTestId('license-screen');
    await expect(licence).toBeVisible();
    // The m flag lets the pattern start at any line, so the entry may sit in the middle of a
    // longer text. The entry has to be in the document but need not be visible.
    await expect(licence.getByText(/^react-native 0\.\d+\.\d+\nLicense: MIT/m).first()).toBeAttached();
    await expect(licence).toContainText('react-native 0.');
    await expect(licence).toContainText('Permission is hereby granted, free of charge');
  });
});

test.describe('help and certificate pages', () => {
  test('links on the help page open inside the view', async ({ page, server, context }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-settings-help' });
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByTestId('drawer-panel').getByText('ヘルプ・お問い合わせ', { exact: true }).click();
    const frame = page.frameLocator('[data-testid="support-webview"] iframe').first();
    await expect(frame.getByRole('heading', { name: 'よくある質問' })).toBeVisible();
    const appAddress = page.url();
    let popups = 0;
    // Counting starts after the help page has loaded and before the click, so a new tab or window
    // opened by the link would raise the number.
    context.on('page', () => (popups += 1));
    await frame.getByRole('link', { name: 'ポイ活フォトシュートとは' }).click();
    await expect(frame.getByRole('heading', { name: '遊び方' })).toBeVisible();
    // This is the address of the top page, which stays the same when the frame inside it
    // navigates.
    expect(page.url()).toBe(appAddress);
    expect(popups).toBe(0);
  });

  test('the certificate page links to the help inside the view', async ({ page, server }) => {
    await signInGuest(page, server, { deviceUuid: 'e2e-settings-certificate' });
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByTestId('drawer-panel').getByText('ポイ活用写真撮影証', { exact: true }).click();
    const frame = page.frameLocator('[data-testid="poi-certificate-webview"] iframe').first();
    await frame.getByRole('link', { name: 'くわしい使い方を見る' }).click();
    // The heading is looked up in the same frame that held the link, so it appears only if the
    // view itself moved on to the help page.
    await expect(frame.getByRole('heading', { name: 'よくある質問' })).toBeVisible();
  });
});
