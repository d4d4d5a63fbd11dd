// The screens stand as stubs: these tests are about the flows around them.
import '../../../test/utils/stubScreens';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { platformMocks } from '../../../test/utils/platform';
import { renderWithProviders } from '../../../test/utils/render';
import { type FakeAnswer, type FakeFetch, fakeFetch, setupTestStore } from '../../../test/utils/store';
import { accountApi } from '../../api/account';
import { getCurrentRouteName, navigate, navigateToRoute, navigationRef } from '../../app/navigation/navigationService';
import RootView from '../../app/RootView';
import { releaseStartRequests, sendStartRequests } from '../../app/start/requests';
import type { AppStore } from '../../store';
import { setStatusServer } from '../../store/sessionActions';
import { ModalController } from '../../ui/modal/ModalController';
import { lightTheme } from '../../ui/theme';
import { startUpWaitView } from './MainStackScreen';
import { rootFlows } from './rootFlows';

/**
 * Baseline answer for the tests. The required-update test raises the minimum version to 2.0.0,
 * which is what brings its dialog up.
 */
const masterdata = {
  minimum_app_version_required: '1.0.0',
  current_term_of_service_version: '1.0.0',
  maximum_distance_to_survey: 50,
  extra_distance_to_survey: 20,
};
const profile = { uuid: 'u-1', user_type: 'guest', user_nick_name: 'ゲスト' };
/**
 * Times are in seconds and the lifetime is their difference, here 2000 - 1000 = 1000 s, so no
 * renewal falls due while a test runs. Tests that need a renewal shorten it to 0.05 s.
 */
const cookie = { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 2000, current_time: 1000 };
/**
 * Tokens plus a finished walkthrough are what make the root choose the main flow. It is only part
 * of the store's state, hence the casts where it is passed.
 */
const signedIn = { auth: { auth: { access_token: 'a', refresh_token: 'r' }, isDoneWalkthrough: true } };

/**
 * Leaves the profile out so that each test decides how it answers; without an entry of its own it
 * would get the empty body of '*'. Specific paths win over '*' even when they are added later, and
 * answers queued with reply are used up before the standing one.
 */
function server(): FakeFetch {
  return fakeFetch()
    .always('masterdata', { body: masterdata })
    .always('signed-cookie', { body: cookie })
    .always('*', { body: {} });
}

/**
 * Draws the root without sendStartRequests, so the main flow's own hooks send the profile and
 * cookie requests. Tests about requests sent ahead set up their store themselves.
 */
function renderMain(fake: FakeFetch) {
  const store = setupTestStore(signedIn as never, fake.fetch);
  return renderWithProviders(<RootView flows={rootFlows} />, { store });
}

/**
 * Reads the stack inside the active root route, so it describes the main flow only while that flow
 * is showing. A nested navigator that has not mounted has no state yet, which gives an empty list.
 */
function mainHistory() {
  const root = navigationRef.getRootState()!;
  const main = root.routes[root.index];
  return (main.state?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

describe('notification handling of the main flow', () => {
  // Both ways a notification can come in have to end in the one handler that the main flow
  // registers with push.onConfigure.
  test.each([
    ['opened', (data: Record<string, unknown>) => platformMocks.push.emitOpened({ data })],
    ['received', (data: Record<string, unknown>) => platformMocks.push.emitReceived({ data })],
  ])('a %s notification with a deep link asks the system to open it', async (_case, emit) => {
    // The handler is registered in an effect of the main flow, so an event emitted before that
    // flow has mounted would find no listener.
    renderMain(server().always('auth/profile', { body: profile }));
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));

    // Only the first payload holds a non-empty string. The missing, empty and numeric values must
    // be dropped by the handler's check, so four events lead to one opened address.
    act(() => emit({ deeplink_url: 'fotoba://quest/25' }));
    act(() => emit({}));
    act(() => emit({ deeplink_url: '' }));
    act(() => emit({ deeplink_url: 42 }));

    expect(platformMocks.linking.opened).toEqual(['fotoba://quest/25']);
  });
});

