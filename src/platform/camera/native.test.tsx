/*
 * Tests the camera's pure helpers, then the phone view itself rendered over mocks. The mocked
 * CameraView keeps its latest props in mockExpoCamera, so tests read what the view passes down and
 * fire its events by hand. mockCapabilities holds the native module's answer, which must be set
 * before the first render because the view's module caches it.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { deviceInfoOf, toExpoZoom } from './native';
import type { CameraDeviceInfo, CameraViewHandle } from './types';

/**
 * Jest hoists the mock factories above these lines and lets them use outer variables only when the
 * name starts with "mock".
 */
const mockExpoCamera: { props?: Record<string, unknown> } = {};
const mockCapabilities: { answer: unknown } = { answer: undefined };

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => {
      mockExpoCamera.props = props;
      return <View testID="expo-camera" />;
    },
  };
});
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  // The answer is read when getBackCameraAsync is called, so beforeAll can still set it after the
  // view's module has loaded.
  requireOptionalNativeModule: (name: string) =>
    name === 'CameraCapabilities' ? { getBackCameraAsync: async () => mockCapabilities.answer } : null,
}));

describe("expo-camera's zoom for a zoom factor", () => {
  // Android is linear: 4 / 8 = 0.5. iOS is logarithmic: ln 4 / ln 16 = 0.5, and likewise ln 10 /
  // ln 100. Factor 10 on a maximum of 8 is capped at 1, while an unknown maximum or one of 1 gives
  // 0.
  test.each([
    ['android', 1, 8, 0],
    ['android', 4, 8, 0.5],
    ['android', 8, 8, 1],
    ['android', 10, 8, 1],
    ['ios', 1, 16, 0],
    ['ios', 4, 16, 0.5],
    ['ios', 10, 100, 0.5],
    ['ios', 2, null, 0],
    ['android', 3, 1, 0],
  ] as const)('%s: factor %d with a device maximum of %s is %d', (platform, factor, max, expected) => {
    expect(toExpoZoom(factor, max, platform)).toBeCloseTo(expected, 6);
  });
});

describe('device information', () => {
  test('without an answer the zoom is unknown and there is no flash', () => {
    expect(deviceInfoOf(null)).toEqual({
      minZoom: null,
      maxZoom: null,
      neutralZoom: null,
      hasFlash: false,
      supportsFocus: true,
    });
    // A flash flag counts for nothing when no camera was found.
    expect(deviceInfoOf({ found: false, hasFlash: true }).hasFlash).toBe(false);
  });

  test('bad numbers count as not given', () => {
    // Each number is judged alone: 0 and NaN become null while the neutral zoom of 1 survives.
    expect(
      deviceInfoOf({ found: true, minZoom: 0, maxZoom: Number.NaN, neutralZoom: 1, hasFlash: true }),
    ).toEqual({
      minZoom: null,
      maxZoom: null,
      neutralZoom: 1,
      hasFlash: true,
      supportsFocus: true,
    });
  });
});

describe('the phone camera view', () => {
  // One module instance: the capabilities are asked once per run, as in the app.
  const { CameraView, FOCUS_HOLD_MS } = jest.requireActual(
    './index.native',
  ) as typeof import('./index.native');

  beforeAll(() => {
    mockCapabilities.answer = {
      found: true,
      minZoom: 1,
      maxZoom: 8,
      neutralZoom: 1,
      hasFlash: false,
      supportsFocus: true,
    };
  });
  afterEach(() => {
    Platform.OS = 'ios';
  });

  async function renderView(props: { zoom: number; flash?: 'on' | 'off' }) {
    const ref = createRef<CameraViewHandle>();
    const initialised: CameraDeviceInfo[] = [];
    render(<CameraView ref={ref} isActive {...props} onInitialized={(info) => initialised.push(info)} />);
    // Lets the capabilities promise settle inside act, so the device information is in state
    // before the ready event below completes the pair.
    await act(async () => undefined);
    act(() => (mockExpoCamera.props!.onCameraReady as () => void)());
    return { ref, initialised };
  }

  test('reports the device once ready, and maps the zoom factor onto the device range', async () => {
    Platform.OS = 'android';
    const { initialised } = await renderView({ zoom: 4 });
    expect(initialised).toEqual([
      { minZoom: 1, maxZoom: 8, neutralZoom: 1, hasFlash: false, supportsFocus: true },
    ]);
    expect(mockExpoCamera.props!.zoom).toBeCloseTo(0.5, 6);
  });

  test('a device without a flash never fires one', async () => {
    // The view asks for "on", but the answer set in beforeAll has hasFlash false, which wins.
    await renderView({ zoom: 1, flash: 'on' });
    expect(mockExpoCamera.props!.flash).toBe('off');
  });

  test('a tap runs one autofocus, which gives way to continuous focus again', async () => {
    jest.useFakeTimers();
    try {
      const { ref } = await renderView({ zoom: 1 });
      expect(mockExpoCamera.props!.autofocus).toBe('off');
      act(() => {
        void ref.current!.focus({ x: 10, y: 10 });
      });
      // The "on" step sits in a zero timeout, so it needs the fake clock to move.
      act(() => jest.advanceTimersByTime(1));
      expect(mockExpoCamera.props!.autofocus).toBe('on');
      // The hold timer started when the "on" step ran, so advancing by the full hold from here is
      // enough to end it.
      act(() => jest.advanceTimersByTime(FOCUS_HOLD_MS));
      expect(mockExpoCamera.props!.autofocus).toBe('off');
    } finally {
      jest.useRealTimers();
    }
  });
});
