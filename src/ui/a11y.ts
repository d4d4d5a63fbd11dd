import { device } from '../platform/device';

/**
 * The accessible name of a dialog. Phones read a dialog's own texts; the web draws it as an ARIA dialog,
 * which needs a name of its own.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}

/** Hides a purely decorative element from assistive technology. */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A scrolling list whose rows take no focus: on the web it takes the focus itself, so the keyboard can
 * scroll it.
 */
export const KEYBOARD_SCROLLABLE: { focusable?: boolean } = device.isWeb ? { focusable: true } : {};
