/*
 * Renders the event detail screen inside a navigator against a fake server and checks what a user
 * sees and where the buttons lead. `detail` and `ranking` build the answers, `server` binds them
 * to the two request paths, and `renderDetail` mounts the screen. Each test sets up its own fake
 * server, so recorded requests are counted per test. The failure tests queue one bad reply ahead
 * of a lasting good one, so that a retry succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoute, mainFlowRoutes, renderInNavigator } from '../../../test/utils/navigation';
import { type FakeFetch, fakeFetch, type RecordedRequest, setupTestStore } from '../../../test/utils/store';
import type { EventDetail } from '../../store/types';
import EventDetailScreen from './EventDetailScreen';

/**
 * A running event with the user at rank 4; `fields` is spread last, so a test overrides just what
 * it is about. The description is percent-encoded, and the screen is expected to show it decoded.
 */
function detail(fields: Partial<EventDetail> = {}): EventDetail {
  return {
    id: 12,
    banner: 'https://cdn.example.com/banner.png',
    color: '#F06292',
    status: 'running',
    description: encodeURIComponent('<p>冬の<b>フォト</b>ラリー</p>'),
    help_page_url: 'https://example.com/web/event-help/12',
    experience_icon_primary: 'https://cdn.example.com/gem.png',
    user_current_rank_info: {
      current_rank: 4,
      user_experience_in_current_rank: 60,
      experience_needed_to_up_rank: 100,
      remaining_experience_needed_to_up_rank: 40,
    },
    ...fields,
  };
}

/**
 * Answers like a paged endpoint: the rows follow from the requested page and limit, while
 * `metadata.total` stays the full number of ranks.
 */
function ranking(total: number) {
  return (request: RecordedRequest) => {
    // Query values are recorded as text, so they are converted before the arithmetic.
    const page = Number(request.query.page);
    const limit = Number(request.query.limit);
    const from = (page - 1) * limit + 1;
    // With a total of 16 and a limit of 15, page 1 starts at rank 1 and gets min(15, 16) = 15
    // rows, and page 2 starts at rank 16 and gets min(15, 1) = 1. Page 3 would come to -14, which
    // is raised to 0.
    const count = Math.max(0, Math.min(limit, total - from + 1));
    return {
      body: {
        data: Array.from({ length: count }, (_, i) => ({
          rank: from + i,
          reward_mile: (from + i) * 10,
          experience_required: (from + i - 1) * 50,
        })),
        metadata: { total },
      },
    };
  };
}

/**
 * Both paths are fixed to event 12, the id in `detail()` and in the route params. The ranking
 * request takes its id from the loaded event, so an override of `id` would miss the second path.
 */
function server(event: EventDetail, ranks = 20): FakeFetch {
  return fakeFetch()
    .always('GET events/event-history/12', { body: event })
    .always('GET events/12/ranking', ranking(ranks));
}

/**
 * Opens the screen above the navigator's first route, which gives the plain back button a screen
 * to return to. `params` can add to or replace the default `eventId`.
 */
function renderDetail(fake: FakeFetch, params: object = {}) {
  const store = setupTestStore({ auth: { auth: { access_token: 'a', refresh_token: 'r' } } }, fake.fetch);
  renderInNavigator({
    store,
    routes: mainFlowRoutes({ screens: { EventDetailScreen }, bareHost: true }),
    aboveFirst: true,
    initialRoute: 'EventDetailScreen',
    initialParams: { eventId: 12, ...params },
  });
}

const rewardsPage = () => screen.getByTestId('event-page-rewards');

/** Shows the "報酬" page; the page out of view is hidden from assistive technology (and queries). */
async function openRewards() {
  // The tabs are drawn only once the event has loaded, so the card is awaited before the press.
  await screen.findByTestId('event-rank-card');
  expect(screen.queryByTestId('event-page-rewards')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: '報酬' }));
}

