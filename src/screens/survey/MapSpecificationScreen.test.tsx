/*
 * Drives the map screen inside a small navigator with a fake server, a test store and mocked
 * platform services, and checks what it sends to the map page, the server and the next screen. The
 * page itself is not run: a test fires its load end and its messages by hand and reads back what
 * was posted to it. Tests that need the map therefore go in a fixed order: render, wait for the
 * web view, load, then send messages. The distances rest on the radius of 50 in the store's master
 * data.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { getLastWebView } from '../../../test/setup/webview';
import { renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../test/utils/store';
import { standardHeaderOptions } from '../../app/flows/headerOptions';
import { API_URL, API_URL_V2 } from '../../config';
import {
  selectIsShowMapTypeGenreInstruction,
  selectIsShowMapTypeLocationInstruction,
} from '../../store/selectors';
import { ModalController } from '../../ui/modal/ModalController';
import { destination } from './geometry';
import MapSpecificationScreen from './MapSpecificationScreen';

// The fake server names routes relative to API_URL when the address lies under it.
const LOCATIONS = `${API_URL_V2}quests/2/locations`.replace(API_URL, '');
/**
 * The starting fix in the route parameters and the point from which NEAR and FAR are measured.
 */
const USER = { latitude: 35.681236, longitude: 139.767125 };
/**
 * 20 away at bearing 0, so inside the radius of 50.
 */
const NEAR = destination(USER, 20, 0);
/**
 * 80 away at bearing 90, so outside the radius of 50.
 */
const FAR = destination(USER, 80, 90);

/**
 * With no maximum distance of its own, the quest takes the radius of 50 from the master data. The
 * location name flag is needed for the name card to appear.
 */
const LOCATION_QUEST = {
  id: 2,
  name: '駅',
  is_demo: false,
  survey_type: 'location',
  company_code: 'KAMERIO',
  has_location_name: true,
  maximum_distance_to_survey: null,
};
/**
 * Its id is 3, while the scripted place and limit replies are for quest 2, so it serves tests that
 * never load the map.
 */
const GENRE_QUEST = {
  ...LOCATION_QUEST,
  id: 3,
  name: '自販機',
  survey_type: 'genre',
  has_location_name: false,
};

/**
 * Prints its route parameters as JSON, so a test can parse them back and compare the whole object
 * the map screen passed on.
 */
function Photography() {
  const route = useRoute();
  return (
    <View testID="photography">
      <Text testID="photography-params">{JSON.stringify(route.params)}</Text>
    </View>
  );
}

function QuestList() {
  return <View testID="quest-list" />;
}

/**
 * A test that needs a different answer scripts it on its own server and passes that in. Its single
 * reply comes before the standing ones added here, which is how the refused limit gets through.
 */
