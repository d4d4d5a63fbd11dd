/*
 * Tests pull-to-refresh in two parts. The detector is fed scripted wheel and drag steps with a
 * controlled clock and scroll position, and the pulls are counted. The component is then rendered
 * to check that its refresh control receives the current `refreshing` flag and the caller's
 * action.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/utils/render';
import CommonText from '../CommonText';
import { createPullDetector, PULL_DISTANCE, WHEEL_GESTURE_GAP_MS, WHEEL_PULL_DISTANCE } from './pullDetector';
import RefreshableScrollView from './RefreshableScrollView';

/**
 * One scripted input. `at` sets the clock in milliseconds for a wheel step, and `top` changes the
 * scroll position without calling the detector.
 */
type Step =
  | { wheel: number; at?: number }
  | { start: number }
  | { move: number }
  | { end: true }
  | { top: boolean };

/**
 * Plays the steps in order against a fresh detector and returns how often it pulled. The content
 * starts at the top.
 */
function run(steps: Step[]): number {
  let pulls = 0;
  let atTop = true;
  let clock = 0;
  const detector = createPullDetector({
    isAtTop: () => atTop,
    onPull: () => {
      pulls += 1;
    },
    // With the clock injected, gaps between wheel events are exact and no real time passes.
    now: () => clock,
  });
  for (const step of steps) {
    // Steps are told apart by key, not by value, since `top: false` and `start: 0` are falsy.
    if ('top' in step) atTop = step.top;
    else if ('wheel' in step) {
      // Without `at`, a wheel step comes 16 ms after the previous one, well inside the 400 ms gap,
      // so consecutive steps form one gesture.
      clock = step.at ?? clock + 16;
      detector.wheel(step.wheel);
    } else if ('start' in step) detector.start(step.start);
    else if ('move' in step) detector.move(step.move);
    else detector.end();
  }
  return pulls;
}

describe('createPullDetector', () => {
  // The cases sit on the thresholds. Two wheel steps of 20 reach 40 and pull; two of 39 set 401 ms
  // apart do not, because the total restarts. Twenty steps of 60 pull on the first and then stay
  // silent, as no gap ends the gesture. A drag is judged by where it starts: reaching the top
  // later does not arm it.
  test.each<{ name: string; steps: Step[]; pulls: number }>([
    { name: 'one wheel notch up at the top', steps: [{ wheel: -100 }], pulls: 1 },
    { name: 'wheel down at the top', steps: [{ wheel: 100 }], pulls: 0 },
    { name: 'wheel up away from the top', steps: [{ top: false }, { wheel: -100 }], pulls: 0 },
    {
      name: 'small wheel steps adding up within one gesture',
      steps: [{ wheel: -(WHEEL_PULL_DISTANCE / 2) }, { wheel: -(WHEEL_PULL_DISTANCE / 2) }],
      pulls: 1,
    },
    {
      name: 'a long wheel gesture pulls once',
      steps: Array.from({ length: 20 }, () => ({ wheel: -60 })),
      pulls: 1,
    },
    {
      name: 'two wheel gestures apart pull twice',
      steps: [
        { wheel: -100, at: 0 },
        { wheel: -100, at: WHEEL_GESTURE_GAP_MS + 1 },
      ],
      pulls: 2,
    },
    {
      name: 'small wheel steps far apart do not add up',
      steps: [
        { wheel: -(WHEEL_PULL_DISTANCE - 1), at: 0 },
        { wheel: -(WHEEL_PULL_DISTANCE - 1), at: WHEEL_GESTURE_GAP_MS + 1 },
      ],
      pulls: 0,
    },
    {
      name: 'a drag down from the top past the distance',
      steps: [
        { start: 100 },
        { move: 100 + PULL_DISTANCE / 2 },
        { move: 100 + PULL_DISTANCE },
        { end: true },
      ],
      pulls: 1,
    },
    {
      name: 'a drag that keeps going pulls once',
      steps: [{ start: 0 }, { move: PULL_DISTANCE }, { move: PULL_DISTANCE * 3 }, { end: true }],
      pulls: 1,
    },
    {
      name: 'a short drag',
      steps: [{ start: 0 }, { move: PULL_DISTANCE - 1 }, { end: true }],
      pulls: 0,
    },
    {
      name: 'a drag up',
      steps: [{ start: 300 }, { move: 300 - PULL_DISTANCE * 2 }, { end: true }],
      pulls: 0,
    },
    {
      name: 'a drag that starts away from the top',
      steps: [{ top: false }, { start: 0 }, { top: true }, { move: PULL_DISTANCE * 2 }],
      pulls: 0,
    },
    {
      name: 'moves after the drag ended',
      steps: [{ start: 0 }, { end: true }, { move: PULL_DISTANCE * 2 }],
      pulls: 0,
    },
    {
      name: 'two drags pull twice',
      steps: [{ start: 0 }, { move: PULL_DISTANCE }, { end: true }, { start: 0 }, { move: PULL_DISTANCE }],
      pulls: 2,
    },
  ])('$name: $pulls pull(s)', ({ steps, pulls }) => {
    expect(run(steps)).toBe(pulls);
  });
});

describe('RefreshableScrollView on phones', () => {
  it('hands the refreshing state and the action to the system refresh control', () => {
    const onRefresh = jest.fn();
    const { rerender } = renderWithProviders(
      <RefreshableScrollView testID="list" refreshing={false} onRefresh={onRefresh}>
        <CommonText>中身</CommonText>
      </RefreshableScrollView>,
    );
    // A function rather than a stored element, so that each call reads the props of the latest
    // render.
    const control = () => screen.getByTestId('list').props.refreshControl;
    expect(screen.getByText('中身')).toBeTruthy();
    expect(control().props.refreshing).toBe(false);
    // Calls the control's handler directly, in place of the system's pull gesture.
    control().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(
      <RefreshableScrollView testID="list" refreshing onRefresh={onRefresh}>
        <CommonText>中身</CommonText>
      </RefreshableScrollView>,
    );
    // The flag is the caller's: it changes through the new prop, not through the earlier
    // `onRefresh` call.
    expect(control().props.refreshing).toBe(true);
  });
});
