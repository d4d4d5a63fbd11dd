/*
 * Drives the dialogs through `ModalController`, as app code would, and checks what the mounted
 * `CustomModal` host draws. A call on the controller reaches the host registered with it, which
 * shows the dialog; presses on the drawn buttons then either run the caller's action or close it.
 * `getModalType()` tells from outside which dialog is open, null meaning none. The controller is
 * shared by all the tests, so each one needs its own host and an open dialog has to be hidden
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '../theme';
import CustomModal from './CustomModal';
import { ModalController } from './ModalController';

/**
 * Mounting the host is enough to register it with the controller, so a test must call this before
 * it asks for a dialog.
 */
function renderHost() {
  return render(
    <ThemeProvider>
      <CustomModal />
    </ThemeProvider>,
  );
}

/**
 * Controller calls come from outside any React event, so `act` is needed to have the host's update
 * rendered before the next expectation.
 */
const call = (operation: () => void) => act(operation);

// Several tests end with a dialog still open. Hiding is harmless when no host is left, as the
// first test below shows.
afterEach(() => {
  act(() => ModalController.hideAllModal());
});

describe('ModalController without a host', () => {
  test('every operation does nothing and the type reads as none', () => {
    // Puts the controller in the state without a host, whatever ran earlier.
    ModalController.setModalRef(null);
    expect(() => {
      ModalController.showModalLoading();
      ModalController.showWarningModal({ content: 'x', isRequired: true });
      ModalController.hideAllModal();
    }).not.toThrow();
    expect(ModalController.getModalType()).toBeNull();
  });

  test('the host unregisters when it goes away', () => {
    const { unmount } = renderHost();
    expect(ModalController.getModalRef()).not.toBeNull();
    unmount();
    expect(ModalController.getModalRef()).toBeNull();
  });
});

