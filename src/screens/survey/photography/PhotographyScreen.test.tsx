/*
 * Runs the photography screen from the first capture to the hand-over to the post form, with a
 * test store, a fake server and a fake camera, location, heading and network. The full path is:
 * wait for the capture button, take photos, press go-on and confirm; the screen then asks for
 * upload addresses, puts the files there and has the images verified. Most of the work below is to
 * interrupt that path at a chosen step and check the dialogs, the requests sent and the call to
 * navigate. The navigation mock and the modals are shared between tests, so hooks clear them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInNavigator } from '../../../../test/utils/navigation';
import { makeFix, platformMocks } from '../../../../test/utils/platform';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import { standardHeaderOptions } from '../../../app/flows/headerOptions';
import { navigate } from '../../../app/navigation/navigationService';
import { marketing } from '../../../services/marketing';
import { MarketingEvents } from '../../../services/marketing/events';
import { ModalController } from '../../../ui/modal/ModalController';
import { destination } from '../geometry';
import PhotographyScreen from '../PhotographyScreen';

// Replaces navigate alone and keeps the rest of the module real, so the jump to the post form is
// recorded instead of made.
jest.mock('../../../app/navigation/navigationService', () => ({
  ...jest.requireActual('../../../app/navigation/navigationService'),
  navigate: jest.fn(),
}));

const USER = { latitude: 35.681236, longitude: 139.767125 };
// Master data: 50 m survey radius plus 20 m extra makes the photo tolerance 70 m.
const MASTERDATA = { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 };
const TOO_FAR = '撮影対象から離れすぎています。（GPS測位による位置情報が正しく取得できない場合があります。）';
const UPLOAD_FAILED = '投稿画面に進めませんでした。通信環境をご確認ください。';

/**
 * The null maximum distance leaves the limit to the master data. Tests that need another company,
 * minimum or kind of place override single fields.
 */
const QUEST = {
  id: 5,
  name: '自販機',
  is_demo: false,
  company_code: 'KAMERIO',
  minimum_required_images: 1,
  can_be_surveyed_at_home: false,
  maximum_distance_to_survey: null,
  survey_type: 'location',
};
/**
 * Lies on the user's own coordinates, so the distance starts at 0 and a test moves the fake
 * position to create one.
 */
const SURVEY_LOCATION = { id: 77, latitude: USER.latitude, longitude: USER.longitude, location_name: '北口' };
/**
 * The direction and angle here go through to the post form unchanged; they are separate from the
 * ones stamped on a photo.
 */
const MAP_PARAMS = {
  quest: QUEST,
  user_location: { ...USER, accuracy: 8 },
  survey_location: SURVEY_LOCATION,
  direction: 'east',
  angle: 90.5,
};

/**
 * Upload address and image address differ, so a check can tell which one was used where. The round
 * marks the attempt: presignAnswer(2, 2) gives r2-0 and r2-1.
 */
function presignAnswer(quantity: number, round = 1) {
  return {
    body: {
      presigned_urls: Array.from({ length: quantity }, (_, i) => ({
        presigned_url: `http://127.0.0.1/storage/r${round}-${i}.jpg?X-Signature=s`,
        image_url: `http://127.0.0.1/cdn/r${round}-${i}.jpg`,
      })),
    },
  };
}

/**
 * Builds a store per call, so photos do not carry over through it, and hands the server back for
 * checks on the requests sent.
 */
function renderScreen(params: object = MAP_PARAMS, server: FakeFetch = fakeFetch()) {
  const store = setupTestStore({ masterdata: { data: MASTERDATA } } as never, server.fetch);
  const result = renderInNavigator({
    routes: [{ name: 'PhotographyScreen', component: PhotographyScreen, initialParams: params }],
    screenOptions: standardHeaderOptions,
    store,
  });
  return { ...result, server };
}

const captureButton = () => screen.getByLabelText('撮影');
const goOnButton = () => screen.getByTestId('go-to-post-button');
/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled === true;

