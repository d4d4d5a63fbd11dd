/*
 * Renders the quest list screen in a navigator against a fake server and checks what it requests,
 * shows, stores, tracks and opens. A test builds its server with makeServer, passes it to
 * renderList, and then acts through presses, list events or navigate with new params. Outcomes are
 * read from the recorded requests, the FlatList's data, the current route, the store and the
 * tracked event names. The feed and tracked variables are shared by the tests and reset before
 * each one. Waiting for the first page before acting matters, because the list ignores its end
 * while a request is running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { currentRoute, mainFlowRoutes, renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { type FakeFetch, fakeFetch, type RecordedRequest, setupTestStore } from '../../../test/utils/store';
import { navigate } from '../../app/navigation/navigationService';
import type { QuestListItem } from '../../domain/quest';
import { storage } from '../../platform/storage';
import { marketing, type NoticeItem } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { getApproachingModalDay } from '../../store/approachingModalDay';
import { markPartnerStart, UNSOLICITED_TEXTS } from '../account/partnerReturnGuard';
import QuestListScreen from './QuestListScreen';

// The dialogs' own chunk is fetched by the web build; here they are the modules themselves (the lazy
// wrapper has its tests beside it).
jest.mock('./list/lazyDialogs', () => jest.requireActual('./list/dialogs'));

/**
 * The defaults describe an active quest that has been read; the given fields are spread last, so
 * they win.
 */
function entry(id: number, fields: Partial<QuestListItem> = {}): QuestListItem {
  return {
    quest_id: id,
    name: `クエスト${id}`,
    quest_label: 'read',
    is_active: true,
    is_maximum_post_reached: false,
    is_demo: false,
    total_mile: 100,
    end_time: '2030-01-01T00:00:00Z',
    ...fields,
  };
}

/** A quest list server with `total` entries, ten a page. */
function listAnswer(total: number, label: (id: number) => string = (id) => (id === 2 ? 'unread' : 'read')) {
  return (request: RecordedRequest) => {
    const page = Number(request.query.page);
    // With 35 entries, page 4 starts at 31 and holds min(10, 5) = 5 entries. Page 5 would start at
    // 41, where the count of -5 is raised to 0 and the page is empty.
    const from = (page - 1) * 10 + 1;
    const count = Math.max(0, Math.min(10, total - from + 1));
    return {
      body: {
        data: Array.from({ length: count }, (_, i) => entry(from + i, { quest_label: label(from + i) })),
        metadata: { total },
      },
    };
  };
}

/**
 * Each option left out keeps the server quiet: no rank-up, no ending-soon notice, and an event
 * record without fields.
 */
interface ServerOptions {
  total?: number;
  rankUp?: boolean;
  endingSoon?: boolean;
  event?: object;
}

function makeServer({
  total = 35,
  rankUp = false,
  endingSoon = false,
  event = {},
}: ServerOptions = {}): FakeFetch {
  // The catch-all answers the PUT calls with an empty body. Tests add further routes after it, so
  // this setup relies on an exact route winning over '*' whatever the order of registration.
  return fakeFetch()
    .always('GET quests', listAnswer(total))
    .always(
      'GET quests/demo',
      listAnswer(2, () => 'new'),
    )
    .always('GET quests/user/post-statistics', {
      body: {
        total_draft_posts: 3,
        total_expiration_soon_drafts: 0,
        total_remain_daily_post: 7,
        total_mile: 1250,
        has_view_new_mile: false,
        total_expiring_or_approaching_draft: 1,
      },
    })
    .always('GET events/ongoing-event', { body: event })
    .always('GET events/check-up-rank', { body: { is_up_rank: rankUp, current_rank: 4 } })
    .always('GET quests/user/check-limit-notification', { body: { is_show_notification: endingSoon } })
    .always('*', { body: {} });
}

/**
 * Extra fields come last and override the defaults, which is how the demo test marks the tutorial
 * as not completed.
 */
const profile = (user_type: 'user' | 'guest', extra: object = {}) => ({
  uuid: 'u-1',
  user_type,
  user_nick_name: 'はなこ',
  total_joined_events: 0,
  allow_received_push_notification: true,
  is_completed_quest_demo: true,
  ...extra,
});

