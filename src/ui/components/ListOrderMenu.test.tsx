/*
 * Tests the order menu inside a real native stack, because its button appears in the navigator's
 * header and not in the list screen itself. Presses go through the header button and the sheet's
 * rows, while fake timers control the delay between choosing a row and reporting it. The last test
 * drives the header hook alone, with an action that changes between presses.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { renderWithProviders } from '../../../test/utils/render';
import ListOrderMenu, { useHeaderOrderButton } from './ListOrderMenu';
import { ORDER_SELECTION_DELAY_MS } from './OrderBottomSheet';

const OPTIONS = [
  { index: 0, title: '新しい順' },
  { index: 1, title: '古い順' },
  { index: 2, title: '名前順' },
];

const Stack = createNativeStackNavigator();

function inStack(Screen: () => ReactElement | null) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="ListScreen" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A list screen that keeps the chosen row, as the paged lists do. */
function OrderedList({ onSelect }: { onSelect: (index: number) => void }) {
  const [current, setCurrent] = useState(0);
  return (
    <ListOrderMenu
      options={OPTIONS}
      currentIndex={current}
      onSelect={(index) => {
        onSelect(index);
        // Feeding the choice back as `currentIndex` is what lets the reopened sheet mark the new
        // row.
        setCurrent(index);
      }}
    />
  );
}

/**
 * Comparing with true makes a row without any checked state count as unchecked.
 */
const isChecked = (index: number) =>
  screen.getByTestId(`order-option-${index}`).props.accessibilityState?.checked === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the list order menu', () => {
  test('the header button opens the sheet; a closed sheet reports nothing, a chosen row once after the delay', async () => {
    const onSelect = jest.fn();
    inStack(() => <OrderedList onSelect={onSelect} />);

    fireEvent.press(await screen.findByLabelText('表示順'));
    expect(screen.getByText('名前順')).toBeTruthy();
    expect(isChecked(0)).toBe(true);
    fireEvent.press(screen.getByTestId('order-sheet-close'));
    // The full delay passes after closing, so a report still pending from the closed sheet would
    // be caught by the last check of this block.
    act(() => jest.advanceTimersByTime(ORDER_SELECTION_DELAY_MS));
    expect(screen.queryByText('名前順')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('表示順'));
    fireEvent.press(screen.getByTestId('order-option-2'));
    expect(screen.queryByText('名前順')).toBeNull();
    // Stops one millisecond short of the delay, so that the next single step proves the exact
    // moment of the report.
    act(() => jest.advanceTimersByTime(ORDER_SELECTION_DELAY_MS - 1));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(2);

    // Opened again, the sheet marks the row now in use.
    fireEvent.press(screen.getByLabelText('表示順'));
    expect(isChecked(2)).toBe(true);
    expect(isChecked(0)).toBe(false);
  });

  test('a header order button without a sheet runs the latest action it was given', async () => {
    const first = jest.fn();
    const second = jest.fn();
    function FlippingList() {
      const [flipped, setFlipped] = useState(false);
      // The first press runs `first` and re-renders with `second`. A header button that kept its
      // old handler would run `first` twice and fail both counts below.
      useHeaderOrderButton(
        flipped
          ? second
          : () => {
              first();
              setFlipped(true);
            },
        'flip-button',
      );
      return null;
    }
    inStack(FlippingList);

    fireEvent.press(await screen.findByTestId('flip-button'));
    fireEvent.press(screen.getByTestId('flip-button'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('表示順')).toBeTruthy();
  });
});