/**
 * The press starts an asynchronous chain with the photo and the location fix. Settling afterwards
 * lets it finish, so the caller can check the strip straight away.
 */
async function capture() {
  await act(async () => {
    fireEvent.press(captureButton());
  });
  await act(() => settle());
}

async function closeWarning() {
  fireEvent.press(screen.getByTestId('modal-warning-button'));
  // Waits until the dialog is gone, so a later lookup by the same test id cannot hit the old one.
  await waitFor(() => expect(screen.queryByTestId('modal-warning')).toBeNull());
}

/** "投稿画面へ進む", then the confirmation's own "投稿画面へ進む". */
async function goOnAndConfirm() {
  fireEvent.press(goOnButton());
  const confirm = await screen.findByTestId('modal-confirm');
  expect(
    within(confirm).getByText('写真の追加・編集はできなくなります。投稿画面へ進みますか？'),
  ).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('modal-confirm-right'));
  });
  // Confirming can set off the address request, the file puts and the verification in turn; they
  // get time to finish before the caller checks the outcome.
  await act(() => settle(10));
}

/**
 * Positions count from 1, as in the labels and thumbnail ids, while the numbers in the fake upload
 * addresses count from 0.
 */
async function openPhoto(position: number) {
  fireEvent.press(screen.getByLabelText(`写真${position}`));
  await screen.findByTestId('modal-edit-photo');
  await act(() => settle());
}

// The mock outlives a single test and several tests count its calls, so earlier calls have to be
// dropped.
beforeEach(() => {
  jest.mocked(navigate).mockClear();
});

// The controller is shared by the whole file; a dialog left open by one test could be found by the
// next.
afterEach(() => {
  ModalController.hideAllModal();
});

