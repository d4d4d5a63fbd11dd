import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../../../test/utils/render';
import { MODAL_FADE_MS } from './CustomModal';
import { ModalController } from './ModalController';

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// A confirmation whose button starts a request: the loading dialog replaces it and is hidden later from
// outside any press, as a request completion does.
test('a loading dialog that replaced a confirmation is gone after its fade once hidden', async () => {
  renderWithProviders(<View />);
  act(() =>
    ModalController.showConfirmModal({
      content: 'スキップしますか？',
      onRightButtonClick: () => {
        ModalController.hideConfirmModal();
        ModalController.showModalLoading();
        setTimeout(() => ModalController.hideModalLoading(), 100);
      },
    }),
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('modal-confirm-right'));
  });
  expect(screen.getByTestId('modal-loading')).toBeTruthy();
  await wait(100 + MODAL_FADE_MS * 4);
  expect(ModalController.getModalType()).toBeNull();
  expect(screen.queryByTestId('modal-loading')).toBeNull();
  expect(screen.queryByTestId('modal-backdrop')).toBeNull();
});