describe('main-flow headers', () => {
  // Waits for the quest list because the navigation calls in these tests need the main stack to be
  // mounted.
  async function showMain() {
    renderMain(server().always('auth/profile', { body: profile }));
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
  }

  test.each([
    ['SettingScreen', '設定'],
    ['NotificationScreen', 'お知らせ'],
    ['PostHistoryScreen', '投稿履歴'],
    ['SupportScreen', 'ヘルプ・お問い合わせ'],
    ['EventRankingListScreen', 'イベント報酬'],
  ])('%s opens with the title "%s"', async (name, title) => {
    await showMain();
    // One set of params serves all rows; the screens are stubs, so an eventId that a route has no
    // use for does no harm.
    act(() => navigateToRoute(name, { eventId: 1 }));
    const header = await screen.findByTestId(`header-${name}`);
    expect(header).toHaveTextContent(title, { exact: false });
  });

  // The label follows from the route's right entry in MAIN_ROUTES: order gives the sort button,
  // questInfo the quest button, and no entry leaves the back button alone.
  test.each([
    ['PostHistoryScreen', '表示順'],
    ['DraftPostListScreen', '表示順'],
    ['EventHistoryScreen', '表示順'],
    ['ExperienceHistoryScreen', '表示順'],
    ['MapSpecificationScreen', 'クエスト情報'],
    ['PhotographyScreen', 'クエスト情報'],
    ['SettingScreen', undefined],
    ['QuestDetailScreen', undefined],
  ])('%s has the header button %p on the right', async (name, label) => {
    await showMain();
    act(() => navigateToRoute(name, { eventId: 1, questId: 1, quest: {} }));
    const header = await screen.findByTestId(`header-${name}`);
    // Searching inside the header keeps buttons of the screen body out of the list. The comparison
    // below is exact, so an extra button or another order fails too.
    const buttons = within(header)
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(label ? ['戻る', label] : ['戻る']);
  });

  test('the back button of the standard header goes back one screen', async () => {
    await showMain();
    act(() => navigate('PostHistoryScreen'));
    act(() => navigate('SettingScreen'));
    await screen.findByTestId('header-SettingScreen');

    // The screen underneath can still be mounted with a back button of its own; the last match
    // belongs to the topmost screen.
    fireEvent.press(screen.getAllByLabelText('戻る').at(-1)!);

    await waitFor(() => expect(getCurrentRouteName()).toBe('PostHistoryScreen'));
    // The stack was quest list host, post history, settings. One press must remove just the last,
    // not return to the start.
    expect(mainHistory().map((route) => route.name)).toEqual(['QuestListStackScreen', 'PostHistoryScreen']);
  });

  // This is the one route for which routeOptions replaces the standard header colours. Styles may
  // be nested arrays, so they are flattened before comparing.
  test('the draft list header is a primary bar with its title in the reverse text colour', async () => {
    const { colors } = lightTheme;
    await showMain();
    act(() => navigate('DraftPostListScreen'));
    const header = await screen.findByTestId('header-DraftPostListScreen');
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ backgroundColor: colors.primary });
    const title = screen.getByText('未投稿の調査記録');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: colors.text.reverse });
  });

  test('the quest list host hands its isFromDemo on to the quest list', async () => {
    await showMain();
    const root = navigationRef.getRootState()!;
    // Walks from the root's active route to the first main route, which is the quest list host,
    // and into that host's own stack. The assertions on state hold because showMain has already
    // seen QuestListScreen, the innermost route.
    const host = root.routes[root.index].state!.routes[0].state!;
    expect(host.routes[0]).toMatchObject({ name: 'QuestListScreen', params: { isFromDemo: false } });
  });
});

