/*
 * Checks `isFromApp` with bare objects as windows, which is enough because it compares identities.
 */
import { isFromApp } from './messageSource';

describe('the map page hears the app only', () => {
  const top = {} as Window;
  // Makes the top window its own parent, so the phone row meets the same equality as a framed
  // page.
  (top as { parent: Window }).parent = top;
  const parent = {} as Window;
  const framed = { parent } as Window;

  test.each([
    ['the parent of a frame', framed, parent, true],
    ['a script of the frame itself', framed, framed, false],
    ['another window', framed, {} as Window, false],
    ['an event without a source', framed, null, false],
    ['the app script of a phone view (a top window is its own parent)', top, top, true],
  ])('%s', (_case, win, source, expected) => {
    expect(isFromApp({ source: source as MessageEventSource | null }, win)).toBe(expected);
  });
});