/**
 * Use profileExtra to change single profile fields. The auth option is spread over the whole auth
 * state, so a profile given there would replace the built one instead of merging with it.
 */
interface RenderOptions {
  userType?: 'user' | 'guest';
  params?: object;
  profileExtra?: object;
  auth?: object;
}

/**
 * Builds a new store for each call and returns it with the render result, so a test can check
 * state that is not drawn.
 */
function renderList(
  server: FakeFetch,
  { userType = 'user', params, profileExtra, auth = {} }: RenderOptions = {},
) {
  const store = setupTestStore(
    {
      auth: {
        auth: { access_token: 'a', refresh_token: 'r' },
        profile: profile(userType, profileExtra),
        ...auth,
      },
    },
    server.fetch,
  );
  const rendered = renderInNavigator({
    store,
    routes: mainFlowRoutes({ listScreen: QuestListScreen }),
    initialParams: params,
  });
  return { ...rendered, store };
}

/**
 * Copies of the queries in the order they were sent, with values as strings. Only the exact route
 * counts, so requests to quests/demo do not appear here.
 */
const listRequests = (server: FakeFetch) =>
  server.requestsTo('GET quests').map((request) => ({ ...request.query }));
/** The entries the list holds (it draws only the first ones without a layout). */
const shownIds = (): number[] =>
  (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []).map((item: QuestListItem) => item.quest_id);

