/*
 * Runs the quest detail screen inside a navigator, with a fake server and fake platform services,
 * and checks what the user sees and where they end up. serverFor prepares the answers,
 * renderDetail mounts the screen, and pressStart begins the survey flow. The first group covers
 * the loaded content and its dialogs; the second follows the start flow through account status,
 * time window, permission and position to the map or camera. Platform answers have to be set
 * before the step that reads them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, mainFlowRoutes, renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../test/utils/store';
import { navigationRef } from '../../app/navigation/navigationService';
import type { Quest } from '../../domain/quest';
import { POSITION_ERROR_TEXTS } from '../../platform/location/types';
import QuestDetailScreen from './QuestDetailScreen';

/**
 * The starting point for the quests here, which tests override field by field. Its numbers fit
 * together: 500 and 1,000 miles make the total of 1,500, and a limit of 3 with 1 posted leaves 2
 * for the day.
 */
const baseQuest: Quest = {
  id: 123,
  name: 'ポスト',
  is_demo: false,
  is_special_quest: false,
  end_time: '2030-01-02T03:04:00Z',
  time_specification_start_time: null,
  time_specification_end_time: null,
  total_mile: 1500,
  questMileSetting: { bonus_after_user_post: 500, bonus_after_admin_reviewed: 1000 },
  questGuidance: { catch_copy: '街のポストを撮ろう', sample_image_urls: [], guidance: '<p>正面から</p>' },
  minimum_required_images: 2,
  limited_post_per_day: 3,
  posted_survey_in_day: 1,
  maximum_not_count_daily_limit_post: null,
  number_of_posts_by_user: 4,
  total_draft_post: 0,
  not_allow_save_draft: false,
  can_be_deleted: false,
  can_be_surveyed_at_home: false,
  survey_type: 'genre',
  has_checking_rules: false,
  is_show_notice_quest_has_checking_rules: false,
  company_code: 'KAMERIO',
};

const profile = (user_type: 'user' | 'guest') => ({
  uuid: 'u-1',
  user_type,
  user_nick_name: 'はなこ',
  total_joined_events: 0,
  allow_received_push_notification: true,
});

/**
 * The override is merged one level deep, so a questGuidance passed in replaces the whole object
 * and must repeat the guidance text a test looks for. The fake is returned, which lets a test add
 * routes or count the requests made to it.
 */
function serverFor(quest: Partial<Quest>, userStatus = 'active'): FakeFetch {
  return fakeFetch()
    .always('GET quests/123', { body: { ...baseQuest, ...quest } })
    .always('GET users/me/status', { body: { user_status: userStatus } })
    .always('PUT quests/123/close-notice-quest-has-checking-rules', { body: {} })
    .always('POST quests/123/locations/nearest', {
      body: { nearest_location: { id: 55, latitude: 35.6, longitude: 139.7 } },
    });
}

/**
 * The questId has to stay 123, the id in the routes serverFor answers. The server's fetch goes
 * into the store, so requests from the screen land in the log that requestsTo reads.
 */
function renderDetail(server: FakeFetch, userType: 'user' | 'guest' = 'user') {
  const store = setupTestStore(
    { auth: { auth: { access_token: 'a', refresh_token: 'r' }, profile: profile(userType) } },
    server.fetch,
  );
  return renderInNavigator({
    store,
    routes: mainFlowRoutes({ screens: { QuestDetailScreen } }),
    initialRoute: 'QuestDetailScreen',
    initialParams: { questId: 123 },
  });
}

/**
 * Waits for the button, since the quest arrives asynchronously, then presses inside an async act
 * so that promises settled by the press can update the screen before the caller goes on.
 */
async function pressStart() {
  const start = await screen.findByText('新しく調査を始める');
  await act(async () => {
    fireEvent.press(start);
  });
}

