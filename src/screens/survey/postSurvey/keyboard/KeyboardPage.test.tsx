/*
 * Mounts the iOS, Android and web pages through one helper and checks how each answers keyboard
 * events. renderPage returns the mocked scroll and blur calls with a live check of the scroll
 * lock. A test then fires events with emit and moves the fake clock with wait, so it decides which
 * delayed steps of the keyboard plan have run when it asserts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';

import * as android from './index.android';
import * as ios from './index.ios';

// The web file, not the one Jest's iOS resolution would pick for './index'.
const web = jest.requireActual<typeof import('./index')>('./index.tsx');

const SYSTEMS = { ios, android, web };
type System = keyof typeof SYSTEMS;

function renderPage(system: System, headerHeight = 0) {
  const { KeyboardPage } = SYSTEMS[system];
  const input = createRef<TextInput>();
  const ref = createRef<ScrollView>();
  render(
    <KeyboardPage ref={ref} input={input} headerHeight={headerHeight} testID="page">
      <TextInput ref={input} />
      <Text>内容</Text>
    </KeyboardPage>,
  );
  const scrollView = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  // The mocked methods are shared by every instance.
  jest.mocked(scrollView.scrollTo).mockClear();
  // Cleared after the mount, so a test counts only the calls that follow its own events.
  jest.mocked((screen.UNSAFE_getByType(TextInput).instance as TextInput).blur).mockClear();
  return {
    // A function rather than a value: it reads the prop anew on each call and so follows later
    // renders.
    locked: () => screen.getByTestId('page').props.scrollEnabled === false,
    scrollTo: jest.mocked(scrollView.scrollTo),
    blur: jest.mocked((screen.UNSAFE_getByType(TextInput).instance as TextInput).blur),
    ref,
    scrollView,
  };
}

/**
 * Keyboard's listeners sit on the device event emitter, so an event sent there reaches the page;
 * act renders the lock change before the next line.
 */
const emit = (event: string) => act(() => void DeviceEventEmitter.emit(event, {}));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[System, boolean, boolean]>([
  ['ios', true, true],
  ['android', false, false],
  ['web', false, true],
])('%s: an avoiding view=%s; the panel stays while typing=%s', (system, avoids, keepsPanel) => {
  renderPage(system, 60);
  const avoiding = screen.UNSAFE_queryByType(KeyboardAvoidingView);
  expect(avoiding !== null).toBe(avoids);
  // Header height 60 plus the margin of 5.
  if (avoiding) expect(avoiding.props.keyboardVerticalOffset).toBe(65);
  expect(SYSTEMS[system].keepsPanelWhileTyping).toBe(keepsPanel);
});

test.each<System>(['ios', 'android', 'web'])('%s: the ref is the scroll view inside', (system) => {
  const page = renderPage(system);
  expect(page.ref.current).toBe(page.scrollView);
});

test('web: keyboard events leave the page as it is', () => {
  const page = renderPage('web');
  for (const event of ['keyboardWillShow', 'keyboardDidShow', 'keyboardDidHide']) emit(event);
  // Longer than the slowest plan, Android's 300 ms, so a late step would show up here.
  wait(500);
  expect(page.locked()).toBe(false);
  expect(page.blur).not.toHaveBeenCalled();
});

describe('sequences', () => {
  test('android: the scroll reads the offset the page has when it runs, not when the keyboard showed', () => {
    const page = renderPage('android');
    const scroll = (y: number) =>
      act(
        () => void screen.getByTestId('page').props.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } }),
      );
    scroll(40);
    emit('keyboardDidShow');
    scroll(90);
    wait(200);
    // 90 + 15 = 105; an offset read when the keyboard showed would give 40 + 15 = 55.
    expect(page.scrollTo).toHaveBeenCalledWith({ y: 105, animated: true });
  });

  test('android: a keyboard hidden during the wait leaves the page scrolling', () => {
    const page = renderPage('android');
    emit('keyboardDidShow');
    // 150 ms is short of the 200 ms scroll delay, so hiding the keyboard cancels the scroll and
    // the lock chained behind it.
    wait(150);
    emit('keyboardDidHide');
    expect(page.blur).toHaveBeenCalledTimes(1);
    wait(500);
    expect(page.scrollTo).not.toHaveBeenCalled();
    expect(page.locked()).toBe(false);
  });

  test('ios: a keyboard shown again right after hiding keeps the page locked', () => {
    const page = renderPage('ios');
    emit('keyboardWillShow');
    emit('keyboardDidHide');
    emit('keyboardWillShow');
    // Hiding queued an unlock for the next turn; the second show has to cancel it, or it would
    // undo the new lock here.
    wait(10);
    expect(page.locked()).toBe(true);
  });

  test.each<System>(['ios', 'android'])(
    '%s: shown, hidden, shown again: locked, then free, then locked',
    (system) => {
      const page = renderPage(system);
      emit('keyboardDidShow');
      // Android locks at 200 + 100 = 300 ms, iOS within the event.
      wait(300);
      expect(page.locked()).toBe(true);
      emit('keyboardDidHide');
      // Advancing by 0 still fires the unlock, which waits as a 0 ms timer.
      wait(0);
      expect(page.locked()).toBe(false);
      emit('keyboardDidShow');
      wait(300);
      expect(page.locked()).toBe(true);
    },
  );

  test('android: nothing runs after the page is gone', () => {
    const page = renderPage('android');
    emit('keyboardDidShow');
    screen.unmount();
    wait(500);
    expect(page.scrollTo).not.toHaveBeenCalled();
  });
});
