/*
 * Drives the order sheet through a small harness that opens it from the header button, and checks
 * its rows, its delayed report and its ways of closing without a choice. Fake timers stand in for
 * the wait between closing and reporting, so each side of that delay can be tested exactly. The
 * last block presses the header buttons with and without an action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../../test/utils/render';
import { listOrderOptions } from '../../screens/quests/list/listOrderOptions';
import HeaderOrderMenuButton from './HeaderOrderMenuButton';
import OrderBottomSheet from './OrderBottomSheet';
import QuestInfoButton from './QuestInfoButton';

/**
 * Plays the caller's part: it owns `visible`, starts closed and marks the row whose `index` is 2.
 * `currentIndex` stays fixed, so a choice shows only in `onSelect`.
 */
function Harness({ onSelect }: { onSelect: (index: number) => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <HeaderOrderMenuButton onPress={() => setVisible(true)} />
      <OrderBottomSheet
        visible={visible}
        currentIndex={2}
        options={listOrderOptions}
        onSelect={onSelect}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the order sheet', () => {
  test('opens from "表示順" with every row, the current one marked', () => {
    renderWithProviders(<Harness onSelect={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('表示順'));
    expect(screen.getByText('表示順', { exact: true })).toBeTruthy();
    for (const option of listOrderOptions) expect(screen.getByText(option.title)).toBeTruthy();
    // The row sets `role` and `aria-checked`; the pressable hands the latter on as
    // `accessibilityState.checked`, which is what the rendered element carries.
    expect(screen.getByTestId('order-option-2')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    expect(screen.getByTestId('order-option-0')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    );
  });

  test('a row closes the sheet at once and reports its index 500 ms later', () => {
    const onSelect = jest.fn();
    renderWithProviders(<Harness onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('表示順'));
    fireEvent.press(screen.getByText('報酬マイル（少）'));
    // No time has been advanced yet, so the sheet's disappearance cannot depend on the selection
    // timer.
    expect(screen.queryByTestId('order-sheet')).toBeNull();
    // 499 ms and then 1 ms more pin the report to exactly 500 ms; a shorter or longer delay fails
    // one of the two checks.
    act(() => jest.advanceTimersByTime(499));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith(5);
  });

  test.each([
    ['"閉じる"', () => fireEvent.press(screen.getByTestId('order-sheet-close'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('order-sheet-backdrop'))],
  ])('%s closes it without a choice', (_name, close) => {
    const onSelect = jest.fn();
    renderWithProviders(<Harness onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('表示順'));
    // Each table entry looks its element up only when called, after the sheet has been opened.
    close();
    expect(screen.queryByTestId('order-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('a choice pending when the screen goes away is dropped', () => {
    const onSelect = jest.fn();
    const { unmount } = renderWithProviders(<Harness onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('表示順'));
    fireEvent.press(screen.getByText('追加順（旧）'));
    // Unmounting inside the 500 ms window runs the sheet's cleanup, which must clear the timer
    // before it can call `onSelect`.
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('header buttons', () => {
  test.each([
    ['表示順', HeaderOrderMenuButton],
    ['クエスト情報', QuestInfoButton],
  ])('"%s" runs the screen\'s action and does nothing without one', (label, Button) => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(<Button onPress={onPress} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rerendering without `onPress` keeps the same button mounted; the press must neither throw
    // nor reach the earlier handler, so the count stays at 1.
    rerender(<Button />);
    expect(() => fireEvent.press(screen.getByLabelText(label))).not.toThrow();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
