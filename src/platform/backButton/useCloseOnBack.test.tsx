/*
 * Runs the useCloseOnBack hook in a small component against the browser build's listener stack.
 * Opening a closable registers a listener, dispatchBackPress plays the browser's back, and
 * watchClosables records openings and closings. The stack is module state shared by both tests, so
 * each one unmounts its view to leave it empty.
 */
import { act, render } from '@testing-library/react-native';

import { dispatchBackPress, watchClosables } from './index';
import { useCloseOnBack } from './useCloseOnBack';

// The browser build's back button, which the browser history hands its back presses to.
jest.mock('./index', () => jest.requireActual('./index.ts'));

function Closable({ open, onClose }: { open: boolean; onClose: () => void }) {
  useCloseOnBack(open, onClose);
  return null;
}

test('back closes the latest open closable only, and the watcher hears the first opening and the last closing', () => {
  const changes: boolean[] = [];
  const unwatch = watchClosables((open) => changes.push(open));
  const outer = jest.fn();
  const inner = jest.fn();
  const view = render(
    <>
      <Closable open onClose={outer} />
      <Closable open={false} onClose={inner} />
    </>,
  );
  view.rerender(
    <>
      <Closable open onClose={outer} />
      <Closable open onClose={inner} />
    </>,
  );
  // The second opening moved the count from 1 to 2; watchers hear only a change between zero and
  // more.
  expect(changes).toEqual([true]);

  act(() => {
    expect(dispatchBackPress()).toBe(true);
  });
  expect(inner).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();

  view.rerender(
    <>
      <Closable open onClose={outer} />
      <Closable open={false} onClose={inner} />
    </>,
  );
  expect(changes).toEqual([true]);
  act(() => {
    dispatchBackPress();
  });
  expect(outer).toHaveBeenCalledTimes(1);

  // The mock onClose never sets open to false, so the outer listener stays registered until
  // unmounting runs the effect's cleanup.
  view.unmount();
  expect(changes).toEqual([true, false]);
  expect(dispatchBackPress()).toBe(false);
  unwatch();
});

test('the latest onClose is the one called', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<Closable open onClose={first} />);
  // Since open is unchanged, the listener is not registered again; it finds the new callback
  // through the hook's ref.
  view.rerender(<Closable open onClose={second} />);
  act(() => {
    dispatchBackPress();
  });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  view.unmount();
});
