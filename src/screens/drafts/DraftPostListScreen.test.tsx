/*
 * Runs the draft list screen in a navigator with a real store setup and scripted network answers,
 * then checks what the user sees and which requests went out. Each test scripts its answers on a
 * fake fetch, hands it to one shared render helper, and waits for a card or dialog before pressing
 * anything. Assertions on the recorded requests back up those on the screen, because a card that
 * is present does not tell whether the list was loaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInNavigator } from '../../../test/utils/navigation';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../test/utils/store';
import DraftPostListScreen from './DraftPostListScreen';

/**
 * The defaults describe a draft that can be opened and has no chips. The overrides are spread
 * last, so a test names just the fields it is about.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  quest_id: 3,
  quest_name: `クエスト${id}`,
  update_at: '2026-03-01T01:00:00Z',
  end_time: '2026-04-01T01:00:00Z',
  is_active: true,
  is_checking: null,
  is_maximum_post_reached: false,
  is_expire_soon: false,
  is_approaching_limit: false,
  ...fields,
});

/**
 * The total defaults to the number of items given, which describes a list with nothing beyond this
 * page.
 */
const page = (items: object[], total = items.length) => ({ body: { data: items, metadata: { total } } });

/**
 * Without a questId the route gets no params at all, which makes the screen ask for the drafts of
 * all quests. The hint is off by default so that its dialog does not appear in tests about
 * something else.
 */
function renderList(
  fake: FakeFetch,
  { userType = 'user', hint = false, questId }: { userType?: string; hint?: boolean; questId?: number } = {},
) {
  const store = setupTestStore(
    {
      auth: {
        auth: { access_token: 'a', refresh_token: 'r' },
        isShowDeleteInstruction: hint,
        profile: {
          uuid: 'u',
          user_type: userType,
          user_nick_name: 'x',
          total_joined_events: 0,
          allow_received_push_notification: true,
        },
      },
    } as never,
    fake.fetch,
  );
  // The edit route has no component of its own here; the last test reads the params it received
  // from the stub shown in its place.
  renderInNavigator({
    routes: [
      {
        name: 'DraftPostListScreen',
        component: DraftPostListScreen,
        initialParams: questId ? { questId } : undefined,
      },
      { name: 'EditPostDraftScreen' },
    ],
    store,
  });
  return store;
}

describe('draft list', () => {
  test('ticking "次回以降表示しない" on the swipe hint clears its persisted flag', async () => {
    // The store is kept because the result of this test is a flag in its state, not something on
    // the screen.
    const store = renderList(fakeFetch().always('GET quests/user/draft-posts', page([entry(1)])), {
      hint: true,
    });
    const hint = await screen.findByTestId('modal-warning');
    expect(within(hint).getByText('左にスワイプすると調査記録を削除できます。')).toBeTruthy();
    fireEvent.press(within(hint).getByText('次回以降表示しない'));
    fireEvent.press(within(hint).getByText('閉じる'));
    // Read right after the press without waiting, so the flag has to be cleared synchronously by
    // the dialog's close handler.
    expect(store.getState().auth.isShowDeleteInstruction).toBe(false);
    expect(await screen.findByTestId('draft-card-1')).toBeTruthy();
  });

  test("one quest's drafts are asked for with its id", async () => {
    const fake = fakeFetch().always('GET quests/user/draft-posts', page([entry(1)]));
    renderList(fake, { questId: 3 });
    await screen.findByTestId('draft-card-1');
    // Query values arrive as strings. The order is row 0 of the order table, newest saved first,
    // because nothing was chosen in the menu.
    expect(fake.requestsTo('GET quests/user/draft-posts')[0].query).toEqual({
      page: '1',
      limit: '10',
      order_by: 'updated_at',
      order: 'DESC',
      quest_id: '3',
    });
  });

  test('deleting the only draft sends its id, asks for the list again and shows the empty text', async () => {
    // The single reply serves the first load with draft 5; the standing answer then serves later
    // loads with an empty list.
    const fake = fakeFetch()
      .reply('GET quests/user/draft-posts', page([entry(5)]))
      .always('GET quests/user/draft-posts', page([]))
      .always('DELETE quests/user/draft-posts', { body: {} });
    renderList(fake);
    fireEvent.press(await screen.findByTestId('draft-delete-5'));
    const confirm = await screen.findByTestId('modal-confirm');
    expect(
      within(confirm).getByText('一時保存したクエストを削除しますか？\nこの操作は取り消せません。'),
    ).toBeTruthy();
    // The async act lets the deletion's promise and the state updates that follow it settle before
    // the next check.
    await act(async () => {
      fireEvent.press(within(confirm).getByText('削除する'));
    });
    expect(await screen.findByText('未投稿の調査記録はありません')).toBeTruthy();
    expect(fake.requestsTo('DELETE quests/user/draft-posts')[0].query).toEqual({ ids: '5' });
    // One request for the first load and one after the deletion.
    expect(fake.requestsTo('GET quests/user/draft-posts')).toHaveLength(2);
  });

  test('a failed deletion shows the error dialog and keeps the entry', async () => {
    // The standing answer would return both entries on a reload too, so the card's presence alone
    // cannot prove that the entry was kept.
    const fake = fakeFetch()
      .always('GET quests/user/draft-posts', page([entry(5), entry(6)]))
      .always('DELETE quests/user/draft-posts', { status: 500, body: { message: '削除できませんでした。' } });
    renderList(fake);
    fireEvent.press(await screen.findByTestId('draft-delete-5'));
    await act(async () => {
      fireEvent.press(within(await screen.findByTestId('modal-confirm')).getByText('削除する'));
    });
    expect(await screen.findByText('削除できませんでした。')).toBeTruthy();
    expect(screen.getByTestId('draft-card-5')).toBeTruthy();
    // A count of one shows that the failure did not trigger a reload.
    expect(fake.requestsTo('GET quests/user/draft-posts')).toHaveLength(1);
  });

  test('a linked user opens a draft; a guest gets the not-linked dialog first; unavailable drafts do not open', async () => {
    // Entry 2 is inactive and not being checked, so it is unavailable without any status text.
    const fake = fakeFetch().always(
      'GET quests/user/draft-posts',
      page([entry(1), entry(2, { is_active: false, is_checking: false })]),
    );
    renderList(fake, { userType: 'guest' });
    // The unavailable card is no button at all.
    const unavailable = await screen.findByTestId('draft-card-2');
    expect(unavailable.props.accessibilityRole).toBeUndefined();
    // A pressable host view carries a click handler; its absence shows that the grey card is a
    // plain view and not a disabled button.
    expect(unavailable.props.onClick).toBeUndefined();
    expect(unavailable).toBeDisabled();
    expect(screen.getByTestId('draft-card-1').props.accessibilityRole).toBe('button');
    fireEvent.press(screen.getByTestId('draft-card-1'));
    const dialog = await screen.findByTestId('modal-custom');
    expect(
      within(dialog).getByText('ユクリと連携していないため、クエスト投稿時にマイルがもらえません。'),
    ).toBeTruthy();
    // Skipping the link continues to the draft that was pressed: quest 3 comes from the entry's
    // quest_id and draft 1 from its id.
    fireEvent.press(within(dialog).getByText('そのまま続ける'));
    await waitFor(() =>
      expect(screen.getByTestId('stub-EditPostDraftScreen')).toHaveTextContent('{"questId":3,"draftId":1}'),
    );
  });
});
