/*
 * Runs the sign-in screen inside a real navigator with a test store, a scripted server and
 * platform mocks, and checks it from the outside: dialogs, requests sent, addresses opened, events
 * tracked and tokens stored. Most tests script the server, render, get past the consent dialog and
 * press a button. The return-link tests instead set type and token on the route, usually after
 * markPartnerStart, which decides whether the screen signs in directly or asks first. Spies and
 * server rules have to be in place before rendering, because the screen starts work as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { fakeFetch, setupTestStore } from '../../../test/utils/store';
import { navigate, navigationRef } from '../../app/navigation/navigationService';
import { yukuriStorePage } from '../../app/storePage';
import { linking } from '../../platform/linking';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import LoginScreen from './LoginScreen';
import { markPartnerStart, PARTNER_START_WINDOW_MS, UNSOLICITED_TEXTS } from './partnerReturnGuard';
import PolicyScreen from './PolicyScreen';
import TermOfServiceScreen from './TermOfServiceScreen';
import { NOT_INSTALLED_TEXT } from './YukuriNotInstalledNotice';

/**
 * Answers both the guest and the partner sign-in. The access token is the same in each case, so
 * tests recognise a finished sign-in by "access" in the store.
 */
const tokens = (userType: string) => ({
  access_token: 'access',
  refresh_token: 'refresh',
  user: { uuid: 'u-1', user_type: userType },
});

/** Draws the sign-in screen and lets its partner presence check answer. */
async function renderLogin(server = fakeFetch().always('*', { body: {} })) {
  // The spy is set before rendering so that the event tracked on opening the screen is caught too.
  // It has no replacement implementation, so the real track still runs.
  const track = jest.spyOn(marketing, 'track');
  const store = setupTestStore({ auth: { isDoneWalkthrough: true } } as never, server.fetch);
  renderInNavigator({
    routes: [
      { name: 'LoginScreen', component: LoginScreen, initialParams: { isAccepted: false } },
      { name: 'TermOfServiceScreen', component: TermOfServiceScreen },
      { name: 'PolicyScreen', component: PolicyScreen },
      { name: 'QuestListStackScreen' },
    ],
    store,
  });
  // An empty async act lets promises that are already settled deliver their state updates. A
  // presence check that never answers does not hold it up, which the not-installed cases below
  // depend on.
  await act(async () => undefined);
  return { store, server, track };
}

/**
 * A function rather than a constant, because the dialog closes and opens again during a test and
 * each use has to search the one on screen now.
 */
const consent = () => within(screen.getByTestId('term-and-policy-modal'));
/**
 * Keeps the event names alone and drops the other arguments, so the checks do not depend on event
 * parameters.
 */
const tracked = (track: jest.SpyInstance) => track.mock.calls.map(([name]) => name);

/** Checks the consent box and closes the dialog. */
async function acceptConsent() {
  await waitFor(() => screen.getByTestId('term-and-policy-modal'));
  fireEvent.press(consent().getByTestId('term-and-policy-checkbox'));
  // Closing the dialog sets off asynchronous work, such as the terms version request, so the press
  // is wrapped in an async act.
  await act(async () => {
    fireEvent.press(consent().getByText('閉じる'));
  });
  // Callers press buttons of the screen next, so the helper returns only once the dialog is gone.
  await waitFor(() => expect(screen.queryByTestId('term-and-policy-modal')).toBeNull());
}

/** Simulates the return link from ユクリ arriving at the sign-in screen. */
async function receiveReturnLink(type: string, token: string) {
  // Sets the parameters by navigating to the route directly. The parsing of a link address is
  // therefore not covered by these tests.
  await act(async () => {
    navigate('LoginScreen', { type, token });
  });
}

