/*
 * Checks how the open order sheet answers a back press sent straight through `dispatchBackPress`.
 * The harness owns `visible` as a screen would, so the handled press hides the sheet through
 * `onClose`, and `onSelect` must stay uncalled. A second press then has to come back unhandled.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../../test/utils/render';
import { dispatchBackPress } from '../../platform/backButton/index';
import { listOrderOptions } from '../../screens/quests/list/listOrderOptions';
import OrderBottomSheet from './OrderBottomSheet';

// The browser build's back button, which the browser history hands its back presses to.
jest.mock('../../platform/backButton', () => jest.requireActual('../../platform/backButton/index.ts'));

function Harness({ onSelect }: { onSelect: (index: number) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <OrderBottomSheet
      visible={visible}
      currentIndex={0}
      options={listOrderOptions}
      onSelect={onSelect}
      onClose={() => setVisible(false)}
    />
  );
}

test('the back button closes the open sheet without a choice, and is left alone once it is closed', () => {
  jest.useFakeTimers();
  const onSelect = jest.fn();
  renderWithProviders(<Harness onSelect={onSelect} />);
  expect(screen.getByTestId('order-option-1')).toBeTruthy();
  let handled = false;
  // The press sets the harness's state, so it runs inside `act`; `handled` carries the result out
  // of the callback.
  act(() => {
    handled = dispatchBackPress();
  });
  expect(handled).toBe(true);
  expect(screen.queryByTestId('order-option-1')).toBeNull();
  // 1000 ms outlasts the sheet's 500 ms selection delay, so a choice wrongly scheduled by the
  // press would show up here.
  act(() => jest.advanceTimersByTime(1000));
  expect(onSelect).not.toHaveBeenCalled();
  // Closed: the next back press is not the sheet's.
  expect(dispatchBackPress()).toBe(false);
  jest.useRealTimers();
});
