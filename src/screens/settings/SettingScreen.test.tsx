/*
 * Drives the settings screen as a user would and checks what reaches the fake server, the store,
 * the platform mocks and the dialogs. A test first sets the device or permission mocks it depends
 * on, then calls `renderSettings`, which builds a signed-in store over a fake fetch and waits for
 * the first answers to settle. Presses run inside async `act` so that promise chains started by a
 * handler finish before the expectations. Where timing matters, a request is held open with
 * `hold`, further presses are made, and the answer is then released.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { fakeFetch, setupTestStore } from '../../../test/utils/store';
import { sendQueue } from '../survey/sendQueue/sendQueueStore';
import { DELETE_ACCOUNT_CONTENT } from './settingRules';
import SettingScreen from './SettingScreen';

/**
 * What a test may vary; left out, it gets a guest with notices off and a server that answers every
 * route with an empty body.
 */
interface Setup {
  userType?: 'guest' | 'user';
  allow?: boolean;
  server?: ReturnType<typeof fakeFetch>;
}

/**
 * Mocks such as the device platform have to be set before this call, because the screen reads them
 * while it is drawn. The returned `store` and `server` are the ones the screen uses, so a test can
 * follow a press through to both.
 */
async function renderSettings({
  userType = 'guest',
  allow = false,
  server = fakeFetch().always('*', { body: {} }),
}: Setup = {}) {
  // `user_type` decides between the guest's and the linked user's layout, and the notice flag is
  // the value the switch shows.
  const store = setupTestStore(
    {
      auth: {
        auth: { access_token: 'a', refresh_token: 'r' },
        profile: { uuid: 'uuid-0123456789', user_type: userType, allow_received_push_notification: allow },
      },
    } as never,
    server.fetch,
  );
  renderInNavigator({
    routes: [{ name: 'SettingScreen', component: SettingScreen }, { name: 'LicenseScreen' }],
    store,
  });
  // The partner presence check answers right after the screen is drawn.
  await act(async () => {
    // A zero timeout lets promise callbacks that are already queued run first, so their state
    // updates fall inside this `act` and not in the middle of a test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { store, server };
}

/**
 * Looks the dialog up afresh at each call, since it opens and closes during a test. Scoping to it
 * keeps texts of the screen behind, such as the delete row's title, from matching.
 */
const dialog = () => within(screen.getByTestId('modal-confirm'));

describe('SettingScreen', () => {
  // The toast depends on the system: Android 13 (API 33) shows its own notice on copying, so a
  // second one from the app is expected up to API 32 but not from 33 on.
  test.each([
    ['ios', 34, ['コピーしました。']],
    ['android', 32, ['コピーしました。']],
    ['android', 33, []],
  ] as const)('copying the user id on %s (API %d) shows toasts %j', async (platform, api, toasts) => {
    platformMocks.device.usePlatform(platform, api);
    await renderSettings();
    // The toast follows the promise of the copy, so the async `act` is needed for it to be
    // recorded before the check.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('コピー'));
    });
    expect(platformMocks.clipboard.copied).toEqual(['uuid-0123456789']);
    expect(platformMocks.clipboard.toasts).toEqual(toasts);
  });

  test('the version row reads Ver.<version>(<build>)', async () => {
    platformMocks.device.set({ appVersion: '2.1.0', buildNumber: '57' });
    await renderSettings();
    expect(within(screen.getByTestId('setting-version')).getByText('Ver.2.1.0(57)')).toBeTruthy();
  });

  test('the licence row opens the licence screen', async () => {
    await renderSettings();
    await act(async () => {
      fireEvent.press(screen.getByText('ライセンス情報'));
    });
    expect(currentRoute().name).toBe('LicenseScreen');
  });

  test('switching the notices off sends false, and the stored flag flips', async () => {
    const { store, server } = await renderSettings({ allow: true });
    await act(async () => {
      // The `false` passed here is dropped by the screen's handler, which works from the stored
      // flag: with `allow: true` in the store, the press has to send `false`.
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', false);
    });
    await waitFor(() => expect(store.getState().auth.profile?.allow_received_push_notification).toBe(false));
    // Comparing the whole list of bodies checks the value and also that a single request was made.
    expect(server.requestsTo('PUT users/allow-received-push-notification').map((r) => r.body)).toEqual([
      { allow_received_push_notification: false },
    ]);
    expect(screen.getByTestId('setting-notice-switch').props.value).toBe(false);
  });

  test('switching them on without the permission sends nothing and offers the system settings', async () => {
    platformMocks.push.setPermitted(false);
    const { server } = await renderSettings();
    await act(async () => {
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', true);
    });
    expect(await screen.findByText('通知の受け取りを許可しますか？')).toBeTruthy();
    expect(server.requestsTo('PUT users/allow-received-push-notification')).toEqual([]);
    // No request went out, so the stored flag is still `false` and the switch, which mirrors it,
    // has not moved.
    expect(screen.getByTestId('setting-notice-switch').props.value).toBe(false);
    await act(async () => {
      fireEvent.press(dialog().getByText('設定を開く'));
    });
    // The counter shows that the dialog's button reached the system settings once; the dialog must
    // then be gone as well.
    expect(platformMocks.permissions.settingsOpened).toBe(1);
    await waitFor(() => expect(screen.queryByText('通知の受け取りを許可しますか？')).toBeNull());
  });

  test('on the web the dialog says the site settings cannot be opened', async () => {
    platformMocks.device.usePlatform('web');
    platformMocks.push.setPermitted(false);
    await renderSettings();
    await act(async () => {
      // On the web the pressed control is the box around the switch, found by role and label; the
      // drawn switch inside is disabled, so firing its `valueChange` would not be the user's path.
      fireEvent.press(screen.getByRole('switch', { name: 'クエスト期限通知' }));
    });
    expect(await screen.findByTestId('web-permission-note')).toBeTruthy();
    expect(screen.queryByText('設定を開く')).toBeNull();
  });

  test('a failed switch request shows the error and leaves the switch as it was', async () => {
    platformMocks.push.setPermitted(true);
    // The 400 answer carries its own title and message, and that message is what the dialog has to
    // show.
    const server = fakeFetch()
      .reply('PUT users/allow-received-push-notification', {
        status: 400,
        body: { title: 'エラー', message: '変更できませんでした。' },
      })
      .always('*', { body: {} });
    await renderSettings({ server });
    await act(async () => {
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', true);
    });
    expect(await screen.findByText('変更できませんでした。')).toBeTruthy();
    // The switch has no state of its own to roll back: the failed request left the stored flag at
    // `false`, so that is what it still shows.
    expect(screen.getByTestId('setting-notice-switch').props.value).toBe(false);
  });

  // Covers both stretches in which a press must be ignored: the permission check, hit by the
  // second press, and the running request, hit by the third.
  test('two quick presses while the first change runs send one request; switch and store agree with it', async () => {
    const server = fakeFetch().always('*', { body: {} });
    const held = server.hold('PUT users/allow-received-push-notification', { body: {} });
    const { store } = await renderSettings({ server });
    await act(async () => {
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', true);
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', true);
    });
    // Waiting until the request has arrived makes sure the next press falls into the request and
    // not into the permission check before it.
    await held.reached;
    await act(async () => {
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', true);
    });
    await act(async () => held.release());
    await waitFor(() => expect(store.getState().auth.profile?.allow_received_push_notification).toBe(true));
    // Three presses, one body. Had the later ones been taken, more entries would follow.
    expect(server.requestsTo('PUT users/allow-received-push-notification').map((r) => r.body)).toEqual([
      { allow_received_push_notification: true },
    ]);
    expect(screen.getByTestId('setting-notice-switch').props.value).toBe(true);

    // Once it has answered, the switch takes the next press.
    await act(async () => {
      // The stored flag is now `true`, so this press sends `false` and brings the count to two,
      // which shows that the lock was released.
      fireEvent(screen.getByTestId('setting-notice-switch'), 'valueChange', false);
    });
    await waitFor(() => expect(store.getState().auth.profile?.allow_received_push_notification).toBe(false));
    expect(server.requestsTo('PUT users/allow-received-push-notification')).toHaveLength(2);
  });

  // The user type goes with the row: a guest has no unlink row, so the logout case needs a linked
  // user.
  test.each([
    ['解除する', 'user', 'setting-unlink', 'POST auth/logout'],
    ['削除する', 'guest', 'setting-delete', 'DELETE users/me'],
  ] as const)('a double tap on "%s" sends one request', async (button, userType, row, route) => {
    const server = fakeFetch().always('*', { body: {} });
    const held = server.hold(route, { body: {} });
    await renderSettings({ userType, server });
    await act(async () => {
      fireEvent.press(screen.getByTestId(row));
    });
    // Both presses share one `act`, so the second comes before the screen has settled after the
    // first.
    await act(async () => {
      fireEvent.press(dialog().getByText(button));
      fireEvent.press(dialog().getByText(button));
    });
    // The count is taken after the held answer is released, so a second request sent in the
    // meantime would be included.
    await held.reached;
    await act(async () => held.release());
    expect(server.requestsTo(route)).toHaveLength(1);
  });

  test('a linked user unlinks: logout is sent and the user is signed out', async () => {
    const { store, server } = await renderSettings({ userType: 'user' });
    expect(screen.queryByTestId('setting-link-box')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('連携解除'));
    });
    expect(dialog().getByText('ユクリとの連携を解除しますか？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog().getByText('解除する'));
    });
    // Being signed out shows in the store as `auth.auth` turning `null`, which happens after the
    // logout has been answered.
    await waitFor(() => expect(store.getState().auth.auth).toBeNull());
    expect(server.requestsTo('POST auth/logout')).toHaveLength(1);
  });

  test('a failed unlink keeps the user signed in and shows the error', async () => {
    // With an empty body the server gives no message, so the general connection error is expected
    // in the dialog.
    const server = fakeFetch().reply('POST auth/logout', { status: 500, body: {} }).always('*', { body: {} });
    const { store } = await renderSettings({ userType: 'user', server });
    await act(async () => {
      fireEvent.press(screen.getByText('連携解除'));
    });
    await act(async () => {
      fireEvent.press(dialog().getByText('解除する'));
    });
    expect(
      await screen.findByText('通信に失敗しました。電波状態の良いところで再度お試しください。'),
    ).toBeTruthy();
    // The token from `renderSettings` is still there: a logout that failed must not clear the
    // session.
    expect(store.getState().auth.auth?.access_token).toBe('a');
  });

  test.each([
    ['guest', 'guest', 'アカウント削除', DELETE_ACCOUNT_CONTENT.guest],
    ['linked user', 'user', '会員削除', DELETE_ACCOUNT_CONTENT.linked],
  ] as const)('a %s deletes the account with its own wording', async (_name, userType, row, content) => {
    const { store, server } = await renderSettings({ userType });
    // The wording stands twice on the screen even before the dialog opens, so the press below is
    // narrowed to the delete row.
    expect(screen.getAllByText(row)).toHaveLength(2);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('setting-delete')).getByText(row));
    });
    expect(dialog().getByText(content)).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog().getByText('削除する'));
    });
    await waitFor(() => expect(store.getState().auth.auth).toBeNull());
    expect(server.requestsTo('DELETE users/me')).toHaveLength(1);
    expect(store.getState().auth.isSignout).toBe(true);
  });

  test('deleting the account with surveys waiting to be sent asks before dropping them', async () => {
    // The queue is a module-level object shared by the tests of this file, so it is emptied before
    // one entry is added.
    sendQueue.reset();
    // `userUuid` equals the id in the store's profile, which the screen hands over when it asks
    // about waiting surveys.
    await sendQueue.add({
      quest: { id: 1, name: '消火栓' },
      userUuid: 'uuid-0123456789',
      photos: [
        {
          uri: 'file:///a.jpg',
          location: { coords: { latitude: 35, longitude: 139 }, timestamp: 1 } as never,
        },
      ],
      comment: '',
      target: { pin: null, place: null },
    });
    const { store, server } = await renderSettings();
    // Goes as far as the first confirmation. With a survey waiting, that opens a second question
    // and sends nothing yet.
    const deleteAndConfirm = async () => {
      await act(async () => {
        fireEvent.press(within(screen.getByTestId('setting-delete')).getByText('アカウント削除'));
      });
      await act(async () => {
        fireEvent.press(dialog().getByText('削除する'));
      });
    };
    await deleteAndConfirm();
    expect(dialog().getByText('送信待ちの調査が1件あります。削除してもよろしいですか？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog().getByText('キャンセル'));
    });
    // Cancelling the second question must leave both sides untouched: no request, and the survey
    // still queued.
    expect(server.requestsTo('DELETE users/me')).toHaveLength(0);
    expect(sendQueue.getEntries()).toHaveLength(1);

    // The second round needs one more press on the same wording, 削除する, this time in the question
    // about the queue.
    await deleteAndConfirm();
    await act(async () => {
      fireEvent.press(dialog().getByText('削除する'));
    });
    await waitFor(() => expect(store.getState().auth.auth).toBeNull());
    expect(server.requestsTo('DELETE users/me')).toHaveLength(1);
    // The waiting survey is dropped along with the account; before the consent it was kept.
    expect(sendQueue.getEntries()).toHaveLength(0);
  });

  test('a guest sees the link box, whose button asks for a link address', async () => {
    const server = fakeFetch()
      .reply('GET auth/yukuri', { body: { url: 'yukuriapp://link?x=1' } })
      .always('*', { body: {} });
    await renderSettings({ server });
    expect(screen.queryByText('連携解除')).toBeNull();
    const box = within(screen.getByTestId('setting-link-box'));
    expect(box.getByText('現在「ユクリ」と連携していません')).toBeTruthy();
    await act(async () => {
      fireEvent.press(box.getByText('ユクリと連携'));
    });
    await waitFor(() => expect(platformMocks.linking.opened).toEqual(['yukuriapp://link?x=1']));
    // The query tells the server that the address is wanted for linking an existing account; the
    // address it returns is the one opened above.
    expect(server.requestsTo('GET auth/yukuri')[0].query).toEqual({ type: 'link_account_yukuri' });
  });
});