function renderScreen(
  quest: object,
  { server = fakeFetch(), instructions = false }: { server?: FakeFetch; instructions?: boolean } = {},
) {
  // The web view is mounted only once the map address has arrived, so this reply is needed by any
  // test that loads the map.
  server
    .always('kartona/url', { body: { url: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png' } })
    .always(LOCATIONS, { body: { survey_locations: [], posted_locations: [] } })
    .always('quests/2/check-limit', { body: { message: 'OK' } });
  // Both instruction flags are off unless asked for, so no dialog covers the screen in the other
  // tests. The cast lets a partial state through the type check.
  const store = setupTestStore(
    {
      masterdata: { data: { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 } },
      auth: { isShowMapTypeLocationInstruction: instructions, isShowMapTypeGenreInstruction: instructions },
    } as never,
    server.fetch,
  );
  // The position has its coordinates nested under coords, the shape of a device fix; the screen
  // flattens it. Since it is there from the start, the start message can go out at load end
  // without waiting for a first position.
  const params = {
    quest,
    currentLocation: { coords: { ...USER, accuracy: 8 }, timestamp: 1 },
    nearestSurveyLocation: null,
  };
  const result = renderInNavigator({
    routes: [
      { name: 'QuestListScreen', component: QuestList },
      { name: 'MapSpecificationScreen', component: MapSpecificationScreen },
      { name: 'PhotographyScreen', component: Photography },
    ],
    initialRoute: 'MapSpecificationScreen',
    initialParams: params,
    screenOptions: standardHeaderOptions,
    store,
  });
  return { ...result, server, store };
}

/**
 * Waits because the web view appears only after the map address request. The screen drops box
 * reports that arrive before the load end fired here.
 */
async function loadMap() {
  await waitFor(() => expect(screen.getByTestId('survey-map-webview')).toBeTruthy());
  getLastWebView().load();
}

/**
 * Sends what the page reports when a marker is touched. The extra fields are spread last, so they
 * can replace the defaults.
 */
function tapMarker(location: { latitude: number; longitude: number }, extra: object = {}) {
  getLastWebView().receiveMessage({
    type: 'marker',
    id: 5001,
    location,
    total_post: 1,
    maximum_post: 10,
    location_name: '丸の内北口',
    ...extra,
  });
}

/**
 * A function and not a constant, so each check reads the button as it is drawn at that moment.
 */
const confirmButton = () => screen.getByTestId('map-confirm-button');
const isDisabled = () => confirmButton().props.accessibilityState?.disabled === true;

// Dialogs go through one shared controller and not through the rendered tree, so one left open
// could show up in the next test.
afterEach(() => {
  ModalController.hideAllModal();
});

describe('MapSpecificationScreen', () => {
  test('load end sends the start message and starts a high-accuracy watch', async () => {
    renderScreen(LOCATION_QUEST);
    await loadMap();
    // The start message has to be the first one posted, ahead of any position update.
    const [first] = getLastWebView().postedMessages as Record<string, unknown>[];
    expect(first).toMatchObject({
      mapUrl: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png',
      initMapLocation: USER,
      currentLocation: { ...USER, accuracy: 8 },
      radius: 50,
      questType: 'location',
    });
    // Exactly one entry: a second watch started by a later render would fail here.
    expect(platformMocks.location.watchOptions).toEqual([{ accuracy: 'high', distanceFilter: 2 }]);
    expect(platformMocks.heading.thresholds).toContain(2);
  });

  test('"位置を確定する" is enabled only for a place within R', async () => {
    renderScreen(LOCATION_QUEST);
    await loadMap();
    expect(isDisabled()).toBe(true);

    platformMocks.location.setPosition(USER.latitude, USER.longitude);
    // 80 is more than 50, so the tap brings up the warning and the button stays disabled.
    tapMarker(FAR);
    await waitFor(() =>
      expect(
        screen.getByText('撮影対象物との距離が離れすぎています。水色の円の範囲内で指定してください。'),
      ).toBeTruthy(),
    );
    expect(isDisabled()).toBe(true);
    act(() => ModalController.hideAllModal());
    await waitFor(() => expect(screen.queryByTestId('modal-warning')).toBeNull());

    tapMarker(NEAR);
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.getByText('丸の内北口')).toBeTruthy();

    // Walking away disables it again, coming back enables it.
    act(() =>
      platformMocks.location.emitFix(
        destination(NEAR, 60, 180).latitude,
        destination(NEAR, 60, 180).longitude,
      ),
    );
    // The user now stands 60 from the chosen place, over the radius of 50. The selection is kept
    // and only its distance is judged again at each fix, so going back to 20 away enables the
    // button without a new tap.
    expect(isDisabled()).toBe(true);
    act(() => platformMocks.location.emitFix(USER.latitude, USER.longitude));
    expect(isDisabled()).toBe(false);

    // Closing the name card deselects the place on the page.
    fireEvent.press(screen.getByLabelText('閉じる'));
    expect(isDisabled()).toBe(true);
    // Start and position messages share this list, so the test looks for the message anywhere in
    // it.
    expect(getLastWebView().postedMessages).toContainEqual({ unSelectMarkerID: 5001 });
  });

  test('confirming checks the limit and opens the camera screen with the place', async () => {
    const { server } = renderScreen(LOCATION_QUEST);
    await loadMap();
    tapMarker(NEAR);
    await waitFor(() => expect(isDisabled()).toBe(false));
    // The angle is expected as 92.4, cut to one decimal; rounding would give 92.5.
    act(() => platformMocks.heading.emit(92.46));
    fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByTestId('photography')).toBeTruthy());
    expect(server.requestsTo('quests/2/check-limit')[0].body).toEqual({
      pinned_location: NEAR,
      survey_location_id: 5001,
    });
    // The comparison is exact, so it also shows that the accuracy of the fix is not passed on with
    // the user's location.
    expect(JSON.parse(screen.getByTestId('photography-params').props.children)).toEqual({
      quest: LOCATION_QUEST,
      user_location: USER,
      direction: 'east',
      angle: 92.4,
      survey_location: {
        id: 5001,
        ...NEAR,
        total_post: 1,
        maximum_post: 10,
        location_name: '丸の内北口',
      },
    });
    // Leaving the screen stops the watch and the compass.
    expect(platformMocks.location.watchCount).toBe(0);
    expect(platformMocks.heading.listenerCount).toBe(0);
  });

  test('a refused limit shows its error and stays', async () => {
    // Scripted before the render, so the first limit check gets the refusal and not the standing
    // OK.
    const server = fakeFetch().reply('quests/2/check-limit', {
      status: 400,
      body: {
        title: '投稿上限に達しています',
        message: 'この調査ポイントは投稿数の上限に達しているため、調査できません。',
      },
    });
    renderScreen(LOCATION_QUEST, { server });
    await loadMap();
    tapMarker(NEAR);
    await waitFor(() => expect(isDisabled()).toBe(false));
    fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByText('投稿上限に達しています')).toBeTruthy());
    expect(screen.queryByTestId('photography')).toBeNull();
    // The limit is checked before the camera is asked for, so a refusal must leave no permission
    // request behind.
    expect(platformMocks.permissions.requests).not.toContain('camera');
  });

  test('a refused camera offers the settings and asks again 500 ms after the visit', async () => {
    platformMocks.permissions.set('camera', 'denied');
    renderScreen(LOCATION_QUEST);
    await loadMap();
    tapMarker(NEAR);
    await waitFor(() => expect(isDisabled()).toBe(false));
    fireEvent.press(confirmButton());
    await waitFor(() => expect(screen.getByText('カメラの使用を許可してください')).toBeTruthy());

    // Cancelling the question leads to a second dialog, which has to be closed before the button
    // is pressed again.
    fireEvent.press(screen.getByText('キャンセル'));
    await waitFor(() => expect(screen.getByText('カメラの使用が許可されていません')).toBeTruthy());
    act(() => ModalController.hideAllModal());

    // The fake clock starts only here, because the waits above run on real time.
    jest.useFakeTimers();
    try {
      fireEvent.press(confirmButton());
      await act(async () => {
        // Lets the limit check and the refused camera request settle, so that the settings
        // question is on screen.
        await jest.advanceTimersByTimeAsync(50);
      });
      fireEvent.press(screen.getByText('設定を開く'));
      expect(platformMocks.permissions.settingsOpened).toBe(1);
      act(() => platformMocks.appState.emit('background'));
      // The earlier presses have already asked for the camera, so the test compares against this
      // count and not against zero.
      const before = platformMocks.permissions.requests.length;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(499);
      });
      // One millisecond short of the 500 ms delay.
      expect(platformMocks.permissions.requests.length).toBe(before);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      // Still in the settings: nothing is asked until the app is back in the foreground.
      expect(platformMocks.permissions.requests.length).toBe(before);
      act(() => platformMocks.appState.emit('active'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      // Exactly one new request: the timer and the return to the foreground together ask once.
      expect(platformMocks.permissions.requests.length).toBe(before + 1);
    } finally {
      // Restored even when a check fails, or later tests would hang on a stopped clock.
      jest.useRealTimers();
    }
    // The permission is still denied, so asking again ends in the refusal warning and not on the
    // camera screen.
    await waitFor(() => expect(screen.getByText('カメラの使用が許可されていません')).toBeTruthy());
    expect(screen.queryByTestId('photography')).toBeNull();
  });

  // Each row pairs a quest type with the selector of its own flag and the first words of its text.
  test.each([
    [
      LOCATION_QUEST,
      selectIsShowMapTypeLocationInstruction,
      '撮影したい駅がある位置のピンを選択してください。',
    ],
    [
      GENRE_QUEST,
      selectIsShowMapTypeGenreInstruction,
      '写真を撮影する前に、自販機の対象位置を指定してください。',
    ],
  ])('the instruction dialog with the tick box clears its flag (%#)', async (quest, selector, opening) => {
    const { store } = renderScreen(quest, { instructions: true });
    await waitFor(() => expect(screen.getByText('位置を指定してください')).toBeTruthy());
    // Anchored at the start only, so the rest of the instruction is not tested.
    expect(screen.getByText(new RegExp('^' + opening))).toBeTruthy();
    fireEvent.press(screen.getByText('次回以降表示しない'));
    fireEvent.press(screen.getByText('閉じる'));
    await waitFor(() => expect(screen.queryByText('位置を指定してください')).toBeNull());
    // The tick alone changes nothing in this test's eyes: the flag is read after the dialog has
    // been closed with the box ticked.
    expect(selector(store.getState())).toBe(false);
  });

  test('closing the instruction without the tick box keeps the flag', async () => {
    const { store } = renderScreen(LOCATION_QUEST, { instructions: true });
    await waitFor(() => expect(screen.getByText('位置を指定してください')).toBeTruthy());
    fireEvent.press(screen.getByText('閉じる'));
    await waitFor(() => expect(screen.queryByText('位置を指定してください')).toBeNull());
    expect(selectIsShowMapTypeLocationInstruction(store.getState())).toBe(true);
  });

  test('box reports are answered with places once loaded; the tutorial gets none', async () => {
    const report = {
      bounds: { lat_min: 35.68, lat_max: 35.682, lng_min: 139.766, lng_max: 139.768 },
      zoom: 17,
      oldBoxBounds: { lat_min: 35.68, lat_max: 35.682, lng_min: 139.766, lng_max: 139.768 },
      type: 'load',
    };
    const { server } = renderScreen(LOCATION_QUEST);
    await loadMap();
    // Sent after the load on purpose, since an earlier report would get no answer.
    getLastWebView().receiveMessage(report);
    await waitFor(() =>
      expect(getLastWebView().postedMessages).toContainEqual(
        expect.objectContaining({ currentZoom: 17, data: { survey_locations: [], posted_locations: [] } }),
      ),
    );
    // The bounds travel as box and the zoom as zoom_level; the old bounds and the type of the
    // report stay out of the request.
    expect(server.requestsTo(LOCATIONS)[0].body).toEqual({
      box: report.bounds,
      zoom_level: 17,
    });
  });

  test('the tutorial quest sends no place requests and has no way back', async () => {
    const { server } = renderScreen({ ...LOCATION_QUEST, is_demo: true });
    await loadMap();
    getLastWebView().receiveMessage({
      bounds: { lat_min: 35.68, lat_max: 35.682, lng_min: 139.766, lng_max: 139.768 },
      zoom: 17,
      oldBoxBounds: { lat_min: 35.68, lat_max: 35.682, lng_min: 139.766, lng_max: 139.768 },
    });
    // Gives a request time to go out; without it the check for none could pass too early.
    await settle();
    expect(server.requestsTo(LOCATIONS)).toHaveLength(0);
    expect(screen.getByText('チュートリアルクエスト')).toBeTruthy();
    expect(screen.queryByLabelText('戻る')).toBeNull();
    // The header button is gone and the list button is disabled, so both visible ways back are
    // closed.
    expect(screen.getByTestId('map-back-to-list-button').props.accessibilityState?.disabled).toBe(true);
  });

  test('the current-position button recentres the map', async () => {
    renderScreen(LOCATION_QUEST);
    await loadMap();
    fireEvent.press(screen.getByLabelText('現在地'));
    expect(getLastWebView().postedMessages).toContainEqual({ moveToCurrentLocation: true });
  });
});

describe('quest information sheet', () => {
  test('shows the quest detail body with the legend of the map', async () => {
    // The expected texts come from these values: 3 images read as "3枚以上", and id 3 is padded to
    // six digits as 000003.
    renderScreen({ ...GENRE_QUEST, minimum_required_images: 3, end_time: '2030-01-31T15:00:00Z' });
    // The button sits in the header, so the sheet opens without the page having loaded.
    fireEvent.press(await screen.findByLabelText('クエスト情報'));
    const sheet = await screen.findByTestId('map-quest-info-sheet');
    expect(within(sheet).getByTestId('quest-detail-body')).toBeTruthy();
    expect(within(sheet).getByText('3枚以上')).toBeTruthy();
    expect(within(sheet).getByTestId('quest-id')).toHaveTextContent('000003');
    expect(within(sheet).getByText('マークの説明')).toBeTruthy();
    expect(within(sheet).getByText('調査位置')).toBeTruthy();
  });
});
