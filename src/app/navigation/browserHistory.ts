import { type NavigationState, StackActions } from '@react-navigation/native';

import { dispatchBackPress, watchClosables } from '../../platform/backButton';
import { resolveDeepLink } from './linking';

type AnyState = Partial<Omit<NavigationState, 'routes'>> & { routes?: AnyRoute[] };
type AnyRoute = { key?: string; name: string; params?: object; state?: unknown };

/** One navigator on the focused chain: its key and the keys of the screens in its history, bottom first. */
export interface HistoryLevel {
  navigator: string;
  keys: string[];
}

/** The screens a state shows, navigator by navigator along the focused chain. */
export type Trail = HistoryLevel[];

function asState(value: unknown): AnyState | undefined {
  const state = value as AnyState | undefined;
  return state && Array.isArray(state.routes) && state.routes.length > 0 ? state : undefined;
}

function historyRoutes(state: AnyState): AnyRoute[] {
  const routes = state.routes ?? [];
  const index = Math.min(Math.max(state.index ?? routes.length - 1, 0), routes.length - 1);
  return state.type === 'stack' ? routes.slice(0, index + 1) : [routes[index]];
}

export function trailOf(root: unknown): Trail {
  const trail: Trail = [];
  for (let state = asState(root); state; ) {
    const routes = historyRoutes(state);
    trail.push({ navigator: state.key ?? '', keys: routes.map((route) => route.key ?? route.name) });
    state = asState(routes[routes.length - 1]?.state);
  }
  return trail;
}

function startsWith(keys: string[], prefix: string[]): boolean {
  return prefix.length <= keys.length && prefix.every((key, i) => keys[i] === key);
}

/**
 * How `next` relates to `previous`: the same entry, a deeper one (screens added on top), a shallower one
 * (screens removed, `previous` lies above it) or another one (a reset, a replaced screen, another flow).
 */
export function compareTrails(previous: Trail, next: Trail): 'same' | 'deeper' | 'shallower' | 'other' {
  const depth = Math.max(previous.length, next.length);
  for (let level = 0; level < depth; level += 1) {
    const a = previous[level];
    const b = next[level];
    // A navigator that is drawn only now (or no longer) changes no screen of the history.
    if (!a || !b) return 'same';
    if (a.navigator !== b.navigator) return 'other';
    if (a.keys.length === b.keys.length && startsWith(a.keys, b.keys)) continue;
    if (b.keys.length > a.keys.length && startsWith(b.keys, a.keys)) return 'deeper';
    if (a.keys.length > b.keys.length && startsWith(a.keys, b.keys)) return 'shallower';
    return 'other';
  }
  return 'same';
}

/** The first level where `above` holds more screens than `below`, with how many to drop there. */
function popTarget(above: Trail, below: Trail): { navigator: string; count: number } | null {
  for (let level = 0; level < Math.min(above.length, below.length); level += 1) {
    const a = above[level];
    const b = below[level];
    if (a.navigator !== b.navigator) return null;
    if (a.keys.length === b.keys.length && startsWith(a.keys, b.keys)) continue;
    return a.keys.length > b.keys.length && startsWith(a.keys, b.keys)
      ? { navigator: a.navigator, count: a.keys.length - b.keys.length }
      : null;
  }
  return null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : null;
}

/**
 * Deep-link paths of the screens that have one. The partner app's return links ("quests/:type",
 * "auth/:type") carry one-time tokens, so those screens show the root address; no query is ever shown.
 */
const SCREEN_PATHS: Record<string, Record<string, (params: Record<string, unknown>) => string | null>> = {
  MainStackScreen: {
    QuestDetailScreen: (params) => (text(params.questId) ? `quest/${text(params.questId)}` : null),
    NotificationScreen: () => 'notifications',
    SettingScreen: () => 'setting',
  },
  AuthStackScreen: {
    TermOfServiceScreen: () => 'term_of_service',
    PolicyScreen: () => 'policy',
  },
};

