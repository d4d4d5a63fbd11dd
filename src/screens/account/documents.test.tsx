/*
 * Tests the terms of service and privacy policy screens as one flow: a document is opened above
 * the screen it came from, its page is loaded by hand, a button is pressed, and the resulting
 * route and stored terms version are read. The stored version is the trace of consent, moving from
 * 1.0.0 to 1.1.0 only when agreeing on the policy also gets the current version from the server.
 * The hasNewUpdate parameter decides whether the flow ends on the quest-list host or on the
 * sign-in screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getLastWebView } from '../../../test/setup/webview';
import { currentRoute, renderInNavigator } from '../../../test/utils/navigation';
import { fakeFetch, setupTestStore } from '../../../test/utils/store';
import { navigate } from '../../app/navigation/navigationService';
import { WEBSITE_URL } from '../../config';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import LoginScreen from './LoginScreen';
import PolicyScreen from './PolicyScreen';
import TermOfServiceScreen from './TermOfServiceScreen';

const VERSION_PATH = 'masterdata/current-term-of-service-version';

/**
 * The version path gets the given answer and other paths an empty body, so unrelated requests by
 * the screens still succeed. The default 1.1.0 differs from the stored 1.0.0, which makes a save
 * visible.
 */
function versionServer(answer: object = { body: { current_term_of_service_version: '1.1.0' } }) {
  return fakeFetch().always(VERSION_PATH, answer).always('*', { body: {} });
}

/** Draws a stack whose history is the sign-in screen (or the quest-list host) below the given document. */
async function openDocument(
  name: 'TermOfServiceScreen' | 'PolicyScreen',
  params: object | undefined,
  { server = versionServer(), stored = '1.0.0', from = 'LoginScreen' } = {},
) {
  // Set before the document is opened, because the screen event is sent without any press.
  const track = jest.spyOn(marketing, 'track');
  // The cast switches off type checking for the preset state, so a wrong slice or field name here
  // would not be reported by the compiler.
  const store = setupTestStore(
    { currentTermOfServiceVersion: { currentTermOfServiceVersion: stored } } as never,
    server.fetch,
  );
  // The quest-list host is given no component of its own, since the tests look only at its route
  // name.
  renderInNavigator({
    routes: [
      ...(from === 'LoginScreen'
        ? [{ name: 'LoginScreen', component: LoginScreen, initialParams: { isAccepted: false } }]
        : [{ name: 'QuestListStackScreen' }]),
      { name: 'TermOfServiceScreen', component: TermOfServiceScreen },
      { name: 'PolicyScreen', component: PolicyScreen },
    ],
    store,
  });
  await act(async () => {
    navigate(name, params);
  });
  // The sign-in screen's consent dialog fades out once the document covers it.
  await waitFor(() => expect(screen.queryByTestId('modal-custom')).toBeNull());
  return { store, server, track };
}

