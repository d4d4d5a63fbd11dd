import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { Mutex } from 'async-mutex';
import { FLUSH, PAUSE, PERSIST, persistReducer, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import type { ApiExtra, SharedSession } from '../api/splitApi';
import { splitApi } from '../api/splitApi';
import type { FetchFn } from '../platform/http/types';
import { secureStorage as platformSecureStorage, storage as platformStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { analyticsMiddleware } from './analyticsMiddleware';
import {
  authPersistConfig,
  STORAGE_READ_LIMIT_MS,
  storedAnswersPersistConfig,
  termsPersistConfig,
} from './persistence';
import {
  currentTermOfServiceVersionSlice,
  notificationSlice,
  serverSlice,
  splashScreenSlice,
} from './slices/appState';
import { authSlice } from './slices/auth';
import { cookieSlice, masterdataSlice, onGoingEventSlice, postStatisticsSlice } from './slices/serverData';
import { storedAnswersSlice } from './slices/storedAnswers';

export interface SetupStoreOptions {
  /** The HTTP client for every server request; the platform's by default. */
  fetchFn?: FetchFn;
  /** Storage of the accepted terms version and of the auth part's other fields; the platform's plain storage by default. */
  storage?: KeyValueStorage;
  /** Storage of the tokens; the platform's secure storage by default. */
  secureStorage?: KeyValueStorage;
  /**
   * Milliseconds to wait for stored values before starting without them (nothing is then written for
   * the rest of the run); 0 waits for ever.
   */
  persistTimeout?: number;
  /**
   * When subscribers hear of batched changes: at the next frame (default), at the end of the current task,
   * or when the given function calls the notification it is handed.
   */
  notifyBatchedAt?: 'raf' | 'tick' | ((notify: () => void) => void);
  /** How long a server request may wait for its answer; the app's setting by default. */
  requestTimeoutMs?: number;
  /** The session shared with the app's other instances (tabs); this store alone by default. */
  session?: SharedSession;
}

function createRootReducer(options: SetupStoreOptions) {
  const persist = { readLimitMs: options.persistTimeout ?? STORAGE_READ_LIMIT_MS };
  const storage = options.storage ?? platformStorage;
  return combineReducers({
    [splitApi.reducerPath]: splitApi.reducer,
    auth: persistReducer(
      authPersistConfig<ReturnType<typeof authSlice.reducer>>(
        storage,
        options.secureStorage ?? platformSecureStorage,
        persist,
      ),
      authSlice.reducer,
    ),
    onGoingEvent: onGoingEventSlice.reducer,
    masterdata: masterdataSlice.reducer,
    cookie: cookieSlice.reducer,
    postStatistics: postStatisticsSlice.reducer,
    server: serverSlice.reducer,
    splashScreen: splashScreenSlice.reducer,
    notification: notificationSlice.reducer,
    currentTermOfServiceVersion: persistReducer(
      termsPersistConfig<ReturnType<typeof currentTermOfServiceVersionSlice.reducer>>(storage, persist),
      currentTermOfServiceVersionSlice.reducer,
    ),
    storedAnswers: persistReducer(
      storedAnswersPersistConfig<ReturnType<typeof storedAnswersSlice.reducer>>(storage, persist),
      storedAnswersSlice.reducer,
    ),
  });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;

/** A preloaded state: each given part is merged over that part's initial value. */
export type PreloadedRootState = {
  [K in keyof RootState]?: K extends typeof splitApi.reducerPath
    ? RootState[K]
    : Partial<Omit<RootState[K], '_persist'>>;
};

function withInitialValues(
  reducer: ReturnType<typeof createRootReducer>,
  preloaded: PreloadedRootState | undefined,
): Partial<RootState> | undefined {
  if (!preloaded) return undefined;
  const initial = reducer(undefined, { type: 'store/initialValues' }) as unknown as Record<string, object>;
  const merged: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(preloaded)) {
    merged[key] = key === splitApi.reducerPath ? value : { ...initial[key], ...(value as object) };
  }
  return merged as Partial<RootState>;
}

function autoBatchOptions(at: SetupStoreOptions['notifyBatchedAt'] = 'raf') {
  return typeof at === 'function' ? { type: 'callback' as const, queueNotification: at } : { type: at };
}

/** A fresh store: used once by the app and by every test that needs one. */
export function setupStore(preloadedState?: PreloadedRootState, options: SetupStoreOptions = {}) {
  const reducer = createRootReducer(options);
  const extra: ApiExtra = {
    fetchFn: options.fetchFn,
    renewalLock: new Mutex(),
    requestTimeoutMs: options.requestTimeoutMs,
    session: options.session,
  };
  return configureStore({
    reducer,
    preloadedState: withInitialValues(reducer, preloadedState) as RootState | undefined,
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

export type AppStore = ReturnType<typeof setupStore>;
export type AppDispatch = AppStore['dispatch'];
