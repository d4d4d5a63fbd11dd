/*
 * Checks the hook that waits for expo-font: which families it asks for, how the answer becomes its
 * three flags, and what happens when no answer comes. expo-font is mocked, so each test sets the
 * pair of loaded and error itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { APP_FONTS, FONT_LOAD_TIMEOUT_MS, useAppFonts } from './index';

const mockUseFonts = jest.fn();
// Jest moves this call above the imports. The `mock` prefix lets the factory refer to an outside
// variable, and the arrow function puts off its use until the hook runs.
jest.mock('expo-font', () => ({ useFonts: (map: unknown) => mockUseFonts(map) }));

afterEach(() => {
  jest.useRealTimers();
  mockUseFonts.mockReset();
});

describe('useAppFonts', () => {
  test('loads the five app font families', () => {
    mockUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    expect(Object.keys(mockUseFonts.mock.calls[0][0])).toEqual([
      'NotoSansJP-Black',
      'NotoSansJP-Bold',
      'NotoSansJP-Medium',
      'NotoSansJP-Regular',
      'NotoSansJP-Light',
    ]);
    expect(Object.values(APP_FONTS).every((source) => source !== undefined)).toBe(true);
  });

  test.each([
    ['loaded', [true, null], { loaded: true, failed: false, done: true }],
    ['still loading', [false, null], { loaded: false, failed: false, done: false }],
    ['failed', [false, new Error('font')], { loaded: false, failed: true, done: true }],
  ])('%s', (_case, answer, expected) => {
    mockUseFonts.mockReturnValue(answer);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual(expected);
  });

  test('loading that never ends counts as failed after the time-out, so the app still draws', () => {
    jest.useFakeTimers();
    mockUseFonts.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFonts());
    // One millisecond before the limit the state is still open; the next one fires the timer,
    // which sets `failed` and with it `done`.
    act(() => jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS - 1));
    expect(result.current.done).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toEqual({ loaded: false, failed: true, done: true });
  });
});
