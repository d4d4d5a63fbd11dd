import {
  ANDROID_KEYBOARD_PLAN,
  IOS_KEYBOARD_PLAN,
  iosKeyboardOffset,
  stepTimes,
  WEB_KEYBOARD_PLAN,
} from './timing';
import type { KeyboardEventName, KeyboardPlan } from './types';

const PLANS: Record<string, KeyboardPlan> = {
  ios: IOS_KEYBOARD_PLAN,
  android: ANDROID_KEYBOARD_PLAN,
  web: WEB_KEYBOARD_PLAN,
};

/** A plan's reaction to one event, as "action@time" (time in ms after the event, "now" within it). */
function timeline(system: string, event: KeyboardEventName): string[] {
  const steps = PLANS[system][event] ?? [];
  const times = stepTimes(steps);
  return steps.map((step, i) => {
    const what = step.action === 'scrollFurther' ? `scrollFurther(${step.by})` : step.action;
    return `${what}@${times[i] ?? 'now'}`;
  });
}

describe('what each system does on each keyboard event', () => {
  test.each<[string, KeyboardEventName, string[]]>([
    // iOS locks the page as the keyboard starts to move in.
    ['ios', 'keyboardWillShow', ['lockScroll@now']],
    ['ios', 'keyboardDidShow', ['lockScroll@now']],
    ['ios', 'keyboardDidHide', ['blurInput@now', 'unlockScroll@0']],
    // Android waits for the window resize, scrolls the field 15 further up, then locks.
    ['android', 'keyboardWillShow', []],
    ['android', 'keyboardDidShow', ['scrollFurther(15)@200', 'lockScroll@300']],
    ['android', 'keyboardDidHide', ['blurInput@now', 'unlockScroll@0']],
    // The browser moves the page itself.
    ['web', 'keyboardWillShow', []],
    ['web', 'keyboardDidShow', []],
    ['web', 'keyboardDidHide', []],
  ])('%s, %s: %j', (system, event, expected) => {
    expect(timeline(system, event)).toEqual(expected);
  });
});

test.each([
  [0, 5],
  [60, 65],
  [103.5, 108.5],
])('iOS keeps the page the header height (%d) plus 5 above the keyboard: %d', (header, offset) => {
  expect(iosKeyboardOffset(header)).toBe(offset);
});

test.each([
  ['no steps', [], []],
  ['steps within the event', [{ action: 'lockScroll' }, { action: 'blurInput' }], [null, null]],
  [
    'a step after a delayed one runs with it',
    [{ action: 'lockScroll', afterMs: 50 }, { action: 'blurInput' }, { action: 'unlockScroll', afterMs: 0 }],
    [50, 50, 50],
  ],
] as const)('step times: %s', (_, steps, times) => {
  expect(stepTimes(steps)).toEqual(times);
});
