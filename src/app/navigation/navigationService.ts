import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import type { AppParamList, RootStackParamList, RouteArgs, RouteName, RouteSpec } from './types';

export type { RouteSpec } from './types';

/** The global navigation handle, bound to the root navigation area. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A route as the drawn state holds it. */
interface AnyRouteSpec {
  name: string;
  params?: object;
}

/** A navigator found in the drawn state, with the navigators around it (outermost first). */
export interface NavigatorHolder {
  state: NavigationState;
  /** Each surrounding navigator and the index of its route that contains the next one inwards. */
  ancestors: { state: NavigationState; index: number }[];
}

type AnyRoute = NavigationState['routes'][number];

/** A navigator that is drawn; partial states (not drawn yet) hold no screens to navigate within. */
function isDrawnState(state: unknown): state is NavigationState {
  const candidate = state as Partial<NavigationState> | undefined;
  return (
    candidate != null &&
    candidate.stale === false &&
    typeof candidate.key === 'string' &&
    Array.isArray(candidate.routeNames) &&
    Array.isArray(candidate.routes)
  );
}

/** The routes of a navigator that lie in its history, most recent first. */
function routesInHistory(state: NavigationState): { route: AnyRoute; index: number }[] {
  const entries = state.routes.map((route, index) => ({ route, index }));
  if (state.type === 'stack') return entries.slice(0, state.index + 1).reverse();
  const history = (state as { history?: { type?: string; key?: string }[] }).history;
  const keys = new Set((history ?? []).filter((item) => item.type === 'route').map((item) => item.key));
  const focused = entries[state.index];
  const others = entries.filter((entry) => entry !== focused && keys.has(entry.route.key)).reverse();
  return focused ? [focused, ...others] : others;
}

/** The drawn root state, or undefined while the handle is not bound. */
export function getDrawnRootState(): NavigationState | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState() as unknown;
  return isDrawnState(root) ? root : undefined;
}

/**
 * The navigator that holds a route of this name: the root first, then inwards through the shown flow and
 * the screens in each history (most recent first). Undefined when no drawn navigator holds it.
 */
export function findNavigatorHolding(name: string, root = getDrawnRootState()): NavigatorHolder | undefined {
  if (!root) return undefined;
  const queue: NavigatorHolder[] = [{ state: root, ancestors: [] }];
  for (let next = queue.shift(); next; next = queue.shift()) {
    if (next.state.routeNames.includes(name)) return next;
    for (const { route, index } of routesInHistory(next.state)) {
      if (isDrawnState(route.state)) {
        queue.push({ state: route.state, ancestors: [...next.ancestors, { state: next.state, index }] });
      }
    }
  }
  return undefined;
}

function dispatchTo(state: NavigationState, action: NavigationAction) {
  navigationRef.dispatch({ ...action, target: state.key });
}

/** Makes every surrounding navigator show the screen that contains the holder; stacks drop what lies above. */
function focusAncestors(holder: NavigatorHolder) {
  for (const { state, index } of holder.ancestors) {
    if (state.index === index) continue;
    if (state.type === 'stack') dispatchTo(state, StackActions.pop(state.index - index));
    else dispatchTo(state, CommonActions.navigate(state.routes[index].name, undefined, { merge: true }));
  }
}

/**
 * Gives the holder a new history as a partial state, so the navigator fills in initial parameters and keys.
 * A stack always shows its top screen, so screens above the focused one are left out there.
 */
function resetHolder(
  holder: NavigatorHolder,
  routes: (AnyRouteSpec & { key?: string; state?: unknown })[],
  index: number,
) {
  const focused = Math.min(Math.max(0, Math.trunc(index) || 0), routes.length - 1);
  const history = holder.state.type === 'stack' ? routes.slice(0, focused + 1) : routes;
  dispatchTo(holder.state, CommonActions.reset({ index: focused, routes: history } as never));
}

/**
 * Opens a route: in the navigator that holds it, goes back to the most recent screen of that name (dropping
 * the screens above it, its parameters replaced by the new ones over its initial ones), or adds a new screen
 * on top; the surrounding navigators show it. Nothing happens when no shown navigator holds the name.
 */
export function navigate<Name extends RouteName>(...args: RouteArgs<Name>): void {
  const [name, params] = args as [string, object?];
  navigateToRoute(name, params);
}

/**
 * `navigate` for a route named at run time (a deep link, a browser address, the page test hook): a name no
 * shown navigator holds opens nothing.
 */
export function navigateToRoute(name: string, params?: object): void {
  const holder = findNavigatorHolding(name);
  if (!holder) return;
  focusAncestors(holder);
  dispatchTo(holder.state, CommonActions.navigate(name, params, { pop: true }));
}

/** Like `navigate`, but a screen of that name counts as present only when it has this key. */
export function navigateWithKey<Name extends RouteName>(
  name: Name,
  params: AppParamList[Name],
  key: string,
): void {
  const holder = findNavigatorHolding(name);
  if (!holder) return;
  const { state } = holder;
  if (state.type !== 'stack') {
    focusAncestors(holder);
    dispatchTo(state, CommonActions.navigate(name, params, { pop: true }));
    return;
  }
  const history = state.routes.slice(0, state.index + 1);
  const at = history.findIndex((route) => route.name === name && route.key === key);
  focusAncestors(holder);
  if (at >= 0) {
    if (at < state.index) dispatchTo(state, StackActions.pop(state.index - at));
    // The screen is now on top, so navigating to its name replaces its parameters.
    dispatchTo(state, CommonActions.navigate(name, params));
    return;
  }
  const kept = history.map(({ key: routeKey, name: routeName, params: routeParams, state: inner }) => ({
    key: routeKey,
    name: routeName,
    params: routeParams,
    state: inner,
  }));
  resetHolder(holder, [...kept, { key, name, params }], kept.length);
}

/** Replaces the whole history of the navigator holding the route by that one screen. */
export function navigateAndSimpleReset<Name extends RouteName>(
  ...args: [...RouteArgs<Name>, index?: number]
): void {
  const [name, params, index = 0] = args as unknown as [string, object?, number?];
  const holder = findNavigatorHolding(name);
  if (!holder) return;
  focusAncestors(holder);
  // With a single screen the only index there is, is 0.
  resetHolder(holder, [{ name, params }], Math.min(index, 0));
}

/**
 * Replaces the whole history of the navigator holding these routes by the list, focusing `index` (in a stack
 * the focused screen is the top one: later entries are left out).
 */
export function navigateAndReset(routes: RouteSpec[] = [], index = 0): void {
  if (routes.length === 0) return;
  const holder = findNavigatorHolding(routes[0].name);
  if (!holder || !routes.every((route) => holder.state.routeNames.includes(route.name))) return;
  focusAncestors(holder);
  resetHolder(
    holder,
    routes.map(({ name, params }) => ({ name, params })),
    index,
  );
}

/** Yes when the focused history can go back. */
export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Goes back one screen in the focused history; nothing on the first screen of a flow. */
export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}

/** The name of the focused (innermost) screen. */
export function getCurrentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Replaces the focused screen by another one. */
export function replace<Name extends RouteName>(...args: RouteArgs<Name>): void {
  const [name, params] = args as [string, object?];
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
}