describe('quest detail content', () => {
  test('shows the quest with its zero-filled id, and the copy button copies it with a toast', async () => {
    renderDetail(serverFor({}));
    expect(await screen.findByTestId('quest-id')).toHaveTextContent('000123');
    expect(screen.getByText('ポストの写真を撮ろう')).toBeTruthy();
    expect(screen.getByText('2枚以上')).toBeTruthy();
    expect(screen.getByText('3回 (あと2回)')).toBeTruthy();
    expect(screen.getByText('合計1,500マイル')).toBeTruthy();
    expect(screen.getByText('即時マイル500、最終マイル1,000')).toBeTruthy();
    expect(screen.getByText('4回')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('コピー'));
    });
    expect(platformMocks.clipboard.copied).toEqual(['000123']);
    expect(platformMocks.clipboard.toasts).toEqual(['コピーしました。']);
  });

  // The base quest does have a guidance text, so its absence here comes from the empty image list.
  test('without example photos neither "撮影例" nor the guidance is shown', async () => {
    renderDetail(serverFor({}));
    await screen.findByTestId('quest-detail-body');
    expect(screen.queryByText('撮影例')).toBeNull();
    expect(screen.queryByText('正面から')).toBeNull();
  });

  test('an example photo opens the example dialog, whose "閉じる" closes it', async () => {
    renderDetail(
      serverFor({
        questGuidance: { sample_image_urls: ['https://cdn.example/a.png'], guidance: '<p>正面から</p>' },
      }),
    );
    expect(await screen.findByText('正面から')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('撮影例1'));
    const dialog = await screen.findByTestId('modal-quest-image-detail');
    fireEvent.press(within(dialog).getByText('閉じる'));
    await waitFor(() => expect(screen.queryByTestId('modal-quest-image-detail')).toBeNull());
  });

  // Each row gives the overrides, whether start is disabled, and the text expected, with null
  // meaning the daily-limit row must be missing. Posts equal to the limit (3 of 3) already block
  // the start; a null on either side leaves it open and removes the row.
  test.each<[string, Partial<Quest>, boolean, string | null]>([
    [
      "today's limit used up: start disabled",
      { limited_post_per_day: 3, posted_survey_in_day: 3 },
      true,
      '本日の上限に達しています',
    ],
    [
      'no posts counted yet: start enabled, no row',
      { limited_post_per_day: 3, posted_survey_in_day: null },
      false,
      null,
    ],
    ['no limit: start enabled, no row', { limited_post_per_day: null, posted_survey_in_day: 2 }, false, null],
  ])('%s', async (_name, quest, disabled, text) => {
    renderDetail(serverFor(quest));
    const start = await screen.findByLabelText('新しく調査を始める');
    expect(start).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('1日の投稿上限')).toBeNull();
  });

  test('a tutorial quest: no way back, no drafts, no daily-limit row, miles read " - "', async () => {
    // Two drafts are set so that the disabled resume button is owed to is_demo and not to a lack
    // of drafts. The base quest's end time, daily limit and 1,500 miles are likewise present but
    // must not show.
    renderDetail(serverFor({ is_demo: true, total_draft_post: 2 }));
    expect(await screen.findByText('チュートリアルクエスト')).toBeTruthy();
    expect(screen.getByLabelText('スキップ')).toBeTruthy();
    expect(screen.queryByLabelText('戻る')).toBeNull();
    for (const name of ['調査を再開する', 'クエスト一覧へ戻る']) {
      expect(screen.getByLabelText(name)).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: true }),
      );
    }
    expect(screen.queryByText('1日の投稿上限')).toBeNull();
    expect(screen.getByText('合計 - マイル')).toBeTruthy();
    expect(screen.getByText('無期限')).toBeTruthy();
  });

  test('a failed detail shows the error view and its retry loads the quest', async () => {
    // The first request gets the 500 and later ones the quest, so the retry press is what brings
    // the screen to its content.
    const server = fakeFetch()
      .reply('GET quests/123', { status: 500, body: { title: '取得できません', message: 'あとで' } })
      .always('GET quests/123', { body: baseQuest });
    renderDetail(server);
    expect(await screen.findByText('取得できません')).toBeTruthy();
    expect(screen.getByLabelText('戻る')).toBeTruthy();
    fireEvent.press(screen.getByText('再読み込み'));
    expect(await screen.findByTestId('quest-id')).toHaveTextContent('000123');
  });

  test('shown again after the draft list, the detail asks for the quest again: its last draft gone, "調査を再開する" is off', async () => {
    // One draft in the first answer and none afterwards: the button can turn off only if the
    // screen uses the second answer.
    const server = fakeFetch()
      .reply('GET quests/123', { body: { ...baseQuest, total_draft_post: 1 } })
      .always('GET quests/123', { body: { ...baseQuest, total_draft_post: 0 } });
    renderDetail(server);
    const resume = await screen.findByLabelText('調査を再開する');
    expect(resume).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
    await act(async () => {
      fireEvent.press(resume);
    });
    expect(currentRoute().name).toBe('DraftPostListScreen');
    // Still one request after leaving, which ties the second one to the return.
    expect(server.requestsTo('GET quests/123')).toHaveLength(1);
    await act(async () => {
      navigationRef.goBack();
    });
    await waitFor(() => expect(server.requestsTo('GET quests/123')).toHaveLength(2));
    // The loaded quest stays drawn while it is asked for again.
    expect(screen.getByTestId('quest-detail-screen')).toBeTruthy();
    // The request count rises before the answer is drawn, so the button's state needs a wait of
    // its own.
    await waitFor(() =>
      expect(screen.getByLabelText('調査を再開する')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: true }),
      ),
    );
  });

  test('the special-conditions notice is acknowledged with one request', async () => {
    const server = serverFor({ has_checking_rules: true, is_show_notice_quest_has_checking_rules: true });
    renderDetail(server);
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('特別な条件があります')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(warning).getByText('閉じる'));
    });
    await waitFor(() =>
      expect(server.requestsTo('PUT quests/123/close-notice-quest-has-checking-rules')).toHaveLength(1),
    );
  });
});

