/*
 * Drives the navigation service against a rendered navigator tree and checks what each call leaves
 * behind: the names, keys and parameters in the shown flow's history, and the focused route. Apart
 * from the first group, which needs the shared navigation handle to be unbound, a test first draws
 * a flow, then changes it through the `act` wrapper, and only then reads the state. Cases expected
 * to change nothing compare the whole root state before and after the call. The function at the
 * end covers the types, which no running test can check.
 */
import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import {
  flowHistory,
  flowHistoryNames,
  questListParams,
  renderInNavigator,
  rootFlowRoutes,
} from '../../../test/utils/navigation';
import {
  canGoBack,
  getCurrentRouteName,
  goBack,
  navigate,
  navigateAndReset,
  navigateAndSimpleReset,
  navigateToRoute,
  navigateWithKey,
  navigationRef,
  type RouteSpec,
} from './navigationService';

/** The app's root showing one flow. */
function renderFlow(flow: 'MainStackScreen' | 'AuthStackScreen') {
  renderInNavigator({ routes: rootFlowRoutes(flow) });
}

/**
 * `act` lets React finish the updates an operation causes, so the expectations that follow read
 * the settled navigation state.
 */
function run(operation: () => void) {
  act(() => operation());
}

/** Opens screens one above the other on the main flow. */
function openMain(...routes: [string, object?][]) {
  // Each screen opens in its own `act`, because `navigateToRoute` looks up its target in the state
  // already drawn.
  for (const [name, params] of routes) run(() => navigateToRoute(name, params));
}

describe('navigation service before the navigation area is bound', () => {
  test('every operation does nothing', () => {
    // This is the precondition of the test: while the handle is not ready, `findNavigatorHolding`
    // has no root to search, so the calls below return before dispatching.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('QuestDetailScreen', { questId: 1 });
      navigateWithKey('QuestDetailScreen', { questId: 1 }, 'k');
      navigateAndSimpleReset('QuestListStackScreen');
      navigateAndReset([{ name: 'QuestListStackScreen' }]);
      goBack();
    }).not.toThrow();
    expect(canGoBack()).toBe(false);
    expect(getCurrentRouteName()).toBeUndefined();
  });
});

describe('navigate', () => {
  test('pushes a screen that is not in the history', () => {
    renderFlow('MainStackScreen');
    run(() => navigate('QuestDetailScreen', { questId: 1 }));
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
    expect(getCurrentRouteName()).toBe('QuestDetailScreen');
  });

  test('goes back to the most recent screen of that name, dropping those above, with the new parameters', () => {
    renderFlow('MainStackScreen');
    openMain(['QuestDetailScreen', { questId: 1 }], ['PostHistoryScreen'], ['NotificationScreen']);
    // The history is now host, detail, post history, notification, so index 1 is the detail. Its
    // key tells going back to that same screen apart from opening a new one of the same name.
    const detailKey = flowHistory()[1].key;

    run(() => navigate('QuestDetailScreen', { questId: '25' }));

    expect(flowHistory()).toEqual([
      expect.objectContaining({ name: 'QuestListStackScreen' }),
      { name: 'QuestDetailScreen', key: detailKey, params: { questId: '25' } },
    ]);
  });

  test('the same screen on top takes the new parameters in place of its earlier ones', () => {
    renderFlow('MainStackScreen');
    openMain(['QuestDetailScreen', { questId: 1, extra: true }]);
    run(() => navigate('QuestDetailScreen', { questId: 2 }));
    // `extra` is gone because the service navigates without merging: the new parameters replace
    // the old set as a whole.
    expect(flowHistory()[1].params).toEqual({ questId: 2 });
    expect(flowHistoryNames()).toHaveLength(2);
  });

  test('new parameters go on top of the initial ones; parameters set earlier are dropped', () => {
    renderFlow('AuthStackScreen');
    // With no target given, this acts on the focused login screen, turning `isAccepted` to true
    // and adding `type`. The next step covers that screen, so the later call has to go back to it.
    run(() => navigationRef.dispatch(CommonActions.setParams({ isAccepted: true, type: 'login' })));
    run(() => navigate('TermOfServiceScreen'));

    run(() => navigate('LoginScreen', { token: 'T' }));

    // `isAccepted` is false again because it comes from the initial parameters, `type` is dropped,
    // and `token` comes from the call.
    expect(flowHistory()).toEqual([
      expect.objectContaining({ name: 'LoginScreen', params: { isAccepted: false, token: 'T' } }),
    ]);
  });

  test('reaches a screen inside the quest list host and makes the main flow show the host alone', () => {
    renderFlow('MainStackScreen');
    openMain(['QuestDetailScreen', { questId: 1 }], ['SettingScreen']);

    // The name belongs to the navigator nested in the host at index 0. The main stack is at index
    // 2, so `focusAncestors` pops 2 screens before the inner navigator gets the action.
    run(() => navigate('QuestListScreen', { type: 'link_account_yukuri', token: 'T' }));

    expect(flowHistoryNames()).toEqual(['QuestListStackScreen']);
    expect(questListParams()).toEqual({ isFromDemo: false, type: 'link_account_yukuri', token: 'T' });
    expect(getCurrentRouteName()).toBe('QuestListScreen');
  });

  test.each([
    ['a screen of the sign-in flow', 'LoginScreen'],
    ['a root screen that is not shown', 'AuthStackScreen'],
    ['an unknown name', 'NoSuchScreen'],
  ])('%s while the main flow is shown changes nothing', (_case, name) => {
    renderFlow('MainStackScreen');
    openMain(['QuestDetailScreen', { questId: 1 }]);
    const before = navigationRef.getRootState();
    // `navigateToRoute` takes any string, so the table can include a name that `navigate` would
    // refuse to compile.
    run(() => navigateToRoute(name));
    expect(navigationRef.getRootState()).toEqual(before);
  });
});

