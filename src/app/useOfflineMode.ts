// Going on offline from the root error view, and coming back: when the network returns (the system
// says so, or a request gets an answer), the screens in use fetch again as on a pull to refresh.
import { useCallback, useEffect, useRef } from 'react';

import { splitApi } from '../api/splitApi';
import { network } from '../platform/network';
import type { AppDispatch, RootState } from '../store';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { selectCanContinueOffline, selectIsOfflineMode } from '../store/selectors';
import { continueOffline } from '../store/storedAnswers';

/** "オフラインで続ける" on the root error view. */
export const CONTINUE_OFFLINE_TEXT = 'オフラインで続ける';

type QueryEntry = { endpointName?: string; originalArgs?: unknown };

/**
 * Fetches every reading request in the cache again: with a cache lifetime of 0 those are the ones some
 * screen (or the start-up) uses.
 */
export function refetchRequestsInUse(dispatch: AppDispatch, state: RootState): void {
  const { queries } = state.splitApi as unknown as { queries: Record<string, QueryEntry | undefined> };
  const endpoints = splitApi.endpoints as unknown as Record<
    string,
    { initiate(arg: unknown, options: { subscribe: boolean; forceRefetch: boolean }): unknown } | undefined
  >;
  for (const entry of Object.values(queries)) {
    if (!entry?.endpointName) continue;
    const endpoint = endpoints[entry.endpointName];
    if (endpoint)
      dispatch(endpoint.initiate(entry.originalArgs, { subscribe: false, forceRefetch: true }) as never);
  }
}

/**
 * The root's part: whether "オフラインで続ける" is offered, its action, and the refresh when the network
 * returns while the app runs on stored answers.
 */
export function useOfflineMode(refetchMasterdata: () => void) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const canContinueOffline = useAppSelector(selectCanContinueOffline);
  const offline = useAppSelector(selectIsOfflineMode);

  // Every request of the start failed: all of them are asked again, now answered from storage.
  const goOffline = useCallback(() => {
    dispatch(continueOffline());
    refetchRequestsInUse(dispatch, store.getState());
  }, [dispatch, store]);

  // Back online: the first answer ended offline mode; everything shown is fetched anew.
  const wasOffline = useRef(offline);
  useEffect(() => {
    if (wasOffline.current && !offline) refetchRequestsInUse(dispatch, store.getState());
    wasOffline.current = offline;
  }, [dispatch, offline, store]);

  // The system reports a connection: try the network, whose answer ends offline mode.
  useEffect(() => {
    if (!offline) return undefined;
    return network.subscribe((state) => {
      if (state.isOnline) refetchMasterdata();
    });
  }, [offline, refetchMasterdata]);

  return { canContinueOffline, goOffline };
}