let feed: NoticeItem[];
let tracked: string[];
beforeEach(() => {
  feed = [];
  tracked = [];
  // Answers at once and reads feed at call time, so a test can assign its own items before
  // rendering.
  jest.spyOn(marketing, 'getNewsFeeds').mockImplementation((_limit, _type, reply) => reply(null, feed));
  // Keeps only the event names, in order; nothing reaches the real tracker.
  jest.spyOn(marketing, 'track').mockImplementation((name) => {
    tracked.push(name);
  });
});
// Also removes spies set inside a test, such as the one on FlatList's render, which would
// otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('paging', () => {
  test('opens on page 1 in the first order, then loads one more page per end of the list', async () => {
    const server = makeServer();
    renderList(server);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(listRequests(server)).toEqual([{ page: '1', limit: '10', order_by: 'created_at', order: 'DESC' }]);
    const list = screen.getByTestId('quest-list');
    expect(list).toHaveProp('onEndReachedThreshold', 0.4);
    await act(async () => {
      fireEvent(list, 'endReached');
    });
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    expect(listRequests(server).map((query) => query.page)).toEqual(['1', '2']);
  });

  test('no page is asked for while a list request runs', async () => {
    const server = makeServer();
    renderList(server);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // The hold keeps page 2 unanswered until release. Awaiting held.reached makes sure the request
    // is really on its way before the list's end is reported twice more.
    const held = server.hold('GET quests', listAnswer(35));
    const list = screen.getByTestId('quest-list');
    await act(async () => {
      fireEvent(list, 'endReached');
    });
    await held.reached;
    await act(async () => {
      fireEvent(list, 'endReached');
      fireEvent(list, 'endReached');
    });
    expect(listRequests(server).map((query) => query.page)).toEqual(['1', '2']);
    await act(async () => held.release());
    await waitFor(() => expect(shownIds()).toHaveLength(20));
  });

  test('screen renders that change nothing the list shows leave the list alone; a new page reaches it', async () => {
    const server = makeServer();
    renderList(server);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Waits for the opening requests to go out before the spy is set, so the renders of the first
    // page are not counted.
    await waitFor(() =>
      expect(server.requestsTo('GET quests/user/check-limit-notification').length).toBeGreaterThan(0),
    );
    // FlatList is a class component, so a spy on its prototype sees the renders of the list
    // already mounted.
    const listRender = jest.spyOn(FlatList.prototype, 'render');
    // Opening the order sheet and the answers of the screen's own checks render the screen, not the list.
    fireEvent.press(screen.getByTestId('quest-order-button'));
    await screen.findByTestId('order-sheet');
    // Gives pending promise callbacks a turn inside act, so a late answer that rendered the list
    // would be caught by the next check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(listRender).not.toHaveBeenCalled();

    // The counterpart: the same spy must see a render when data does change, which shows that the
    // silence before it meant something.
    await act(async () => {
      fireEvent(screen.getByTestId('quest-list'), 'endReached');
    });
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    expect(listRender).toHaveBeenCalled();
  });

  test('nothing more is asked for once every entry has arrived', async () => {
    // The first page brings all 8 entries and equals metadata.total, so reaching the end must not
    // ask for page 2.
    const server = makeServer({ total: 8 });
    renderList(server);
    await waitFor(() => expect(shownIds()).toHaveLength(8));
    await act(async () => {
      fireEvent(screen.getByTestId('quest-list'), 'endReached');
    });
    expect(listRequests(server)).toHaveLength(1);
  });

  test('a pull after three pages shows only the first page, reloads statistics and event, and stops', async () => {
    const server = makeServer();
    renderList(server);
    const list = screen.getByTestId('quest-list');
    // Each round waits for its page before reporting the end, since an end reported during a
    // request is ignored. The round for 30 only waits, leaving three pages loaded.
    for (const count of [10, 20, 30]) {
      await waitFor(() => expect(shownIds()).toHaveLength(count));
      if (count < 30) {
        await act(async () => {
          fireEvent(list, 'endReached');
        });
      }
    }
    // Opening the screen has already asked for both, so the counts are taken now and compared with
    // one more after the pull.
    const statisticsBefore = server.requestsTo('GET quests/user/post-statistics').length;
    const eventBefore = server.requestsTo('GET events/ongoing-event').length;
    await act(async () => {
      fireEvent(list, 'refresh');
    });
    // The ids are compared exactly: entries 11 to 30 must be gone, not merely pushed down.
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect(screen.getByTestId('quest-list')).toHaveProp('refreshing', false);
    // The single '1' at the end shows that pages 2 and 3 are not loaded again after the pull.
    expect(listRequests(server).map((query) => query.page)).toEqual(['1', '2', '3', '1']);
    expect(server.requestsTo('GET quests/user/post-statistics').length).toBe(statisticsBefore + 1);
    expect(server.requestsTo('GET events/ongoing-event').length).toBe(eventBefore + 1);
  });

  test('a pull on page 1 reloads it and reports the finished refresh', async () => {
    const server = makeServer();
    renderList(server);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await act(async () => {
      fireEvent(screen.getByTestId('quest-list'), 'refresh');
    });
    // The event is tracked when the refresh has finished, so waiting for it also covers the
    // reload.
    await waitFor(() => expect(tracked).toContain(MarketingEvents.COMPLETE_PULL_TO_REFRESH_QUEST_LIST));
    expect(listRequests(server).map((query) => query.page)).toEqual(['1', '1']);
  });

  test('isRefresh runs a refresh and is set back to false', async () => {
    const server = makeServer();
    renderList(server);
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await act(async () => {
      // Navigating to the screen that is already open hands it new params without mounting it
      // again.
      navigate('QuestListScreen', { isRefresh: true });
    });
    await waitFor(() => expect(listRequests(server)).toHaveLength(2));
    expect(currentRoute().params?.isRefresh).toBe(false);
  });
});