describe('event detail', () => {
  test('shows the rank card, the description and the first 15 ranks with "もっと見る" when more exist', async () => {
    const fake = server(detail(), 16);
    renderDetail(fake);
    // Checked before anything is awaited, while the event request is still open.
    expect(screen.getByTestId('common-loading')).toBeOnTheScreen();
    await screen.findByTestId('event-rank-card');
    expect(screen.getByTestId('event-rank-value')).toHaveTextContent('Rank4');
    expect(screen.getByTestId('event-rank-experience')).toHaveTextContent('60/100');
    expect(screen.queryByTestId('event-done')).toBeNull();
    // The page also contains the help button's title, so the description is matched as a part of
    // the page's text.
    expect(screen.getByTestId('event-page-description')).toHaveTextContent('冬のフォトラリー', {
      exact: false,
    });
    await openRewards();
    // The ranking has its own request, which may still be running after the event is shown, hence
    // the wait.
    await waitFor(() => expect(within(rewardsPage()).getAllByTestId(/^event-ranking-row-/)).toHaveLength(15));
    // One request in total: the table is mounted along with the event, and opening its tab does
    // not ask again.
    expect(fake.requestsTo('GET events/12/ranking').map((r) => r.query)).toEqual([
      { page: '1', limit: '15' },
    ]);
    // The mark includes the current rank itself: at rank 4, row 4 has it and row 5 does not.
    expect(within(screen.getByTestId('event-ranking-row-4')).getByText('済')).toBeOnTheScreen();
    expect(within(screen.getByTestId('event-ranking-row-5')).queryByText('済')).toBeNull();

    await act(async () => fireEvent.press(within(rewardsPage()).getByRole('button', { name: 'もっと見る' })));
    await waitFor(() => expect(currentRoute().name).toBe('EventRankingListScreen'));
    // These names are what the ranking list screen reads from its route; they differ from the
    // table's prop names.
    expect(currentRoute().params).toEqual({
      eventId: 12,
      userCurrentRankInfo: 4,
      experienceIconPrimary: 'https://cdn.example.com/gem.png',
      eventColor: '#F06292',
    });
  });

  // The boundary of the button's condition: 15 rows received out of a total of 15.
  test('exactly 15 ranks show no "もっと見る"', async () => {
    renderDetail(server(detail(), 15));
    await openRewards();
    await waitFor(() => expect(within(rewardsPage()).getAllByTestId(/^event-ranking-row-/)).toHaveLength(15));
    expect(screen.queryByRole('button', { name: 'もっと見る' })).toBeNull();
  });

  test('a finished event without a help page: the box, the card and both tabs, and no help button', async () => {
    renderDetail(server(detail({ status: 'done', help_page_url: undefined })));
    expect(await screen.findByText('このイベントは終了しました')).toBeOnTheScreen();
    expect(screen.getByTestId('event-rank-card')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'イベント内容' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '報酬' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'イベントのヘルプ' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '報酬' }));
    expect(screen.getByTestId('event-page-rewards')).toBeOnTheScreen();
    // Asked again after the switch, because each page draws its own help button and queries skip
    // the hidden page.
    expect(screen.queryByRole('button', { name: 'イベントのヘルプ' })).toBeNull();
  });

  test('the help button on either page opens the help page', async () => {
    renderDetail(server(detail()));
    await screen.findByTestId('event-rank-card');
    expect(
      within(screen.getByTestId('event-page-description')).getByRole('button', { name: 'イベントのヘルプ' }),
    ).toBeOnTheScreen();
    await openRewards();
    await act(async () =>
      fireEvent.press(within(rewardsPage()).getByRole('button', { name: 'イベントのヘルプ' })),
    );
    await waitFor(() => expect(currentRoute().name).toBe('SupportEventScreen'));
    expect(currentRoute().params).toEqual({ urlHelpEvent: 'https://example.com/web/event-help/12' });
  });

  // The percent sign here is not followed by two hex digits, and `decodeURIComponent` throws a
  // URIError on such text.
  test('a description that is not valid percent-encoding is shown as it came', async () => {
    renderDetail(server(detail({ description: '<p>達成率100%でボーナス</p>' })));
    await screen.findByTestId('event-rank-card');
    expect(screen.getByTestId('event-page-description')).toHaveTextContent('達成率100%でボーナス', {
      exact: false,
    });
  });

  test('pressing a tab selects it', async () => {
    renderDetail(server(detail()));
    await screen.findByTestId('event-rank-card');
    expect(screen.getByRole('tab', { name: 'イベント内容' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: '報酬' }));
    expect(screen.getByRole('tab', { name: '報酬' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'イベント内容' })).not.toBeSelected();
  });

  test('"獲得履歴を見る" opens the experience history of the event', async () => {
    renderDetail(server(detail()));
    await screen.findByTestId('event-rank-card');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '獲得履歴を見る' })));
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'ExperienceHistoryScreen', params: { eventId: 12 } }),
    );
  });

  // Both cases end on the same screen, so the params tell them apart: the modal case navigates
  // there with `checkApproachingModal`, the other just goes back to a route that has no params.
  test.each([
    [true, 'QuestListScreen', { checkApproachingModal: true }],
    [undefined, 'QuestListScreen', undefined],
  ])('opened with navigateToByModal %p, the back button leads to %s', async (modal, name, params) => {
    renderDetail(server(detail()), { navigateToByModal: modal });
    await screen.findByTestId('event-rank-card');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '戻る' })));
    await waitFor(() => expect(currentRoute().name).toBe(name));
    expect(currentRoute().params).toEqual(params);
  });

  test('a failed request shows the error view; its retry loads the event', async () => {
    const fake = fakeFetch()
      .reply('GET events/event-history/12', {
        status: 500,
        body: { title: '障害', message: '時間をおいてお試しください。' },
      })
      .always('GET events/event-history/12', { body: detail() })
      .always('GET events/12/ranking', ranking(5));
    renderDetail(fake);
    expect(await screen.findByText('障害')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '再読み込み' })));
    expect(await screen.findByTestId('event-rank-card')).toBeOnTheScreen();
    // The failed request and the one from the button: nothing was repeated on its own.
    expect(fake.requestsTo('GET events/event-history/12')).toHaveLength(2);
  });

  test('a failed reward table shows its own error view and retries it', async () => {
    const fake = fakeFetch()
      .always('GET events/event-history/12', { body: detail() })
      .reply('GET events/12/ranking', { networkError: true })
      .always('GET events/12/ranking', ranking(5));
    renderDetail(fake);
    await openRewards();
    const retry = await within(rewardsPage()).findByRole('button', { name: '再読み込み' });
    // A ranking failure stays inside the rewards page; the rest of the event remains on screen.
    expect(screen.getByTestId('event-rank-card')).toBeOnTheScreen();
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(within(rewardsPage()).getAllByTestId(/^event-ranking-row-/)).toHaveLength(5));
  });
});
