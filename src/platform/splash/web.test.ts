/**
 * @jest-environment jsdom
 */
import { splash } from './web';

test('hiding the splash on the web marks the page once', () => {
  // The flag is module state with no reset, so this check must run before the first hide call.
  expect(splash.isHidden()).toBe(false);
  expect(document.documentElement.dataset.splashHidden).toBeUndefined();
  splash.hide();
  splash.hide();
  expect(splash.isHidden()).toBe(true);
  expect(document.documentElement.dataset.splashHidden).toBe('true');
});
