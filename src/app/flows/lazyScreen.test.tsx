/*
 * Tests what a lazy screen shows while its family loads, after a failure and after success, and
 * how a family shares its load. The tests settle the imports themselves through `loads`, where
 * index 0 is the first attempt and index 1 the retry. The last test calls `load` on a family
 * directly and renders nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/utils/render';
import { lazyScreen, screenFamily } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`こんにちは ${name}`}</Text>;
}

/** A family whose loads the test answers one by one. */
function controlledFamily() {
  const loads: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] =
    [];
  const family = screenFamily(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { family, loads };
}

describe('lazyScreen', () => {
  test('shows the loading view until the family arrives, then the screen with its props', async () => {
    const { family, loads } = controlledFamily();
    const Lazy = lazyScreen(family, 'Greeting');
    renderWithProviders(<Lazy name="花子" />);
    expect(screen.getByTestId('common-loading')).toBeTruthy();
    await act(async () => loads[0].resolve({ Greeting }));
    expect(screen.getByText('こんにちは 花子')).toBeTruthy();
    expect(screen.queryByTestId('common-loading')).toBeNull();
  });

  test('a failed load shows the error view; 再読み込み loads again and shows the screen', async () => {
    const { family, loads } = controlledFamily();
    const Lazy = lazyScreen(family, 'Greeting');
    renderWithProviders(<Lazy name="太郎" />);
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('lazy-screen-error')).toBeTruthy();
    expect(screen.getByText('ネットワークエラー')).toBeTruthy();

    fireEvent.press(screen.getByText('再読み込み'));
    // The press puts the state back to loading, and the effect then calls `load` again. The failed
    // promise was dropped, so a second import starts.
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('common-loading')).toBeTruthy();
    await act(async () => loads[1].resolve({ Greeting }));
    expect(screen.getByText('こんにちは 太郎')).toBeTruthy();
  });

  test('screens of one family share one load, and a loaded family draws at once', async () => {
    const { family, loads } = controlledFamily();
    const First = lazyScreen(family, 'Greeting');
    const Second = lazyScreen(family, 'Greeting');
    const view = renderWithProviders(
      <>
        <First name="一" />
        <Second name="二" />
      </>,
    );
    // Both mounted screens call `load`, but the second call gets the promise the first one left
    // pending.
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve({ Greeting }));
    view.unmount();

    renderWithProviders(<First name="三" />);
    // Checked without waiting: a loaded family makes the first render ready, so the loading view
    // is skipped.
    expect(screen.getByText('こんにちは 三')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  test('what a family leads to loads once its own code has arrived, once, and only after a load that worked', async () => {
    // Rejects on purpose, to show that a failure here does not reach the family's own `load`.
    const alongWith = jest.fn(() => Promise.reject(new Error('other chunk failed')));
    const loads: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] =
      [];
    const family = screenFamily(
      () =>
        new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
          loads.push({ resolve, reject });
        }),
      { alongWith },
    );
    // The expectation is attached before the import is rejected, so the rejection has a handler,
    // and is awaited only after `reject`, since nothing would settle it earlier.
    const first = expect(family.load()).rejects.toThrow('chunk failed');
    expect(alongWith).not.toHaveBeenCalled();
    loads[0].reject(new Error('chunk failed'));
    await first;
    expect(alongWith).not.toHaveBeenCalled();

    // Needs the failed attempt to be forgotten; otherwise this would return the rejected promise
    // and `loads[1]` would not exist.
    const second = family.load();
    loads[1].resolve({ Greeting });
    // The other family's failure is its own: this family has loaded.
    await expect(second).resolves.toEqual({ Greeting });
    // A repeated call returns the settled promise without a new import, so `alongWith` stays at
    // one call.
    await family.load();
    expect(alongWith).toHaveBeenCalledTimes(1);
  });
});