// Puts back the real track and canOpenURL, so a mocked presence answer or recorded calls do not
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen consent', () => {
  test('opens with the consent dialog, whose "閉じる" works only while the box is checked', async () => {
    const { track } = await renderLogin();
    await waitFor(() => screen.getByTestId('term-and-policy-modal'));
    expect(tracked(track)).toContain(MarketingEvents.LOGIN_SCREEN);
    // Looks the button up again for each check, so the state read belongs to the render after the
    // latest press.
    const close = () => consent().getByTestId('term-and-policy-close');
    expect(close().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(consent().getByTestId('term-and-policy-checkbox'));
    expect(close().props.accessibilityState).toEqual({ disabled: false });
    // The second press unchecks the box: disabled goes true, false, true, which shows that the
    // button follows the box and does not stay enabled after the first check.
    fireEvent.press(consent().getByTestId('term-and-policy-checkbox'));
    expect(close().props.accessibilityState).toEqual({ disabled: true });
  });

  test('closing it stores the latest terms version and hands acceptance back to the screen', async () => {
    const server = fakeFetch()
      .always('masterdata/current-term-of-service-version', {
        body: { current_term_of_service_version: '1.2.0' },
      })
      .always('*', { body: {} });
    const { store } = await renderLogin(server);
    await acceptConsent();
    // The version arrives from the server after the dialog has closed, so the store is polled
    // instead of read once.
    await waitFor(() =>
      expect(store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion).toBe('1.2.0'),
    );

    // Back from the documents, the dialog opens checked.
    await act(async () => {
      navigate('TermOfServiceScreen');
    });
    await act(async () => {
      navigationRef.goBack();
    });
    await waitFor(() => screen.getByTestId('term-and-policy-modal'));
    // The route began with isAccepted false, so a checked box here can only come from the earlier
    // acceptance having outlived the closed dialog.
    expect(consent().getByTestId('term-and-policy-checkbox').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  test('a failed version request stores nothing', async () => {
    const server = fakeFetch()
      .always('masterdata/current-term-of-service-version', { networkError: true })
      .always('*', { body: {} });
    const { store } = await renderLogin(server);
    await acceptConsent();
    // Waits for the request first. Without this the check on the empty store would pass before the
    // screen had even asked for the version.
    await waitFor(() =>
      expect(server.requestsTo('masterdata/current-term-of-service-version')).toHaveLength(1),
    );
    expect(store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion).toBeFalsy();
    expect(currentRoute().name).toBe('LoginScreen');
  });

  test('"規約類を確認する" closes the dialog and opens the terms without parameters', async () => {
    await renderLogin();
    await waitFor(() => screen.getByTestId('term-and-policy-modal'));
    await act(async () => {
      fireEvent.press(consent().getByText('規約類を確認する'));
    });
    // The terms screen can tell from its parameters how it was opened, so the test pins that none
    // are passed from here.
    expect(currentRoute()).toEqual({ name: 'TermOfServiceScreen', params: undefined });
    await waitFor(() => expect(screen.queryByTestId('term-and-policy-modal')).toBeNull());
  });
});

describe('LoginScreen guest start', () => {
  test('registers the device as a guest and stores the tokens', async () => {
    // Set before rendering, so the id is in place whenever the screen reads it for the
    // registration body.
    platformMocks.device.setDeviceId('device-42');
    const server = fakeFetch()
      .always('POST auth/guest', { body: tokens('guest') })
      .always('*', { body: {} });
    const { store, track } = await renderLogin(server);
    await acceptConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('カメリオをはじめる'));
    });
    await waitFor(() => expect(store.getState().auth.auth?.access_token).toBe('access'));
    // Comparing the whole list checks the count as well as the content: one press gives one
    // registration, with nothing but the device id in it.
    expect(server.requestsTo('POST auth/guest').map((r) => r.body)).toEqual([{ device_uuid: 'device-42' }]);
    // arrayContaining ignores order and extra entries, so the event from opening the screen does
    // not disturb the check.
    expect(tracked(track)).toEqual(
      expect.arrayContaining([MarketingEvents.CLICK_LOGIN_GUEST, MarketingEvents.COMPLETE_CREATE_ACCOUNT]),
    );
  });

  test('with the server unreachable it shows the network error and stays signed out', async () => {
    const server = fakeFetch().always('POST auth/guest', { networkError: true }).always('*', { body: {} });
    const { store } = await renderLogin(server);
    await acceptConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('カメリオをはじめる'));
    });
    await waitFor(() =>
      expect(
        within(screen.getByTestId('modal-error')).getByText(
          '通信に失敗しました。電波状態の良いところで再度お試しください。',
        ),
      ).toBeTruthy(),
    );
    // The error dialog alone would not prove the state: no tokens may be stored, and the sign-in
    // screen must still be there.
    expect(store.getState().auth.auth).toBeFalsy();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});

