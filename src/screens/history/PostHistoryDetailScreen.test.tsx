/*
 * Renders the detail screen in a navigator against a fake server and checks what it draws for a
 * post that is pending, reviewed, unprocessed or removed, and after a failed load. The tests share
 * one post; each changes the fields it is about through `server`, or the pending flag through
 * `renderDetail`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInNavigator } from '../../../test/utils/navigation';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../test/utils/store';
import PostHistoryDetailScreen from './PostHistoryDetailScreen';

/**
 * The images carry three different verdicts in a fixed order, and the tiles' test IDs end in the
 * same index: 0 is 'ng', 1 'soft_deleted', 2 'hard_deleted'.
 */
const detail = {
  id: 9,
  name: '消火栓',
  quest_id: 42,
  quest: { name: '消火栓', can_be_deleted: false, can_be_surveyed_at_home: false },
  created_at: '2026-03-01T01:00:00Z',
  posted_at: '2026-03-01T01:10:00Z',
  is_batch_processed: true,
  is_rewarded_after_admin_reviewed: false,
  admin_checking_status: 'ok',
  data_deleted_at: null,
  user_post_images: [
    { image_url: 'https://cdn.example/a.jpg', admin_checking_status: 'ng' },
    { image_url: 'https://cdn.example/b.jpg', admin_checking_status: 'soft_deleted' },
    { image_url: 'https://cdn.example/c.jpg', admin_checking_status: 'hard_deleted' },
  ],
  admin_checking_ng_reason: 'ぶれています。',
  additional_admin_comment: '  また   お願いします  ',
  location: { latitude: 35.68, longitude: 139.76 },
  note: '',
};

/**
 * Overrides replace whole top-level fields; a nested object such as `quest` is not merged. The
 * quest lookup answers 404, so these tests also show that the post is drawn without it.
 */
function server(overrides: Record<string, unknown> = {}): FakeFetch {
  return fakeFetch()
    .always('GET users/history-post/9', { body: { ...detail, ...overrides } })
    .always('GET quests/42/with-inactive-status', { status: 404, body: { message: 'なし' } })
    .always('GET kartona/url', { body: { url: 'https://map.example/' } });
}

function renderDetail(fake: FakeFetch, isShowLabelPending: boolean) {
  const store = setupTestStore({ auth: { auth: { access_token: 'a', refresh_token: 'r' } } }, fake.fetch);
  return renderInNavigator({
    routes: [
      {
        name: 'PostHistoryDetailScreen',
        component: PostHistoryDetailScreen,
        initialParams: { postHistoryId: 9, isShowLabelPending },
      },
    ],
    store,
  });
}

describe('post history detail', () => {
  test('uses the pending flag it was opened with: no error marks, no reason, a soft-deleted photo still shown', async () => {
    renderDetail(server(), true);
    expect(await screen.findByTestId('history-photo-0')).toBeTruthy();
    expect(screen.queryByTestId('history-photo-0-error')).toBeNull();
    expect(screen.getByTestId('history-photo-1')).toBeTruthy();
    expect(screen.getByTestId('history-photo-2-deleted')).toBeTruthy();
    expect(screen.queryByTestId('history-ng-reason')).toBeNull();
  });

  test('once reviewed: the error mark, "削除済み" tiles, the reason and the comment with its spaces collapsed', async () => {
    renderDetail(server(), false);
    // The same image 0 has no error mark in the pending test; only the flag differs.
    expect(await screen.findByTestId('history-photo-0-error')).toBeTruthy();
    expect(screen.getByTestId('history-photo-1-deleted')).toHaveTextContent('削除済み');
    expect(screen.getByTestId('history-ng-reason')).toHaveTextContent('ぶれています。');
    expect(screen.getByTestId('history-operator-comment')).toHaveTextContent(
      '運営からのコメントまた お願いします',
    );
    // The id 42 is shown padded to six digits.
    expect(screen.getByTestId('history-quest-id')).toHaveTextContent('000042');
    expect(screen.getByText('クエスト「消火栓の写真を撮ろう」')).toBeTruthy();
  });

  test('an unprocessed post hides the operator comment; a removed one shows only the notice and the comment', async () => {
    const { unmount } = renderDetail(server({ is_batch_processed: false }), false);
    // The absence check means something only once the post is drawn; during loading it would pass
    // by itself.
    await screen.findByTestId('history-photo-grid');
    expect(screen.queryByTestId('history-operator-comment')).toBeNull();
    // Removes the first screen, so that the queries below see just the second one.
    unmount();

    // The base post keeps its reason and location, so their absence below comes from the removal
    // date alone.
    renderDetail(server({ data_deleted_at: '2026-03-05T00:00:00Z', user_post_images: [] }), false);
    expect(await screen.findByTestId('history-removed-notice')).toBeTruthy();
    expect(screen.getByTestId('history-operator-comment')).toBeTruthy();
    for (const gone of ['history-photo-grid', 'history-ng-reason', 'history-map-small', 'history-note']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
  });

  test('a failed load shows the error view, whose retry loads the detail', async () => {
    // The single `reply` is used up by the first request; the retry then gets the `always` answer.
    const fake = fakeFetch()
      .reply('GET users/history-post/9', {
        status: 500,
        body: { title: '失敗', message: '読み込めません。' },
      })
      .always('GET users/history-post/9', { body: detail })
      .always('GET quests/42/with-inactive-status', { status: 404, body: {} })
      .always('GET kartona/url', { body: { url: 'https://map.example/' } });
    renderDetail(fake, false);
    expect(await screen.findByText('読み込めません。')).toBeTruthy();
    fireEvent.press(screen.getByText('再読み込み'));
    await waitFor(() => expect(screen.getByTestId('history-photo-grid')).toBeTruthy());
  });
});