describe('the start flow', () => {
  test('a disabled user gets the restriction warning, also when linked, and nothing else', async () => {
    renderDetail(serverFor({}, 'disabled'));
    await pressStart();
    const warning = await screen.findByTestId('modal-warning');
    expect(
      within(warning).getByText(
        '現在、アプリの利用が制限されております。ご不明点等ございましたら、お問い合わせページよりご連絡ください。',
      ),
    ).toBeTruthy();
    // Empty logs show that the flow stopped at the status check, before permission or position.
    expect(platformMocks.permissions.requests).toEqual([]);
    expect(platformMocks.location.requests).toEqual([]);
  });

  test('a current-position quest out of its window: the warning, and no permission is asked', async () => {
    // The time-window route is added to the fake here because serverFor does not include it. The
    // times carry seconds, and the warning must show them as 09:00~17:00.
    const server = serverFor({
      can_be_surveyed_at_home: true,
      time_specification_start_time: '09:00:00',
      time_specification_end_time: '17:00:00',
    }).always('GET quests/123/is-survey-time', { body: { message: '' } });
    renderDetail(server);
    await pressStart();
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('時間外のクエストです')).toBeTruthy();
    expect(
      within(warning).getByText(
        'このクエストは09:00~17:00の間のみ調査が可能です。\n\n対象時間内の調査をお願いいたします。',
      ),
    ).toBeTruthy();
    // The window is checked before the permission, so a user who cannot start is not asked for it.
    expect(platformMocks.permissions.requests).toEqual([]);
  });

  // Each row gives the quest type, the number of nearest-place requests, and what the map receives
  // beyond the quest and position. The location row expects place 55 from serverFor's answer.
  test.each<[string, Partial<Quest>, number, object]>([
    ['a "genre" quest never asks for the nearest place', { survey_type: 'genre' }, 0, {}],
    [
      'a "location" quest hands the nearest place to the map',
      { survey_type: 'location' },
      1,
      { nearestSurveyLocation: { id: 55, latitude: 35.6, longitude: 139.7 } },
    ],
  ])('%s', async (_name, quest, nearestRequests, extra) => {
    const server = serverFor(quest);
    // These coordinates differ from the server's 35.6, 139.7, so the checks below can tell the
    // user's position from the nearest place.
    platformMocks.location.setPosition(35.1, 139.2);
    renderDetail(server);
    await pressStart();
    await waitFor(() => expect(currentRoute().name).toBe('MapSpecificationScreen'));
    expect(server.requestsTo('POST quests/123/locations/nearest')).toHaveLength(nearestRequests);
    if (nearestRequests) {
      expect(server.requestsTo('POST quests/123/locations/nearest')[0].body).toEqual({
        user_location: expect.objectContaining({ latitude: 35.1, longitude: 139.2 }),
      });
    }
    // toEqual compares the whole params object, so for the genre row a defined
    // nearestSurveyLocation would fail the test.
    expect(currentRoute().params).toEqual({
      quest: expect.objectContaining({ id: 123 }),
      currentLocation: expect.objectContaining({
        coords: expect.objectContaining({ latitude: 35.1, longitude: 139.2 }),
      }),
      ...extra,
    });
    // A single fix serves both the nearest-place request and the map.
    expect(platformMocks.location.requests).toEqual([{ accuracy: 'high', timeout: 15000 }]);
  });

  test('a current-position quest asks first and then opens the camera with the fix as both positions', async () => {
    platformMocks.location.setPosition(35.3, 139.4);
    renderDetail(serverFor({ can_be_surveyed_at_home: true }));
    await pressStart();
    const dialog = await screen.findByTestId('modal-confirm');
    expect(within(dialog).getByText('現在位置指定クエスト')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('カメラ画面へ'));
    await waitFor(() => expect(currentRoute().name).toBe('PhotographyScreen'));
    // One matcher stands for both positions, since without a map step the pinned place is the
    // user's own.
    const coords = expect.objectContaining({ latitude: 35.3, longitude: 139.4 });
    expect(currentRoute().params).toEqual({
      quest: expect.objectContaining({ id: 123 }),
      user_location: coords,
      pinned_location: coords,
    });
  });

  test('a guest who chooses "そのまま続ける" goes through the position step', async () => {
    // A guest meets this dialog before the position step; continuing leads to the same map screen
    // as for a user.
    renderDetail(serverFor({}), 'guest');
    await pressStart();
    const dialog = await screen.findByTestId('link-to-yukuri-modal');
    expect(within(dialog).getByText('現在ユクリと連携していません')).toBeTruthy();
    expect(
      within(dialog).getByText('ユクリと連携していないため、クエスト投稿時にマイルがもらえません。'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(dialog).getByText('そのまま続ける'));
    });
    await waitFor(() => expect(currentRoute().name).toBe('MapSpecificationScreen'));
    expect(platformMocks.permissions.requests).toEqual(['location']);
  });

  test('permission refused: the settings dialog; "キャンセル" reads it again and warns when still refused', async () => {
    // The refusal stays in force for the whole test, so the second reading after the cancel also
    // fails and leads to the warning.
    platformMocks.permissions.set('location', 'denied');
    renderDetail(serverFor({}));
    await pressStart();
    const dialog = await screen.findByTestId('modal-confirm');
    expect(within(dialog).getByText('位置情報が取得できません')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(dialog).getByText('キャンセル'));
    });
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('位置情報が利用できません')).toBeTruthy();
    // One request from the start press and one from the cancel; with both refused, no position is
    // asked for.
    expect(platformMocks.permissions.requests).toEqual(['location', 'location']);
    expect(platformMocks.location.requests).toEqual([]);
  });

  test('"設定を開く" opens the settings; 500 ms later, once in the foreground, the permission is read again', async () => {
    // Installed before rendering so that the 500 ms wait runs on the fake clock.
    jest.useFakeTimers();
    try {
      platformMocks.permissions.set('location', 'denied');
      renderDetail(serverFor({}));
      await pressStart();
      const dialog = await screen.findByTestId('modal-confirm');
      await act(async () => {
        fireEvent.press(within(dialog).getByText('設定を開く'));
      });
      expect(platformMocks.permissions.settingsOpened).toBe(1);
      expect(platformMocks.permissions.requests).toEqual(['location']);
      // The next reading is to succeed, unlike in the cancel test, so the refusal warning must
      // stay away at the end.
      platformMocks.permissions.setAfterRequest('location', 'granted');
      // In the background the elapsed 500 ms alone must not trigger a reading; it takes the return
      // to active.
      act(() => platformMocks.appState.emit('background'));
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(platformMocks.permissions.requests).toEqual(['location']);
      act(() => platformMocks.appState.emit('active'));
      await waitFor(() => expect(platformMocks.permissions.requests).toEqual(['location', 'location']));
      expect(screen.queryByText('位置情報が利用できません')).toBeNull();
    } finally {
      // Restored even after a failed expectation, or the fake clock would carry over into the next
      // test.
      jest.useRealTimers();
    }
  });

  test('a failed fix shows the Japanese text of its kind, not the system’s words', async () => {
    // The kind selects the text; the second argument is the system's message, which must not reach
    // the screen.
    platformMocks.location.failWith('TIMEOUT', 'Timeout expired');
    renderDetail(serverFor({}));
    await pressStart();
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText(POSITION_ERROR_TEXTS.TIMEOUT)).toBeTruthy();
    expect(within(warning).queryByText(/Timeout expired/)).toBeNull();
    expect(currentRoute().name).toBe('QuestDetailScreen');
  });
});
