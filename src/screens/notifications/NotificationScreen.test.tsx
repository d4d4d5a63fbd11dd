/*
 * Tests the notice list and the notice detail inside a real navigator, with the marketing service
 * replaced by spies. The spies do not answer by themselves: they store the reply callback of a
 * request, and a test plays the server by calling answer when it wants the page to arrive. That
 * makes loading, failure and paging steps explicit, and the recorded cursors show which pages were
 * asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { currentRoute, mainFlowRoutes, renderInNavigator } from '../../../test/utils/navigation';
import { platformMocks } from '../../../test/utils/platform';
import { setupTestStore } from '../../../test/utils/store';
import { marketing, type NewsFeedReply, type NoticeItem } from '../../services/marketing';
import NotificationDetailScreen from './NotificationDetailScreen';
import NotificationScreen from './NotificationScreen';

/**
 * Notices are read by default, so a test that needs an unread one has to say so.
 */
const notice = (id: number, fields: Partial<NoticeItem> = {}): NoticeItem => ({
  newsfeed_id: id,
  title: `お知らせ${id}`,
  body: `本文${id}`,
  delivered_at: '2026-12-01T00:00:00Z',
  read: true,
  ...fields,
});

/**
 * Requests in the order they were made, each with its cursor and its unanswered callback. The
 * first page is recorded with an undefined cursor, since getNewsFeeds takes none.
 */
let replies: { cursor: unknown; reply: NewsFeedReply }[];
let updates: NoticeItem[][];

