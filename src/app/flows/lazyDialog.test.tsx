/*
 * Follows a lazily loaded dialog through loading, failed, loaded and hidden. `dialogFamily` puts a
 * real `screenFamily` on an import that stays pending until the test settles it through `loads`,
 * so each view can be checked in between. The length of `loads` counts import attempts and so
 * shows whether a retry took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/utils/render';
import { lazyDialog } from './lazyDialog';
import { screenFamily } from './lazyScreen';

function Notice({ visible = true }: { onClose: () => void; visible?: boolean }) {
  return visible ? <Text>お知らせです</Text> : null;
}

describe('lazyDialog', () => {
  // A new family for each test, because a family keeps its module once loaded and would leave the
  // next test nothing to wait for.
  function dialogFamily() {
    const loads: { resolve: (module: { Notice: typeof Notice }) => void; reject: (e: Error) => void }[] = [];
    const family = screenFamily(
      () =>
        new Promise<{ Notice: typeof Notice }>((resolve, reject) => {
          loads.push({ resolve, reject });
        }),
    );
    return { family, loads };
  }

  test('a spinner until the code arrives, then the dialog with its props', async () => {
    const { family, loads } = dialogFamily();
    const Lazy = lazyDialog(family, 'Notice');
    renderWithProviders(<Lazy onClose={jest.fn()} />);
    expect(screen.getByTestId('lazy-dialog-loading')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => loads[0].resolve({ Notice }));
    expect(screen.getByText('お知らせです')).toBeTruthy();
    expect(screen.queryByTestId('lazy-dialog-loading')).toBeNull();
  });

  test('a failed load offers 再読み込み, which loads again, and 閉じる, which closes the dialog', async () => {
    const { family, loads } = dialogFamily();
    const Lazy = lazyDialog(family, 'Notice');
    const onClose = jest.fn();
    renderWithProviders(<Lazy onClose={onClose} />);
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('lazy-dialog-error')).toBeTruthy();

    // The test's `onClose` does not unmount the dialog, so the error card is still there for the
    // retry press below.
    fireEvent.press(screen.getByText('閉じる'));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('再読み込み'));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve({ Notice }));
    expect(screen.getByText('お知らせです')).toBeTruthy();
  });

  test('a hidden sheet draws nothing; shown again after a failed load, it loads again', async () => {
    const { family, loads } = dialogFamily();
    const Lazy = lazyDialog(family, 'Notice');
    const onClose = jest.fn();
    // Loading starts even while the sheet is hidden; showing it later joins that same attempt,
    // `loads[0]`.
    const view = renderWithProviders(<Lazy onClose={onClose} visible={false} />);
    expect(screen.queryByTestId('lazy-dialog-loading')).toBeNull();

    view.rerender(<Lazy onClose={onClose} visible />);
    expect(screen.getByTestId('lazy-dialog-loading')).toBeTruthy();
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('lazy-dialog-error')).toBeTruthy();

    view.rerender(<Lazy onClose={onClose} visible={false} />);
    expect(screen.queryByTestId('lazy-dialog-error')).toBeNull();
    // Hiding after the failure must not retry. Only the change from hidden to shown does, which
    // makes the count 2 below.
    expect(loads).toHaveLength(1);

    view.rerender(<Lazy onClose={onClose} visible />);
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('lazy-dialog-loading')).toBeTruthy();
    await act(async () => loads[1].resolve({ Notice }));
    expect(screen.getByText('お知らせです')).toBeTruthy();
  });
});
