/*
 * Covers the hooks that turn device input and screen metrics into values for components: left
 * swipes, keyboard visibility, and window and bar sizes. Swipes are checked first as plain
 * arithmetic and then through touch events on a view; the other hooks run alone, fed by emitted
 * events or a safe-area provider.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { moderateScale } from '../scale';
import { useKeyboardVisible } from './useKeyboardVisible';
import { isLeftSwipe, useLeftSwipe } from './useLeftSwipe';
import { useReactiveBaseDimention } from './useReactiveBaseDimention';

describe('isLeftSwipe', () => {
  // The columns after the name are start, end, width, divisor and result. The move must exceed
  // width / divisor: with 400 / 4 = 100, going from 300 to 200 is not enough but 300 to 199 is.
  // With divisor 2 the limit is 200, so 150 fails and 201 passes.
  test.each([
    ['exactly a quarter of the width', 300, 200, 400, 4, false],
    ['one pixel more than a quarter', 300, 199, 400, 4, true],
    ['a long move to the right', 0, 400, 400, 4, false],
    ['no move', 100, 100, 400, 4, false],
    ['a smaller divisor needs a longer move', 300, 150, 400, 2, false],
    ['more than half with divisor 2', 300, 99, 400, 2, true],
  ])('%s', (_case, startX, endX, width, divisor, expected) => {
    expect(isLeftSwipe(startX, endX, width, divisor)).toBe(expected);
  });
});

describe('useLeftSwipe', () => {
  // Spreads the hook's result onto a view, so the events fired below reach its handlers as props.
  function Swipeable({ onLeftSwipe }: { onLeftSwipe: () => void }) {
    return <View testID="area" {...useLeftSwipe(onLeftSwipe)} />;
  }
  const touch = (pageX: number) => ({ nativeEvent: { pageX } });

  // `share` is a fraction of the window width and `extra` adds pixels, which keeps the cases
  // independent of the test window's size; a negative share ends the touch to the right of its
  // start.
  test.each([
    ['a quarter of the window does not trigger', 0.25, 0, 0],
    ['one pixel more triggers', 0.25, 1, 1],
    ['a move to the right does not trigger', -0.5, 0, 0],
  ])('%s', (_case, share, extra, calls) => {
    const onLeftSwipe = jest.fn();
    const { width } = Dimensions.get('window');
    render(<Swipeable onLeftSwipe={onLeftSwipe} />);
    const start = width * 0.8;
    fireEvent(screen.getByTestId('area'), 'touchStart', touch(start));
    fireEvent(screen.getByTestId('area'), 'touchEnd', touch(start - width * share - extra));
    expect(onLeftSwipe).toHaveBeenCalledTimes(calls);
  });
});

describe('useKeyboardVisible', () => {
  test('false at start, true from a shown event to the next hidden event', () => {
    const { result } = renderHook(() => useKeyboardVisible());
    expect(result.current).toBe(false);
    // act applies the state update before the result is read again.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    expect(result.current).toBe(true);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(result.current).toBe(false);
  });
});

describe('useReactiveBaseDimention', () => {
  test('window size and bar heights from the safe-area insets', () => {
    const insets = { top: 47, left: 0, right: 0, bottom: 34 };
    const { result } = renderHook(() => useReactiveBaseDimention(), {
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets }}>
          {children}
        </SafeAreaProvider>
      ),
    });
    // The expected size comes from Dimensions, not from the 375 by 812 frame given to the
    // provider.
    const { width, height } = Dimensions.get('window');
    expect(result.current).toMatchObject({
      screenWidth: width,
      screenHeight: height,
      navBarPaddingTop: 47,
      navBarHeight: 99,
    });
    // Scaling can leave a fraction, so this compares to six decimals; the bottom inset of 34 is
    // added unscaled.
    expect(result.current.tabBarHeight).toBeCloseTo(moderateScale(52, 0.5, width) + 34, 6);
  });
});
