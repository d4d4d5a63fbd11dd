/*
 * Exercises the three partner dialogs inside the app's modal host. Each test shows a dialog
 * through ModalController, finds it by test ID and presses its texts. The results are read from
 * the store flags, the handlers passed in, and the list of addresses given to the fake linking
 * module.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import { yukuriStorePage } from '../../../app/storePage';
import { ModalController } from '../../../ui/modal/ModalController';
import GoToYukuriModal from './GoToYukuriModal';
import LinkToYukuriModal from './LinkToYukuriModal';
import LinkToYukuriModal2 from './LinkToYukuriModal2';

/**
 * The providers are rendered with no content of their own, because the dialog is drawn by the host
 * that ModalController talks to. The host therefore has to be mounted before showCustomModal is
 * called.
 */
function showInHost(content: React.ReactNode) {
  const rendered = renderWithProviders(<></>);
  act(() => ModalController.showCustomModal(content));
  return rendered;
}

describe('GoToYukuriModal', () => {
  // Each row names the flag that must be cleared and the one that must survive, so clearing the
  // wrong flag or both fails.
  test.each([
    ['mileCheck', 'isShowMileCheckModal', 'isShowTradeMileModal', 'yukuriapp://milehistory'],
    ['tradeMile', 'isShowTradeMileModal', 'isShowMileCheckModal', 'yukuriapp://mileuse'],
  ] as const)(
    '%s: a ticked box and "ユクリを開く" clear %s, close and open the partner address',
    async (type, flag, otherFlag, address) => {
      const { store } = showInHost(
        <GoToYukuriModal
          title="マイル履歴確認"
          content="本文"
          type={type}
          onClose={ModalController.hideCustomModal}
        />,
      );
      const dialog = await screen.findByTestId('go-to-yukuri-modal');
      fireEvent.press(within(dialog).getByText('次回以降表示しない'));
      // Opening the address is asynchronous and not awaited by the dialog, so the async act gives
      // it time to finish.
      await act(async () => {
        fireEvent.press(within(dialog).getByText('ユクリを開く'));
      });
      expect(store.getState().auth[flag]).toBe(false);
      expect(store.getState().auth[otherFlag]).toBe(true);
      // The dialog may take a moment to leave the screen after hideCustomModal, hence the wait.
      await waitFor(() => expect(screen.queryByTestId('go-to-yukuri-modal')).toBeNull());
      expect(platformMocks.linking.opened).toEqual([address]);
    },
  );

  test('a ticked box and "キャンセル" keep the flag and open nothing', async () => {
    const { store } = showInHost(
      <GoToYukuriModal
        title="マイル履歴確認"
        content="本文"
        type="mileCheck"
        onClose={ModalController.hideCustomModal}
      />,
    );
    const dialog = await screen.findByTestId('go-to-yukuri-modal');
    fireEvent.press(within(dialog).getByText('次回以降表示しない'));
    fireEvent.press(within(dialog).getByText('キャンセル'));
    await waitFor(() => expect(screen.queryByTestId('go-to-yukuri-modal')).toBeNull());
    // The box was ticked, yet the flag stays true: the tick is written to the store only when the
    // app is opened.
    expect(store.getState().auth.isShowMileCheckModal).toBe(true);
    expect(platformMocks.linking.opened).toEqual([]);
  });

  test('with the partner app missing the store page opens instead, and the ticked flag is kept off', async () => {
    // Makes the fake report that an address could not be opened, as when the partner app is not
    // installed.
    platformMocks.linking.setOpenResult(false);
    const { store } = showInHost(
      <GoToYukuriModal
        title="マイル交換"
        content="本文"
        type="tradeMile"
        onClose={ModalController.hideCustomModal}
      />,
    );
    const dialog = await screen.findByTestId('go-to-yukuri-modal');
    fireEvent.press(within(dialog).getByText('次回以降表示しない'));
    await act(async () => {
      fireEvent.press(within(dialog).getByText('ユクリを開く'));
    });
    // The list records attempts, not successes, so the refused partner address comes first and the
    // store page second.
    await waitFor(() =>
      expect(platformMocks.linking.opened).toEqual(['yukuriapp://mileuse', yukuriStorePage()]),
    );
    expect(store.getState().auth.isShowTradeMileModal).toBe(false);
  });
});

describe('the link dialogs', () => {
  test('LinkToYukuriModal without a skip action shows only "閉じる" in its bottom row', async () => {
    // isHighLightTitle is set here and left out in the next test, so both title forms get
    // rendered.
    showInHost(<LinkToYukuriModal content="本文" isHighLightTitle onClose={jest.fn()} onLink={jest.fn()} />);
    const dialog = await screen.findByTestId('link-to-yukuri-modal');
    expect(within(dialog).getByText('閉じる')).toBeTruthy();
    expect(within(dialog).queryByText('そのまま続ける')).toBeNull();
  });

  test('LinkToYukuriModal runs its link, close and skip actions', async () => {
    // The three presses can follow one another because plain mocks close nothing. Exactly one call
    // each shows that no button also triggers another's handler.
    const actions = { onClose: jest.fn(), onLink: jest.fn(), onSkip: jest.fn() };
    showInHost(<LinkToYukuriModal content="本文" {...actions} />);
    const dialog = await screen.findByTestId('link-to-yukuri-modal');
    fireEvent.press(within(dialog).getByText('ユクリと連携'));
    fireEvent.press(within(dialog).getByText('そのまま続ける'));
    fireEvent.press(within(dialog).getByText('閉じる'));
    expect(actions.onLink).toHaveBeenCalledTimes(1);
    expect(actions.onSkip).toHaveBeenCalledTimes(1);
    expect(actions.onClose).toHaveBeenCalledTimes(1);
  });

  // Both dialogs share the same store paragraph, so the same check runs on each; the keys are
  // there because the elements sit in an array.
  test.each([
    [
      'LinkToYukuriModal2',
      'link-to-yukuri-modal2',
      <LinkToYukuriModal2 key="2" onClose={jest.fn()} onLink={jest.fn()} />,
    ],
    [
      'LinkToYukuriModal',
      'link-to-yukuri-modal',
      <LinkToYukuriModal key="1" content="本文" onClose={jest.fn()} onLink={jest.fn()} />,
    ],
  ])('"こちら" in %s opens the store page and leaves the dialog open', async (_name, testID, element) => {
    showInHost(element);
    const dialog = await screen.findByTestId(testID);
    await act(async () => {
      fireEvent.press(within(dialog).getByText('こちら'));
    });
    expect(platformMocks.linking.opened).toEqual([yukuriStorePage()]);
    // Checked after the press has settled, so a dialog that closed on following the link would be
    // noticed.
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