const storedVersion = (store: ReturnType<typeof setupTestStore>) =>
  store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion;

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('document screens', () => {
  test.each([
    ['TermOfServiceScreen', `${WEBSITE_URL}termsofuse`, MarketingEvents.TERM_OF_SERVICE_SCREEN],
    ['PolicyScreen', `${WEBSITE_URL}privacypolicy`, MarketingEvents.POLICY_SCREEN],
  ] as const)('%s shows %s and its buttons only once the page has loaded', async (name, url, event) => {
    const { track } = await openDocument(name, undefined);
    const webView = getLastWebView();
    expect(webView.props.source).toEqual({ uri: url });
    expect(track).toHaveBeenCalledWith(event);
    expect(screen.queryByText('同意して次に進む')).toBeNull();
    // The web view does not finish loading by itself here, so the buttons stay absent until this
    // call.
    webView.load();
    expect(screen.getByText('同意して次に進む')).toBeTruthy();
    expect(screen.getByText('同意しない')).toBeTruthy();
  });

  test('the terms opened for reading only never show the buttons', async () => {
    await openDocument('TermOfServiceScreen', { isHideButton: true });
    // The page is loaded first because before that the buttons are missing in either mode, and
    // their absence would prove nothing.
    getLastWebView().load();
    expect(screen.queryByText('同意して次に進む')).toBeNull();
    expect(screen.queryByText('同意しない')).toBeNull();
  });

  // Each row gives the screen, its parameters, the button, the target route, the target's
  // parameters and the stored version. Agreeing on the terms saves nothing yet; it opens the
  // policy and hands on hasNewUpdate, with false when it was not given. Agreeing on the policy
  // saves 1.1.0, while refusing either document keeps 1.0.0.
  test.each([
    ['TermOfServiceScreen', undefined, '同意して次に進む', 'PolicyScreen', { hasNewUpdate: false }, '1.0.0'],
    [
      'TermOfServiceScreen',
      { hasNewUpdate: true },
      '同意して次に進む',
      'PolicyScreen',
      { hasNewUpdate: true },
      '1.0.0',
    ],
    ['TermOfServiceScreen', undefined, '同意しない', 'LoginScreen', { isAccepted: false }, '1.0.0'],
    ['TermOfServiceScreen', { hasNewUpdate: true }, '同意しない', 'QuestListStackScreen', undefined, '1.0.0'],
    ['PolicyScreen', undefined, '同意して次に進む', 'LoginScreen', { isAccepted: true }, '1.1.0'],
    ['PolicyScreen', { hasNewUpdate: true }, '同意して次に進む', 'QuestListStackScreen', undefined, '1.1.0'],
    ['PolicyScreen', undefined, '同意しない', 'LoginScreen', { isAccepted: false }, '1.0.0'],
    ['PolicyScreen', { hasNewUpdate: true }, '同意しない', 'QuestListStackScreen', undefined, '1.0.0'],
  ] as const)(
    '%s %j: "%s" goes to %s %j and leaves the stored version at %s',
    async (name, params, button, target, targetParams, version) => {
      // The screen the flow returns to must lie below the document. Rows that lead to the policy
      // do not return yet, so they can start from sign-in whatever hasNewUpdate says.
      const from = target === 'QuestListStackScreen' ? 'QuestListStackScreen' : 'LoginScreen';
      const { store } = await openDocument(name, params, { from });
      getLastWebView().load();
      await press(button);
      // Agreeing on the policy fetches the version before it leaves, so the route does not change
      // at once.
      await waitFor(() => expect(currentRoute().name).toBe(target));
      // Rows with undefined skip this check, and toMatchObject ignores further parameters on the
      // route.
      if (targetParams) expect(currentRoute().params).toMatchObject(targetParams);
      expect(storedVersion(store)).toBe(version);
    },
  );

  test('agreeing on the policy from the sign-in flow reopens the consent dialog checked', async () => {
    await openDocument('PolicyScreen', undefined);
    getLastWebView().load();
    await press('同意して次に進む');
    // openDocument has already waited for the first consent dialog to go, so the one found here
    // was opened by the return with isAccepted set to true.
    const consent = await waitFor(() => within(screen.getByTestId('term-and-policy-modal')));
    expect(consent.getByTestId('term-and-policy-checkbox').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  test('when the version request fails, agreeing stores nothing and stays on the policy', async () => {
    // Only the version request fails; the catch-all still answers the rest.
    const server = versionServer({ networkError: true });
    const { store } = await openDocument(
      'PolicyScreen',
      { hasNewUpdate: true },
      { server, from: 'QuestListStackScreen' },
    );
    getLastWebView().load();
    await press('同意して次に進む');
    // Shows that agreeing did reach the server. Without this wait, the unchanged route and version
    // would also pass before the press had any effect.
    await waitFor(() => expect(server.requestsTo(VERSION_PATH)).toHaveLength(1));
    expect(currentRoute().name).toBe('PolicyScreen');
    expect(storedVersion(store)).toBe('1.0.0');
  });
});
