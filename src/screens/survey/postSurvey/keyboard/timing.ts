import type { KeyboardPlan, KeyboardStep } from './types';

// How the post form's page meets the keyboard on each system.
//
// iOS reports the keyboard before it moves in (keyboardWillShow): the page stops scrolling at once, and
// a KeyboardAvoidingView pads the page so the field stays above the keyboard.
//
// Android reports it only once it is up (keyboardDidShow), while the window is still being resized; the
// page waits for the resize, scrolls the field a little further up, and stops scrolling shortly after,
// so the scroll is not cut short.
//
// On both, the keyboard going away (also by the back key, which leaves the field focused) blurs the
// field, and the page scrolls again on the next turn, after the blur's own scroll.

/** Wait after Android reports the keyboard before scrolling: the window resize has settled by then. */
export const ANDROID_SCROLL_DELAY_MS = 200;
/** Wait after that scroll before the page stops scrolling. */
export const ANDROID_LOCK_DELAY_MS = 100;
/** How much further the Android page scrolls, so the field's lower edge clears the keyboard. */
export const ANDROID_SCROLL_EXTRA = 15;
/** Margin iOS keeps between the page and the keyboard, above the header height. */
export const IOS_KEYBOARD_MARGIN = 5;

/** The KeyboardAvoidingView offset on iOS: the header above the page plus the margin. */
export function iosKeyboardOffset(headerHeight: number): number {
  return headerHeight + IOS_KEYBOARD_MARGIN;
}

const HIDDEN: readonly KeyboardStep[] = [{ action: 'blurInput' }, { action: 'unlockScroll', afterMs: 0 }];

export const IOS_KEYBOARD_PLAN: KeyboardPlan = {
  keyboardWillShow: [{ action: 'lockScroll' }],
  keyboardDidShow: [{ action: 'lockScroll' }],
  keyboardDidHide: HIDDEN,
};

export const ANDROID_KEYBOARD_PLAN: KeyboardPlan = {
  keyboardDidShow: [
    { action: 'scrollFurther', by: ANDROID_SCROLL_EXTRA, afterMs: ANDROID_SCROLL_DELAY_MS },
    { action: 'lockScroll', afterMs: ANDROID_LOCK_DELAY_MS },
  ],
  keyboardDidHide: HIDDEN,
};

// React Native Web reports no keyboard events: the browser keeps the focused field in view itself.
export const WEB_KEYBOARD_PLAN: KeyboardPlan = {};

/** When each step runs, in ms after the event; null for a step that runs within the event itself. */
export function stepTimes(steps: readonly KeyboardStep[]): (number | null)[] {
  let at: number | null = null;
  return steps.map((step) => {
    if (step.afterMs !== undefined) at = (at ?? 0) + step.afterMs;
    return at;
  });
}
