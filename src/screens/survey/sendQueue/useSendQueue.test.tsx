/*
 * Mounts the runner and notice hooks in a bare host component and checks, against a scripted
 * server, when a queued survey is posted and when its notice shows. A test stores an entry through
 * `sendQueue`, renders, lets the pending work settle and then counts requests by route. Queue,
 * runner and notices live at module level, so they are reset before each test. The last group
 * starts from entries stored in the middle of a step, as a page that ended would leave them.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import { type FakeFetch, fakeFetch, settle, setupTestStore } from '../../../../test/utils/store';
import { accountApi } from '../../../api/account';
import { ModalController } from '../../../ui/modal/ModalController';
import { sendQueue } from './sendQueueStore';
import {
  POSTED_NOTICE_TITLE,
  resetSendQueueRunner,
  runnerCode,
  SEND_QUEUE_TICK_MS,
  usePostedNotices,
  useSendQueueRunner,
} from './useSendQueue';

/**
 * The id must match the `quests/4` routes answered by `server`.
 */
const QUEST = { id: 4, name: '掲示板' };

/**
 * Answers for a survey with exactly one photo, as `queueOne` stores it: one presigned address and
 * one verification result. Tests add a single failing `reply` on top to make the first pass fail.
 */
function server(): FakeFetch {
  return fakeFetch()
    .always('POST quests/4/presigned-urls', {
      body: { presigned_urls: [{ presigned_url: 'http://s/put/1', image_url: 'http://s/img/1.jpg' }] },
    })
    .always('POST quests/4/verify-images', { body: { results: ['ok'] } })
    .always('POST quests/4/survey', { body: { title: '投稿完了', message: '審査をお待ちください' } });
}

let focused = true;
/**
 * Defined once outside the component so its identity is stable: it is an effect dependency of
 * `usePostedNotices`, and a new function on each render would restart that effect.
 */
const isFocused = () => focused;

function Host() {
  useSendQueueRunner();
  usePostedNotices(isFocused);
  return <Text>host</Text>;
}

/**
 * The default profile has the uuid that `queueOne` stores; an entry of another user would not be
 * sent. Null renders the app before the profile is known.
 */
function render(fetch: FakeFetch, profile: object | null = { uuid: 'u1' }) {
  const store = setupTestStore({ auth: { profile } } as never, fetch.fetch);
  renderWithProviders(<Host />, { store });
  return store;
}

async function queueOne() {
  await sendQueue.add({
    quest: QUEST,
    userUuid: 'u1',
    photos: [
      { uri: 'file:///a.jpg', location: { coords: { latitude: 35, longitude: 139 }, timestamp: 1 } as never },
    ],
    comment: '',
    target: { pin: { latitude: 35, longitude: 139 }, place: null },
  });
}

const posts = (fetch: FakeFetch) => fetch.requestsTo('POST quests/4/survey');

// The runner keeps the store it was created with, so one left from an earlier test would dispatch
// to that test's store.
beforeEach(() => {
  sendQueue.reset();
  resetSendQueueRunner();
  // Jest runs without the bundler's code splitting.
  runnerCode.load = async () => jest.requireActual('./sendQueueRunner');
  focused = true;
});

// A modal left open would hold back the next test's notice, and a network left off would stop
// every kick.
afterEach(() => {
  act(() => ModalController.hideAllModal());
  platformMocks.network.set(true);
});

