// react-native-web's list with our patch (patches/react-native-web+*.patch): while the list scrolls, a change
// of its rendered window is a transition; outside a scroll (opening, a new page, measuring) it applies at once,
// as the lists' paging checks expect.
jest.mock('react', () => ({
  ...jest.requireActual('react'),
  startTransition: jest.fn((update: () => void) => update()),
}));

import { startTransition } from 'react';

interface WebVirtualizedList {
  setState: jest.Mock;
  _scrollMetrics: { timestamp: number };
  _updateCellsToRender(): void;
}

const VirtualizedList = require('react-native-web/dist/vendor/react-native/VirtualizedList').default as new (
  props: object,
) => WebVirtualizedList;

const NOW = 1_800_000_000_000;

function listScrolledAt(timestamp: number): WebVirtualizedList {
  const data = ['a', 'b', 'c'];
  const list = new VirtualizedList({
    data,
    getItem: (items: string[], index: number) => items[index],
    getItemCount: (items: string[]) => items.length,
    keyExtractor: (item: string) => item,
    renderItem: () => null,
  });
  list.setState = jest.fn();
  list._scrollMetrics.timestamp = timestamp;
  return list;
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(startTransition).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the web list’s rendered window', () => {
  test.each([
    ['a scroll event just now: a transition', NOW, true],
    ['the last scroll event 299 ms ago: a transition', NOW - 299, true],
    ['the last scroll event 300 ms ago: at once', NOW - 300, false],
    ['no scroll yet: at once', 0, false],
  ])('%s', (_case, lastScroll, transition) => {
    const list = listScrolledAt(lastScroll);
    list._updateCellsToRender();
    expect(jest.mocked(startTransition).mock.calls.length).toBe(transition ? 1 : 0);
    // Either way the window is set once, with the list's own updater.
    expect(list.setState).toHaveBeenCalledTimes(1);
    expect(list.setState).toHaveBeenCalledWith(expect.any(Function));
  });

  test('a scroll, then a pause: the update during the scroll is a transition, the one after it is not', () => {
    const list = listScrolledAt(NOW);
    list._updateCellsToRender();
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 1000);
    list._updateCellsToRender();
    expect(jest.mocked(startTransition)).toHaveBeenCalledTimes(1);
    expect(list.setState).toHaveBeenCalledTimes(2);
  });
});
