/*
 * Drives the settled-orientation hook with emitted accelerometer readings and fake timers, so the
 * 200 ms wait passes only when a test advances the clock. The hook reads the sensor's unit when
 * its effect starts, so each test sets the unit before rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { platformMocks } from '../../../../test/utils/platform';
import { useSettledOrientation } from './hooks';

describe('settled orientation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('takes the raw value 200 ms after its last change, each change restarting the wait', () => {
    platformMocks.accelerometer.setUnit('m/s2');
    const { result } = renderHook(() => useSettledOrientation(true));
    act(() => platformMocks.accelerometer.emit({ x: 9 }));
    act(() => jest.advanceTimersByTime(150));
    act(() => platformMocks.accelerometer.emit({ x: -9 }));
    // The second change came at 150 ms and moved the deadline from 200 to 350 ms; the clock now
    // stands at 300, so the first change has not settled either.
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toBe('Portrait');
    act(() => platformMocks.accelerometer.emit({ x: 0, y: 0 })); // no clear orientation: no restart
    act(() => jest.advanceTimersByTime(49));
    expect(result.current).toBe('Portrait');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('LandscapeLeft');
  });

  test('readings in g use the iOS signs', () => {
    platformMocks.accelerometer.setUnit('g');
    const { result } = renderHook(() => useSettledOrientation(true));
    act(() => platformMocks.accelerometer.emit({ y: 0.9 }));
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe('PortraitUpsideDown');
  });

  test('stops listening while inactive and drops a pending change', () => {
    platformMocks.accelerometer.setUnit('m/s2');
    const { result, rerender } = renderHook(
      ({ active }: { active: boolean }) => useSettledOrientation(active),
      {
        initialProps: { active: true },
      },
    );
    act(() => platformMocks.accelerometer.emit({ x: 9 }));
    rerender({ active: false });
    expect(platformMocks.accelerometer.listenerCount).toBe(0);
    act(() => jest.advanceTimersByTime(500));
    expect(result.current).toBe('Portrait');
    // Stopping put the raw value back to the settled Portrait. Without that, the same x: 9 reading
    // would count as unchanged and start no timer.
    rerender({ active: true });
    act(() => platformMocks.accelerometer.emit({ x: 9 }));
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe('LandscapeRight');
  });
});