describe('CustomModal', () => {
  test('a dialog asked for by a screen drawn before the host, as the screen mounts, is shown', () => {
    function Screen() {
      // React runs the effects of an earlier sibling first, so this call comes before any
      // `useEffect` of the host. A host that registered itself only there would miss the request.
      useEffect(() => ModalController.showModalLoading(), []);
      return null;
    }
    render(
      <ThemeProvider>
        <Screen />
        <CustomModal />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('modal-loading')).toBeTruthy();
  });

  test('draws nothing until a dialog is shown', () => {
    renderHost();
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
    expect(ModalController.getModalType()).toBeNull();
  });

  test('the loading dialog is a box with an indicator on the backdrop', () => {
    renderHost();
    call(() => ModalController.showModalLoading());
    expect(screen.getByTestId('modal-loading')).toBeTruthy();
    // The last two hex digits are the alpha: 0x80 is 128 of 255, so black at about half opacity.
    expect(screen.getByTestId('modal-backdrop')).toHaveStyle({ backgroundColor: '#00000080' });
    expect(ModalController.getModalType()).toBe('loading');
  });

  test('the error dialog shows the server texts and closes with its button', async () => {
    renderHost();
    call(() =>
      ModalController.showModalError({
        error: { status: 400, data: { title: '投稿できません', message: '期間外です' } },
        icon: <Text>given icon</Text>,
      }),
    );
    // The title and message come from the error's `data`, and with a server answer the caller's
    // icon is used.
    expect(screen.getByTestId('modal-error')).toBeTruthy();
    expect(screen.getByText('投稿できません')).toBeTruthy();
    expect(screen.getByText('期間外です')).toBeTruthy();
    expect(screen.getByText('given icon')).toBeTruthy();
    expect(screen.queryByTestId('modal-error-warning-icon')).toBeNull();
    fireEvent.press(screen.getByText('閉じる'));
    expect(ModalController.getModalType()).toBeNull();
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
    // The type and the backdrop are checked right after the press, while the dialog body is given
    // time to go.
    await waitFor(() => expect(screen.queryByTestId('modal-error')).toBeNull());
  });

  test('an error without answer shows the warning icon and the network message', () => {
    renderHost();
    // This error carries a string status and no `data`, so there are no server texts to show: a
    // fixed message appears, and the warning icon takes the place of the caller's icon.
    call(() =>
      ModalController.showModalError({
        error: { status: 'FETCH_ERROR', error: 'x' },
        icon: <Text>given icon</Text>,
      }),
    );
    expect(screen.getByTestId('modal-error-warning-icon')).toBeTruthy();
    expect(screen.queryByText('given icon')).toBeNull();
    expect(screen.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。')).toBeTruthy();
  });

  test('the error button runs the given action instead of closing', () => {
    const onButtonPress = jest.fn();
    renderHost();
    call(() => ModalController.showModalError({ error: { message: '失敗' }, onButtonPress }));
    fireEvent.press(screen.getByText('閉じる'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
    // Passing an action replaces the default closing, so a caller that wants the dialog gone must
    // hide it itself.
    expect(ModalController.getModalType()).toBe('error');
  });

  test('a confirmation without button texts shows the defaults; the left one closes it', () => {
    renderHost();
    call(() => ModalController.showConfirmModal({ title: '確認', content: '続けますか？' }));
    expect(screen.getByTestId('modal-confirm')).toBeTruthy();
    expect(screen.getByText('確認')).toBeTruthy();
    expect(screen.getByText('続けますか？')).toBeTruthy();
    expect(screen.getByText('許可する')).toBeTruthy();
    // The left button closes when it has no action of its own; the next test shows that the right
    // one has no such default.
    fireEvent.press(screen.getByText('許可しない'));
    expect(ModalController.getModalType()).toBeNull();
  });

  test('a confirmation without a right action does nothing on the right button', () => {
    renderHost();
    call(() => ModalController.showConfirmModal({ content: '内容' }));
    fireEvent.press(screen.getByText('許可する'));
    expect(ModalController.getModalType()).toBe('confirm');
  });

  test('a double tap runs each button once; a newly opened confirmation takes presses again', () => {
    const right = jest.fn();
    renderHost();
    const open = () =>
      call(() => ModalController.showConfirmModal({ rightButtonText: '削除する', onRightButtonClick: right }));
    open();
    fireEvent.press(screen.getByText('削除する'));
    // The second press falls within the same opening and is ignored, so the count stays at 1. This
    // keeps a double tap from sending, say, two deletions.
    fireEvent.press(screen.getByText('削除する'));
    expect(right).toHaveBeenCalledTimes(1);
    // The same dialog opened again (here without closing in between) is a new opening.
    open();
    // The count reaches 2 although nothing was hidden in between: presses are counted per opening,
    // not reset by closing.
    fireEvent.press(screen.getByText('削除する'));
    expect(right).toHaveBeenCalledTimes(2);
  });

  test('confirmation actions decide themselves whether the dialog closes', () => {
    const left = jest.fn();
    const right = jest.fn();
    renderHost();
    call(() =>
      ModalController.showConfirmModal({
        customContent: <Text>custom body</Text>,
        content: 'hidden text',
        leftButtonText: 'キャンセル',
        rightButtonText: '削除する',
        onLeftButtonClick: left,
        onRightButtonClick: right,
      }),
    );
    expect(screen.getByText('custom body')).toBeTruthy();
    // When both are given, `customContent` is drawn in place of `content`.
    expect(screen.queryByText('hidden text')).toBeNull();
    fireEvent.press(screen.getByText('キャンセル'));
    // The right action still runs after the left one was pressed in the same opening, so the limit
    // of one press applies to each button separately.
    fireEvent.press(screen.getByText('削除する'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    expect(ModalController.getModalType()).toBe('confirm');
  });

  test('the custom dialog draws the caller content', () => {
    renderHost();
    call(() => ModalController.showCustomModal(<Text>my popup</Text>));
    expect(screen.getByTestId('modal-custom')).toBeTruthy();
    expect(screen.getByText('my popup')).toBeTruthy();
    call(() => ModalController.hideCustomModal());
    expect(ModalController.getModalType()).toBeNull();
  });

  test('a newer dialog replaces the one shown', () => {
    renderHost();
    call(() => ModalController.showModalLoading());
    call(() => ModalController.showConfirmModal({ content: '次へ' }));
    // One dialog shows at a time: the confirmation takes over without the loading dialog being
    // hidden first.
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(screen.getByTestId('modal-confirm')).toBeTruthy();
  });

  test('the required warning keeps other dialogs out until it is hidden', () => {
    renderHost();
    call(() =>
      ModalController.showWarningModal({ title: '更新', content: '更新してください', isRequired: true }),
    );
    // Both requests are dropped rather than queued: the warning stays up, and neither dialog is
    // expected after it is hidden.
    call(() => ModalController.showModalLoading());
    call(() => ModalController.showCustomModal(<Text>popup</Text>));
    expect(screen.getByTestId('modal-warning')).toBeTruthy();
    expect(screen.getByText('更新してください')).toBeTruthy();
    call(() => ModalController.hideWarningModal());
    // Hiding the required warning lifts the block, so the same loading request that was refused
    // above is now accepted.
    call(() => ModalController.showModalLoading());
    expect(ModalController.getModalType()).toBe('loading');
  });

  test('the system back button does not close a dialog', () => {
    renderHost();
    call(() => ModalController.showConfirmModal({ content: '内容' }));
    // Android's back button reaches a `Modal` through `onRequestClose`. Calling the prop directly
    // stands for that press, and it also requires the host to pass a handler, since calling
    // undefined would throw.
    const modal = screen.UNSAFE_getByType(require('react-native').Modal);
    act(() => modal.props.onRequestClose());
    expect(ModalController.getModalType()).toBe('confirm');
  });

  test('a tap on the backdrop does not close a dialog', () => {
    renderHost();
    call(() => ModalController.showWarningModal({ content: '内容' }));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(ModalController.getModalType()).toBe('warning');
  });
});

describe('warning dialog', () => {
  test('defaults to one outline button "閉じる" that closes it', () => {
    renderHost();
    call(() => ModalController.showWarningModal({ content: 'お知らせ' }));
    expect(screen.queryByText('次回以降表示しない')).toBeNull();
    fireEvent.press(screen.getByText('閉じる'));
    expect(ModalController.getModalType()).toBeNull();
  });

  test('with the box ticked, onPressWithCheckedbox runs before onPress, and the dialog stays', () => {
    // Both callbacks write to one array because call counts alone would not show which ran first.
    const order: string[] = [];
    renderHost();
    call(() =>
      ModalController.showWarningModal({
        content: 'ヒント',
        isShowHideOption: true,
        buttonText: 'OK',
        onPress: () => order.push('onPress'),
        onPressWithCheckedbox: () => order.push('onPressWithCheckedbox'),
      }),
    );
    // The press lands on the label text, so ticking must work from the label and not just from the
    // box.
    fireEvent.press(screen.getByText('次回以降表示しない'));
    fireEvent.press(screen.getByText('OK'));
    expect(order).toEqual(['onPressWithCheckedbox', 'onPress']);
    // As `onPress` is given, closing is left to the caller, ticked or not.
    expect(ModalController.getModalType()).toBe('warning');
  });

  test('with the box unticked only onPress runs', () => {
    const onPress = jest.fn();
    const onPressWithCheckedbox = jest.fn();
    renderHost();
    call(() =>
      ModalController.showWarningModal({
        content: 'ヒント',
        isShowHideOption: true,
        onPress,
        onPressWithCheckedbox,
      }),
    );
    fireEvent.press(screen.getByText('閉じる'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The checked action depends on the tick alone; offering the box is not enough to run it.
    expect(onPressWithCheckedbox).not.toHaveBeenCalled();
  });

  test('ticked without onPress: the checked action runs, then the dialog closes', () => {
    const onPressWithCheckedbox = jest.fn();
    renderHost();
    call(() =>
      ModalController.showWarningModal({ content: 'ヒント', isShowHideOption: true, onPressWithCheckedbox }),
    );
    fireEvent.press(screen.getByText('次回以降表示しない'));
    fireEvent.press(screen.getByText('閉じる'));
    expect(onPressWithCheckedbox).toHaveBeenCalledTimes(1);
    // Without `onPress` the button falls back to closing, and the checked action does not take
    // over that default.
    expect(ModalController.getModalType()).toBeNull();
  });

  test('a newly opened warning starts with the box unticked, also when it replaces a warning', () => {
    renderHost();
    call(() => ModalController.showWarningModal({ content: '一', isShowHideOption: true }));
    fireEvent.press(screen.getByText('次回以降表示しない'));
    expect(screen.getByTestId('modal-warning-checkbox')).toBeChecked();
    // Opened without hiding the first warning, so a tick kept by a dialog that stays mounted would
    // carry over. The user would then dismiss the second hint for good without having chosen to.
    call(() => ModalController.showWarningModal({ content: '二', isShowHideOption: true }));
    expect(screen.getByTestId('modal-warning-checkbox')).not.toBeChecked();
  });
});
