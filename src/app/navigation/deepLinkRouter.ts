import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { device } from '../../platform/device';
import { linking } from '../../platform/linking';
import { matchDeepLink, type ResolvedDeepLink, resolveDeepLink } from './linking';
import { getDrawnRootState, navigateToRoute, navigationRef } from './navigationService';

interface PendingLink {
  url: string;
  /** Taken at start: shown as the flow's initial history even when the flow is already drawn. */
  atStart: boolean;
}

function isDrawn(state: unknown): boolean {
  return (state as { stale?: unknown } | undefined)?.stale === false;
}

/** Gives the shown flow the link's history; the flow's navigator takes it now or when it is drawn. */
function showAsHistory(root: NavigationState, link: ResolvedDeepLink) {
  const routes = root.routes.map((route, index) =>
    index === root.index
      ? { ...route, state: { index: link.routes.length - 1, routes: link.routes } }
      : route,
  );
  navigationRef.dispatch({ ...CommonActions.reset({ ...root, routes } as never), target: root.key });
}

/**
 * Opens deep links in the flow they belong to. A link is kept while no flow is decided yet (the root shows
 * its loading view or the empty splash screen) and applied once the root shows a flow: as that flow's
 * history when taken at start or when the flow is not drawn yet, else with `navigate` semantics. A link for
 * a flow that is not shown opens nothing.
 */
export function createDeepLinkRouter() {
  let pending: PendingLink | null = null;

  /** True when the link has been dealt with (opened or dropped); false when it must wait. */
  function apply(link: PendingLink): boolean {
    const root = getDrawnRootState();
    const flowRoute = root?.routes[root.index];
    if (!root || !flowRoute || flowRoute.name === 'SplashScreen') return false;
    const resolved = resolveDeepLink(link.url, flowRoute.name);
    if (!resolved) return true;
    if (!link.atStart && isDrawn(flowRoute.state)) navigateToRoute(resolved.target.name, resolved.target.params);
    else showAsHistory(root, resolved);
    return true;
  }

  return {
    /** Takes a link received at start (`atStart`) or while running. Anything that is no app link is ignored. */
    receive(url: string, atStart: boolean): void {
      if (!matchDeepLink(url)) return;
      const link = { url, atStart };
      pending = apply(link) ? null : link;
    },
    /** Called whenever the navigation area becomes ready or changes: applies a waiting link. */
    onNavigationChange(): void {
      if (pending && apply(pending)) pending = null;
    },
    get pendingURL(): string | undefined {
      return pending?.url;
    },
  };
}

export type DeepLinkRouter = ReturnType<typeof createDeepLinkRouter>;

/** The browser keeps the page at the app's root address; the link itself has been taken. */
function showRootAddress() {
  if (!device.isWeb || typeof window === 'undefined') return;
  const { location, history } = window;
  if (!location || !history?.replaceState) return;
  if (location.pathname === '/' && location.search === '' && location.hash === '') return;
  try {
    history.replaceState(history.state, '', '/');
  } catch {
    // The address stays as it is.
  }
}

/** Takes the link that started the app and every link received while it runs; returns the change handler. */
export function useDeepLinkRouting(): DeepLinkRouter {
  const router = useMemo(createDeepLinkRouter, []);
  useEffect(() => {
    let active = true;
    void linking.getInitialURL().then((url) => {
      if (!active || !url) return;
      showRootAddress();
      router.receive(url, true);
    });
    const unsubscribe = linking.subscribe((url) => router.receive(url, false));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [router]);
  return router;
}
