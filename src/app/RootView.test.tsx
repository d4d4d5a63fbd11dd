/*
 * Renders the root view over a fake server and checks when the splash goes, what a failed start
 * offers, and when master data and the signed cookie are fetched again. Each test scripts the
 * server's answers first, renders with a store built on that server, then moves the fake clock or
 * emits app-state events and looks at the screen, the platform mocks and the recorded requests.
 * Answers on hold keep a request running until the test releases it, which makes the order of
 * arrivals certain. The clock stands still unless a test advances it or a waiting query polls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platformMocks } from '../../test/utils/platform';
import { renderWithProviders } from '../../test/utils/render';
import { fakeFetch, setupTestStore } from '../../test/utils/store';
import { rootFlows } from '../screens/flows/rootFlows';
import { ModalController } from '../ui/modal/ModalController';
import RootView from './RootView';

/**
 * The tests count this minimum version as equal to the app's own, so no update dialog appears
 * unless a test raises it, as one does with 2.0.0.
 */
const masterdata = {
  minimum_app_version_required: '1.0.0',
  current_term_of_service_version: '1.0.0',
  maximum_distance_to_survey: 50,
  extra_distance_to_survey: 20,
  banner_image: 'https://cdn.example/banner.png',
  video_demo_url: 'https://cdn.example/demo.mp4',
};
const profile = { uuid: 'u-1', user_type: 'guest', user_nick_name: 'ゲスト' };
/**
 * The lifetime is the difference of the two times, 2000 - 1000 = 1000 seconds, whatever the device
 * clock says. The renewal test at the end depends on that number.
 */
const cookie = { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 2000, current_time: 1000 };
const signedIn = { auth: { auth: { access_token: 'a', refresh_token: 'r' }, isDoneWalkthrough: true } };

/**
 * The server must already know its first answers here, because rendering starts the requests.
 * Later `hold` calls on the same server still apply to requests that follow.
 */
function renderRoot(server: ReturnType<typeof fakeFetch>, preloadedState: object = {}) {
  const store = setupTestStore(preloadedState as never, server.fetch);
  return renderWithProviders(<RootView flows={rootFlows} />, { store });
}

