/*
 * Checks that the browser's entries and the app's screens move together, with a fake tab and a
 * fake navigation state in place of the real ones. `start` joins the two: a press in the tab fires
 * popstate, the sync answers by changing the fake state or by moving the tab back, and each state
 * change is reported to the sync again. Tab moves run on timers, so the tests wait with `turn`
 * before they look at the results. The screens are compared by their route keys, so the keys in
 * the sample states decide what counts as the same history.
 */
import { BackHandler } from '../../platform/backButton/index';
import { createBrowserHistorySync, type HistoryNavigation } from './browserHistory';

// The browser build's back button (tests otherwise get the phones' one).
jest.mock('../../platform/backButton', () => jest.requireActual('../../platform/backButton/index.ts'));

type R = { key: string; name: string; params?: object; state?: S };
type S = { key: string; type: string; index: number; routes: R[]; stale?: false };

/**
 * The index points at the last route, so the whole list counts as history: the sync cuts a stack's
 * routes after its index.
 */
const stack = (key: string, routes: R[]): S => ({
  key,
  type: 'stack',
  index: routes.length - 1,
  routes,
  stale: false,
});
const questList: R = { key: 'qls', name: 'QuestListStackScreen' };
const detail: R = { key: 'detail', name: 'QuestDetailScreen', params: { questId: 3 } };
/**
 * This screen has no deep-link path, so with the detail beneath it the address stays that of the
 * detail.
 */
const map: R = { key: 'map', name: 'MapSpecificationScreen' };
/**
 * The navigator keys are fixed, so two states built here differ in their inner screens alone and
 * compare as deeper, shallower or replaced at that level.
 */
const main = (...routes: R[]) =>
  stack('root', [{ key: 'main', name: 'MainStackScreen', state: stack('mainStack', routes) }]);
/**
 * It shares the root key with `main` but holds another route key, so a change between the two
 * compares as "other" at the first level: a replaced flow, not a step back.
 */
const maintenance = stack('root', [
  {
    key: 'maint',
    name: 'MaintainStackScreen',
    state: stack('maintStack', [{ key: 'm', name: 'MaintenanceScreen' }]),
  },
]);