describe('start-up failures of the main flow', () => {
  // Names the active flow, whereas getCurrentRouteName names the innermost screen. Returning
  // undefined until the container is ready lets waitFor poll instead of failing on a missing
  // state.
  function rootRouteName() {
    if (!navigationRef.isReady()) return undefined;
    const root = navigationRef.getRootState();
    return root?.routes[root.index].name;
  }

  test.each([
    [
      'the profile',
      'auth/profile',
      { status: 500, body: { title: '障害', message: '只今混み合っています' } },
    ],
    ['the signed cookie', 'signed-cookie', { networkError: true }],
  ])(
    'a failure of %s shows the error view; its retry repeats only that request',
    async (_case, path, failure) => {
      // The failure is queued once, so the first request fails and the retry meets the standing
      // good answer.
      const fake = server().reply(path, failure).always('auth/profile', { body: profile });
      const other = path === 'auth/profile' ? 'signed-cookie' : 'auth/profile';
      renderMain(fake);

      const view = await screen.findByTestId('main-start-error');
      // The error view is drawn beneath the splash, so useStartUpFailure has to hide the splash as
      // soon as a failure shows. The exact number of calls does not matter.
      expect(platformMocks.splash.hideCalls).toBeGreaterThan(0);
      // A server error shows the title and message from its body; a network error has no body and
      // falls back to a general title.
      if (path === 'auth/profile') {
        expect(within(view).getByText('障害')).toBeTruthy();
        expect(within(view).getByText('只今混み合っています')).toBeTruthy();
      } else {
        expect(within(view).getByText('ネットワークエラー')).toBeTruthy();
      }
      expect(fake.requestsTo(path)).toHaveLength(1);

      fireEvent.press(within(view).getByText('再読み込み'));

      await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
      expect(screen.queryByTestId('main-start-error')).toBeNull();
      // The retry runs over the failed requests only: 1 + 1 = 2 for the path that failed, while
      // the other one stays at its first request.
      expect(fake.requestsTo(path)).toHaveLength(2);
      expect(fake.requestsTo(other)).toHaveLength(1);
    },
  );

  // Here the request goes out through sendStartRequests and fails while nothing is drawn. The flow
  // must take over that failure when it mounts instead of asking again.
  test('a profile that failed before the flow opened is not sent again until the retry', async () => {
    const fake = server()
      .reply('auth/profile', { status: 500, body: { title: '障害' } })
      .always('auth/profile', { body: profile })
      .always('quests', { body: { data: [], metadata: { total: 0 } } });
    const store = setupTestStore(signedIn as never, fake.fetch);
    try {
      sendStartRequests(store);
      await waitFor(() => expect(fake.requestsTo('auth/profile')).toHaveLength(1));
      // Gives the failure time to reach the store, so that the flow opens on a finished request
      // and not on a running one.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      renderWithProviders(<RootView flows={rootFlows} />, { store });

      const view = await screen.findByTestId('main-start-error');
      expect(within(view).getByText('障害')).toBeTruthy();
      // Still one request after mounting: the error on screen comes from the request sent ahead.
      // The press below makes it two.
      expect(fake.requestsTo('auth/profile')).toHaveLength(1);

      fireEvent.press(within(view).getByText('再読み込み'));
      await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
      expect(fake.requestsTo('auth/profile')).toHaveLength(2);
      expect(fake.requestsTo('signed-cookie')).toHaveLength(1);
    } finally {
      // The release takes no store, so what is held outlives this test's store. Doing it in
      // finally keeps a failed expectation from passing held requests on to the next test.
      releaseStartRequests('profile', 'cookie', 'questList');
    }
  });

  test('a retry that fails again keeps the error view, and the next one gets through', async () => {
    // Two failures of different kinds are queued, then the good answer stands: one start and two
    // retries make three requests. The empty body also shows that the view needs no title from the
    // server.
    const fake = server()
      .reply('auth/profile', { status: 500, body: {} }, { networkError: true })
      .always('auth/profile', { body: profile });
    renderMain(fake);
    fireEvent.press(within(await screen.findByTestId('main-start-error')).getByText('再読み込み'));
    // Waiting for the second request keeps the next lookup from pressing the button of the first
    // failure again.
    await waitFor(() => expect(fake.requestsTo('auth/profile')).toHaveLength(2));
    fireEvent.press(within(await screen.findByTestId('main-start-error')).getByText('再読み込み'));
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
    expect(fake.requestsTo('auth/profile')).toHaveLength(3);
  });

  test('a 401 that the renewal cannot mend signs out to the sign-in flow', async () => {
    // The token renewal must fail as well; if it succeeded, the session could be kept. Clearing
    // the tokens is what moves the root to the sign-in flow.
    const fake = server()
      .always('auth/profile', { status: 401, body: {} })
      .always('POST auth/refresh-token', { status: 401, body: {} });
    const { store } = renderMain(fake);
    await waitFor(() => expect(rootRouteName()).toBe('AuthStackScreen'));
    expect(store.getState().auth.auth).toBeNull();
    expect(screen.queryByTestId('main-start-error')).toBeNull();
  });

  test('a 503 goes to maintenance, not to the error view', async () => {
    // isOwnFailure leaves the maintenance status out, so the main flow draws no error of its own
    // and the root switches flows.
    const fake = server().always('auth/profile', { status: 503, body: {} });
    renderMain(fake);
    await waitFor(() => expect(rootRouteName()).toBe('MaintainStackScreen'));
    expect(screen.queryByTestId('main-start-error')).toBeNull();
  });

  test('once started, a failed cookie renewal leaves the screens in place', async () => {
    // The first cookie lives 1000.05 - 1000 = 0.05 s, so its renewal comes almost at once and
    // meets the network error. By then the started ref is set, and useStartUpFailure no longer
    // looks at failures.
    const fake = fakeFetch()
      .always('masterdata', { body: masterdata })
      .always('auth/profile', { body: profile })
      .reply('signed-cookie', { body: { ...cookie, expired_at: 1000.05, current_time: 1000 } })
      .always('signed-cookie', { networkError: true })
      .always('*', { body: {} });
    renderMain(fake);
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
    // The second request is the renewal; without this wait the checks below could pass before
    // anything had failed.
    await waitFor(() => expect(fake.requestsTo('signed-cookie')).toHaveLength(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('main-start-error')).toBeNull();
    expect(getCurrentRouteName()).toBe('QuestListScreen');
  });

  test('a cookie valid for 30 days is not fetched again in a loop', async () => {
    const fake = server().always('auth/profile', { body: profile });
    // 30 days are 2,592,000 s, or 2,592,000,000 ms, above the 2,147,483,647 ms a single JavaScript
    // timer can hold. A longer delay fires at once, so passing it straight to setTimeout would
    // renew without pause.
    fake.reply('signed-cookie', { body: { ...cookie, current_time: 0, expired_at: 30 * 86_400 } });
    renderMain(fake);
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
    // A renewal loop would send many requests within these 50 ms, while a correct timer sends
    // none.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(fake.requestsTo('signed-cookie')).toHaveLength(1);
  });
});

describe('the held start-up requests after a failure', () => {
  function rootRouteName() {
    if (!navigationRef.isReady()) return undefined;
    const root = navigationRef.getRootState();
    return root?.routes[root.index].name;
  }

  type Event = 'maintenance ends' | 'the root retry' | 'the main retry';

  // Brings about the event that should cause the resend. The short wait inside act lets the new
  // answers arrive and their state updates be applied before the test goes on.
  async function happen(event: Event, store: AppStore) {
    if (event === 'maintenance ends') {
      expect(rootRouteName()).toBe('MaintainStackScreen');
      // The maintenance-time answer says maintenance is over.
      await act(async () => {
        store.dispatch(setStatusServer(null));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    } else {
      // The two error views carry the same button text, so the test ID decides which retry is
      // pressed.
      const view = await screen.findByTestId(event === 'the root retry' ? 'root-error' : 'main-start-error');
      await act(async () => {
        fireEvent.press(within(view).getByText('再読み込み'));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
  }

  // Each row: what failed at the start (once, before the flow opened), what happens next, what is asked
  // for again by then, and that the quest list is reached with one event.
  test.each<[string, Record<string, FakeAnswer>, Event, string[]]>([
    [
      'profile and cookie answered 503, then maintenance ends',
      { 'auth/profile': { status: 503 }, 'signed-cookie': { status: 503 } },
      'maintenance ends',
      ['auth/profile', 'signed-cookie'],
    ],
    [
      'the cookie answered 503 once, then maintenance ends',
      { 'signed-cookie': { status: 503 } },
      'maintenance ends',
      ['signed-cookie'],
    ],
    [
      'an offline start, then one press of the root retry',
      {
        masterdata: { networkError: true },
        'auth/profile': { networkError: true },
        'signed-cookie': { networkError: true },
      },
      'the root retry',
      ['masterdata', 'auth/profile', 'signed-cookie'],
    ],
    [
      'the profile answered 500, then the main flow’s retry',
      { 'auth/profile': { status: 500, body: {} } },
      'the main retry',
      ['auth/profile'],
    ],
  ])(
    '%s: the failed ones are sent again, and the quest list shows',
    async (_case, failures, event, again) => {
      const fake = fakeFetch();
      // Each failure is queued once ahead of the standing answers, so the second request to the
      // same path succeeds.
      for (const [path, answer] of Object.entries(failures)) fake.reply(path, answer);
      fake
        .always('masterdata', { body: masterdata })
        .always('auth/profile', { body: profile })
        .always('signed-cookie', { body: cookie })
        .always('*', { body: {} });
      const store = setupTestStore(signedIn as never, fake.fetch);
      try {
        // As the app starts: the requests go out, then the root is drawn.
        sendStartRequests(store);
        renderWithProviders(<RootView flows={rootFlows} />, { store });
        // The failures come in while the root is drawn.
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 50));
        });
        // Drawing the root while the requests are still running must not send them a second time,
        // so each failed path has been asked exactly once.
        Object.keys(failures).forEach((path) => expect(fake.requestsTo(path)).toHaveLength(1));

        await happen(event, store);

        await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
        // A lower bound: it demands a resend but does not limit how many follow. For the offline
        // start, one press has to bring back all three requests.
        for (const path of again) expect(fake.requestsTo(path).length).toBeGreaterThanOrEqual(2);
        expect(store.getState().cookie.data).toEqual(cookie);
        expect(store.getState().auth.profile).toEqual(profile);
        expect(screen.queryByTestId('main-start-error')).toBeNull();
      } finally {
        // The tree is still mounted here, so the release and whatever it sets off run inside act.
        await act(async () => {
          releaseStartRequests('profile', 'cookie', 'questList');
          await new Promise((resolve) => setTimeout(resolve, 20));
        });
      }
    },
  );

  test.each([
    [
      'another request is answered',
      (store: AppStore) => store.dispatch(accountApi.endpoints.getOngoingEvent.initiate()),
    ],
    [
      'the app returns to the foreground',
      () => {
        platformMocks.appState.emit('background');
        platformMocks.appState.emit('active');
      },
    ],
  ])('once started, a cookie that failed to renew is fetched again when %s', async (_case, event) => {
    // Three answers in turn: a cookie living 0.05 s, a failed renewal, then one valid for 1000 s
    // that ends the sequence.
    const fake = fakeFetch()
      .always('masterdata', { body: masterdata })
      .always('auth/profile', { body: profile })
      .reply(
        'signed-cookie',
        { body: { ...cookie, expired_at: 1000.05, current_time: 1000 } },
        { networkError: true },
      )
      .always('signed-cookie', { body: cookie })
      .always('*', { body: {} });
    const { store } = renderMain(fake);
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
    await waitFor(() => expect(fake.requestsTo('signed-cookie')).toHaveLength(2));
    // Recovery wants an answer strictly newer than the moment of failure, in milliseconds. This
    // pause sets the two apart, and the count after it shows that nothing is resent without a
    // cause.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(fake.requestsTo('signed-cookie')).toHaveLength(2);

    // In the first row the app then stays in the background, so the third request can come only
    // from the newer answer, not from a return to the foreground.
    act(() => platformMocks.appState.emit('background'));
    await act(async () => {
      event(store);
    });

    await waitFor(() => expect(fake.requestsTo('signed-cookie')).toHaveLength(3));
    await waitFor(() => expect(store.getState().cookie.data).toEqual(cookie));
    expect(getCurrentRouteName()).toBe('QuestListScreen');
  });

  // Loading needs a running request and at least one of the three signs that the splash no longer
  // covers the screen. Rows two to four set one sign each; the last sets all three, yet shows
  // nothing because no request is waiting.
  test.each([
    [{ waiting: true, retried: false, splashHidden: false, splashTimePassed: false }, 'none'],
    [{ waiting: true, retried: true, splashHidden: false, splashTimePassed: false }, 'loading'],
    [{ waiting: true, retried: false, splashHidden: true, splashTimePassed: false }, 'loading'],
    [{ waiting: true, retried: false, splashHidden: false, splashTimePassed: true }, 'loading'],
    [{ waiting: false, retried: true, splashHidden: true, splashTimePassed: true }, 'none'],
  ])('while the start-up requests run (%j) the main flow shows %s', (inputs, kind) => {
    expect(startUpWaitView(inputs).kind).toBe(kind);
  });
});

describe('the required update over the main flow', () => {
  test('neither the terms-revision notice nor an error dialog replaces it', async () => {
    // Two notices are made due at once: the minimum version 2.0.0 asks for an update, and the
    // terms at 1.1.0 differ from the 1.0.0 put in the store below.
    const fake = fakeFetch()
      .always('masterdata', { body: { ...masterdata, minimum_app_version_required: '2.0.0' } })
      .always('masterdata/current-term-of-service-version', {
        body: { current_term_of_service_version: '1.1.0' },
      })
      .always('auth/profile', { body: profile })
      .always('signed-cookie', { body: cookie })
      .always('*', { body: {} });
    const store = setupTestStore(
      { ...signedIn, currentTermOfServiceVersion: { currentTermOfServiceVersion: '1.0.0' } } as never,
      fake.fetch,
    );
    renderWithProviders(<RootView flows={rootFlows} />, { store });
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
    // Without waiting for the terms request, the missing revision notice could simply mean that
    // the check had not run yet.
    await waitFor(() =>
      expect(fake.requestsTo('masterdata/current-term-of-service-version')).toHaveLength(1),
    );
    expect(await screen.findByText('アプリアップデートのお知らせ')).toBeTruthy();

    // The quest list host checks the terms again each time it gains focus.
    act(() => navigate('SettingScreen'));
    await screen.findByTestId('header-SettingScreen');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
    // Asks for an error dialog directly, as the second thing that could push the update notice
    // aside.
    act(() => ModalController.showModalError({ error: { status: 500, data: { title: '障害' } } }));

    // The update notice must still be on screen at this moment, so it is read without waiting, and
    // neither the terms texts nor the error title may show beside it.
    expect(screen.getByText('アプリアップデートのお知らせ')).toBeTruthy();
    expect(screen.queryByText('利用規約改定のお知らせ')).toBeNull();
    expect(screen.queryByText('規約の確認')).toBeNull();
    expect(screen.queryByText('障害')).toBeNull();
  });
});
