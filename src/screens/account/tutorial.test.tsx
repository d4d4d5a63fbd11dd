/*
 * Drives the tutorial's video screen and the header skip button through a real navigator, a test
 * store and a fake server. Each test builds its own setup from a profile, moves to the screen by
 * its route name, and presses what a user would press. Results are read from three places: the
 * rendered text, the navigation history and the requests that reached the fake server. The video
 * player is a platform mock, so its props are inspected and its callbacks called by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { fakeFetch, setupTestStore } from '../../../test/utils/store';
import { standardHeaderOptions } from '../../app/flows/headerOptions';
import { navigateToRoute, navigationRef } from '../../app/navigation/navigationService';
import DemoScreen from './DemoScreen';
import HeaderSkipButton from './HeaderSkipButton';

const VIDEO_URL = 'http://127.0.0.1:8081/media/demo.mp4';

/**
 * The default server answers every request with an empty body. A test that needs a particular
 * answer, or a failure, passes its own server and reads the requests back from it.
 */
function renderTutorial(profile: object, server = fakeFetch().always('*', { body: {} })) {
  // The state holds just the slices these screens need. The cast to `never` turns off type
  // checking here, so a misspelt or renamed key shows up as a failing test and not as a compile
  // error.
  const store = setupTestStore(
    {
      auth: { auth: { access_token: 'a', refresh_token: 'r' }, profile, isDoneWalkthrough: true },
      masterdata: { data: { video_demo_url: VIDEO_URL } },
    } as never,
    server.fetch,
  );
  renderInNavigator({
    routes: [
      { name: 'QuestListStackScreen' },
      {
        name: 'DemoScreen',
        component: DemoScreen,
        options: { ...standardHeaderOptions, title: 'チュートリアル' },
      },
      { name: 'QuestDetailScreen', component: QuestDetailWithSkip },
    ],
    store,
  });
  return { store, server };
}

/** A tutorial quest screen carrying the skip button, as the quest screens do in their headers. */
function QuestDetailWithSkip() {
  return <HeaderSkipButton />;
}

/**
 * The async `act` lets the state updates and effects set off by the navigation settle before the
 * test queries the screen.
 */
async function open(name: string) {
  await act(async () => {
    navigateToRoute(name);
  });
}

/**
 * Lists the root routes from the bottom of the stack up. The generated route keys are dropped so
 * that whole entries can be compared with `toEqual`.
 */
function history() {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

describe('DemoScreen', () => {
  test('plays the master-data video paused, fitted, without its own back control', async () => {
    renderTutorial({ is_completed_quest_demo: false });
    await open('DemoScreen');
    expect(platformMocks.video.lastProps).toMatchObject({
      uri: VIDEO_URL,
      autoPlay: false,
      contentFit: 'contain',
      showsBackControl: false,
      allowsExternalPlayback: true,
    });
  });

  test('full screen hides the header and the start button until it is left', async () => {
    renderTutorial({});
    await open('DemoScreen');
    expect(screen.getByText('チュートリアル')).toBeTruthy(); // the header title
    // Calling the callback from the mock's last props stands in for the player entering full
    // screen. If the screen passed no callback, nothing would happen and the next expectations
    // would fail.
    await act(async () => platformMocks.video.lastProps?.onFullscreenEnter?.());
    expect(screen.queryByText('チュートリアルクエストを始める')).toBeNull();
    // A string query matches the whole text, so this finds the header title and not the longer
    // label of the start button.
    expect(screen.queryByText('チュートリアル')).toBeNull();
    await act(async () => platformMocks.video.lastProps?.onFullscreenExit?.());
    expect(screen.getByText('チュートリアルクエストを始める')).toBeTruthy();
    expect(screen.getByText('チュートリアル')).toBeTruthy();
  });

  test('the start button replaces the history with the quest list in tutorial mode', async () => {
    renderTutorial({ is_completed_quest_demo: false });
    await open('DemoScreen');
    await act(async () => {
      fireEvent.press(screen.getByText('チュートリアルクエストを始める'));
    });
    // A single entry shows that the history was replaced: a plain push would leave the earlier
    // list and DemoScreen underneath.
    await waitFor(() =>
      expect(history()).toEqual([{ name: 'QuestListStackScreen', params: { isFromDemo: true } }]),
    );
  });

  test('after the tutorial quest is completed the video stays but the start button is disabled', async () => {
    renderTutorial({ is_completed_quest_demo: true });
    await open('DemoScreen');
    expect(platformMocks.video.lastProps?.uri).toBe(VIDEO_URL);
    expect(screen.getByTestId('demo-start-button').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('HeaderSkipButton', () => {
  async function confirmSkip(answer: 'キャンセル' | 'スキップする') {
    await act(async () => {
      fireEvent.press(screen.getByText('スキップ'));
    });
    // `getByTestId` throws until the dialog is drawn, so `waitFor` retries it. `within` then
    // limits the queries to the dialog.
    const dialog = await waitFor(() => within(screen.getByTestId('modal-confirm')));
    expect(dialog.getByText('スキップ確認')).toBeTruthy();
    expect(dialog.getByText('チュートリアルをスキップしてよろしいですか？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog.getByText(answer));
    });
  }

  test('"キャンセル" only closes the dialog', async () => {
    const { server } = renderTutorial({ is_skip_quest_demo: false });
    await open('QuestDetailScreen');
    await confirmSkip('キャンセル');
    await waitFor(() => expect(screen.queryByTestId('modal-confirm')).toBeNull());
    expect(server.requestsTo('PUT quests/demo/skip')).toHaveLength(0);
    expect(history().map((route) => route.name)).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
  });

  test('skipping marks the tutorial skipped and leaves it for the quest list', async () => {
    const server = fakeFetch().always('PUT quests/demo/skip', { body: {} }).always('*', { body: {} });
    const { store } = renderTutorial({ is_skip_quest_demo: false }, server);
    await open('QuestDetailScreen');
    await confirmSkip('スキップする');
    await waitFor(() =>
      expect(history()).toEqual([{ name: 'QuestListStackScreen', params: { isFromDemo: false } }]),
    );
    expect(server.requestsTo('PUT quests/demo/skip')).toHaveLength(1);
    // The fake answer has an empty body, so the flag cannot have come from the server's reply.
    expect(store.getState().auth.profile?.is_skip_quest_demo).toBe(true);
  });

  test('an already skipped tutorial is left without a request', async () => {
    const { server } = renderTutorial({ is_skip_quest_demo: true });
    await open('QuestDetailScreen');
    await confirmSkip('スキップする');
    await waitFor(() =>
      expect(history()).toEqual([{ name: 'QuestListStackScreen', params: { isFromDemo: false } }]),
    );
    expect(server.requestsTo('PUT quests/demo/skip')).toHaveLength(0);
  });

  test('a failed skip shows the error and stays in the tutorial', async () => {
    // Just the skip request fails; the other requests still get an answer.
    const server = fakeFetch()
      .always('PUT quests/demo/skip', { networkError: true })
      .always('*', { body: {} });
    renderTutorial({ is_skip_quest_demo: false }, server);
    await open('QuestDetailScreen');
    await confirmSkip('スキップする');
    await waitFor(() => screen.getByTestId('modal-error'));
    expect(history().map((route) => route.name)).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
  });
});
