/*
 * Drives the maintenance screen inside a navigator with a preset store and a fake fetch, and
 * checks what it shows, when it asks the server and how it leaves maintenance. Each case scripts
 * the answers for one route, draws the screen with a server status of 503, then reads the schedule
 * line, the message, the recorded requests or the store. Pulls are made by calling the scroll
 * view's refresh handler directly. The modal controller outlives a single test, so showing dialogs
 * is enabled again after each one. The polling case moves a fake clock by hand.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../test/utils/store';
import { navigationRef } from '../../app/navigation/navigationService';
import { selectServerStatus } from '../../store/selectors';
import { ModalController } from '../../ui/modal/ModalController';
import { MAINTENANCE_MESSAGE_WITH_PERIOD, MAINTENANCE_MESSAGE_WITHOUT_PERIOD } from './maintenanceSchedule';
import MaintenanceScreen, { MAINTENANCE_POLL_INTERVAL_MS } from './MaintenanceScreen';

type TestRouteName = 'OtherScreen' | 'MaintenanceScreen';

function OtherScreen() {
  return <View testID="other-screen" />;
}

const ROUTE = 'maintenance/time';

/**
 * The preset status of 503 lets a test tell whether the screen cleared it (null) or left it alone.
 * Starting on OtherScreen lets the maintenance screen gain focus later, by navigation.
 */
function renderMaintenance(fake: FakeFetch, initialRoute: TestRouteName = 'MaintenanceScreen') {
  const store = setupTestStore({ server: { status: 503 } }, fake.fetch);
  const result = renderInNavigator({
    routes: [
      { name: 'OtherScreen', component: OtherScreen },
      { name: 'MaintenanceScreen', component: MaintenanceScreen },
    ],
    initialRoute,
    screenOptions: { headerShown: false },
    store,
  });
  // Dispatches through the shared navigationRef, so a test can change routes from outside the
  // screens. Callers wrap it in act because it re-renders the tree.
  const navigation = {
    navigate: (name: TestRouteName) => navigationRef.dispatch(CommonActions.navigate(name)),
  };
  return { ...result, navigation };
}

/** Pulls the page down and resolves once the refresh has ended. */
async function pullToRefresh() {
  const scrollView = screen.getByTestId('maintenance-screen');
  // Awaiting the handler's promise inside act applies the state updates that end the refresh
  // before the caller's next assertion.
  await act(async () => {
    await scrollView.props.refreshControl.props.onRefresh();
  });
}

function isRefreshing(): boolean {
  return screen.getByTestId('maintenance-screen').props.refreshControl.props.refreshing;
}

/**
 * Functions rather than constants, so each use queries the current tree instead of holding an
 * element from an earlier render.
 */
const schedule = () => screen.getByTestId('maintenance-schedule');
const message = () => screen.getByTestId('maintenance-message');

// Focusing the screen makes the controller refuse new dialogs. Without this reset, a later test
// that needs a dialog would start with them blocked.
afterEach(() => {
  ModalController.enableModalShow();
});