/** The address of a state: the deep-link path of the topmost screen in the history that has one, else "/". */
export function pathOfState(root: unknown): string {
  const rootState = asState(root);
  if (!rootState) return '/';
  const flow = historyRoutes(rootState).at(-1);
  const paths = flow ? SCREEN_PATHS[flow.name] : undefined;
  if (!flow || !paths) return '/';
  let found = '';
  const visit = (state: AnyState | undefined) => {
    if (!state) return;
    for (const route of historyRoutes(state)) {
      const path = paths[route.name]?.((route.params ?? {}) as Record<string, unknown>);
      if (path) found = path;
      visit(asState(route.state));
    }
  };
  visit(asState(flow.state));
  return `/${found}`;
}

/**
 * The screens beneath a state opened deep in a flow (a deep link): the first stack along the focused chain
 * that holds more than one screen keeps only its first. Undefined when no stack holds more than one.
 */
export function stateBeneath(root: unknown): AnyState | undefined {
  const state = asState(root);
  if (!state) return undefined;
  const routes = historyRoutes(state);
  if (state.type === 'stack' && routes.length > 1) return { ...state, index: 0, routes: [routes[0]] };
  const top = routes[routes.length - 1];
  const inner = stateBeneath(top?.state);
  if (!inner) return undefined;
  return {
    ...state,
    routes: (state.routes ?? []).map((route) => (route === top ? { ...route, state: inner } : route)),
  };
}

/** One-time values stay out of restored screens. */
const ONE_TIME_PARAMS = ['token'];

function withoutOneTimeParams(route: AnyRoute): AnyRoute {
  const params = route.params as Record<string, unknown> | undefined;
  const nested = asState(route.state);
  const cleaned: AnyRoute = { ...route };
  if (params && ONE_TIME_PARAMS.some((name) => name in params)) {
    cleaned.params = Object.fromEntries(
      Object.entries(params).filter(([name]) => !ONE_TIME_PARAMS.includes(name)),
    );
  }
  if (nested) cleaned.state = { ...nested, routes: nested.routes?.map(withoutOneTimeParams) };
  return cleaned;
}

/**
 * The state to show when the browser moves forward to an entry: the entry's screens, where a screen that is
 * still shown keeps its current form (parameters, inner history), and without one-time values.
 */
export function mergeForward(current: unknown, recorded: unknown): AnyState | undefined {
  const recordedState = asState(recorded);
  if (!recordedState) return undefined;
  const currentState = asState(current);
  return {
    ...recordedState,
    routes: (recordedState.routes ?? []).map((route) => {
      const shown = currentState?.routes?.find((candidate) => candidate.key === route.key);
      if (!shown) return withoutOneTimeParams(route);
      const inner = asState(route.state) ? mergeForward(shown.state, route.state) : shown.state;
      return { ...shown, state: inner };
    }),
  };
}

interface Entry {
  trail: Trail;
  snapshot: unknown;
  /** An entry above the page's first one, pushed so that back closes a sheet there instead of leaving. */
  guard?: boolean;
}

/** What the sync needs of the navigation handle. */
export interface HistoryNavigation {
  getRootState(): unknown;
  dispatch(action: object): void;
  resetRoot(state: object): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Opens a screen with `navigate` semantics (a link). */
  navigate(name: string, params?: object): void;
  /** Whether a dialog covers the screens (back does nothing then, as on phones). */
  isDialogShown(): boolean;
}

