/*
 * Mounts the deep-link routing hook beside a test navigator and checks the navigation state each
 * link leaves behind. `start` renders the app in one root flow, its `update` moves the root on to
 * the next stage, and `receive` delivers a link while the app runs. A link that starts the app has
 * to be set with `setInitialURL` before `start`, because the hook asks for it once, on mount. The
 * renders and the delivery are flushed through async `act`, so the assertions read a settled
 * state.
 */
import { act } from '@testing-library/react-native';

import {
  flowHistory,
  flowHistoryNames,
  questListParams,
  type RootFlow,
  rootFlowRoutes,
  TestNavigator,
} from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { renderWithProviders } from '../../../test/utils/render';
import { useDeepLinkRouting } from './deepLinkRouter';
import { navigate, navigationRef } from './navigationService';

interface Props {
  flow: RootFlow;
  /** Whether the main flow draws its stack yet (default yes). */
  mainDrawn?: boolean;
  /** False while the root shows its loading view instead of the navigation area. */
  container?: boolean;
}

function LinkedApp({ flow, mainDrawn, container = true }: Props) {
  // Called before the early return, so the router already listens and keeps a link while no
  // navigator is mounted.
  const router = useDeepLinkRouting();
  if (!container) return null;
  return (
    <TestNavigator
      routes={rootFlowRoutes(flow, { mainDrawn })}
      onReady={router.onNavigationChange}
      onStateChange={router.onNavigationChange}
    />
  );
}

async function start(props: Props) {
  const view = renderWithProviders(<LinkedApp {...props} />);
  // The hook reads the start link from a promise; this empty async `act` lets its `then` run
  // before a test looks at the state.
  await act(async () => {});
  return {
    ...view,
    // Takes the complete props, not a patch: leaving out `container` mounts the navigator again.
    update: async (next: Props) => {
      view.rerender(<LinkedApp {...next} />);
      await act(async () => {});
    },
  };
}

/**
 * Needs a prior `start`, since the link arrives through the listener the hook subscribes on mount,
 * and so with `atStart` false.
 */
async function receive(url: string) {
  await act(async () => {
    platformMocks.linking.receive(url);
  });
}

describe('a link that starts the app', () => {
  test('waits through the loading view and a main flow that is not drawn yet, then is its history', async () => {
    platformMocks.linking.setInitialURL('fotoba://quest/25');
    const app = await start({ flow: 'MainStackScreen', container: false });
    // The root now names a flow, so the router hands over the link here, as nested state on the
    // flow's route. The last update only draws the stack that takes it.
    await app.update({ flow: 'MainStackScreen', mainDrawn: false });
    await app.update({ flow: 'MainStackScreen', mainDrawn: true });

    expect(flowHistory()).toEqual([
      expect.objectContaining({ name: 'QuestListStackScreen' }),
      expect.objectContaining({ name: 'QuestDetailScreen', params: { questId: '25' } }),
    ]);
    // The link brings no values for the list beneath its target, so only the screen's initial
    // parameters remain.
    expect(questListParams()).toEqual({ isFromDemo: false });
    expect(app.getByTestId('stub-QuestDetailScreen')).toBeTruthy();
  });

  test('waits while the root shows the empty splash screen', async () => {
    platformMocks.linking.setInitialURL('fotoba://notifications');
    const app = await start({ flow: 'SplashScreen' });
    await app.update({ flow: 'MainStackScreen' });
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen', 'NotificationScreen']);
  });

  test('gives the sign-in screen the type and token on top of its initial parameters', async () => {
    platformMocks.linking.setInitialURL('fotoba://auth/login?token=T');
    await start({ flow: 'AuthStackScreen' });
    // `params` is compared in full: `type` comes from the path, `token` from the query, and
    // `isAccepted` was there before the link.
    expect(flowHistory()).toEqual([
      expect.objectContaining({
        name: 'LoginScreen',
        params: { isAccepted: false, type: 'login', token: 'T' },
      }),
    ]);
  });

  test('gives the quest list its link parameters inside its host once the main flow is drawn', async () => {
    platformMocks.linking.setInitialURL('fotoba://quests/link_account_yukuri?token=T');
    const app = await start({ flow: 'MainStackScreen', mainDrawn: false });
    await app.update({ flow: 'MainStackScreen', mainDrawn: true });
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen']);
    expect(questListParams()).toEqual({ isFromDemo: false, type: 'link_account_yukuri', token: 'T' });
  });

  // The first two links match a pattern of another flow, so `apply` drops them. The last two never
  // become pending, because `matchDeepLink` rejects them; `%E0%A4%A` ends in an incomplete escape
  // that cannot be decoded.
  test.each([
    [
      'a sign-in link while signed in',
      'fotoba://auth/login?token=x',
      'MainStackScreen',
      ['QuestListStackScreen'],
    ],
    ['a main-flow link while signed out', 'fotoba://quest/25', 'AuthStackScreen', ['LoginScreen']],
    ['an unknown path', 'fotoba://no/such/path', 'MainStackScreen', ['QuestListStackScreen']],
    ['a malformed link', 'fotoba://quest/%E0%A4%A', 'MainStackScreen', ['QuestListStackScreen']],
  ] as const)('%s leaves the normal start', async (_case, url, flow, names) => {
    platformMocks.linking.setInitialURL(url);
    await start({ flow });
    expect(flowHistoryNames()).toEqual(names);
  });

  // Dropping counts as dealt with: `apply` returns true, `pending` is cleared, and the later
  // change of flow finds nothing to open.
  test('is dropped when another flow shows first, and not applied when its own flow comes later', async () => {
    platformMocks.linking.setInitialURL('fotoba://quest/25');
    const app = await start({ flow: 'AuthStackScreen' });
    await app.update({ flow: 'MainStackScreen' });
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen']);
  });
});