describe('MaintenanceScreen', () => {
  it('closes shown dialogs, refuses new ones and sets dark status-bar content when it gains focus', async () => {
    const fake = fakeFetch().always(ROUTE, { body: { is_in_maintenance: true } });
    const { navigation } = renderMaintenance(fake, 'OtherScreen');
    // Opening a dialog while the other screen has focus proves that dialogs work at this point, so
    // their absence later shows a refusal and not a controller that was never ready.
    await act(async () => {
      ModalController.showWarningModal({ title: '更新', content: 'お知らせ', isRequired: true });
    });
    await waitFor(() => expect(screen.getByTestId('modal-warning')).toBeTruthy());

    await act(async () => navigation.navigate('MaintenanceScreen'));
    await waitFor(() => expect(screen.queryByTestId('modal-warning')).toBeNull());
    // Only the latest recorded style counts, since others may have been set before the screen
    // gained focus.
    expect(platformMocks.statusBar.styles.at(-1)).toBe('dark');

    await act(async () => {
      ModalController.showWarningModal({ title: '更新', content: 'お知らせ', isRequired: true });
      ModalController.showModalError({ error: { status: 'FETCH_ERROR', error: 'offline' } });
      ModalController.showModalLoading();
    });
    // Pending work has to finish first: an absence checked at once would also pass if a dialog
    // were just about to open.
    await settle();
    expect(ModalController.getModalType()).toBeNull();
    expect(screen.queryByTestId('modal-warning')).toBeNull();
    expect(screen.queryByTestId('modal-error')).toBeNull();
  });

  // The expected lines are in local time, so the tests need a UTC+9 zone: 01:00Z becomes 10:00 and
  // 03:00Z becomes 12:00. Two ends on the same local day share one date, a start alone gets 未定 as
  // its end, and no start gives an empty line. The message with a period needs both times.
  test.each([
    {
      name: 'both times',
      answer: {
        is_in_maintenance: true,
        start_time: '2024-05-01T01:00:00Z',
        end_time: '2024-05-01T03:00:00Z',
      },
      scheduleLine: '2024/05/01    10:00~12:00',
      text: MAINTENANCE_MESSAGE_WITH_PERIOD,
    },
    {
      name: 'only the start',
      answer: { is_in_maintenance: true, start_time: '2024-05-01T01:00:00Z' },
      scheduleLine: '2024/05/01 10:00  ~  未定',
      text: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
    {
      name: 'neither time',
      answer: { is_in_maintenance: true },
      scheduleLine: '',
      text: MAINTENANCE_MESSAGE_WITHOUT_PERIOD,
    },
  ])('shows the texts for an answer with $name', async ({ answer, scheduleLine, text }) => {
    const fake = fakeFetch().always(ROUTE, { body: answer });
    renderMaintenance(fake);
    expect(screen.getByText('ただいまメンテナンス中です。')).toBeTruthy();
    expect(screen.getByText('メンテナンス予定時刻')).toBeTruthy();
    // The empty line of the last row looks the same before an answer arrives, so the request count
    // is what shows that the screen asked.
    await waitFor(() => expect(fake.requestsTo(`GET ${ROUTE}`)).toHaveLength(1));
    // Without exact, the text is matched as a substring, and the empty expected line would match
    // anything.
    await waitFor(() => expect(schedule()).toHaveTextContent(scheduleLine, { exact: true }));
    expect(message()).toHaveTextContent(text, { exact: true });
  });

  it('shows the texts for no answer while the first request runs', async () => {
    const fake = fakeFetch();
    // A held answer keeps the request open until release is called, which leaves time to look at
    // the screen between asking and receiving.
    const held = fake.hold(ROUTE, { body: { is_in_maintenance: true } });
    renderMaintenance(fake);
    await held.reached;
    expect(schedule()).toHaveTextContent('', { exact: true });
    expect(message()).toHaveTextContent(MAINTENANCE_MESSAGE_WITHOUT_PERIOD, { exact: true });
    await act(async () => held.release());
  });

  it('repeats the request on a pull and stops the indicator once the request has ended', async () => {
    const fake = fakeFetch().reply(ROUTE, { body: { is_in_maintenance: true } });
    renderMaintenance(fake);
    await waitFor(() => expect(fake.requestsTo(ROUTE)).toHaveLength(1));
    await settle();

    // Registered only after the first answer has settled, so the hold catches the pull's request
    // and not the one sent on opening.
    const held = fake.hold(ROUTE, {
      body: { is_in_maintenance: true, start_time: '2024-05-01T01:00:00Z', end_time: '2024-05-01T03:00:00Z' },
    });
    // The promise is kept instead of awaited, because it cannot end before the release further
    // down and awaiting it here would hang. The "!" tells the compiler that the act callback
    // assigns it in time.
    let refresh!: Promise<void>;
    act(() => {
      refresh = screen.getByTestId('maintenance-screen').props.refreshControl.props.onRefresh();
    });
    await held.reached;
    expect(isRefreshing()).toBe(true);
    await act(async () => {
      held.release();
      await refresh;
    });
    expect(isRefreshing()).toBe(false);
    expect(fake.requestsTo(ROUTE)).toHaveLength(2);
    expect(schedule()).toHaveTextContent('2024/05/01    10:00~12:00', { exact: true });
  });

  test.each([
    { name: 'a dropped connection', failure: { networkError: true } },
    { name: 'a server error', failure: { status: 500, body: { title: 'エラー', message: '失敗' } } },
  ])('after $name keeps the last answer, stops the indicator and shows no dialog', async ({ failure }) => {
    // Replies are used in order: the opening request gets the start time and the pull gets the
    // failure. The start-only line must therefore survive, and the stored 503 must not turn into
    // the 500 of the second row.
    const fake = fakeFetch().reply(
      ROUTE,
      { body: { is_in_maintenance: true, start_time: '2024-05-01T01:00:00Z' } },
      failure,
    );
    const { store } = renderMaintenance(fake);
    await waitFor(() => expect(schedule()).toHaveTextContent('2024/05/01 10:00  ~  未定', { exact: true }));

    await pullToRefresh();
    expect(fake.requestsTo(ROUTE)).toHaveLength(2);
    expect(isRefreshing()).toBe(false);
    await settle();
    expect(schedule()).toHaveTextContent('2024/05/01 10:00  ~  未定', { exact: true });
    expect(message()).toHaveTextContent(MAINTENANCE_MESSAGE_WITHOUT_PERIOD, { exact: true });
    expect(ModalController.getModalType()).toBeNull();
    expect(selectServerStatus(store.getState())).toBe(503);
  });

  it('a failed first request leaves the texts for no answer', async () => {
    const fake = fakeFetch().reply(ROUTE, { networkError: true });
    renderMaintenance(fake);
    await waitFor(() => expect(fake.requestsTo(ROUTE)).toHaveLength(1));
    // The texts are the same before and after the failure, so they prove something only once
    // pending work is done.
    await settle();
    expect(schedule()).toHaveTextContent('', { exact: true });
    expect(message()).toHaveTextContent(MAINTENANCE_MESSAGE_WITHOUT_PERIOD, { exact: true });
    expect(ModalController.getModalType()).toBeNull();
  });

  it('a pull that finds maintenance over clears the server status', async () => {
    const fake = fakeFetch().reply(
      ROUTE,
      { body: { is_in_maintenance: true } },
      { body: { is_in_maintenance: false } },
    );
    const { store } = renderMaintenance(fake);
    await waitFor(() => expect(fake.requestsTo(ROUTE)).toHaveLength(1));
    await settle();
    // An answer that still reports maintenance leaves the 503 in place, so the null after the pull
    // can come only from the second answer.
    expect(selectServerStatus(store.getState())).toBe(503);
    await pullToRefresh();
    expect(selectServerStatus(store.getState())).toBeNull();
  });

  describe('asking again by itself', () => {
    beforeEach(() => {
      // These three stay real so that promise-based work, such as the fake requests, can still
      // proceed while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    // The async timer call also lets promise callbacks run between timers, so a request started by
    // a tick can be answered before this returns, and act applies the renders that follow.
    async function advance(ms: number) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    }

    it('asks every interval while focused, leaves maintenance without user action and stops on blur', async () => {
      // The first two requests find maintenance on; from the third on, it is over.
      const fake = fakeFetch()
        .reply(ROUTE, { body: { is_in_maintenance: true } }, { body: { is_in_maintenance: true } })
        .always(ROUTE, { body: { is_in_maintenance: false } });
      const { store, navigation } = renderMaintenance(fake);
      // Moves no time, but lets the request sent on focus and its answer run.
      await advance(0);
      expect(fake.requestsTo(ROUTE)).toHaveLength(1);

      // One second short of the interval must add no request; the remaining second brings the
      // second one.
      await advance(MAINTENANCE_POLL_INTERVAL_MS - 1_000);
      expect(fake.requestsTo(ROUTE)).toHaveLength(1);
      await advance(1_000);
      expect(fake.requestsTo(ROUTE)).toHaveLength(2);
      expect(selectServerStatus(store.getState())).toBe(503);

      await advance(MAINTENANCE_POLL_INTERVAL_MS);
      expect(fake.requestsTo(ROUTE)).toHaveLength(3);
      expect(selectServerStatus(store.getState())).toBeNull();

      // Three whole intervals pass after leaving, and the count must stay at 3.
      await act(async () => navigation.navigate('OtherScreen'));
      await advance(MAINTENANCE_POLL_INTERVAL_MS * 3);
      expect(fake.requestsTo(ROUTE)).toHaveLength(3);
    });
  });
});