interface BrowserWindow {
  history: History;
  location: { pathname: string; search: string; origin: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

const STATE_KEY = 'kamelioEntry';

function isGuard(state: unknown): boolean {
  return (state as Record<string, { guard?: unknown }> | null)?.[STATE_KEY]?.guard === true;
}

function positionOf(state: unknown): number | undefined {
  const position = (state as Record<string, { position?: unknown }> | null)?.[STATE_KEY]?.position;
  return typeof position === 'number' && Number.isInteger(position) ? position : undefined;
}

/**
 * Keeps the browser's history in step with the app's screens: moving between screens adds entries and the
 * address shows the screen's deep-link path; back and forward move through the app's own histories as the
 * system back button does on phones. Back does nothing where a screen holds it (the tutorial quest), while a
 * dialog is shown, on the first screen of a flow and towards screens of another flow (sign-in, maintenance).
 * A sheet that back closes, opened on the page's first entry, gets a guard entry above it: back closes the
 * sheet there rather than leaving the site, and a forward onto that entry later does nothing.
 */
export function createBrowserHistorySync(win: BrowserWindow, navigation: HistoryNavigation) {
  const entries = new Map<number, Entry>();
  let position = positionOf(win.history.state) ?? 0;
  /** A page loaded afresh (not a reload of one of our entries) whose first screens are still to be written. */
  let firstLoad = positionOf(win.history.state) === undefined;
  /** Where a traversal of ours is going; the popstate it causes is not the user's. */
  let traversingTo: number | null = null;
  let stateChangedWhileTraversing = false;

  function writeEntry(method: 'pushState' | 'replaceState', path: string, guard = false) {
    const mark = guard ? { position, guard: true } : { position };
    const state = { ...(win.history.state ?? {}), [STATE_KEY]: mark };
    try {
      win.history[method](method === 'pushState' ? { [STATE_KEY]: mark } : state, '', path);
    } catch {
      // The address stays as it is.
    }
  }

  function traverse(delta: number) {
    if (delta === 0) return;
    traversingTo = position + delta;
    win.history.go(delta);
  }

  function record(root: unknown, trail: Trail) {
    const shown = entries.get(position);
    const guard = shown?.guard === true && compareTrails(shown.trail, trail) === 'same';
    entries.set(position, { trail, snapshot: root, guard });
  }

  /**
   * A page opened deep in a flow (a deep link) gets the screens beneath in its history too: back goes to
   * them, as on phones. Below them lies one more entry of the same screens, so a back from the flow's first
   * screen does nothing instead of leaving the site.
   */
  function writeFirstEntries(root: unknown): boolean {
    const beneath = stateBeneath(root);
    if (!beneath) return false;
    const path = pathOfState(beneath);
    const trail = trailOf(beneath);
    writeEntry('replaceState', path);
    entries.set(position, { trail, snapshot: beneath });
    position += 1;
    writeEntry('pushState', path);
    entries.set(position, { trail, snapshot: beneath });
    position += 1;
    writeEntry('pushState', pathOfState(root));
    record(root, trailOf(root));
    return true;
  }

  /** Brings the browser's entry in line with the state shown now. */
  function sync() {
    if (traversingTo !== null) {
      stateChangedWhileTraversing = true;
      return;
    }
    const root = navigation.getRootState();
    if (!asState(root)) return;
    const trail = trailOf(root);
    const path = pathOfState(root);
    const entry = entries.get(position);
    const relation = entry ? compareTrails(entry.trail, trail) : 'same';
    if (firstLoad) {
      // The start's deep link replaces the first entry's screens; the user's first move adds to them.
      if (relation === 'deeper') firstLoad = false;
      else if (writeFirstEntries(root)) {
        firstLoad = false;
        return;
      }
    }
    if (relation === 'deeper') {
      for (const stale of [...entries.keys()]) if (stale > position) entries.delete(stale);
      position += 1;
      writeEntry('pushState', path);
      record(root, trail);
      return;
    }
    if (relation === 'shallower') {
      // Gone back inside the app (its back button): the browser goes back to the entry of that screen.
      for (let candidate = position - 1; candidate >= 0; candidate -= 1) {
        const earlier = entries.get(candidate);
        if (!earlier) break;
        if (compareTrails(earlier.trail, trail) === 'same') {
          traverse(candidate - position);
          return;
        }
      }
    }
    // A guard keeps being one while it shows the same screens.
    writeEntry('replaceState', path, relation === 'same' && entry?.guard === true);
    record(root, trail);
  }

  function undo(delta: number) {
    traverse(-delta);
  }

  /** After a move was asked for: when the screens did not change (a screen held back), the move is undone. */
  function settle(delta: number, before: Trail) {
    win.setTimeout(() => {
      if (traversingTo !== null) return;
      if (compareTrails(before, trailOf(navigation.getRootState())) === 'same') undo(delta);
    }, 0);
  }

  /** A closable opened: on the page's first entry, an entry with the same screens goes on top of it. */
  function guardFirstEntry() {
    if (traversingTo !== null || position !== 0 || isGuard(win.history.state)) return;
    firstLoad = false;
    const root = navigation.getRootState();
    if (!asState(root)) return;
    for (const stale of [...entries.keys()]) if (stale > position) entries.delete(stale);
    position += 1;
    writeEntry('pushState', `${win.location.pathname}${win.location.search}`, true);
    entries.set(position, { trail: trailOf(root), snapshot: root, guard: true });
  }

  /** The last closable closed: a guard entry that is still shown is left for the entry below it. */
  function dropGuard() {
    if (traversingTo !== null || !isGuard(win.history.state) || !entries.get(position)?.guard) return;
    traverse(-1);
  }

  function onBack(delta: number, before: Trail, fromGuard: boolean) {
    if (fromGuard && delta === -1) {
      // Back from a guard closes what it guards; with nothing left to close it goes on back, out of the page.
      if (!navigation.isDialogShown() && !dispatchBackPress()) win.history.back();
      return;
    }
    const target = entries.get(position);
    if (navigation.isDialogShown()) return undo(delta);
    // An entry of a flow that has been replaced (signed in, maintenance began or ended) stays behind.
    if (target && compareTrails(target.trail.slice(0, 1), before.slice(0, 1)) !== 'same') return undo(delta);
    if (delta === -1 && dispatchBackPress()) return settle(delta, before);
    const pop = target ? popTarget(trailOf(navigation.getRootState()), target.trail) : null;
    if (pop) navigation.dispatch({ ...StackActions.pop(pop.count), target: pop.navigator });
    else if (navigation.canGoBack()) navigation.goBack();
    else return undo(delta);
    settle(delta, before);
  }

  function onForward(delta: number, before: Trail) {
    if (navigation.isDialogShown()) return undo(delta);
    const target = entries.get(position);
    const root = navigation.getRootState();
    if (target) {
      const next =
        compareTrails(before, target.trail) === 'deeper' ? mergeForward(root, target.snapshot) : undefined;
      if (!next) return undo(delta);
      navigation.resetRoot(next);
      return settle(delta, before);
    }
    // An entry of an earlier page load: its address is all there is.
    const rootState = asState(root);
    const flow = rootState ? historyRoutes(rootState).at(-1)?.name : undefined;
    const link = resolveDeepLink(`${win.location.origin}${win.location.pathname}`, flow, win.location.origin);
    if (!link) return undo(delta);
    navigation.navigate(link.target.name, link.target.params);
    settle(delta, before);
  }

  function onPopState() {
    firstLoad = false;
    const reached = positionOf(win.history.state);
    if (traversingTo !== null) {
      if (reached === traversingTo) {
        position = reached;
        traversingTo = null;
        if (stateChangedWhileTraversing) {
          stateChangedWhileTraversing = false;
          sync();
        } else {
          const root = navigation.getRootState();
          record(root, trailOf(root));
        }
      }
      return;
    }
    if (reached === undefined) {
      // An entry the app did not make (a changed hash): it takes the screen shown now.
      sync();
      return;
    }
    const delta = reached - position;
    if (delta === 0) return;
    const left = entries.get(position);
    const before = left?.trail ?? trailOf(navigation.getRootState());
    position = reached;
    if (delta < 0) onBack(delta, before, left?.guard === true);
    else onForward(delta, before);
  }

  win.addEventListener('popstate', onPopState);
  // A reload on a guard entry: what it guarded is gone, so the page goes back to the entry below it.
  if (isGuard(win.history.state) && position > 0) traverse(-1);
  const unwatch = watchClosables((open) => (open ? guardFirstEntry() : dropGuard()));
  return {
    /** Call on every change of the navigation state (and once it is ready). */
    onStateChange: sync,
    dispose() {
      win.removeEventListener('popstate', onPopState);
      unwatch();
    },
  };
}