beforeEach(() => {
  replies = [];
  updates = [];
  jest.spyOn(marketing, 'getNewsFeeds').mockImplementation((_limit, _type, reply) => {
    replies.push({ cursor: undefined, reply });
  });
  jest.spyOn(marketing, 'getNewsFeedsFor').mockImplementation((_limit, cursor, _type, reply) => {
    replies.push({ cursor, reply });
  });
  jest.spyOn(marketing, 'updateNewsFeeds').mockImplementation((items) => {
    updates.push(items);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The count seeds the unread number in the store and is independent of the notices a test later
 * answers with. The store is returned so that the number can be checked.
 */
function renderList(count = 3) {
  const store = setupTestStore({ notification: { count } });
  renderInNavigator({
    store,
    routes: mainFlowRoutes({ screens: { NotificationScreen, NotificationDetailScreen } }),
    aboveFirst: true,
    initialRoute: 'NotificationScreen',
  });
  return store;
}

/**
 * Answers the latest request, so the screen must have sent one first. The async act lets the state
 * updates that follow the reply settle before the test goes on.
 */
async function answer(items: NoticeItem[], error: unknown = null) {
  const pending = replies[replies.length - 1];
  await act(async () => pending.reply(error, items));
}

describe('notice list', () => {
  test('an empty feed shows the empty text and no indicator', async () => {
    renderList();
    expect(screen.getByTestId('notice-loading')).toBeOnTheScreen();
    await answer([]);
    expect(screen.getByText('お知らせはありません。')).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-loading')).toBeNull();
  });

  test('reading an unread notice lowers the count once and hands the whole list to the service', async () => {
    const store = renderList(3);
    await answer([notice(3, { read: false }), notice(2), notice(1, { read: false })]);
    // Two taps before the row redraws (both with the unread entry) count as one read.
    const [row] = screen.UNSAFE_root.findAll(
      (node) => node.props.item?.newsfeed_id === 1 && typeof node.props.onPress === 'function',
    );
    // Item and handler are taken once, before any tap. Both calls below therefore carry the entry
    // with read false, as two quick taps on the same drawn row would.
    const { item, onPress } = row.props;
    act(() => {
      onPress(item);
      onPress(item);
    });
    await waitFor(() => expect(currentRoute().name).toBe('NotificationDetailScreen'));
    // The count goes from 3 to 2; counting both taps would give 1.
    expect(store.getState().notification.count).toBe(2);
    expect(updates).toHaveLength(1);
    // The service receives the full list in its order, with only the pressed notice changed: 3
    // remains unread and 2 was read from the start.
    expect(updates[0].map((item) => [item.newsfeed_id, item.read])).toEqual([
      [3, false],
      [2, true],
      [1, true],
    ]);
    expect(currentRoute().params?.notificationDetail).toMatchObject({ newsfeed_id: 1 });

    // Second half: the notice is opened again from the list after it was marked read. It must
    // still navigate, but neither lower the count nor send another update.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'お知らせ一覧へ' })));
    await waitFor(() => expect(currentRoute().name).toBe('NotificationScreen'));
    fireEvent.press(screen.getByTestId('notice-row-1'));
    await waitFor(() => expect(currentRoute().name).toBe('NotificationDetailScreen'));
    expect(store.getState().notification.count).toBe(2);
    expect(updates).toHaveLength(1);
  });

  // When the system opens the address, the list stays in front; when it refuses, the detail is the
  // fallback. The address is tried in both cases.
  test.each([
    [true, 'NotificationScreen'],
    [false, 'NotificationDetailScreen'],
  ])(
    'a notice with its own address: opened by the system %p leaves the screen on %s',
    async (opens, shown) => {
      platformMocks.linking.setOpenResult(opens);
      renderList(0);
      await answer([notice(5, { link_url: 'https://example.com/campaign' })]);
      await act(async () => fireEvent.press(screen.getByTestId('notice-row-5')));
      expect(platformMocks.linking.opened).toEqual(['https://example.com/campaign']);
      await waitFor(() => expect(currentRoute().name).toBe(shown));
    },
  );

  test('a failed page shows the error view; its retry asks for the same page again', async () => {
    renderList();
    await answer(Array.from({ length: 10 }, (_, i) => notice(20 - i)));
    await act(async () => fireEvent(screen.getByTestId('notice-list'), 'endReached'));
    // The ten notices run from 20 down to 11, and the id of the last one is the cursor of the next
    // page.
    expect(replies.map((r) => r.cursor)).toEqual([undefined, 11]);
    await answer([], new Error('offline'));
    expect(screen.getByText('ネットワークエラー')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '再読み込み' }));
    // The failed page added no rows, so the retry starts from 11 again.
    expect(replies.map((r) => r.cursor)).toEqual([undefined, 11, 11]);
    await answer([notice(10)]);
    const shown = screen.UNSAFE_getByType(FlatList).props.data as NoticeItem[];
    // Eleven rows in order show that the failure neither dropped the first page nor repeated part
    // of it.
    expect(shown.map((item) => item.newsfeed_id)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10]);
  });

  test('after a page that brings nothing, the end of the list asks for nothing more', async () => {
    renderList();
    await answer([notice(2), notice(1)]);
    const list = screen.getByTestId('notice-list');
    await act(async () => fireEvent(list, 'endReached'));
    await answer([]);
    await act(async () => {
      fireEvent(list, 'endReached');
      fireEvent(list, 'endReached');
    });
    // The end was reached three times, but only the first produced a request, with cursor 1. The
    // empty answer stopped the later two.
    expect(replies.map((r) => r.cursor)).toEqual([undefined, 1]);
  });
});

describe('notice detail', () => {
  function renderDetail(fields: Partial<NoticeItem>) {
    renderInNavigator({
      routes: mainFlowRoutes({ screens: { NotificationDetailScreen } }),
      aboveFirst: true,
      initialRoute: 'NotificationDetailScreen',
      initialParams: { notificationDetail: notice(7, fields) },
    });
  }

  test('every address in the body is a link opened by the system; no picture frame without a picture', async () => {
    renderDetail({ body: '詳しくは https://example.com/help と www.example.jp をご覧ください。' });
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['https://example.com/help', 'www.example.jp']);
    fireEvent.press(links[1]);
    await waitFor(() => expect(platformMocks.linking.opened).toEqual(['http://www.example.jp']));
    // Cutting the body into parts must not lose or alter a character, spaces around the links
    // included.
    expect(screen.getByTestId('notice-body')).toHaveTextContent(
      '詳しくは https://example.com/help と www.example.jp をご覧ください。',
    );
    expect(screen.queryByTestId('notice-picture')).toBeNull();
  });

  test('a picture is shown in a square frame', () => {
    renderDetail({ image_url: 'https://cdn.example.com/n.png' });
    expect(screen.getByTestId('notice-picture')).toHaveStyle({ aspectRatio: 1 });
  });

  test('"お知らせ一覧へ" goes back to the list', async () => {
    renderDetail({});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'お知らせ一覧へ' })));
    // No notice list was opened in this test, so going back lands on the route beneath the detail,
    // QuestListScreen.
    await waitFor(() => expect(currentRoute().name).toBe('QuestListScreen'));
  });
});