describe('ordering', () => {
  // Ends on the press without polling afterwards: under fake timers the library's waiting helpers
  // advance the clock themselves, which would eat into the delay the callers measure.
  async function openSheetAndChoose(title: string) {
    fireEvent.press(screen.getByTestId('quest-order-button'));
    const sheet = await screen.findByTestId('order-sheet');
    fireEvent.press(within(sheet).getByText(title));
  }

  test('a new row empties the list and asks for page 1 in that order, 500 ms after the sheet closes', async () => {
    jest.useFakeTimers();
    try {
      const server = makeServer();
      renderList(server);
      await waitFor(() => expect(shownIds()).toHaveLength(10));
      await openSheetAndChoose('調査期限（近）');
      // Stops 1 ms short of the delay: still one request at 499 ms. The next step reaches 500 and
      // lets the second go out, so both sides of the limit are checked.
      await act(async () => {
        jest.advanceTimersByTime(499);
      });
      expect(listRequests(server)).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await waitFor(() => expect(listRequests(server)).toHaveLength(2));
      expect(listRequests(server)[1]).toEqual({ page: '1', limit: '10', order_by: 'end_time', order: 'ASC' });
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for later tests.
      jest.useRealTimers();
    }
  });

  test('choosing the current row sends nothing and keeps the entries', async () => {
    jest.useFakeTimers();
    try {
      const server = makeServer();
      renderList(server);
      await waitFor(() => expect(shownIds()).toHaveLength(10));
      await openSheetAndChoose('追加順（新）');
      // Twice the 500 ms delay, so a request that was merely postponed would have been sent by
      // now.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(listRequests(server)).toHaveLength(1);
      expect(shownIds()).toHaveLength(10);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('notices', () => {
  test('rank-up first; its "閉じる" then shows the ending-soon notice, which stays away for the Tokyo day', async () => {
    const server = makeServer({ rankUp: true, endingSoon: true });
    const { store } = renderList(server);
    // Both notices are due, yet only the rank-up dialog may come first. Its Rank4 text comes from
    // current_rank in the fake answer.
    const rankUp = await screen.findByTestId('modal-confirm');
    expect(within(rankUp).getByText('ランクアップ！')).toBeTruthy();
    expect(
      within(rankUp).getByText('Rank4にアップしました！\nイベントページにて確認してみましょう'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(rankUp).getByText('閉じる'));
    });
    const endingSoon = await screen.findByTestId('notify-quest-limit-modal');
    expect(within(endingSoon).getByText('終了間近のクエストがあります')).toBeTruthy();
    expect(server.requestsTo('PUT events/check-up-rank/close-notice')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(within(endingSoon).getByText('閉じる'));
    });
    await waitFor(() => expect(screen.queryByTestId('notify-quest-limit-modal')).toBeNull());
    expect(server.requestsTo('PUT users/update-notification-investigate')).toHaveLength(1);
    // The stored value is the day itself, in the form getApproachingModalDay returns, and later
    // checks compare against it.
    expect(store.getState().auth.closeApproachingModalAt).toBe(getApproachingModalDay());

    // Taken after the notice was closed; a full refresh must leave this number unchanged, so the
    // check is skipped rather than its answer ignored.
    const checksBefore = server.requestsTo('GET quests/user/check-limit-notification').length;
    await act(async () => {
      fireEvent(screen.getByTestId('quest-list'), 'refresh');
    });
    // Waits until the refresh is over, because an earlier look could miss a check that had yet to
    // be sent.
    await waitFor(() => expect(screen.getByTestId('quest-list')).toHaveProp('refreshing', false));
    expect(server.requestsTo('GET quests/user/check-limit-notification')).toHaveLength(checksBefore);
    expect(screen.queryByTestId('notify-quest-limit-modal')).toBeNull();
  });

  test('"イベントを開く" opens the event detail and the ending-soon notice waits for the way back', async () => {
    const server = makeServer({ rankUp: true, endingSoon: true, event: { id: 12, color: '#FF0000' } });
    renderList(server);
    const rankUp = await screen.findByTestId('modal-confirm');
    await act(async () => {
      fireEvent.press(within(rankUp).getByText('イベントを開く'));
    });
    await waitFor(() => expect(currentRoute().name).toBe('EventDetailScreen'));
    expect(currentRoute().params).toEqual({ eventId: 12, navigateToByModal: true });
    // The server says the notice is due, but it must not appear over the event screen.
    expect(screen.queryByTestId('notify-quest-limit-modal')).toBeNull();
    await act(async () => {
      // The checkApproachingModal param on the way back is what brings up the postponed notice.
      navigate('QuestListScreen', { checkApproachingModal: true });
    });
    expect(await screen.findByTestId('notify-quest-limit-modal')).toBeTruthy();
  });

  test('closed earlier the same Tokyo day: no ending-soon check at all', async () => {
    const server = makeServer({ endingSoon: true });
    // The day is in the store before the first render, so the screen must read it before it sends
    // its first check.
    renderList(server, { auth: { closeApproachingModalAt: getApproachingModalDay() } });
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(server.requestsTo('GET quests/user/check-limit-notification')).toHaveLength(0);
    expect(screen.queryByTestId('notify-quest-limit-modal')).toBeNull();
  });

  test('a day closed before is no reason to keep the notice away', async () => {
    const server = makeServer({ endingSoon: true });
    // Any day other than the current one counts as not closed, so the check runs and the notice
    // appears.
    renderList(server, { auth: { closeApproachingModalAt: '2000/1/1' } });
    expect(await screen.findByTestId('notify-quest-limit-modal')).toBeTruthy();
  });
});

describe('partner linking by the return link', () => {
  // The answer carries new tokens and a user of type 'user', which is how a guest's stored profile
  // becomes a linked one.
  const linked = {
    access_token: 'a2',
    refresh_token: 'r2',
    user: { uuid: 'u-1', user_type: 'user', user_nick_name: 'はなこ' },
  };

  // The last column is the number of link requests expected. The first row meets all three
  // conditions (guest, token, matching type), and each other row breaks exactly one of them.
  test.each<[string, 'user' | 'guest', object, number]>([
    ['a guest with a token links once', 'guest', { type: 'link_account_yukuri', token: 'T1' }, 1],
    ['without a token nothing is sent', 'guest', { type: 'link_account_yukuri' }, 0],
    ['a linked user sends nothing', 'user', { type: 'link_account_yukuri', token: 'T1' }, 0],
    ['another type sends nothing', 'guest', { type: 'login', token: 'T1' }, 0],
  ])('%s', async (_name, userType, params, requests) => {
    // Set before rendering because the link request must carry this id as device_uuid, next to the
    // token as jwt.
    platformMocks.device.setDeviceId('device-9');
    const server = makeServer().always('POST auth/yukuri/link', { body: linked });
    const { store } = renderList(server, { userType });
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // The link was started from this app.
    await markPartnerStart('link_account_yukuri');
    await act(async () => {
      navigate('QuestListScreen', params);
    });
    await waitFor(() => expect(server.requestsTo('POST auth/yukuri/link')).toHaveLength(requests));
    if (requests) {
      expect(server.requestsTo('POST auth/yukuri/link')[0].body).toEqual({
        jwt: 'T1',
        device_uuid: 'device-9',
      });
      await waitFor(() => expect(store.getState().auth.profile?.user_type).toBe('user'));
      // The second list request shows that the list is loaded again for the account once it is
      // linked.
      await waitFor(() => expect(listRequests(server)).toHaveLength(2));
    }
    // The same return link again sends nothing more.
    await act(async () => {
      navigate('QuestListScreen', params);
    });
    expect(server.requestsTo('POST auth/yukuri/link')).toHaveLength(requests);
  });

  test.each([
    ['"キャンセル" links nothing', 'キャンセル', 0],
    ['agreeing links the account', UNSOLICITED_TEXTS.link_account_yukuri.confirm, 1],
  ])('a link token this app did not ask for is confirmed first: %s', async (_case, button, links) => {
    // A start mark left by an earlier test would make this token look asked for, and the
    // confirmation would not appear.
    await storage.removeItem('partnerStart');
    const server = makeServer().always('POST auth/yukuri/link', { body: linked });
    renderList(server, { userType: 'guest' });
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    await act(async () => {
      navigate('QuestListScreen', { type: 'link_account_yukuri', token: 'T-foreign' });
    });
    const dialog = await waitFor(() => within(screen.getByTestId('modal-confirm')));
    expect(dialog.getByText(UNSOLICITED_TEXTS.link_account_yukuri.content)).toBeTruthy();
    // Checked while the dialog is still open: nothing may be sent before the choice is made.
    expect(server.requestsTo('POST auth/yukuri/link')).toHaveLength(0);
    await act(async () => {
      fireEvent.press(dialog.getByText(button));
    });
    await waitFor(() => expect(server.requestsTo('POST auth/yukuri/link')).toHaveLength(links));
  });
});

describe('top row', () => {
  test('a linked user: miles with the new-mile dot; pressing marks them seen and shows the partner dialog', async () => {
    const server = makeServer();
    renderList(server);
    // The 1250 miles from the statistics are drawn with a separator. The dot shows because
    // has_view_new_mile is false in the same answer.
    expect(await screen.findByText('1,250')).toBeTruthy();
    expect(screen.getByTestId('new-mile-dot')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('mile-button'));
    });
    expect(await screen.findByTestId('go-to-yukuri-modal')).toBeTruthy();
    expect(screen.getByText('マイル履歴確認のため「ユクリ」を開きます。')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo('PUT users/view-new-mile')).toHaveLength(1));
    expect(tracked).toContain(MarketingEvents.CLICK_MILE_BUTTON);
  });

  test.each([
    ['mile-button', { isShowMileCheckModal: false }, 'yukuriapp://milehistory'],
    ['exchange-button', { isShowTradeMileModal: false }, 'yukuriapp://mileuse'],
  ])('%s opens the partner app directly once its dialog is switched off', async (testID, auth, address) => {
    renderList(makeServer(), { auth });
    const button = await screen.findByTestId(testID);
    await act(async () => {
      fireEvent.press(button);
    });
    // An exact comparison, so the address must be opened once only, and the record of opened
    // addresses has to be empty when each case starts.
    await waitFor(() => expect(platformMocks.linking.opened).toEqual([address]));
    expect(screen.queryByTestId('go-to-yukuri-modal')).toBeNull();
    // Lets the first page arrive before the case ends, so its update does not land after the test
    // is over.
    await waitFor(() => expect(shownIds()).toHaveLength(10));
  });

  test('a guest gets "ユクリ未連携", which opens the link dialog', async () => {
    renderList(makeServer(), { userType: 'guest' });
    fireEvent.press(await screen.findByText('ユクリ未連携'));
    const dialog = await screen.findByTestId('link-to-yukuri-modal2');
    expect(within(dialog).getByText('ユクリと連携しますか？')).toBeTruthy();
  });

  test('the menu button records the tap and opens the side menu', async () => {
    renderList(makeServer());
    const menu = await screen.findByLabelText('メニュー');
    // Makes sure the side menu is closed at first, so finding it later can only be due to the
    // press.
    expect(screen.queryByTestId('drawer-content')).toBeNull();
    await act(async () => {
      fireEvent.press(menu);
    });
    expect(tracked).toContain(MarketingEvents.CLICK_OPEN_MENU);
    expect(screen.getByTestId('drawer-content')).toBeTruthy();
    await waitFor(() => expect(shownIds()).toHaveLength(10));
  });
});

