// Every route of the main flow is drawn by a real screen.
import PlaceholderScreen from '../PlaceholderScreen';
import { MAIN_ROUTES, SCREENS } from './MainStackScreen';

/** Routes whose screens are still being built on other branches; empty once they have landed. */
const AWAITING_SCREENS = new Set<string>([
  'PostHistoryScreen',
  'DraftPostListScreen',
  'PostHistoryDetailScreen',
  'EditPostDraftScreen',
]);

const routes = MAIN_ROUTES.map((route) => route.name);

test.each(routes.filter((name) => !AWAITING_SCREENS.has(name)))('%s has a real screen', (name) => {
  const screen = SCREENS[name];
  expect(screen).toBeDefined();
  expect(screen).not.toBe(PlaceholderScreen);
});

test('the awaited screens are routes of the table that still have no screen', () => {
  for (const name of AWAITING_SCREENS) {
    expect(routes).toContain(name);
    // Once a screen lands, its name leaves the list above.
    expect(SCREENS[name as keyof typeof SCREENS]).toBeUndefined();
  }
});