/** A browser tab: its entries, the current one, and popstate after each traversal (on the next turn). */
function fakeBrowser(first: { state: unknown; path: string }[] = [{ state: null, path: '/' }]) {
  // A copy, since pushes and replacements change the list in place and the caller's array should
  // stay as given.
  const entries = [...first];
  // The tab stands on the last entry given, so a list of marked entries plays a reload at its end.
  let at = entries.length - 1;
  /** Whether back went past the page's first entry (out of the site). */
  let left = false;
  const listeners = new Set<() => void>();
  const history = {
    get state() {
      return entries[at].state;
    },
    pushState(state: unknown, _title: string, path: string) {
      // As in a browser, a push drops the entries ahead of the current one.
      entries.splice(at + 1);
      entries.push({ state, path });
      at += 1;
    },
    replaceState(state: unknown, _title: string, path: string) {
      entries[at] = { state, path };
    },
    go(delta: number) {
      // The goal is fixed at the call, but the tab moves later, on a timer, and then tells the
      // listeners. Until then `state` and `path` still belong to the old entry, which is the gap
      // the sync bridges with `traversingTo`.
      const next = at + delta;
      // Going below entry 0 is noted at once; the tab stays where it is and no popstate fires.
      // Going past the last entry does nothing.
      if (next < 0) left = true;
      if (next < 0 || next >= entries.length) return;
      setTimeout(() => {
        at = next;
        listeners.forEach((listener) => listener());
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  return {
    window: {
      history: history as unknown as History,
      location: {
        get pathname() {
          return entries[at].path;
        },
        search: '',
        origin: 'http://127.0.0.1:8081',
      },
      addEventListener: (_type: 'popstate', listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: 'popstate', listener: () => void) => listeners.delete(listener),
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    },
    /** The user presses back or forward. */
    press: (delta: number) => history.go(delta),
    get path() {
      return entries[at].path;
    },
    get length() {
      return entries.length;
    },
    get index() {
      return at;
    },
    get left() {
      return left;
    },
  };
}

/** The app's navigation: a root state that the sync is told about after every change. */
function fakeApp(initial: S) {
  let root = initial;
  let dialog = false;
  let sync: (() => void) | undefined;
  const set = (next: S) => {
    // The new root is in place before the sync runs, because the sync reads it through
    // `getRootState`.
    root = next;
    sync?.();
  };
  const mainRoutes = () => root.routes[0].state!.routes;
  const navigation: HistoryNavigation = {
    getRootState: () => root,
    dispatch: (action) => {
      const { type, payload } = action as { type: string; payload?: { count: number } };
      // `StackActions.pop(2)` arrives as type POP with a count of 2 and drops the last two
      // screens. The target navigator is ignored, as the fake has one stack to pop.
      if (type === 'POP') set(main(...mainRoutes().slice(0, -(payload?.count ?? 1))));
    },
    resetRoot: (state) => set(state as S),
    // False on the first screen and in maintenance; the sync then undoes a back that it has
    // nothing to pop for.
    canGoBack: () => root.routes[0].name === 'MainStackScreen' && mainRoutes().length > 1,
    goBack: () => set(main(...mainRoutes().slice(0, -1))),
    navigate: jest.fn(),
    isDialogShown: () => dialog,
  };
  return {
    navigation,
    bind: (onStateChange: () => void) => {
      // Bound and called once at the same time, so the first entry is recorded before a test opens
      // a screen.
      sync = onStateChange;
      onStateChange();
    },
    show: set,
    open: (route: R) => set(main(...mainRoutes(), route)),
    setDialog: (shown: boolean) => {
      dialog = shown;
    },
    screens: () => root.routes[0].state?.routes.map((route) => route.name) ?? [],
  };
}

/**
 * Longer than the zero-delay timers of the fake tab and the sync. A refused press takes several in
 * a row (the popstate, often a check that the screens stayed, then the move that undoes it), so
 * such tests wait two turns.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

function start(initial = main(questList), browser = fakeBrowser()) {
  const app = fakeApp(initial);
  const sync = createBrowserHistorySync(browser.window, app.navigation);
  app.bind(sync.onStateChange);
  return { browser, app, sync };
}

describe('the browser history follows the screens', () => {
  test('opening screens adds entries with their addresses; back and forward move through them', async () => {
    const { browser, app } = start();
    app.open(detail);
    app.open(map);
    expect(browser.length).toBe(3);
    // Three screens, three entries, yet the map shows the address of the detail below it.
    expect(browser.path).toBe('/quest/3');

    browser.press(-1);
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
    browser.press(-1);
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen']);
    expect(browser.path).toBe('/');

    browser.press(1);
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
    expect(browser.path).toBe('/quest/3');
  });

  test("the app's own back button takes the browser back to the entry of that screen", async () => {
    const { browser, app } = start();
    app.open(detail);
    // The state gets shallower while the tab is still on entry 1. The sync finds the same trail at
    // entry 0 and moves the tab there by -1; it pushes nothing.
    app.navigation.goBack();
    await turn();
    expect(browser.index).toBe(0);
    expect(browser.path).toBe('/');
    // The entry of the detail stays ahead, as after a browser back.
    expect(browser.length).toBe(2);
  });

  test('back does nothing while a dialog is shown', async () => {
    const { browser, app } = start();
    app.open(detail);
    app.setDialog(true);
    browser.press(-1);
    await turn();
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
    expect(browser.index).toBe(1);
  });

  test('back does nothing where a screen holds it (the tutorial quest)', async () => {
    const { browser, app } = start();
    app.open(detail);
    // Returning true takes the press without changing a screen. The sync then sees the same trail
    // after its zero-delay check and moves the tab forward again.
    const hold = BackHandler.addEventListener('hardwareBackPress', () => true);
    try {
      browser.press(-1);
      await turn();
      await turn();
      expect(app.screens()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
      expect(browser.index).toBe(1);
    } finally {
      hold.remove();
    }
  });

  test('a screen that takes the press and goes back itself is followed', async () => {
    const { browser, app } = start();
    app.open(detail);
    const own = BackHandler.addEventListener('hardwareBackPress', () => {
      // The screen list shrinks during the press itself, so the later check finds a changed trail
      // and leaves the tab on entry 0.
      app.navigation.goBack();
      return true;
    });
    try {
      browser.press(-1);
      await turn();
      await turn();
      expect(app.screens()).toEqual(['QuestListStackScreen']);
      expect(browser.index).toBe(0);
    } finally {
      own.remove();
    }
  });

  test('back does nothing towards the screens of a flow that was replaced (maintenance)', async () => {
    const { browser, app } = start();
    app.open(detail);
    app.show(maintenance);
    // A replaced flow rewrites the current entry, so entry 0 still holds the main flow's screens.
    expect(browser.index).toBe(1);
    browser.press(-1);
    await turn();
    await turn();
    expect(app.screens()).toEqual(['MaintenanceScreen']);
    expect(browser.index).toBe(1);
  });

  test('back on a history that was replaced by a fresh quest list (the tutorial start) stays there', async () => {
    const { browser, app } = start();
    app.open({ key: 'demo', name: 'DemoScreen' });
    // The new key makes this a replaced history rather than a step back to the list: with the old
    // key `qls`, the sync would have returned to entry 0.
    app.show(main({ ...questList, key: 'qls-2' }));
    expect(browser.index).toBe(1);
    browser.press(-1);
    await turn();
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen']);
    expect(app.navigation.getRootState()).toEqual(main({ ...questList, key: 'qls-2' }));
    expect(browser.index).toBe(1);
  });
});

/** A sheet that back closes, registered while it is open as the sheets do. */
function openSheet() {
  // The sheet removes its own registration when closed by a back press, so a second press finds
  // nothing to close. `subscription` is read when the close runs, after it has been assigned.
  const onClose = jest.fn(() => subscription.remove());
  const subscription = BackHandler.addCloseListener(onClose);
  return { onClose, close: () => subscription.remove() };
}

describe('a sheet open on the first entry of the page', () => {
  test('back closes the sheet instead of leaving; the next back leaves, and forward reopens nothing', async () => {
    const { browser, app } = start();
    const sheet = openSheet();
    // A guard entry with the same address goes on top.
    expect(browser.length).toBe(2);
    expect(browser.path).toBe('/');

    browser.press(-1);
    await turn();
    await turn();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
    expect(browser.left).toBe(false);
    expect(browser.index).toBe(0);
    expect(app.screens()).toEqual(['QuestListStackScreen']);

    // The old guard entry holds the same screens as entry 0, so there is nothing deeper to restore
    // and the sync steps back down.
    browser.press(1);
    await turn();
    await turn();
    expect(browser.index).toBe(0);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);

    browser.press(-1);
    await turn();
    expect(browser.left).toBe(true);
  });

  test('a sheet closed by its own button takes the guard away, so back leaves at once', async () => {
    const { browser } = start();
    const sheet = openSheet();
    // Closing it on the guard entry makes the sync go back by one itself, without a press from the
    // user.
    sheet.close();
    await turn();
    expect(browser.index).toBe(0);
    browser.press(-1);
    await turn();
    expect(browser.left).toBe(true);
  });

  test('with nothing open, back on the first entry leaves the site', async () => {
    const { browser } = start();
    expect(browser.length).toBe(1);
    browser.press(-1);
    await turn();
    expect(browser.left).toBe(true);
  });

  test('on a later entry no guard is added: back closes the sheet and the screen stays', async () => {
    const { browser, app } = start();
    app.open(detail);
    // The tab is on position 1 here, and guards are added at position 0 alone, so the length stays
    // 2.
    const sheet = openSheet();
    expect(browser.length).toBe(2);
    browser.press(-1);
    await turn();
    await turn();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
    expect(app.screens()).toEqual(['QuestListStackScreen', 'QuestDetailScreen']);
    expect(browser.index).toBe(1);
    expect(browser.left).toBe(false);
  });

  test('a screen opened from the sheet comes on top; back returns to the list, then leaves', async () => {
    const { browser, app } = start();
    const sheet = openSheet();
    app.open(detail);
    // The tab is now on the detail's entry, above the guard, so closing the sheet moves nothing
    // and the guard stays below.
    sheet.close();
    await turn();
    expect(browser.path).toBe('/quest/3');
    browser.press(-1);
    await turn();
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen']);
    // This press leaves the guard with nothing to close, so the sync sends a second back from
    // within the popstate, and that one leaves the page.
    browser.press(-1);
    await turn();
    await turn();
    expect(browser.left).toBe(true);
  });

  test('a reload on the guard entry goes back to the entry below it', async () => {
    const browser = fakeBrowser([
      { state: { kamelioEntry: { position: 0 } }, path: '/' },
      { state: { kamelioEntry: { position: 1, guard: true } }, path: '/' },
    ]);
    // The first state report comes while the sync is already moving to entry 0; it is put off
    // until that popstate arrives.
    start(main(questList), browser);
    await turn();
    expect(browser.index).toBe(0);
  });
});

describe('a page opened at a deep link', () => {
  const notices: R = { key: 'notices', name: 'NotificationScreen' };

  test.each([
    ['/notifications', notices],
    ['/quest/3', detail],
  ])(
    'at %s: back goes to the quest list beneath, and the next back stays in the app',
    async (path, target) => {
      const browser = fakeBrowser([{ state: null, path }]);
      // The start draws the flow first, then its link gives the flow a history of new screens.
      const { app } = start(main(questList), browser);
      // The list's new key matters: it makes the state a replacement of the first one, so three
      // entries are written (list, list, target). With the same key it would count as one screen
      // opened on top and add a single entry.
      app.show(main({ ...questList, key: 'qls-link' }, target));
      expect(browser.path).toBe(path);
      expect(browser.index).toBe(2);

      browser.press(-1);
      await turn();
      await turn();
      expect(app.screens()).toEqual(['QuestListStackScreen']);
      expect(browser.path).toBe('/');

      // Entries 0 and 1 hold the same list, so nothing can be popped and the sync returns the tab
      // to entry 1.
      browser.press(-1);
      await turn();
      await turn();
      expect(browser.left).toBe(false);
      expect(app.screens()).toEqual(['QuestListStackScreen']);
      expect(browser.path).toBe('/');

      // Forward again opens the linked screen.
      browser.press(1);
      await turn();
      await turn();
      expect(app.screens()).toEqual(['QuestListStackScreen', target.name]);
    },
  );

  test('a link drawn at once as the first state gets the same entries', async () => {
    const browser = fakeBrowser([{ state: null, path: '/notifications' }]);
    start(main(questList, notices), browser);
    expect(browser.length).toBe(3);
    expect(browser.index).toBe(2);
  });

  test('a plain start that opens a screen later keeps the first entry as the only one below it', async () => {
    const { browser, app } = start();
    // The list keeps its key, so this is a move to a deeper screen and ends the first-load
    // handling with one push.
    app.open(notices);
    expect(browser.length).toBe(2);
    browser.press(-1);
    await turn();
    browser.press(-1);
    await turn();
    expect(browser.left).toBe(true);
  });

  test('a reload of the linked screen adds no entries beneath it again', async () => {
    const browser = fakeBrowser([
      { state: { kamelioEntry: { position: 0 } }, path: '/' },
      { state: { kamelioEntry: { position: 1 } }, path: '/' },
      { state: { kamelioEntry: { position: 2 } }, path: '/notifications' },
    ]);
    // The stored position 2 marks this as a reload, so nothing is written beneath. The sync has no
    // record of entries 0 and 1 yet, and a back to them relies on `canGoBack` and `goBack` instead
    // of a recorded trail.
    const { app } = start(main(questList, notices), browser);
    expect(browser.length).toBe(3);
    browser.press(-1);
    await turn();
    await turn();
    expect(app.screens()).toEqual(['QuestListStackScreen']);
    browser.press(-1);
    await turn();
    await turn();
    expect(browser.left).toBe(false);
    expect(browser.index).toBe(1);
  });
});