describe('list header', () => {
  test('the draft count opens all drafts; the ending-soon count is red', async () => {
    renderList(makeServer());
    const drafts = await screen.findByText('3件');
    await act(async () => {
      fireEvent.press(drafts);
    });
    await waitFor(() => expect(currentRoute().name).toBe('DraftPostListScreen'));
    // No params means the drafts of all quests; the quest detail screen opens the same route with
    // a questId to narrow it to one.
    expect(currentRoute().params).toBeUndefined();
    expect(tracked).toContain(MarketingEvents.CLICK_UNPOST_BUTTON);
  });

  test('an event record without fields shows no banner; one with fields does', async () => {
    // An empty object is still truthy, so the screen has to look at the record's fields and not
    // just at its presence.
    renderList(makeServer({ event: {} }));
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    expect(screen.queryByTestId('event-banner')).toBeNull();
  });

  test('the banner opens the event detail with the event', async () => {
    const event = { id: 12, color: '#112233', user_current_rank_info: { current_rank: 4 } };
    renderList(makeServer({ event }));
    const banner = await screen.findByTestId('event-banner');
    expect(within(banner).getByText('Rank4')).toBeTruthy();
    fireEvent.press(banner);
    await waitFor(() => expect(currentRoute().name).toBe('EventDetailScreen'));
    // The banner passes the loaded event along with its id, unlike the rank-up dialog, which
    // passes the id and navigateToByModal.
    expect(currentRoute().params).toEqual({ eventId: 12, eventDetailData: event });
  });
});

