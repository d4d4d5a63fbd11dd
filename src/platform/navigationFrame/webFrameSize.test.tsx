/*
 * Tests how the web's frame size provider passes observed sizes on to its readers. A fake
 * ResizeObserver collects callbacks, resize plays a browser report through them, and renderFrame
 * records each width drawn, so the assertions read as a history of draws. The last test compares
 * the exported names with those of the navigation library's own module.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Frame, FrameSizeProvider, useFrameSize } from './webFrameSize';

type Observed = (entries: { contentRect: Frame }[]) => void;
const observers: Observed[] = [];

beforeEach(() => {
  // Callbacks left from an earlier test would otherwise be called by resize as well.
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
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Wrapped in act so that the updates a report causes are drawn before the next assertion.
 */
const resize = (width: number, height: number) =>
  act(() => observers.forEach((report) => report([{ contentRect: { width, height } }])));

function Width({ throttle, onDraw }: { throttle?: boolean; onDraw: (width: number) => void }) {
  const width = useFrameSize((frame) => frame.width, throttle);
  // Runs on every draw, so a repeated width in the list reveals a needless redraw.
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
      // 400 goes out at once; 410 and 420 fall within the pause, and only the last of them is
      // drawn once 100 ms have passed.
      expect(drawn).toEqual([390, 400]);
      act(() => jest.advanceTimersByTime(100));
      expect(drawn).toEqual([390, 400, 420]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('stands in for the navigation library’s module of the same exports', () => {
    const library = path.join(
      path.dirname(require.resolve('@react-navigation/elements/package.json')),
      'lib',
      'module',
    );
    const index = readFileSync(path.join(library, 'index.js'), 'utf8');
    expect(index).toContain('export { useFrameSize } from "./useFrameSize.js";');
    // Names are read from the source text, so only exports written as function declarations are
    // compared.
    const exported = (text: string) => [...text.matchAll(/export function (\w+)/g)].map((match) => match[1]);
    const ours = readFileSync(path.join(__dirname, 'webFrameSize.tsx'), 'utf8');
    expect(exported(ours).sort()).toEqual(
      exported(readFileSync(path.join(library, 'useFrameSize.js'), 'utf8')).sort(),
    );
  });
});
