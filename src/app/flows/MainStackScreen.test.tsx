// The screens stand as placeholders: these tests are about the flows around them.
import '../../../test/utils/placeholderScreens';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { platformMocks } from '../../../test/utils/platform';
import { renderWithProviders } from '../../../test/utils/render';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../test/utils/store';
import { lightTheme } from '../../ui/theme';
import { getCurrentRouteName, navigate, navigationRef } from '../navigation/navigationService';
import RootView from '../RootView';

const masterdata = {
  minimum_app_version_required: '1.0.0',
  current_term_of_service_version: '1.0.0',
  maximum_distance_to_survey: 50,
  extra_distance_to_survey: 20,
};
const profile = { uuid: 'u-1', user_type: 'guest', user_nick_name: 'ゲスト' };
const cookie = { key_pair_id: 'k', signature: 's', policy: 'p', expired_at: 2000, current_time: 1000 };
/**
 * With tokens and a finished walkthrough in the store from the start, `RootView` can go straight
 * to the main flow, past walkthrough and sign-in.
 */
const signedIn = { auth: { auth: { access_token: 'a', refresh_token: 'r' }, isDoneWalkthrough: true } };

/**
 * The '*' entry gives other requests an empty body, so a test names only the answers it cares
 * about. The fake is returned for chaining, which the tests use to add 'auth/profile'.
 */
function server(): FakeFetch {
  return fakeFetch()
    .always('masterdata', { body: masterdata })
    .always('signed-cookie', { body: cookie })
    .always('*', { body: {} });
}

function renderMain(fake: FakeFetch) {
  const store = setupTestStore(signedIn as never, fake.fetch);
  return renderWithProviders(<RootView />, { store });
}

/**
 * Lists the routes of the flow now on top, reduced to name and params so that generated route keys
 * stay out of comparisons. A flow without state yet gives an empty list, but the container itself
 * must be ready, since the root state is taken as present.
 */
function mainHistory() {
  const root = navigationRef.getRootState()!;
  const main = root.routes[root.index];
  return (main.state?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

describe('notification handling of the main flow', () => {
  // Both rows take the same data and differ only in the event they emit, so one set of
  // expectations covers opened and received notifications.
  test.each([
    ['opened', (data: Record<string, unknown>) => platformMocks.push.emitOpened({ data })],
    ['received', (data: Record<string, unknown>) => platformMocks.push.emitReceived({ data })],
  ])('a %s notification with a deep link asks the system to open it', async (_case, emit) => {
    renderMain(server().always('auth/profile', { body: profile }));
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));

    act(() => emit({ deeplink_url: 'fotoba://quest/25' }));
    // This emit and the two after it must open nothing; one lacks the field and one carries the
    // number 42 in place of a string.
    act(() => emit({}));
    act(() => emit({ deeplink_url: '' }));
    act(() => emit({ deeplink_url: 42 }));

    // Comparing the whole list also proves that the first link was opened once and not repeated.
    expect(platformMocks.linking.opened).toEqual(['fotoba://quest/25']);
  });
});

describe('main-flow headers', () => {
  // Waits for the quest list because the main flow's screens are registered only once `RootView`
  // has reached that flow; a `navigate` before then would have no target.
  async function showMain() {
    renderMain(server().always('auth/profile', { body: profile }));
    await waitFor(() => expect(getCurrentRouteName()).toBe('QuestListScreen'));
  }

  test.each([
    ['SettingScreen', '設定'],
    ['NotificationScreen', 'お知らせ'],
    ['PostHistoryScreen', '投稿履歴'],
    ['SupportScreen', 'ヘルプ・お問い合わせ'],
    ['EventRankingListScreen', 'イベント報酬'],
  ])('%s opens with the title "%s"', async (name, title) => {
    await showMain();
    act(() => navigate(name, { eventId: 1 }));
    const header = await screen.findByTestId(`header-${name}`);
    // A partial match, since the header may hold other text besides the title.
    expect(header).toHaveTextContent(title, { exact: false });
  });

  // An undefined label marks a screen whose header has no button beyond the back button.
  test.each([
    ['PostHistoryScreen', '表示順'],
    ['DraftPostListScreen', '表示順'],
    ['EventHistoryScreen', '表示順'],
    ['ExperienceHistoryScreen', '表示順'],
    ['MapSpecificationScreen', 'クエスト情報'],
    ['PhotographyScreen', 'クエスト情報'],
    ['SettingScreen', undefined],
    ['QuestDetailScreen', undefined],
  ])('%s has the header button %p on the right', async (name, label) => {
    await showMain();
    act(() => navigate(name, { eventId: 1, questId: 1, quest: {} }));
    const header = await screen.findByTestId(`header-${name}`);
    const buttons = within(header)
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    // Checks number and order together: 'PostHistoryScreen' must give ['戻る', '表示順'] and
    // 'SettingScreen' just ['戻る'].
    expect(buttons).toEqual(label ? ['戻る', label] : ['戻る']);
  });

  test('the back button of the standard header goes back one screen', async () => {
    await showMain();
    // Two screens are opened so that going back one step can be told from going back to the quest
    // list.
    act(() => navigate('PostHistoryScreen'));
    act(() => navigate('SettingScreen'));
    await screen.findByTestId('header-SettingScreen');

    // Screens lower in the stack stay mounted with their own back buttons, so the last match is
    // the one on top.
    fireEvent.press(screen.getAllByLabelText('戻る').at(-1)!);

    await waitFor(() => expect(getCurrentRouteName()).toBe('PostHistoryScreen'));
    // The route name alone would also fit a second 'PostHistoryScreen' pushed on top; two entries
    // show that 'SettingScreen' was removed.
    expect(mainHistory().map((route) => route.name)).toEqual(['QuestListStackScreen', 'PostHistoryScreen']);
  });

  test('the draft list header is a primary bar with its title in the reverse text colour', async () => {
    const { colors } = lightTheme;
    await showMain();
    act(() => navigate('DraftPostListScreen'));
    const header = await screen.findByTestId('header-DraftPostListScreen');
    // The style may be nested arrays, so it is flattened first; only the colour is compared.
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ backgroundColor: colors.primary });
    const title = screen.getByText('未投稿の調査記録');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: colors.text.reverse });
  });

  test('the quest list host hands its isFromDemo on to the quest list', async () => {
    await showMain();
    // Descends from the root to the current flow, then to its first route, the quest list host,
    // whose own state holds the list. The host was opened without params here, so false is its
    // default.
    const root = navigationRef.getRootState()!;
    const host = root.routes[root.index].state!.routes[0].state!;
    expect(host.routes[0]).toMatchObject({ name: 'QuestListScreen', params: { isFromDemo: false } });
  });
});