describe('root view', () => {
  // The excluded functions stay real so that promise chains can settle while the timeouts stand
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('hides the splash only when 2 s have passed, the profile has arrived and the cookie is fetched', async () => {
    const server = fakeFetch().always('masterdata', { body: masterdata }).always('*', { body: {} });
    const profileAnswer = server.hold('auth/profile', { body: profile });
    server.always('signed-cookie', { body: cookie });
    renderRoot(server, signedIn);

    // 2100 ms is past the 2 s minimum, so from here only the held profile can keep the splash up.
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(platformMocks.splash.hideCalls).toBe(0);

    await act(async () => {
      profileAnswer.release();
    });
    await waitFor(() => expect(platformMocks.splash.hideCalls).toBeGreaterThan(0));
  });

  it('keeps the splash up before 2 s even when everything has arrived', async () => {
    const server = fakeFetch()
      .always('masterdata', { body: masterdata })
      .always('auth/profile', { body: profile })
      .always('signed-cookie', { body: cookie })
      .always('*', { body: {} });
    renderRoot(server, signedIn);
    // 1900 ms falls short of 2 s; the 200 ms added below make 2100 and cross it. All answers are
    // in by then, so time alone decides.
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    expect(platformMocks.splash.hideCalls).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await waitFor(() => expect(platformMocks.splash.hideCalls).toBeGreaterThan(0));
  });

  it('shows the error view and hides the splash at once when master data fails', async () => {
    const server = fakeFetch().always('masterdata', { networkError: true });
    renderRoot(server);
    expect(await screen.findByText('ネットワークエラー')).toBeTruthy();
    expect(screen.getByText('再読み込み')).toBeTruthy();
    expect(platformMocks.splash.hideCalls).toBeGreaterThan(0);
  });

  describe('going on offline', () => {
    // Builds one entry, keyed by endpoint name, a space and the full request address, ready to be
    // spread into `entries`.
    const stored = (endpoint: string, address: string, data: unknown) => ({
      [`${endpoint} http://127.0.0.1:8081/api/${address}`]: {
        endpoint,
        data,
        arrivedAt: Date.UTC(2027, 0, 4, 1, 5),
      },
    });
    const storedAnswers = {
      entries: {
        ...stored('getMasterdata', 'masterdata', masterdata),
        ...stored('getProfile', 'auth/profile', profile),
      },
    };

    // The first row has tokens without answers, the second answers without tokens; only the third
    // has both, and only there is the button expected.
    it.each([
      ['no stored answers', signedIn, false],
      ['nobody signed in', { auth: { isDoneWalkthrough: true }, storedAnswers }, false],
      ['stored answers of the signed-in user', { ...signedIn, storedAnswers }, true],
    ])('with %s, "オフラインで続ける" is offered: %p', async (_case, state, offered) => {
      renderRoot(fakeFetch().always('*', { networkError: true }), state);
      // The error view has to be up first, otherwise a missing button would prove nothing.
      expect(await screen.findByText('再読み込み')).toBeTruthy();
      expect(screen.queryByText('オフラインで続ける') !== null).toBe(offered);
    });

    it('is not offered when the server answered with an error', async () => {
      // Same state as the row that offers the button; only the kind of failure differs, an
      // answered 500 instead of no connection.
      renderRoot(fakeFetch().always('*', { status: 500 }), { ...signedIn, storedAnswers });
      expect(await screen.findByText('再読み込み')).toBeTruthy();
      expect(screen.queryByText('オフラインで続ける')).toBeNull();
    });
  });

  it('fetches master data again on return to the foreground, not twice while one runs', async () => {
    const server = fakeFetch().always('masterdata', { body: masterdata });
    renderRoot(server);
    await waitFor(() => expect(server.requestsTo('masterdata')).toHaveLength(1));
    // Set after the first fetch has been counted, so it catches the one started by the return to
    // the foreground.
    const held = server.hold('masterdata', { body: masterdata });
    const backgroundAndBack = async () => {
      act(() => platformMocks.appState.emit('background'));
      await act(async () => platformMocks.appState.emit('active'));
    };
    await backgroundAndBack();
    // Waits until the second request is really running; without this the next return might come
    // before it and test nothing.
    await held.reached;
    await backgroundAndBack();
    await act(async () => held.release());
    await waitFor(() => expect(screen.getByTestId('walkthrough-screen')).toBeTruthy());
    // One request from the start and one from the first return; a third would mean the running
    // fetch was ignored.
    expect(server.requestsTo('masterdata')).toHaveLength(2);
  });

  it('shows the required update dialog after every master-data arrival while the version is too old', async () => {
    platformMocks.device.usePlatform('web');
    const server = fakeFetch().always('masterdata', {
      body: { ...masterdata, minimum_app_version_required: '2.0.0' },
    });
    renderRoot(server);
    expect(await screen.findByText('アプリアップデートのお知らせ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '今すぐ更新' }));
    await waitFor(() => expect(platformMocks.linking.opened).toHaveLength(1));
    expect(screen.getByText('アプリアップデートのお知らせ')).toBeTruthy();

    // Hidden by force, it comes back with the next master-data arrival.
    act(() => ModalController.hideAllModal());
    // The dialog must be seen gone, or the last search could find the old one instead of a new
    // showing.
    await waitFor(() => expect(screen.queryByText('アプリアップデートのお知らせ')).toBeNull());
    act(() => platformMocks.appState.emit('background'));
    await act(async () => platformMocks.appState.emit('active'));
    expect(await screen.findByText('アプリアップデートのお知らせ')).toBeTruthy();
  });

  it('shows no update dialog when the versions are equal', async () => {
    const server = fakeFetch().always('masterdata', { body: masterdata });
    renderRoot(server);
    // Reaching this screen shows that start-up has got past master data, so the dialog's absence
    // below is meaningful.
    expect(await screen.findByTestId('walkthrough-screen')).toBeTruthy();
    expect(screen.queryByText('アプリアップデートのお知らせ')).toBeNull();
  });

  it('renews the signed cookie when it is about to expire', async () => {
    const server = fakeFetch()
      .always('masterdata', { body: masterdata })
      .always('auth/profile', { body: profile })
      .always('signed-cookie', { body: cookie })
      .always('*', { body: {} });
    renderRoot(server, signedIn);
    await waitFor(() => expect(server.requestsTo('signed-cookie')).toHaveLength(1));
    // 999 s is one second short of the cookie's 1000 s, so no second request may exist yet. The
    // further 1.1 s bring the total to 1000.1 s and past the expiry.
    await act(async () => {
      jest.advanceTimersByTime(999_000);
    });
    expect(server.requestsTo('signed-cookie')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1_100);
    });
    await waitFor(() => expect(server.requestsTo('signed-cookie')).toHaveLength(2));
  });
});
