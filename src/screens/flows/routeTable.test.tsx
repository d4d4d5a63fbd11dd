// Every route of the main flow is drawn by a screen of its own, and every screen has its route.
import { MAIN_ROUTES, SCREENS } from './MainStackScreen';

const routes = MAIN_ROUTES.map((route) => route.name);

test.each(routes)('%s has a screen', (name) => {
  const screen: unknown = SCREENS[name];
  // A component: a function, or an object such as a memo or lazy component.
  expect(['function', 'object']).toContain(typeof screen);
  expect(screen).not.toBeNull();
});

test('the route table and the screens name the same routes, each once', () => {
  expect(new Set(routes).size).toBe(routes.length);
  expect([...routes].sort()).toEqual(Object.keys(SCREENS).sort());
});

test('no two routes share a screen', () => {
  const screens = routes.map((name) => SCREENS[name]);
  expect(new Set(screens).size).toBe(screens.length);
});