describe('LoginScreen sign-in through ユクリ', () => {
  // A promise that never settles stands for a check still under way. Both cases expect the same
  // result, so an unknown answer has to count as not installed.
  test.each([
    ['the presence check has not answered yet', () => new Promise<boolean>(() => undefined)],
    ['ユクリ is not installed', () => Promise.resolve(false)],
  ])(
    'when %s, "ユクリと連携" shows the not-installed notice and asks the server nothing',
    async (_case, answer) => {
      // Has to come before renderLogin, since the presence check runs while the screen is being
      // rendered.
      const canOpen = jest.spyOn(linking, 'canOpenURL').mockImplementation(answer);
      const { server, track } = await renderLogin();
      await acceptConsent();
      await act(async () => {
        fireEvent.press(screen.getByText('ユクリと連携'));
      });
      const notice = await waitFor(() => within(screen.getByTestId('modal-warning')));
      // The notice text has several children, the sentence first and the pressable word after it,
      // so only the first child is compared.
      expect(notice.getByTestId('yukuri-not-installed').props.children[0]).toBe(NOT_INSTALLED_TEXT);
      expect(canOpen).toHaveBeenCalledWith('yukuriapp://');
      expect(server.requestsTo('auth/yukuri')).toHaveLength(0);
      expect(tracked(track)).toContain(MarketingEvents.CLICK_LOGIN_WITH_YUKURI);

      // "こちら" opens the store page and leaves the notice open.
      fireEvent.press(notice.getByText('こちら'));
      // The exact list also shows that no sign-in address was opened before the store page.
      expect(platformMocks.linking.opened).toEqual([yukuriStorePage()]);
      expect(screen.getByTestId('modal-warning')).toBeTruthy();
    },
  );

  // The last column lists the attempts in order. An address that fails to open is still recorded,
  // so the false case expects two entries: the server's address, then the store page.
  test.each([
    ['opens the address from the server', true, ['yukuriapp://login?x=1']],
    [
      'falls back to the store page when the address cannot be opened',
      false,
      ['yukuriapp://login?x=1', yukuriStorePage()],
    ],
  ])('with ユクリ installed it %s', async (_case, openResult, opened) => {
    platformMocks.linking.setOpenResult(openResult);
    const server = fakeFetch()
      .always('auth/yukuri', { body: { url: 'yukuriapp://login?x=1' } })
      .always('*', { body: {} });
    await renderLogin(server);
    await acceptConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('ユクリと連携'));
    });
    await waitFor(() => expect(platformMocks.linking.opened).toEqual(opened));
    // One request in both cases: falling back to the store page does not ask the server again.
    expect(server.requestsTo('auth/yukuri').map((r) => r.query)).toEqual([{ type: 'login' }]);
  });

  test('each press asks the server for a fresh address', async () => {
    const server = fakeFetch()
      .always('auth/yukuri', { body: { url: 'yukuriapp://login' } })
      .always('*', { body: {} });
    await renderLogin(server);
    await acceptConsent();
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByText('ユクリと連携'));
      });
      // Waiting inside the loop keeps the presses apart: one request after the first round, two
      // after the second. A reused address would leave the count at one.
      await waitFor(() => expect(server.requestsTo('auth/yukuri')).toHaveLength(i + 1));
    }
  });

  test('a failed address request shows the error dialog and opens nothing', async () => {
    const server = fakeFetch()
      .always('auth/yukuri', { status: 500, body: { title: '障害', message: 'しばらくお待ちください' } })
      .always('*', { body: {} });
    await renderLogin(server);
    await acceptConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('ユクリと連携'));
    });
    // The text looked for is the message from the server's own error body, not the general network
    // error text.
    await waitFor(() =>
      expect(within(screen.getByTestId('modal-error')).getByText('しばらくお待ちください')).toBeTruthy(),
    );
    // An empty list rules out the store page too: that fallback is for an address that would not
    // open, not for a missing one.
    expect(platformMocks.linking.opened).toEqual([]);
  });

  test('the return link signs in once per token and its one-time parameters are cleared', async () => {
    const server = fakeFetch()
      .always('POST auth/yukuri/login', { body: tokens('user') })
      .always('*', { body: {} });
    const { store, track } = await renderLogin(server);
    // Marks the sign-in as started here. Without it the screen would ask the user first and the
    // token would not be sent.
    await markPartnerStart('login');
    await receiveReturnLink('login', 'T-1');
    await waitFor(() => expect(store.getState().auth.auth?.access_token).toBe('access'));
    await receiveReturnLink('login', 'T-1');
    // The repeated token has to be cleared from the route before the requests are counted,
    // otherwise the count could be taken before the screen had handled the second link.
    await waitFor(() => expect(currentRoute().params?.token).toBeUndefined());

    // Two deliveries of T-1 give one request, so a link handed over twice does not spend its token
    // twice.
    expect(server.requestsTo('POST auth/yukuri/login').map((r) => r.body)).toEqual([
      { jwt: 'T-1', device_uuid: 'test-device-id' },
    ]);
    expect(currentRoute().params).toMatchObject({ type: undefined, token: undefined });
    expect(tracked(track)).toContain(MarketingEvents.COMPLETE_LOGIN);

    // Marked again so that T-2 counts as asked for, whatever became of the first mark. Its request
    // brings the total to two: the repeat guard works per token, not per screen.
    await markPartnerStart('login');
    await receiveReturnLink('login', 'T-2');
    await waitFor(() => expect(server.requestsTo('POST auth/yukuri/login')).toHaveLength(2));
  });

  test('a return link of another type does nothing here', async () => {
    const { server } = await renderLogin();
    await receiveReturnLink('link_account_yukuri', 'T-9');
    // The parameters are cleared even though the type is not handled here. This wait also gives
    // the screen its chance to act before the request count is checked.
    await waitFor(() => expect(currentRoute().params?.token).toBeUndefined());
    expect(server.requestsTo('POST auth/yukuri/login')).toHaveLength(0);
  });

  test('a refused return token shows the error and brings the consent dialog back', async () => {
    const server = fakeFetch()
      .always('POST auth/yukuri/login', {
        status: 401,
        body: { title: 'ログインできません', message: '期限切れです' },
      })
      .always('*', { body: {} });
    await renderLogin(server);
    // With the start marked, the token goes straight to the server, so the dialog that appears is
    // the server's refusal and not the question about an unexpected link.
    await markPartnerStart('login');
    await receiveReturnLink('login', 'T-old');
    const error = await waitFor(() => within(screen.getByTestId('modal-error')));
    expect(error.getByText('期限切れです')).toBeTruthy();
    await act(async () => {
      fireEvent.press(error.getByTestId('modal-error-close'));
    });
    // Looked for after the error is closed, so the user ends up at the consent step again and can
    // start over.
    await waitFor(() => screen.getByTestId('term-and-policy-modal'));
  });
});

