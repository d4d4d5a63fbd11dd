/*
 * Runs the event history, experience history and reward list screens in a navigator with a real
 * store and a fake fetch. The fake answers pages cut from a generated list, and the tests read
 * back the recorded requests to prove which pages and orders were asked for, and that none were
 * asked for needlessly. Scrolling is simulated by firing endReached on the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, mainFlowRoutes, renderInNavigator } from '../../../test/utils/navigation';
import { type FakeFetch, fakeFetch, type RecordedRequest, setupTestStore } from '../../../test/utils/store';
import EventHistoryScreen from './EventHistoryScreen';
import EventRankingListScreen from './EventRankingListScreen';
import ExperienceHistoryScreen from './ExperienceHistoryScreen';

/** A paged answer of `total` rows made by `row`, in the asked order. */
function paged<T>(total: number, row: (n: number) => T) {
  return (request: RecordedRequest) => {
    // Query values arrive as strings, so they are converted before the arithmetic below.
    const page = Number(request.query.page);
    const limit = Number(request.query.limit);
    const all = Array.from({ length: total }, (_, i) => i + 1);
    // Newest (largest) first for DESC; rank order without an order.
    if (request.query.order === 'DESC') all.reverse();
    // The total is the full count, not the page's, since the screens decide from it whether to
    // load more. With 14 rows and a limit of 10, page 2 in DESC order holds rows 4 to 1.
    return { body: { data: all.slice((page - 1) * limit, page * limit).map(row), metadata: { total } } };
  };
}

/**
 * Each call builds a fresh store with tokens already in place, so no cached page or login state
 * passes from one test to the next.
 */
function render(fake: FakeFetch, initialRoute: string, initialParams?: object) {
  const store = setupTestStore({ auth: { auth: { access_token: 'a', refresh_token: 'r' } } }, fake.fetch);
  renderInNavigator({
    store,
    routes: mainFlowRoutes({ screens: { EventHistoryScreen, ExperienceHistoryScreen, EventRankingListScreen } }),
    aboveFirst: true,
    initialRoute,
    initialParams,
  });
}

/**
 * The queries sent to one route, in the order of sending; their values are strings, hence '1' and
 * '10' in the expectations.
 */
const queries = (fake: FakeFetch, route: string) => fake.requestsTo(route).map((request) => request.query);

describe('experience history', () => {
  // Even numbers are bonus awards and odd ones approvals, so neighbouring rows show both
  // sentences. The number is also the day of the month, which makes larger numbers newer and
  // limits n to 31.
  const award = (n: number) => ({
    type: n % 2 === 0 ? 'bonus_after_user_post' : 'approve_post',
    amount: n,
    experience_name: 'ジェム',
    updated_at: `2026-12-${String(n).padStart(2, '0')}T03:00:00Z`,
  });

  test('shows both sentences with their times and flips its order, reloading from page 1 each time', async () => {
    const fake = fakeFetch().always('GET events/12/experience-history', paged(14, award));
    render(fake, 'ExperienceHistoryScreen', { eventId: 12 });
    expect(await screen.findByText('投稿により14のジェムを手に入れました。')).toBeOnTheScreen();
    expect(screen.getByText('投稿内容が承認され、13のジェムを手に入れました。')).toBeOnTheScreen();
    // 03:00 UTC is shown nine hours later, as 12:00, and only award 14 has that day.
    expect(screen.getAllByText('2026/12/14 12:00')).toHaveLength(1);

    const sort = screen.getByRole('button', { name: '表示順' });
    await act(async () => fireEvent.press(sort));
    expect(await screen.findByText('投稿内容が承認され、1のジェムを手に入れました。')).toBeOnTheScreen();
    // Oldest first, page 1 holds awards 1 to 10, so award 14 may no longer be on screen; finding
    // it would mean the old rows were kept.
    expect(screen.queryByText('投稿により14のジェムを手に入れました。')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '表示順' })));
    expect(await screen.findByText('投稿により14のジェムを手に入れました。')).toBeOnTheScreen();
    // The third request equals the first, yet it must be sent: going back to an order already seen
    // reloads it instead of reading the cache.
    expect(queries(fake, 'GET events/12/experience-history')).toEqual([
      { page: '1', limit: '10', eventId: '12', order: 'DESC' },
      { page: '1', limit: '10', eventId: '12', order: 'ASC' },
      { page: '1', limit: '10', eventId: '12', order: 'DESC' },
    ]);
  });

  test('an empty history shows its empty text', async () => {
    render(
      fakeFetch().always('GET events/3/experience-history', paged(0, award)),
      'ExperienceHistoryScreen',
      {
        eventId: 3,
      },
    );
    expect(await screen.findByText('獲得履歴はありません。')).toBeOnTheScreen();
  });

  test('a failed page shows the error view under the rows, and its retry repeats that page', async () => {
    // The two queued answers serve page 1 and fail page 2; the standing answer then serves the
    // retry.
    const fake = fakeFetch()
      .reply('GET events/12/experience-history', paged(14, award), { status: 500 })
      .always('GET events/12/experience-history', paged(14, award));
    render(fake, 'ExperienceHistoryScreen', { eventId: 12 });
    await screen.findByText('投稿により14のジェムを手に入れました。');
    await act(async () => fireEvent(screen.getByTestId('experience-history-screen-list'), 'endReached'));
    const retry = await screen.findByRole('button', { name: '再読み込み' });
    // The failure must leave the loaded rows in place, and the empty text must not appear beside
    // the error.
    expect(screen.getByText('投稿により14のジェムを手に入れました。')).toBeOnTheScreen();
    expect(screen.queryByText('獲得履歴はありません。')).toBeNull();
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(screen.queryByRole('button', { name: '再読み込み' })).toBeNull());
    // The second '2' is the retry: it repeats the failed page, neither starting over at 1 nor
    // skipping to 3.
    expect(queries(fake, 'GET events/12/experience-history').map((q) => q.page)).toEqual(['1', '2', '2']);
  });
});