describe('navigateWithKey', () => {
  test('goes back to the screen with that key even when a later one has the same name', () => {
    renderFlow('MainStackScreen');
    run(() => navigateWithKey('QuestDetailScreen', { questId: 1 }, 'detail-1'));
    // Name and key must both match. `detail-2` is not in the history, so the stack is reset to its
    // existing routes, keys kept, with this one added on top.
    run(() => navigateWithKey('QuestDetailScreen', { questId: 2 }, 'detail-2'));
    expect(flowHistory().map((route) => route.key)).toEqual([expect.any(String), 'detail-1', 'detail-2']);

    // The match is at index 1 and the top at index 2, so one screen is popped. Navigating to the
    // name then replaces `questId` 1 by 3 on the kept screen.
    run(() => navigateWithKey('QuestDetailScreen', { questId: 3 }, 'detail-1'));

    expect(flowHistory().slice(1)).toEqual([
      { name: 'QuestDetailScreen', key: 'detail-1', params: { questId: 3 } },
    ]);
  });
});

describe('resets', () => {
  test('navigateAndSimpleReset to the quest list host leaves exactly one screen in the main flow', () => {
    renderFlow('MainStackScreen');
    openMain(['QuestDetailScreen', { questId: 1 }], ['DemoScreen']);

    run(() => navigateAndSimpleReset('QuestListStackScreen', { isFromDemo: true }));

    expect(flowHistoryNames()).toEqual(['QuestListStackScreen']);
    expect(flowHistory()[0].params).toEqual({ isFromDemo: true });
    // The reset passes no key for the host, so it is a new route, and its inner list starts from
    // the new `isFromDemo`.
    expect(questListParams()).toEqual({ isFromDemo: true });
    expect(canGoBack()).toBe(false);
  });

  test.each([
    ['the last', 2, ['QuestListStackScreen', 'QuestDetailScreen', 'PostHistoryScreen']],
    ['a middle one: the stack keeps the screens up to it', 1, ['QuestListStackScreen', 'QuestDetailScreen']],
    ['one out of range: the last', 9, ['QuestListStackScreen', 'QuestDetailScreen', 'PostHistoryScreen']],
  ])('navigateAndReset replaces the history by the list, focusing %s', (_case, index, names) => {
    renderFlow('MainStackScreen');
    openMain(['SettingScreen'], ['DemoScreen']);

    // The index is clamped to the list: 9 becomes 2 and keeps all three routes, while 1 keeps only
    // the first two, since a stack shows its top screen.
    run(() =>
      navigateAndReset(
        [
          { name: 'QuestListStackScreen' },
          { name: 'QuestDetailScreen', params: { questId: 3 } },
          { name: 'PostHistoryScreen' },
        ],
        index,
      ),
    );

    expect(flowHistoryNames()).toEqual(names);
    expect(flowHistory()[1].params).toEqual({ questId: 3 });
    expect(getCurrentRouteName()).toBe(names[names.length - 1]);
  });

  // Each case stops at a different check: the empty list before any lookup, the login route
  // because no drawn navigator holds it, and the mixed list because the main stack holds the first
  // name but not the second.
  test.each<[string, RouteSpec[]]>([
    ['an empty list', []],
    ['routes of a flow that is not shown', [{ name: 'LoginScreen' }]],
    ['routes of different navigators', [{ name: 'QuestListStackScreen' }, { name: 'QuestListScreen' }]],
  ])('navigateAndReset with %s changes nothing', (_case, routes) => {
    renderFlow('MainStackScreen');
    openMain(['SettingScreen']);
    const before = navigationRef.getRootState();
    run(() => navigateAndReset(routes));
    expect(navigationRef.getRootState()).toEqual(before);
  });
});

describe('going back', () => {
  test('goBack on the first screen of a flow does nothing', () => {
    renderFlow('MainStackScreen');
    const before = navigationRef.getRootState();
    expect(canGoBack()).toBe(false);
    run(() => goBack());
    expect(navigationRef.getRootState()).toEqual(before);
    // The focused name is that of the innermost screen, so it is the list and not the host that
    // the main stack's own history shows.
    expect(getCurrentRouteName()).toBe('QuestListScreen');
  });

  test('goBack leaves the top screen', () => {
    renderFlow('MainStackScreen');
    openMain(['QuestDetailScreen', { questId: 1 }], ['SettingScreen']);
    expect(canGoBack()).toBe(true);
    run(() => goBack());
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
    expect(getCurrentRouteName()).toBe('QuestDetailScreen');
  });

  test('the first screen of the sign-in flow cannot go back either', () => {
    renderFlow('AuthStackScreen');
    expect(canGoBack()).toBe(false);
    run(() => navigate('PolicyScreen'));
    expect(canGoBack()).toBe(true);
    run(() => goBack());
    expect(getCurrentRouteName()).toBe('LoginScreen');
  });
});

// Checked by the typecheck only: names and parameters that no screen takes do not compile.
export function wrongRoutesDoNotTypecheck() {
  // @ts-expect-error no screen has this name
  navigate('NoSuchScreen');
  // @ts-expect-error the quest detail needs its quest id
  navigate('QuestDetailScreen');
  // @ts-expect-error a quest id is a number or a text
  navigate('QuestDetailScreen', { questId: true });
  // @ts-expect-error the settings take no parameters
  navigate('SettingScreen', { questId: 1 });
  // @ts-expect-error a reset names screens that exist
  navigateAndReset([{ name: 'NoSuchScreen' }]);
  navigate('SettingScreen');
  navigate('QuestDetailScreen', { questId: 1 });
}
