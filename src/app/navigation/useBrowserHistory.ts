/*
 * Builds one history sync per mounted component on the web and none elsewhere, feeds it the
 * navigation container through small adapters, and disposes of it on unmount.
 */
import { useEffect, useMemo } from 'react';

import { device } from '../../platform/device';
import { ModalController } from '../../ui/modal/ModalController';
import { createBrowserHistorySync } from './browserHistory';
import { canGoBack, goBack, navigateToRoute, navigationRef } from './navigationService';

/** On the web, ties the browser's history to the app's screens; returns the navigation-change handler. */
export function useBrowserHistory(): () => void {
  const sync = useMemo(() => {
    if (!device.isWeb || typeof window === 'undefined' || !window.history) return null;
    return createBrowserHistorySync(window, {
      // Until the container is ready the sync gets undefined, so it has to cope with a missing
      // state.
      getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
      dispatch: (action) => navigationRef.dispatch(action as never),
      resetRoot: (state) => navigationRef.resetRoot(state as never),
      canGoBack,
      goBack,
      navigate: (name, params) => navigateToRoute(name, params),
      isDialogShown: () => ModalController.getModalType() != null,
    });
  }, []);
  useEffect(() => () => sync?.dispose(), [sync]);
  return sync ? sync.onStateChange : noop;
}

/**
 * Kept at module level so the returned handler is the same function on every render.
 */
function noop() {}