describe('event history', () => {
  const event = (n: number) => ({ id: n, name: `イベント${n}`, start_time: '2026-12-01T00:00:00Z' });

  // Ten rows fill the page exactly, so a full page alone must not be taken as a sign of more; the
  // total of 10 shows that all rows are loaded.
  test('a history of exactly 10 events loads no second page; a row opens its event', async () => {
    const fake = fakeFetch().always('GET events/event-history', paged(10, event));
    render(fake, 'EventHistoryScreen');
    const row = await screen.findByTestId('event-history-row-10');
    // The row's texts are joined without spaces: the name, a label, then the start time moved from
    // 00:00 UTC to 09:00.
    expect(row).toHaveTextContent('イベント10イベント2026/12/01 09:00');
    await act(async () => fireEvent(screen.getByTestId('event-history-screen-list'), 'endReached'));
    expect(queries(fake, 'GET events/event-history')).toEqual([
      { page: '1', limit: '10', order_by: 'start_time', order: 'DESC' },
    ]);
    await act(async () => fireEvent.press(row));
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'EventDetailScreen', params: { eventId: 10 } }),
    );
  });

  test('an empty history shows its empty text', async () => {
    render(fakeFetch().always('GET events/event-history', paged(0, event)), 'EventHistoryScreen');
    expect(await screen.findByText('イベント履歴はありません。')).toBeOnTheScreen();
  });
});

describe('full reward list', () => {
  // Reward and requirement grow with the rank, so each row has its own numbers.
  const rank = (n: number) => ({ rank: n, reward_mile: n * 10, experience_required: n * 100 });

  test('pages by 40 until every rank is shown, marking the reached ones', async () => {
    const fake = fakeFetch().always('GET events/12/ranking', paged(50, rank));
    render(fake, 'EventRankingListScreen', {
      eventId: 12,
      userCurrentRankInfo: 4,
      experienceIconPrimary: 'https://cdn.example.com/gem.png',
    });
    // Ranks 4 and 5 lie on either side of the user's rank of 4, so the mark must stop exactly
    // between them.
    const reached = await screen.findByTestId('event-ranking-row-4');
    expect(within(reached).getByText('済')).toBeOnTheScreen();
    expect(within(screen.getByTestId('event-ranking-row-5')).queryByText('済')).toBeNull();
    expect(screen.getByTestId('event-ranking-header')).toHaveTextContent('ランク報酬獲得条件獲得');
    const list = screen.getByTestId('event-ranking-list');
    expect(list).toHaveProp('onEndReachedThreshold', 0.4);
    await act(async () => fireEvent(list, 'endReached'));
    // Page 2 has to be requested before the end is reached again, or the second event could fall
    // before that load had begun.
    await waitFor(() => expect(queries(fake, 'GET events/12/ranking')).toHaveLength(2));
    await act(async () => fireEvent(list, 'endReached'));
    // The 50 ranks come as 40 and 10, so the second endReached finds nothing left and must not ask
    // for page 3. No order is sent, and the fake then answers in rising rank order.
    expect(queries(fake, 'GET events/12/ranking')).toEqual([
      { page: '1', limit: '40' },
      { page: '2', limit: '40' },
    ]);
  });
});
