/*
 * Checks the survey form as a user meets it: the daily posting limit, how the page behaves around
 * the keyboard, and the small map with its larger position sheet. `renderForm` mounts the form
 * with a seeded store, a fake server and mocked callbacks. The tests then press buttons, emit
 * keyboard events or play the map page by sending web view messages, and read the outcome from the
 * screen, the posted messages, the recorded requests or the body given to `onDraft`. Modals and
 * timers outlive a single render, so they are reset after the tests that can touch them.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView, TextInput } from 'react-native';

import { getWebViewByTestId } from '../../../../test/setup/webview';
import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import type { SurveyLocation } from '../../../domain/places';
import type { PostSurveyInput } from '../../../domain/survey';
import { ModalController } from '../../../ui/modal/ModalController';
import { destination } from '../geometry';
import PostSurveyForm from './PostSurveyForm';
import type { PostQuest } from './types';

// The bundler picks the page's keyboard file by system; here the device fake's system picks it.
jest.mock('./keyboard', () => {
  // The modules are required inside the factory because jest lifts `jest.mock` above the imports,
  // where the file's own bindings are not ready yet.
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const variants = {
    ios: jest.requireActual('./keyboard/index.ios'),
    android: jest.requireActual('./keyboard/index.android'),
    web: jest.requireActual('./keyboard/index.tsx'),
  };
  const { device } = jest.requireMock<typeof import('../../../platform/device')>('../../../platform/device');
  // Looked up at every use instead of once, so a test can switch the platform after this factory
  // has run, as long as it does so before rendering.
  const current = () => variants[device.isAndroid ? 'android' : device.isWeb ? 'web' : 'ios'];
  return {
    KeyboardPage: forwardRef(function KeyboardPage(props: object, ref) {
      return createElement(current().KeyboardPage, { ...props, ref });
    }),
    // A getter, because a plain property would freeze the value of whichever platform was set when
    // the factory ran.
    get keepsPanelWhileTyping() {
      return current().keepsPanelWhileTyping;
    },
  };
});

const PIN = { latitude: 35.681236, longitude: 139.767125 };
/**
 * Three different points derived from the pin, so an assertion can tell whether a photo, a moved
 * pin or the user ended up in a message or body.
 */
const NEAR = destination(PIN, 10, 90);
const MOVED = destination(PIN, 20, 0);
const USER = destination(PIN, 5, 180);

const GENRE: PostQuest = { id: 3, name: '消火栓', is_demo: false, survey_type: 'genre' };
const LOCATION: PostQuest = { ...GENRE, survey_type: 'location', has_location_name: true };
/**
 * Id 11 differs from the id 12 that the marker tests send, which makes a replaced place visible in
 * the draft.
 */
const PLACE = {
  id: 11,
  ...PIN,
  location_name: '北口',
  total_post: 1,
  maximum_post: 5,
} as SurveyLocation;

/**
 * The photo lies at `NEAR`, not on the pin, so a test can show that moving the pin leaves the
 * photo's position alone.
 */
const INPUT: PostSurveyInput = {
  images: [{ url: 'https://cdn.test/a.jpg', ...NEAR, direction: 'north', angle: 1 }],
  pinned_location: PIN,
  user_location: PIN,
};

const PROFILE = { uuid: 'u-1', user_type: 'user', is_completed_quest_demo: true };

interface Options {
  quest?: PostQuest;
  place?: SurveyLocation | null;
  server?: FakeFetch;
  partnerUser?: boolean;
  headerHeight?: number;
}