describe('LoginScreen return links it did not ask for', () => {
  // Taken from the guard's own texts, so a change of wording there does not break these tests.
  const login = UNSOLICITED_TEXTS.login;
  const confirmDialog = () => within(screen.getByTestId('modal-confirm'));

  // Three ways for a return link to lack a valid start: no mark, a mark too old, and a mark of the
  // other type. The old one is dated one second beyond the window, so it has just expired when the
  // link arrives.
  test.each([
    ['no sign-in was started here', async () => undefined],
    [
      'the sign-in started here long ago',
      () => markPartnerStart('login', Date.now() - PARTNER_START_WINDOW_MS - 1000),
    ],
    ['a link, not a sign-in, was started here', () => markPartnerStart('link_account_yukuri')],
  ])('%s: the user is asked first, and "キャンセル" signs nobody in', async (_case, before) => {
    const server = fakeFetch()
      .always('POST auth/yukuri/login', { body: tokens('user') })
      .always('*', { body: {} });
    const { store } = await renderLogin(server);
    await before();
    await receiveReturnLink('login', 'T-foreign');
    await waitFor(() => expect(confirmDialog().getByText(login.content)).toBeTruthy());
    // Checked while the question is still open, which shows that the token is not sent before the
    // user answers.
    expect(server.requestsTo('POST auth/yukuri/login')).toHaveLength(0);
    await act(async () => {
      fireEvent.press(confirmDialog().getByText('キャンセル'));
    });
    await waitFor(() => expect(screen.queryByTestId('modal-confirm')).toBeNull());
    // Counted again once the dialog has closed, since a request triggered by the answer itself
    // would only show up now.
    expect(server.requestsTo('POST auth/yukuri/login')).toHaveLength(0);
    expect(store.getState().auth.auth).toBeFalsy();
  });

  test('the user who agrees is signed in with that token', async () => {
    const server = fakeFetch()
      .always('POST auth/yukuri/login', { body: tokens('user') })
      .always('*', { body: {} });
    const { store } = await renderLogin(server);
    // No start is marked here, so the question appears and the sign-in depends on the user's
    // confirmation.
    await receiveReturnLink('login', 'T-mine');
    await act(async () => {
      fireEvent.press(await waitFor(() => confirmDialog().getByText(login.confirm)));
    });
    await waitFor(() => expect(store.getState().auth.auth?.access_token).toBe('access'));
    // The token held back during the question is the one sent after it, once and unchanged.
    expect(server.requestsTo('POST auth/yukuri/login').map((r) => r.body)).toEqual([
      { jwt: 'T-mine', device_uuid: 'test-device-id' },
    ]);
  });

  // The test never calls markPartnerStart itself, so the mark can only come from the button. This
  // ties the press to the guard that the tests above set up by hand.
  test('pressing "ユクリと連携" notes the start, so its return signs in without asking', async () => {
    platformMocks.linking.setOpenResult(true);
    const server = fakeFetch()
      .always('auth/yukuri', { body: { url: 'yukuriapp://login?x=1' } })
      .always('POST auth/yukuri/login', { body: tokens('user') })
      .always('*', { body: {} });
    const { store } = await renderLogin(server);
    await acceptConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('ユクリと連携'));
    });
    // The link is delivered only after the partner address has been opened, the order a real round
    // trip has.
    await waitFor(() => expect(platformMocks.linking.opened).toEqual(['yukuriapp://login?x=1']));
    await receiveReturnLink('login', 'T-asked');
    await waitFor(() => expect(store.getState().auth.auth?.access_token).toBe('access'));
    // Nobody pressed a confirm button, so the stored token already implies a direct sign-in. This
    // also rules out a question left open on the screen.
    expect(screen.queryByTestId('modal-confirm')).toBeNull();
  });
});