describe('the queue sends itself', () => {
  test('when the network returns, and then shows the notice with the answer', async () => {
    platformMocks.network.set(false);
    await queueOne();
    const fetch = server();
    render(fetch);
    // The kick at start ends at its online check, before the runner's code is even loaded.
    await act(() => settle(10));
    expect(fetch.requests).toHaveLength(0);

    await act(async () => platformMocks.network.set(true));
    await act(() => settle(20));
    expect(posts(fetch)).toHaveLength(1);
    const notice = await screen.findByTestId('modal-warning');
    expect(within(notice).getByText(POSTED_NOTICE_TITLE)).toBeTruthy();
    expect(within(notice).getByText('掲示板\n投稿完了\n審査をお待ちください')).toBeTruthy();
    expect(sendQueue.getEntries()).toHaveLength(0);
  });

  test('once the profile is known after the start', async () => {
    await queueOne();
    const fetch = server().always('GET auth/profile', { body: { uuid: 'u1' } });
    const store = render(fetch, null);
    await act(() => settle(20));
    expect(fetch.requestsTo('POST quests/4/presigned-urls')).toHaveLength(0);
    await act(async () => {
      // The new uuid is a dependency of the runner's effect, which runs again and kicks; no
      // network or app event is involved.
      await store.dispatch(accountApi.endpoints.getProfile.initiate());
    });
    await act(() => settle(20));
    expect(posts(fetch)).toHaveLength(1);
  });

  test('when the app comes back to the foreground', async () => {
    // A passing server error: the entry waits, and the network still counts as there.
    const fetch = server().reply('POST quests/4/presigned-urls', { status: 502 });
    await queueOne();
    render(fetch);
    await act(() => settle(20));
    expect(posts(fetch)).toHaveLength(0);
    // Rules out a returning network as the cause of the second pass, leaving the app state event
    // below.
    expect(platformMocks.network.isOnline).toBe(true);
    await act(async () => platformMocks.appState.emit('background'));
    // Only `active` kicks; the `background` event before it sends nothing.
    await act(async () => platformMocks.appState.emit('active'));
    await act(() => settle(20));
    expect(posts(fetch)).toHaveLength(1);
  });

  test('every minute while entries wait', async () => {
    // Switched before rendering, so that the interval the hook sets is a fake one too.
    jest.useFakeTimers();
    try {
      const fetch = server().reply('POST quests/4/presigned-urls', { status: 503 });
      await queueOne();
      render(fetch);
      await act(async () => {
        // Enough for the first pass to run and fail with the 503, and far below the 60,000 ms of a
        // tick.
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(fetch.requestsTo('POST quests/4/presigned-urls')).toHaveLength(1);
      expect(posts(fetch)).toHaveLength(0);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SEND_QUEUE_TICK_MS);
      });
      expect(posts(fetch)).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the following
      // tests, which wait in real time.
      jest.useRealTimers();
    }
  });

  test('the notice waits until the quest list has focus', async () => {
    focused = false;
    await queueOne();
    const fetch = server();
    render(fetch);
    await act(() => settle(20));
    expect(posts(fetch)).toHaveLength(1);
    expect(screen.queryByTestId('modal-warning')).toBeNull();
    focused = true;
    await act(async () => {
      // Changing `focused` notifies nobody; the hook finds out when it looks again after 500 ms,
      // so 600 ms covers one such look.
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(await screen.findByText(POSTED_NOTICE_TITLE)).toBeTruthy();
  });
});

describe('a page opened again while its own pass was running', () => {
  const HISTORY = 'GET users/history-post';
  // Carries the same image address that the history answer returns when the post is on the server.
  const sentBody = { images: [{ url: 'http://s/img/1.jpg', latitude: 35, longitude: 139 }] };

  // The entry as the ended page left it in storage, at the step it was running.
  async function leftSending(step: 'upload' | 'post') {
    await queueOne();
    const [entry] = sendQueue.getEntries();
    // Each `apply` writes the entry to storage, so the reset at the end loses only the copy in
    // memory and the rendered page reads the entry back at the step reached here.
    await sendQueue.apply(entry.id, { type: 'start' });
    if (step === 'post') {
      await sendQueue.apply(entry.id, { type: 'verified', body: sentBody as never, statuses: ['ok'] });
    }
    // The new page reads the queue from storage.
    sendQueue.reset();
  }

  // A stop during upload starts over, asking for a presigned address once. A stop during post
  // keeps the uploaded images, so `uploads` is 0, and the history decides whether to post.
  test.each([
    { step: 'upload' as const, onServer: false, uploads: 1, posted: 1 },
    { step: 'post' as const, onServer: false, uploads: 0, posted: 1 },
    // The post of the ended page landed: the history says so, and it is not posted again.
    { step: 'post' as const, onServer: true, uploads: 0, posted: 0 },
  ])(
    'stopped at the $step step (post on the server: $onServer): sent at once, never twice',
    async ({ step, onServer, uploads, posted }) => {
      await leftSending(step);
      const fetch = server().always(HISTORY, {
        body: {
          data: onServer ? [{ user_post_images: [{ image_url: 'http://s/img/1.jpg' }] }] : [],
          metadata: { total: onServer ? 1 : 0 },
        },
      });
      // Rendering alone sets off the pass: `anyWaiting` also counts entries stored as sending, so
      // the kick after loading goes ahead.
      render(fetch);
      await act(() => settle(20));
      expect(fetch.requestsTo('POST quests/4/presigned-urls')).toHaveLength(uploads);
      // The history is asked only after a stop at the post step, where the outcome is unknown;
      // during upload nothing was posted yet.
      expect(fetch.requestsTo(HISTORY)).toHaveLength(step === 'post' ? 1 : 0);
      expect(posts(fetch)).toHaveLength(posted);
      // The entry leaves the queue in all three cases, also when the history showed the post and
      // no new one was made.
      expect(sendQueue.getEntries()).toHaveLength(0);
    },
  );
});
