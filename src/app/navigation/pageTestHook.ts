import { device } from '../../platform/device';
import { navigateToRoute, navigationRef } from './navigationService';

type AnyState = { routeNames?: string[]; routes?: { state?: unknown }[]; index?: number };

/** The route names of every navigator drawn on the focused chain, outermost first. */
function drawnRouteNames(): string[][] {
  const names: string[][] = [];
  let state = (navigationRef.isReady() ? navigationRef.getRootState() : undefined) as AnyState | undefined;
  while (state?.routeNames) {
    names.push([...state.routeNames]);
    const routes = state.routes ?? [];
    state = routes[state.index ?? routes.length - 1]?.state as AnyState | undefined;
  }
  return names;
}

/**
 * On the web, a page that asks for it before the app loads (end-to-end runs set
 * `window.__kamelioTestHooks = true`) gets the route table of the shown screens and `navigate`: what a user
 * reaches through the screens anyway, without reading or changing any stored value.
 */
export function installPageTestHook() {
  if (!device.isWeb || typeof window === 'undefined') return;
  const page = window as unknown as Record<string, unknown>;
  if (page.__kamelioTestHooks !== true) return;
  page.__kamelio = { drawnRouteNames, navigate: (name: string, params?: object) => navigateToRoute(name, params) };
}
