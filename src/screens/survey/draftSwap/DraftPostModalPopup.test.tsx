/*
 * Exercises the draft swap popup through its rendered output, with a fake server answering the
 * list and delete requests. Each test prepares the answers, renders the popup already visible with
 * its own store, and waits for a known state before pressing, because the answers arrive
 * asynchronously. Together they cover the row texts, choosing, taps on the background, cancelling,
 * and a delete that fails before it succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/utils/render';
import {
  type FakeAnswer,
  type FakeFetch,
  fakeFetch,
  settle,
  setupTestStore,
} from '../../../../test/utils/store';
import DraftPostModalPopup from './DraftPostModalPopup';

const LIST = 'GET quests/user/draft-posts';
const DELETE = 'DELETE quests/user/draft-posts';

/**
 * The times carry no zone, so they should appear unchanged; 23:59 would roll into the next day
 * with even a small shift. The ids are not in ascending order, and the tests address rows by id
 * instead of position.
 */
const DRAFTS = [
  { id: 7, quest_name: '消火栓', update_at: '2026-11-02T09:05:00' },
  { id: 3, quest_name: 'マンホール', update_at: '2026-10-30T23:59:00' },
];
const LISTED: FakeAnswer = { body: { data: DRAFTS, metadata: { total: 2 } } };

/**
 * onClose is a bare mock and visible stays true, so the popup remains on screen after a close
 * request. The error view test relies on this when it presses retry afterwards.
 */
function renderPopup(server: FakeFetch) {
  const onClose = jest.fn();
  const onDone = jest.fn();
  const store = setupTestStore(undefined, server.fetch);
  renderWithProviders(<DraftPostModalPopup visible onClose={onClose} onDone={onDone} />, { store });
  return { onClose, onDone };
}

/**
 * A function, because the button has to be looked up again after each press. A button without an
 * accessibilityState counts as enabled.
 */
const swapDisabled = () =>
  screen.getByTestId('draft-swap-button').props.accessibilityState?.disabled === true;

test('each row shows the quest name and the saved time in local time', async () => {
  renderPopup(fakeFetch().always(LIST, LISTED));
  const row = await screen.findByTestId('draft-swap-row-7');
  expect(within(row).getByText('消火栓')).toBeTruthy();
  expect(within(row).getByText('2026.11.02 09:05')).toBeTruthy();
  expect(within(screen.getByTestId('draft-swap-row-3')).getByText('2026.10.30 23:59')).toBeTruthy();
});

test('unticking the only chosen draft disables "入れ替える" again', async () => {
  renderPopup(fakeFetch().always(LIST, LISTED));
  await screen.findByTestId('draft-swap-row-7');
  expect(swapDisabled()).toBe(true);
  fireEvent.press(screen.getByTestId('draft-swap-row-7'));
  expect(screen.getByTestId('draft-swap-row-7').props.accessibilityState).toMatchObject({ checked: true });
  expect(swapDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('draft-swap-row-7'));
  expect(screen.getByTestId('draft-swap-row-7').props.accessibilityState).toMatchObject({ checked: false });
  expect(swapDisabled()).toBe(true);
});

describe('a tap on the background', () => {
  test('does nothing while the list loads or is shown', async () => {
    const server = fakeFetch();
    // The list answer is held back so that the loading view can be observed and tapped before
    // release lets it through.
    const held = server.hold(LIST, LISTED);
    const { onClose } = renderPopup(server);
    await held.reached;
    expect(screen.getByTestId('draft-swap-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('draft-swap-backdrop'));

    held.release();
    await screen.findByText('一時保存クエストの入れ替え');
    fireEvent.press(screen.getByTestId('draft-swap-backdrop'));
    // One check at the end covers both taps, the one during loading and the one over the shown
    // list.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('closes the popup in the error view, whose retry fetches the list again', async () => {
    // The answers are used in order: the first request fails and the retry gets the list.
    const server = fakeFetch().reply(
      LIST,
      { status: 500, body: { message: '読み込めませんでした。' } },
      LISTED,
    );
    const { onClose } = renderPopup(server);
    await screen.findByTestId('common-error');
    fireEvent.press(screen.getByTestId('draft-swap-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('common-error-retry'));
    await screen.findByTestId('draft-swap-row-7');
    // Two requests are the failed first one and the retry.
    expect(server.requestsTo(LIST)).toHaveLength(2);
  });
});

test('"キャンセル" is the close action; nothing is deleted', async () => {
  const server = fakeFetch().always(LIST, LISTED);
  const { onClose } = renderPopup(server);
  await screen.findByTestId('draft-swap-row-7');
  // A draft is ticked before cancelling, to show that choosing alone sends no delete request.
  fireEvent.press(screen.getByTestId('draft-swap-row-7'));
  fireEvent.press(screen.getByText('キャンセル'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(server.requestsTo(DELETE)).toHaveLength(0);
});

test('a refused delete shows its error inside the popup; closing it keeps the choices, and a retry finishes', async () => {
  const server = fakeFetch().always(LIST, LISTED);
  // The first delete is held and then fails with 500, while the reply queued after it lets the
  // second attempt succeed.
  const refused = server.hold(DELETE, { status: 500, body: { message: '削除できませんでした。' } });
  server.reply(DELETE, { body: {} });
  const { onDone, onClose } = renderPopup(server);
  await screen.findByTestId('draft-swap-row-3');
  fireEvent.press(screen.getByTestId('draft-swap-row-3'));
  fireEvent.press(screen.getByTestId('draft-swap-button'));

  // Between reached and release the request is under way, which is the only time the deleting
  // overlay can be seen.
  await refused.reached;
  expect(screen.getByTestId('draft-swap-deleting')).toBeTruthy();
  refused.release();
  const error = await screen.findByTestId('draft-swap-error');
  expect(within(error).getByText('削除できませんでした。')).toBeTruthy();
  expect(screen.queryByTestId('draft-swap-deleting')).toBeNull();
  expect(onDone).not.toHaveBeenCalled();

  fireEvent.press(within(error).getByTestId('modal-error-close'));
  expect(screen.queryByTestId('draft-swap-error')).toBeNull();
  expect(screen.getByTestId('draft-swap-row-3').props.accessibilityState).toMatchObject({ checked: true });
  expect(onClose).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('draft-swap-button'));
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  // Both attempts carry the id 3, which proves that the retry reused the choice without ticking
  // the row again.
  expect(server.requestsTo(DELETE).map((request) => request.query.ids)).toEqual(['3', '3']);
  // Lets the remaining work finish inside act, so no state update lands after the test has ended.
  await act(() => settle());
});