function renderForm({
  quest = GENRE,
  place = null,
  server = fakeFetch(),
  partnerUser,
  headerHeight,
}: Options = {}) {
  // These routes are added to a server passed in by a test as well, next to the test's own
  // answers. The verification answer holds one "ok" per image sent, so its length fits the
  // request.
  server
    .always('kartona/url', { body: { url: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png' } })
    .always('POST quests/3/verify-images', (request) => ({
      body: { results: (request.body as { images: unknown[] }).images.map(() => 'ok') },
    }));
  // Only the parts of the state that matter here are seeded; `as never` lets the partial state
  // past the type check. The distances 50 and 20 are what the sheet's radius of 70 is made of.
  const store = setupTestStore(
    {
      masterdata: { data: { maximum_distance_to_survey: 50, extra_distance_to_survey: 20 } },
      ...(partnerUser && { auth: { profile: PROFILE } }),
    } as never,
    server.fetch,
  );
  const onPost = jest.fn(async () => undefined);
  const onDraft = jest.fn(async () => undefined);
  // Built by a function so that a rerender passes a new quest while the input, place and callbacks
  // stay the same objects.
  const form = (q: PostQuest) => (
    <HeaderHeightContext.Provider value={headerHeight}>
      <PostSurveyForm
        quest={q}
        input={INPUT}
        surveyLocation={place}
        userPosition={USER}
        onPost={onPost}
        onDraft={onDraft}
      />
    </HeaderHeightContext.Provider>
  );
  const view = renderWithProviders(form(quest), { store });
  return { ...view, server, onPost, onDraft, rerenderQuest: (q: PostQuest) => view.rerender(form(q)) };
}

/**
 * A control without an accessibility state counts as enabled, since only an explicit `true` is
 * taken as disabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// The modals are driven by a shared controller and not by the rendered form, so a warning left
// open could show up in the next test's queries.
afterEach(() => {
  act(() => ModalController.hideAllModal());
});

describe('daily limit', () => {
  test('reached: a warning, "投稿する" disabled, and a draft is still saved', async () => {
    // Three posts out of three: reaching the limit is enough, it need not be exceeded.
    const { onDraft } = renderForm({ quest: { ...GENRE, limited_post_per_day: 3, posted_survey_in_day: 3 } });
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('投稿数上限に達しました')).toBeTruthy();
    expect(
      within(warning).getByText(
        'このクエストの投稿回数上限は1日あたり 3回 です。一時保存するか、翌日以降に再調査・投稿してください。',
      ),
    ).toBeTruthy();
    expect(within(warning).getByText('※この投稿の編集および一時保存は引き続き可能です。')).toBeTruthy();
    expect(disabled('post-submit-button')).toBe(true);
    expect(disabled('post-draft-button')).toBe(false);

    act(() => ModalController.hideAllModal());
    fireEvent.press(screen.getByTestId('post-draft-button'));
    await waitFor(() => expect(onDraft).toHaveBeenCalledTimes(1));
    // Comparing the whole argument list also proves that `onDraft` gets exactly one argument.
    expect(onDraft.mock.calls[0]).toEqual([
      expect.objectContaining({ screen: 'draft', pinned_location: PIN }),
    ]);
  });

  // The null rows guard against a bare comparison: in JavaScript `0 >= null` is true, so a quest
  // without a limit would look as if its limit were reached.
  test.each([
    ['below the limit', { limited_post_per_day: 3, posted_survey_in_day: 2 }],
    ['no limit', { limited_post_per_day: null, posted_survey_in_day: 0 }],
    ['no count', { limited_post_per_day: 3, posted_survey_in_day: null }],
  ])('%s: no warning and "投稿する" enabled', async (_, fields) => {
    renderForm({ quest: { ...GENRE, ...fields } as PostQuest });
    // The absence of a warning proves something only after pending work has run; checked right
    // after the render, it would pass even if the warning came a moment later.
    await act(() => settle());
    expect(screen.queryByTestId('modal-warning')).toBeNull();
    expect(disabled('post-submit-button')).toBe(false);
  });

  // One of two posts, then two of two on the same mounted form, so a check made only on mounting
  // would fail here.
  test('is evaluated again when the quest changes', async () => {
    const { rerenderQuest } = renderForm({
      quest: { ...GENRE, limited_post_per_day: 2, posted_survey_in_day: 1 },
    });
    expect(disabled('post-submit-button')).toBe(false);
    rerenderQuest({ ...GENRE, limited_post_per_day: 2, posted_survey_in_day: 2 });
    expect(await screen.findByText('投稿数上限に達しました')).toBeTruthy();
    expect(disabled('post-submit-button')).toBe(true);
  });
});

describe('keyboard', () => {
  const atHome = { ...GENRE, can_be_surveyed_at_home: true };
  const page = () => screen.getByTestId('post-survey-form');
  // `void` drops the emitter's return value, so `act` sees a plain synchronous callback.
  const emit = (event: string) => act(() => void DeviceEventEmitter.emit(event, {}));
  // The first scroll view in tree order is taken as the page; a scroll view placed before it would
  // break the keyboard tests.
  const scrollView = () => screen.UNSAFE_getAllByType(ScrollView)[0].instance as ScrollView;
  const input = () => screen.UNSAFE_getByType(TextInput).instance as TextInput;

  // Done in a hook so that real timers return even when a test fails halfway; the `waitFor` and
  // `settle` calls elsewhere depend on them.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('iOS: the page keeps the header height plus 5 above the keyboard and stops scrolling at once', () => {
    renderForm({ quest: atHome, headerHeight: 60 });
    // 60 for the header plus 5.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(65);
    expect(page().props.scrollEnabled).toBe(true);
    emit('keyboardWillShow');
    expect(page().props.scrollEnabled).toBe(false);
  });

  test('Android: 200 ms after the keyboard shows the page scrolls by 15, and 100 ms later stops scrolling', () => {
    // The platform and the fake timers must both be set before the render, or the form would mount
    // with another keyboard variant or start real timers.
    platformMocks.device.usePlatform('android');
    jest.useFakeTimers();
    renderForm({ quest: atHome });
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
    // Gives the page a known offset of 120, from which the later target follows: 120 + 15 = 135.
    fireEvent.scroll(page(), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    const scrollTo = jest.mocked(scrollView().scrollTo);
    // Drops calls made before the keyboard event, so that the check at 199 ms sees only what the
    // keyboard caused.
    scrollTo.mockClear();

    emit('keyboardDidShow');
    // The clock is stepped to either side of both limits: at 199 ms nothing has happened, at 200
    // the page scrolls, at 299 it can still be scrolled, and at 300 it no longer can.
    act(() => jest.advanceTimersByTime(199));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ y: 135, animated: true });
    act(() => jest.advanceTimersByTime(99));
    expect(page().props.scrollEnabled).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(page().props.scrollEnabled).toBe(false);
  });

  test('a hidden keyboard blurs the comment and lets the page scroll again on the next turn', () => {
    jest.useFakeTimers();
    renderForm({ quest: atHome });
    emit('keyboardDidShow');
    expect(page().props.scrollEnabled).toBe(false);
    const blur = jest.mocked(input().blur);
    blur.mockClear();

    emit('keyboardDidHide');
    expect(blur).toHaveBeenCalled();
    // Still locked straight after the event: the release waits in a timer, and advancing by 0 ms
    // runs it.
    expect(page().props.scrollEnabled).toBe(false);
    act(() => jest.advanceTimersByTime(0));
    expect(page().props.scrollEnabled).toBe(true);
  });

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    '%s: the bottom panel while the comment has focus shown=%s; a blur scrolls to the end',
    (platform, shown) => {
      platformMocks.device.usePlatform(platform);
      renderForm({ quest: atHome });
      const comment = screen.getByTestId('post-comment-input');
      fireEvent(comment, 'focus');
      expect(screen.queryByTestId('post-submit-button') !== null).toBe(shown);
      // Cleared after the focus, so the call found below can come only from the blur.
      const scrollToEnd = jest.mocked(scrollView().scrollToEnd);
      scrollToEnd.mockClear();
      fireEvent(comment, 'blur');
      expect(screen.getByTestId('post-submit-button')).toBeTruthy();
      expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    },
  );
});

describe('map and position sheet', () => {
  // Opens the large map and plays its page's load event, after which the form's messages to it can
  // be read. The returned handle also sends messages back as the page would.
  async function openSheet() {
    fireEvent.press(screen.getByTestId('post-survey-map-open'));
    await waitFor(() => expect(getWebViewByTestId('post-survey-map-large-page-webview')).toBeTruthy());
    const sheet = getWebViewByTestId('post-survey-map-large-page-webview');
    sheet.load();
    return sheet;
  }
  // Only casts the messages and keeps their order, so index 0 is the first message posted and not
  // the newest.
  const latest = (messages: unknown[]) => messages as Record<string, unknown>[];

  test('the small map starts at zoom 20 without the user; the sheet shows the user and the circle', async () => {
    renderForm();
    await waitFor(() => expect(getWebViewByTestId('post-survey-map-small-page-webview')).toBeTruthy());
    const small = getWebViewByTestId('post-survey-map-small-page-webview');
    small.load();
    expect(small.props.touchEnabled).toBe(false);
    expect(latest(small.postedMessages)[0]).toMatchObject({
      zoom: 20,
      initMapLocation: PIN,
      tooltipSelected: PIN,
    });
    // The small map must not be told where the user is; only the sheet gets that, as checked next.
    expect(latest(small.postedMessages)[0]).not.toHaveProperty('currentLocation');

    const sheet = await openSheet();
    const first = latest(sheet.postedMessages)[0];
    // The radius is the maximum distance plus the extra one from the seeded master data, 50 + 20 =
    // 70. The sheet starts at the user, while the small map starts at the pin.
    expect(first).toMatchObject({ currentLocation: USER, radius: 70, initMapLocation: USER });
    expect(first).not.toHaveProperty('zoom');
  });

  test('a pin moved in the sheet becomes the target; the photos keep their positions', async () => {
    const { onDraft } = renderForm();
    const sheet = await openSheet();
    // The message alone moves the pin within the sheet; the press on the button below applies it
    // and closes the sheet.
    sheet.receiveMessage({ type: 'tooltip', location: MOVED });
    fireEvent.press(screen.getByText('位置を変更する'));
    await waitFor(() => expect(screen.queryByTestId('post-survey-map-large-page-webview')).toBeNull());

    fireEvent.press(screen.getByTestId('post-draft-button'));
    await waitFor(() => expect(onDraft).toHaveBeenCalledTimes(1));
    const [body] = onDraft.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(body.pinned_location).toEqual(MOVED);
    expect(body.images).toEqual([expect.objectContaining(NEAR)]);
  });

  // The first row has `total_post` 0 and is still accepted, so zero posts counts as complete data.
  // A `maximum_post` of 0 or a missing `total_post` leaves place 11 in the draft.
  test.each([
    ['a complete marker replaces the survey place', { maximum_post: 4 }, 12],
    ['a marker with maximum_post 0 is ignored', { maximum_post: 0 }, 11],
    ['a marker without total_post is ignored', { maximum_post: 4, total_post: undefined }, 11],
  ])('%s', async (_, fields, placeId) => {
    const { onDraft } = renderForm({ quest: LOCATION, place: PLACE });
    const sheet = await openSheet();
    // `fields` is spread last, so the third row's explicit undefined overrides the `total_post` of
    // 0 above it.
    sheet.receiveMessage({
      type: 'marker',
      id: 12,
      location: NEAR,
      location_name: '南口',
      total_post: 0,
      ...fields,
    });
    fireEvent.press(screen.getByText('位置を変更する'));
    fireEvent.press(screen.getByTestId('post-draft-button'));
    await waitFor(() => expect(onDraft).toHaveBeenCalledTimes(1));
    expect(onDraft.mock.calls[0]).toEqual([expect.objectContaining({ survey_location_id: placeId })]);
  });

  test.each([
    ['location', true],
    ['genre', false],
  ])('a tap outside the circle on a %s quest warns=%s', async (type, warns) => {
    // The place and the tap are the same in both rows, so the quest type alone decides whether the
    // warning appears.
    renderForm({ quest: { ...GENRE, survey_type: type }, place: PLACE });
    const sheet = await openSheet();
    sheet.receiveMessage({ isClickedOutside: true });
    // Lets a late warning turn up before the genre row asserts that there is none.
    await act(() => settle());
    if (!warns) {
      expect(screen.queryByTestId('modal-warning')).toBeNull();
      return;
    }
    const warning = await screen.findByTestId('modal-warning');
    expect(within(warning).getByText('位置の指定ができません')).toBeTruthy();
    expect(
      within(warning).getByText('水色の円の範囲内に表示されているピンをタップして指定してください。'),
    ).toBeTruthy();
  });

  test.each([
    ['allowed', { body: {} }, false],
    ['forbidden', { status: 400, body: { message: 'このエリアは上限です。' } }, true],
  ])('the area limit check: position change %s', async (_, answer, isDisabled) => {
    const server = fakeFetch().reply('POST quests/3/check-limit', answer);
    renderForm({ quest: { ...GENRE, limited_post_per_area: 2 }, server, partnerUser: true });
    const sheet = await openSheet();
    sheet.receiveMessage({ type: 'tooltip', location: MOVED });
    // Waits for the request first, then settles, because the button's state is meaningful only
    // once the answer has been handled.
    await waitFor(() => expect(server.requestsTo('POST quests/3/check-limit')).toHaveLength(1));
    expect(server.requestsTo('POST quests/3/check-limit')[0].body).toEqual({ pinned_location: MOVED });
    await act(() => settle());
    expect(disabled('post-map-change-button')).toBe(isDisabled);
    if (isDisabled) expect(await screen.findByText('このエリアは上限です。')).toBeTruthy();
  });

  // Same quest limit and same moved pin as above but without the profile in the store, so the
  // missing request comes down to the sign-in alone.
  test('no area limit check for a user not signed in through the partner app', async () => {
    const server = fakeFetch();
    renderForm({ quest: { ...GENRE, limited_post_per_area: 2 }, server });
    const sheet = await openSheet();
    sheet.receiveMessage({ type: 'tooltip', location: MOVED });
    await act(() => settle());
    expect(server.requestsTo('POST quests/3/check-limit')).toHaveLength(0);
    expect(disabled('post-map-change-button')).toBe(false);
  });

  // The last two columns are the expected number of requests and of answers posted to the map.
  // With status 500 the request is made, but nothing reaches the map and no error dialog opens.
  test.each([
    ['a quest', GENRE, 200, 1, 1],
    ['a quest, refused silently', GENRE, 500, 1, 0],
    ['the tutorial quest', { ...GENRE, is_demo: true }, 200, 0, 0],
  ])('a box report on %s asks for the places once loaded', async (_, quest, status, asked, answered) => {
    const server = fakeFetch().always('POST v2/quests/3/locations', { status, body: [{ id: 5 }] });
    renderForm({ quest, server });
    await waitFor(() => expect(getWebViewByTestId('post-survey-map-small-page-webview')).toBeTruthy());
    const small = getWebViewByTestId('post-survey-map-small-page-webview');
    const box = { lat_min: 35, lat_max: 36, lng_min: 139, lng_max: 140 };
    const report = { bounds: box, oldBoxBounds: box, zoom: 18, type: 'zoom' };
    // Sent before the page has loaded, this report must be ignored. The same report is sent again
    // after the load, so an `asked` of 1 counts the second one alone.
    small.receiveMessage(report);
    await act(() => settle());
    expect(server.requestsTo('POST v2/quests/3/locations')).toHaveLength(0);

    small.load();
    small.receiveMessage(report);
    await act(() => settle());
    expect(server.requestsTo('POST v2/quests/3/locations')).toHaveLength(asked);
    // The `skipCheckUserDraft` key picks the answers with places out of the other messages posted
    // to the map.
    const answers = latest(small.postedMessages).filter((m) => 'skipCheckUserDraft' in m);
    expect(answers).toHaveLength(answered);
    expect(screen.queryByTestId('modal-error')).toBeNull();
  });
});