describe('PhotographyScreen', () => {
  test('captures fill the strip, stamped with their fix and the heading', async () => {
    const track = jest.spyOn(marketing, 'track');
    renderScreen();
    // A press on the disabled button takes no photo, so the test has to wait for the camera to
    // become usable.
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    expect(track).toHaveBeenCalledWith(MarketingEvents.PHOTOGRAPHY_SCREEN);
    // The whole list is compared, so this also proves that the heading was subscribed to just
    // once.
    expect(platformMocks.heading.thresholds).toEqual([2]);
    expect(isDisabled(goOnButton())).toBe(true);

    act(() => platformMocks.heading.emit(123.45));
    await capture();
    await capture();

    expect(screen.getByLabelText('写真1')).toBeTruthy();
    expect(screen.getByLabelText('写真2')).toBeTruthy();
    // Two photos leave the places from 3 to 8 empty; checking both ends shows that the strip keeps
    // its full length.
    expect(screen.getByTestId('thumbnail-empty-3')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-empty-8')).toBeTruthy();
    expect(isDisabled(goOnButton())).toBe(false);
    expect(platformMocks.location.requests.at(-1)).toEqual({ accuracy: 'high', timeout: 15000 });
    expect(
      screen.getByText(
        '※調査対象物の位置を変更する場合は、前の位置指定を行う画面からやり直しをお願いします。',
      ),
    ).toBeTruthy();
    track.mockRestore();
  });

  // The tolerance is 50 + 20 = 70 and the limit itself counts as inside: a photo at 70 m is kept,
  // one at 71 m is refused.
  test.each([
    ['exactly at the tolerance', 70, true],
    ['one metre beyond it', 71, false],
  ])('a capture %s (%d m from the target) is kept: %s', async (_name, metres, kept) => {
    renderScreen();
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    const at = destination(USER, metres, 90);
    // Moved after the screen is up, so the fix taken with the photo decides, not the user_location
    // in the parameters.
    platformMocks.location.setPosition(at.latitude, at.longitude);
    await capture();
    if (kept) {
      expect(screen.getByLabelText('写真1')).toBeTruthy();
      expect(screen.queryByTestId('modal-warning')).toBeNull();
    } else {
      const warning = await screen.findByTestId('modal-warning');
      expect(within(warning).getByText(TOO_FAR)).toBeTruthy();
      expect(screen.queryByLabelText('写真1')).toBeNull();
    }
  });

  test('a failed fix with location refused asks for the permission in the settings', async () => {
    renderScreen();
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    // Set after the button is enabled, so the failure hits the capture itself. The failed fix
    // leads to a permission request, and its refusal leads to the settings text.
    platformMocks.location.failWith('POSITION_UNAVAILABLE', 'no fix');
    platformMocks.permissions.set('location', 'denied');
    await capture();
    expect(
      await screen.findByText('位置情報が取得できません。OSの設定から位置情報を許可してください。'),
    ).toBeTruthy();
    expect(platformMocks.permissions.requests).toContain('location');
    expect(screen.queryByLabelText('写真1')).toBeNull();
  });

  test('another company takes 3 photos; the fourth press warns and takes nothing', async () => {
    renderScreen({ ...MAP_PARAMS, quest: { ...QUEST, company_code: 'VELKANO' } });
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    await capture();
    await capture();
    expect(platformMocks.camera.captures).toBe(3);

    await capture();
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('撮影可能枚数の上限に達しました')).toBeTruthy();
    expect(
      within(warning).getByText(
        '投稿できる写真は最大で3枚です。\n写真の撮影を続ける場合、撮影済みの写真を削除してから再開してください。',
      ),
    ).toBeTruthy();
    // The count stays at 3, so the limit is applied before the camera fires, not by throwing a
    // fourth photo away.
    expect(platformMocks.camera.captures).toBe(3);
    expect(screen.queryByLabelText('写真4')).toBeNull();
    // The lower limit does not shorten the strip: 8 places remain.
    expect(screen.getByTestId('thumbnail-empty-8')).toBeTruthy();
  });

  // The strip has 8 places, so a minimum of 8 can be met in one way and the text asks for 8
  // photos; with 2 it asks for 2 or more.
  test.each([
    [8, '投稿画面に進むためには自販機の写真が8枚必要です。必要枚数、写真を撮影してください。'],
    [2, '投稿画面に進むためには自販機の写真が2枚以上必要です。必要枚数以上、写真を撮影してください。'],
  ])('below a minimum of %d the go-on press only warns', async (minimum, text) => {
    const { server } = renderScreen({ ...MAP_PARAMS, quest: { ...QUEST, minimum_required_images: minimum } });
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    fireEvent.press(goOnButton());
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('必要枚数が不足しています')).toBeTruthy();
    expect(within(warning).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('modal-confirm')).toBeNull();
    // The number of photos is checked before the server is asked for addresses, so a press with
    // too few costs no request.
    expect(server.requests).toHaveLength(0);
  });

  test('a failed upload keeps every photo and its turn, and a new attempt succeeds', async () => {
    // Two address answers are queued, one per attempt, because a new attempt asks for new
    // addresses instead of using the old ones again.
    const server = fakeFetch()
      .reply('POST quests/5/presigned-urls', presignAnswer(2, 1), presignAnswer(2, 2))
      .reply('POST quests/5/verify-images', { body: { results: ['ok', 'ok'] } });
    renderScreen(MAP_PARAMS, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    await capture();

    // Turn the first photo once: it is uploaded from its turned copy.
    await openPhoto(1);
    fireEvent.press(screen.getByText('回転'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-photo-close'));
    });
    await waitFor(() => expect(screen.queryByTestId('modal-edit-photo')).toBeNull());
    // The count of JPEGs written so far is also the number in the newest file's name. It is read
    // right after the turn, so later writes cannot shift it.
    const turnedCopy = platformMocks.imageOps.jpegs.length;

    // Refuses the second file of the first attempt and accepts r1-0: one refused file is enough to
    // stop the flow before verification.
    platformMocks.http.setPutHandler((call) =>
      call.url.includes('r1-1') ? { status: 415, ok: false } : { status: 200, ok: true },
    );
    await goOnAndConfirm();
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText(UPLOAD_FAILED)).toBeTruthy();
    expect(within(warning).getByText('閉じる')).toBeTruthy();
    expect(server.requestsTo('POST quests/5/verify-images')).toHaveLength(0);
    await closeWarning();
    expect(screen.getByLabelText('写真1')).toBeTruthy();
    expect(screen.getByLabelText('写真2')).toBeTruthy();
    // A failed upload is not a rejection: no photo is marked, and go-on stays enabled for another
    // attempt.
    expect(screen.queryByTestId('thumbnail-error-1')).toBeNull();
    expect(isDisabled(goOnButton())).toBe(false);
    // Copied before the second attempt, since the list of puts keeps growing.
    const firstFiles = platformMocks.http.puts.map((put) => put.fileUri);

    platformMocks.http.setPutHandler(undefined);
    await goOnAndConfirm();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('PostSurveyScreen', expect.anything()));
    // The first attempt made two puts, so slice(2) leaves those of the second. Equal file lists
    // show that the order of the photos and the turned copy survived the failure.
    const secondFiles = platformMocks.http.puts.slice(2).map((put) => put.fileUri);
    expect(secondFiles).toEqual(firstFiles);
    expect(secondFiles[0]).toBe(`file:///tmp/jpeg-${turnedCopy}.jpg`);
    expect(platformMocks.http.puts.slice(2).map((put) => put.url)).toEqual([
      'http://127.0.0.1/storage/r2-0.jpg?X-Signature=s',
      'http://127.0.0.1/storage/r2-1.jpg?X-Signature=s',
    ]);
  });

  test('an error answer of the address request shows its error dialog instead of the warning', async () => {
    const server = fakeFetch().reply('POST quests/5/presigned-urls', {
      status: 500,
      body: { title: '混雑しています', message: 'しばらくしてからお試しください。' },
    });
    renderScreen(MAP_PARAMS, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    await goOnAndConfirm();
    const error = await screen.findByTestId('modal-error');
    // An answered error brings its own text, so the general upload warning must stay away. Without
    // addresses no file is put either, and the photo is kept.
    expect(within(error).getByText('しばらくしてからお試しください。')).toBeTruthy();
    expect(screen.queryByText(UPLOAD_FAILED)).toBeNull();
    expect(platformMocks.http.puts).toHaveLength(0);
    expect(screen.getByLabelText('写真1')).toBeTruthy();
  });

  // Neither row gets an answer from the server; they differ in whether the device already knows
  // that it is offline.
  test.each([
    ['the address request gets no answer', { networkError: true }, true],
    ['the device is known offline', { networkError: true }, false],
  ] as const)(
    'when %s the warning offers 送信待ちにする, which opens the offline post form',
    async (_name, answer, online) => {
      const server = fakeFetch().reply('POST quests/5/presigned-urls', answer);
      renderScreen(MAP_PARAMS, server);
      await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
      await capture();
      // The network goes after the capture, so the photo is taken as usual and the upload step
      // alone meets the loss.
      if (!online) await act(async () => platformMocks.network.set(false));
      await goOnAndConfirm();
      // Shares its test id with the confirmation that was just pressed, so the text check that
      // follows is what tells them apart.
      const dialog = await screen.findByTestId('modal-confirm');
      expect(within(dialog).getByText(UPLOAD_FAILED)).toBeTruthy();
      // No answer is no error answer: the network error dialog does not take its place.
      expect(screen.queryByTestId('modal-error')).toBeNull();
      expect(within(dialog).getByText('閉じる')).toBeTruthy();
      await act(async () => {
        fireEvent.press(within(dialog).getByText('送信待ちにする'));
      });
      // Nothing was uploaded, so the image keeps its local path in place of a server address, and
      // the offline flag goes along with it.
      expect(navigate).toHaveBeenCalledWith(
        'PostSurveyScreen',
        expect.objectContaining({
          offline: true,
          quest: QUEST,
          survey_location: SURVEY_LOCATION,
          imageData: expect.objectContaining({
            images: [expect.objectContaining({ url: '/tmp/photo-1.jpg', latitude: USER.latitude })],
            survey_location_id: 77,
          }),
        }),
      );
      if (!online) await act(async () => platformMocks.network.set(true));
    },
  );

  test.each([
    ['verified online', presignAnswer(1), false],
    ['queued without a network', { networkError: true }, true],
  ] as const)(
    'a comment written before the photos are retaken goes on to the post form (%s)',
    async (_name, answer, offline) => {
      // Both replies are prepared for both rows. In the queued row the failed address request ends
      // the upload before the verification reply is needed.
      const server = fakeFetch()
        .reply('POST quests/5/presigned-urls', answer)
        .reply('POST quests/5/verify-images', { body: { results: ['ok'] } });
      renderScreen({ ...MAP_PARAMS, comment: '赤い自販機、二台目' }, server);
      await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
      await capture();
      await goOnAndConfirm();
      // The queued row needs one more press, because the user has to choose the queue before the
      // form opens.
      if (offline) {
        const dialog = await screen.findByTestId('modal-confirm');
        await act(async () => {
          fireEvent.press(within(dialog).getByText('送信待ちにする'));
        });
      }
      await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
      expect(navigate).toHaveBeenCalledWith(
        'PostSurveyScreen',
        expect.objectContaining({
          imageData: expect.objectContaining({ note: '赤い自販機、二台目', survey_location_id: 77 }),
        }),
      );
      // The comment is the form's start only: the camera's verification does not carry it.
      const verified = server.requestsTo('POST quests/5/verify-images').map((request) => request.body);
      // Collects the bodies that carry a note, so a failure prints the offending ones.
      expect(verified.filter((body) => 'note' in (body as object))).toEqual([]);
    },
  );

  test('an error answer of the server offers no queue', async () => {
    const server = fakeFetch().reply('POST quests/5/presigned-urls', {
      status: 422,
      body: { message: '終了しました' },
    });
    renderScreen(MAP_PARAMS, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    await goOnAndConfirm();
    await screen.findByTestId('modal-error');
    // An answer, even an error, means that the server was reached and refused, so waiting for a
    // network is not offered as a way out.
    expect(screen.queryByText('送信待ちにする')).toBeNull();
  });

  test('a rejected photo keeps the screen until it is deleted', async () => {
    // Results stand in the order of the photos, so 'ng' in first place marks photo 1. The second
    // address answer holds a single address for the one photo that remains.
    const server = fakeFetch()
      .reply('POST quests/5/presigned-urls', presignAnswer(2, 1), presignAnswer(1, 2))
      .reply(
        'POST quests/5/verify-images',
        { body: { results: ['ng', 'ok'] } },
        { body: { results: ['ok'] } },
      );
    renderScreen(MAP_PARAMS, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    await capture();
    await goOnAndConfirm();

    await waitFor(() => expect(screen.getByTestId('thumbnail-error-1')).toBeTruthy());
    expect(screen.queryByTestId('thumbnail-error-2')).toBeNull();
    // Unlike a failed upload, a rejected photo disables go-on until it is removed.
    expect(isDisabled(goOnButton())).toBe(true);
    expect(navigate).not.toHaveBeenCalled();

    await openPhoto(1);
    // A string matches the whole text, so this finds the delete button and not the confirmation's
    // longer label.
    fireEvent.press(screen.getByText('削除'));
    fireEvent.press(await screen.findByText('削除する'));
    await waitFor(() => expect(screen.queryByTestId('modal-edit-photo')).toBeNull());
    // The remaining photo moves up from position 2 to 1, which is why the second label disappears
    // and the error mark goes with the deleted photo.
    expect(screen.queryByLabelText('写真2')).toBeNull();
    expect(screen.queryByTestId('thumbnail-error-1')).toBeNull();
    expect(isDisabled(goOnButton())).toBe(false);

    await goOnAndConfirm();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // The accepted photo is uploaded again with the new attempt: 2 addresses are asked for first,
    // then 1.
    expect(server.requestsTo('POST quests/5/presigned-urls').map((r) => r.body)).toEqual([
      { quantity: 2 },
      { quantity: 1 },
    ]);
  });

  test('a notice in the answer stops the flow even when every photo is accepted', async () => {
    const server = fakeFetch()
      .reply('POST quests/5/presigned-urls', presignAnswer(1))
      .reply('POST quests/5/verify-images', {
        body: { results: ['ok'], message: '審査中のため投稿できません。' },
      });
    renderScreen(MAP_PARAMS, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    await capture();
    await goOnAndConfirm();
    // The results alone would let the flow go on; the message takes precedence, is shown as the
    // warning and keeps the form closed.
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('審査中のため投稿できません。')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('success opens the post form with exactly its parameters', async () => {
    const server = fakeFetch()
      .reply('POST quests/5/presigned-urls', presignAnswer(1))
      .reply('POST quests/5/verify-images', { body: { results: ['ok'] } });
    // A distance of 10 m stays inside the tolerance of 70 m, yet lets the photo's position be told
    // from that of the survey location.
    const at = destination(USER, 10, 0);
    renderScreen(MAP_PARAMS, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    // Expected below as 359.9: the heading is cut to one decimal, where rounding would have given
    // 360.
    act(() => platformMocks.heading.emit(359.99));
    platformMocks.location.setPosition(makeFix(at.latitude, at.longitude));
    await capture();
    await goOnAndConfirm();

    // Expected twice, as the body of the verification and as the form's imageData. The photo's own
    // direction, 'north', stands beside the 'east' of the parameters without replacing it.
    const imageData = {
      images: [
        {
          url: 'http://127.0.0.1/cdn/r1-0.jpg',
          latitude: at.latitude,
          longitude: at.longitude,
          direction: 'north',
          angle: 359.9,
        },
      ],
      survey_location: { latitude: SURVEY_LOCATION.latitude, longitude: SURVEY_LOCATION.longitude },
      user_location: MAP_PARAMS.user_location,
      survey_location_id: 77,
      screen: 'photography',
    };
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledWith('PostSurveyScreen', {
      imageData,
      quest: QUEST,
      survey_location: SURVEY_LOCATION,
      direction: 'east',
      angle: 90.5,
    });
    expect(server.requestsTo('POST quests/5/verify-images')[0].body).toEqual(imageData);
    // The whole header object is compared, so an extra header on the put would fail here too.
    expect(platformMocks.http.puts[0].headers).toEqual({ 'Content-Type': 'image/jpeg' });
  });

  test('a current-position quest sends its pinned position and shows no note', async () => {
    // Fields without a value (null) are left out of request bodies, so every field holds one here.
    const fixCoords = makeFix(USER.latitude, USER.longitude, {
      altitude: 12,
      altitudeAccuracy: 3,
      heading: 0,
      speed: 0,
    }).coords;
    const server = fakeFetch()
      .reply('POST quests/5/presigned-urls', presignAnswer(1))
      .reply('POST quests/5/verify-images', { body: { results: ['ok'] } });
    const quest = { ...QUEST, can_be_surveyed_at_home: true };
    // No survey location is passed; the pinned position takes its place in the request.
    renderScreen({ quest, user_location: fixCoords, pinned_location: fixCoords }, server);
    await waitFor(() => expect(isDisabled(captureButton())).toBe(false));
    expect(screen.queryByText(/※/)).toBeNull();
    await capture();
    await goOnAndConfirm();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // Read back from the request and compared with the form's parameters below, so the form must
    // receive the same data that was verified.
    const body = server.requestsTo('POST quests/5/verify-images')[0].body as Record<string, unknown>;
    expect(body.pinned_location).toEqual(fixCoords);
    expect(body.user_location).toEqual(fixCoords);
    expect(body).not.toHaveProperty('survey_location');
    expect(body).not.toHaveProperty('survey_location_id');
    // toEqual treats an undefined entry like a missing one, so the last three say that no place,
    // direction or angle reaches the form.
    expect(jest.mocked(navigate).mock.calls[0][1]).toEqual({
      imageData: body,
      quest,
      survey_location: undefined,
      direction: undefined,
      angle: undefined,
    });
  });
});