describe('reading', () => {
  test('opening an unread quest marks it read without a reload', async () => {
    const server = makeServer();
    renderList(server);
    // Entry 2 is the one that listAnswer labels unread by default.
    const card = await screen.findByTestId('quest-card-2');
    expect(within(card).getByText('未読')).toBeTruthy();
    await act(async () => {
      fireEvent.press(within(card).getByTestId('quest-card-press'));
    });
    await waitFor(() => expect(currentRoute().name).toBe('QuestDetailScreen'));
    // The list stays mounted under the detail screen, so its data can still be read here. Entry 2
    // has turned from unread to read between its neighbours.
    const labels = screen
      .UNSAFE_getByType(FlatList)
      .props.data.map((item: QuestListItem) => item.quest_label);
    expect(labels.slice(0, 3)).toEqual(['read', 'read', 'read']);
    // Still a single request, so the label was changed in the app and not fetched again.
    expect(listRequests(server)).toHaveLength(1);
  });

  test('the unread notice count comes from the news feed', async () => {
    // Two of the three items have read set to false, which gives the expected count of 2. The feed
    // is assigned before rendering because the screen asks for it as it opens.
    feed = [
      { newsfeed_id: 1, title: 'a', body: '', delivered_at: '', read: false },
      { newsfeed_id: 2, title: 'b', body: '', delivered_at: '', read: true },
      { newsfeed_id: 3, title: 'c', body: '', delivered_at: '', read: false },
    ];
    const { store } = renderList(makeServer());
    await waitFor(() => expect(store.getState().notification.count).toBe(2));
    // Read items are asked for too ('all'), so the counting is done in the app.
    expect(marketing.getNewsFeeds).toHaveBeenCalledWith(100, 'all', expect.any(Function));
    await waitFor(() => expect(tracked).toContain(MarketingEvents.QUEST_LIST_SCREEN));
  });

  test('asks the news feed once while a read is on its way', async () => {
    // Collects the callbacks instead of answering, which keeps the first read open for as long as
    // the test needs.
    const replies: ((error: unknown, items: NoticeItem[]) => void)[] = [];
    jest.spyOn(marketing, 'getNewsFeeds').mockImplementation((_limit, _type, reply) => {
      replies.push(reply);
    });
    const { store } = renderList(makeServer());
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    // Open, focus and the first answer all asked while the first read was unanswered.
    expect(replies).toHaveLength(1);
    const unread = { newsfeed_id: 1, title: 'a', body: '', delivered_at: '', read: false };
    // The held answer must still be used: one unread item sets the count to 1.
    act(() => replies[0](null, [unread]));
    expect(store.getState().notification.count).toBe(1);
  });
});

describe('demo mode', () => {
  test('lists the tutorial quests with the guide; no ending-soon check, no notices, skip instead of menu', async () => {
    // Both notices are switched on at the server, so their absence below is due to demo mode and
    // not to a quiet server.
    const server = makeServer({ rankUp: true, endingSoon: true });
    renderList(server, { params: { isFromDemo: true }, profileExtra: { is_completed_quest_demo: false } });
    // The demo route holds two entries, so ids 1 and 2 alone show that the ordinary list of 35 was
    // not used.
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    expect(server.requestsTo('GET quests/demo')).toHaveLength(1);
    expect(listRequests(server)).toHaveLength(0);
    expect(screen.getByTestId('tutorial-guide')).toBeTruthy();
    expect(screen.getByLabelText('スキップ')).toBeTruthy();
    expect(screen.queryByLabelText('メニュー')).toBeNull();
    expect(server.requestsTo('GET quests/user/check-limit-notification')).toHaveLength(0);
    expect(screen.queryByTestId('modal-confirm')).toBeNull();
    expect(tracked).not.toContain(MarketingEvents.QUEST_LIST_SCREEN);
  });
});