describe('a link received while the app runs', () => {
  test('goes back to the screen of its target, dropping those above, with the link parameters', async () => {
    await start({ flow: 'MainStackScreen' });
    act(() => navigate('QuestDetailScreen', { questId: 1 }));
    act(() => navigate('PostHistoryScreen'));
    // Index 1 is the detail screen, between the quest list and the post history. Finding the same
    // key afterwards shows that the router returned to this screen instead of pushing a second
    // one, while `questId` went from 1 to '25'.
    const detailKey = flowHistory()[1].key;

    await receive('fotoba://quest/25');

    expect(flowHistory()).toEqual([
      expect.objectContaining({ name: 'QuestListStackScreen' }),
      { name: 'QuestDetailScreen', key: detailKey, params: { questId: '25' } },
    ]);
  });

  test('brings the quest list to the front with type and token', async () => {
    await start({ flow: 'MainStackScreen' });
    act(() => navigate('QuestDetailScreen', { questId: 1 }));
    act(() => navigate('SettingScreen'));

    await receive('fotoba://quests/link_account_yukuri?token=T');

    expect(flowHistoryNames()).toEqual(['QuestListStackScreen']);
    expect(questListParams()).toEqual({ isFromDemo: false, type: 'link_account_yukuri', token: 'T' });
  });

  // The post history stays beneath the new screen. A link taken at start would have replaced the
  // whole history with the quest list and the target.
  test('pushes its target on the current history when absent', async () => {
    await start({ flow: 'MainStackScreen' });
    act(() => navigate('PostHistoryScreen'));
    await receive('fotoba://setting');
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen', 'PostHistoryScreen', 'SettingScreen']);
  });

  test.each([
    ['a sign-in link', 'fotoba://auth/login?token=T'],
    ['an unknown path', 'fotoba://quest'],
    ['a malformed link', 'fotoba://quest/%zz'],
    ['an address of another app', 'https://example.com/quest/25'],
  ])('%s while the main flow is shown changes nothing', async (_case, url) => {
    await start({ flow: 'MainStackScreen' });
    act(() => navigate('QuestDetailScreen', { questId: 1 }));
    // The whole root state is compared, keys and indexes included, so even a reset to an
    // equal-looking history would fail.
    const before = navigationRef.getRootState();
    await receive(url);
    expect(navigationRef.getRootState()).toEqual(before);
  });

  // Although received while running, this link is shown as history because the stack is not drawn.
  // That is why the quest list lies beneath the target.
  test('waits for a main flow that is not drawn yet', async () => {
    const app = await start({ flow: 'MainStackScreen', mainDrawn: false });
    await receive('fotoba://quest/25');
    await app.update({ flow: 'MainStackScreen', mainDrawn: true });
    expect(flowHistoryNames()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
  });

  test('the routing stops listening when the root goes away', async () => {
    const app = await start({ flow: 'MainStackScreen' });
    expect(platformMocks.linking.listenerCount).toBe(1);
    app.unmount();
    expect(platformMocks.linking.listenerCount).toBe(0);
  });
});
