// The navigators' frame size on the web, as react-navigation's module does it with our patch
// (patches/@react-navigation+elements+*.patch): it starts as the initial frame and follows a ResizeObserver,
// with no forced layout of the page while a navigator mounts. A layout read at mount fails here, because
// the observed box is a bare object.
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, Text } from 'react-native';

interface Frame {
  width: number;
  height: number;
}

interface FrameSizeModule {
  useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T;
  FrameSizeProvider(props: { initialFrame: Frame; render: (props: object) => ReactNode }): ReactNode;
}

const { FrameSizeProvider, useFrameSize } = require(
  path.join(
    path.dirname(require.resolve('@react-navigation/elements/package.json')),
    'lib',
    'module',
    'useFrameSize.js',
  ),
) as FrameSizeModule;

type Observed = (entries: { contentRect: Frame }[]) => void;
const observers: Observed[] = [];

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  observers.length = 0;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    constructor(callback: Observed) {
      observers.push(callback);
    }
    observe() {}
    disconnect() {}
  };
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

const resize = (width: number, height: number) =>
  act(() => observers.forEach((report) => report([{ contentRect: { width, height } }])));

function Width({ throttle, onDraw }: { throttle?: boolean; onDraw: (width: number) => void }) {
  const width = useFrameSize((frame) => frame.width, throttle);
  onDraw(width);
  return <Text>{width}</Text>;
}

function renderFrame(throttle?: boolean) {
  const drawn: number[] = [];
  render(
    <FrameSizeProvider
      initialFrame={{ width: 390, height: 844 }}
      render={() => <Width throttle={throttle} onDraw={(width) => drawn.push(width)} />}
    />,
    // The observed box is a DOM element on the web.
    { createNodeMock: () => ({}) },
  );
  return drawn;
}

describe('the navigators’ frame size on the web', () => {
  test('starts as the initial frame and follows the observed size; the same size draws nothing again', () => {
    const drawn = renderFrame();
    expect(drawn).toEqual([390]);
    resize(390, 844);
    expect(drawn).toEqual([390]);
    resize(500, 844);
    expect(drawn).toEqual([390, 500]);
  });

  test('a throttled reader hears of the first change at once and of the last one after the pause', () => {
    jest.useFakeTimers();
    try {
      const drawn = renderFrame(true);
      resize(400, 844);
      resize(410, 844);
      resize(420, 844);
      expect(drawn).toEqual([390, 400]);
      act(() => jest.advanceTimersByTime(100));
      expect(drawn).toEqual([390, 400, 420]);
    } finally {
      jest.useRealTimers();
    }
  });
});
