/*
 * Builds the Redux store from the store's own reducers, the splitApi cache and the middleware that
 * serves requests. Settings for the request client, such as a replaced fetch or a time-out, travel
 * through the thunk extra argument. Each call gives a separate store.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { Mutex } from 'async-mutex';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import {
  type AppStore,
  createStoreReducers,
  type PreloadedRootState,
  type RootState,
  type SetupStoreOptions,
  withInitialValues,
} from '../store';
import { analyticsMiddleware } from './analyticsMiddleware';
import { type ApiExtra, splitApi } from './splitApi';

/**
 * A function is used as the batching callback itself; any other value names a built-in way, 'raf'
 * when none is given.
 */
function autoBatchOptions(at: SetupStoreOptions['notifyBatchedAt'] = 'raf') {
  return typeof at === 'function' ? { type: 'callback' as const, queueNotification: at } : { type: at };
}

/**
 * A fresh store: the store's own parts with the request cache and its middleware. Used once by the app and
 * by every test that needs one.
 */
export function setupStore(preloadedState?: PreloadedRootState, options: SetupStoreOptions = {}): AppStore {
  const reducer = combineReducers({
    [splitApi.reducerPath]: splitApi.reducer,
    ...createStoreReducers(options),
  });
  // The lock is made anew for each store, so it never ties two stores together.
  const extra: ApiExtra = {
    fetchFn: options.fetchFn,
    renewalLock: new Mutex(),
    requestTimeoutMs: options.requestTimeoutMs,
    session: options.session,
  };
  return configureStore({
    reducer,
    preloadedState: withInitialValues(reducer, preloadedState) as RootState | undefined,
    // analyticsMiddleware comes first and thus sees an answer before the reducers do. The ignored
    // redux-persist actions can carry functions, which the serializable check would report.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      })
        .prepend(analyticsMiddleware)
        .concat(splitApi.middleware),
    enhancers: (getDefaultEnhancers) =>
      getDefaultEnhancers({ autoBatch: autoBatchOptions(options.notifyBatchedAt) }),
  });
}
