import type { Dispatch, Store, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { CombinedState } from '@reduxjs/toolkit/query';
import { persistReducer } from 'redux-persist';

import type { FetchFn } from '../platform/http/types';
import { secureStorage as platformSecureStorage, storage as platformStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { REQUEST_CACHE_KEY } from './endpointEffects';
import {
  authPersistConfig,
  STORAGE_READ_LIMIT_MS,
  storedAnswersPersistConfig,
  termsPersistConfig,
} from './persistence';
import type { SharedSession } from './sharedSession';
import {
  currentTermOfServiceVersionSlice,
  notificationSlice,
  serverSlice,
  splashScreenSlice,
} from './slices/appState';
import { authSlice } from './slices/auth';
import { cookieSlice, masterdataSlice, onGoingEventSlice, postStatisticsSlice } from './slices/serverData';
import { storedAnswersSlice } from './slices/storedAnswers';

// The store's own parts and the types of the whole store. The store is put together with the request
// cache in `src/api/setupStore.ts`, the lowest layer that holds both.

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

/** The store's own parts (every part but the request cache), each with its persistence. */
export function createStoreReducers(options: SetupStoreOptions) {
  const persist = { readLimitMs: options.persistTimeout ?? STORAGE_READ_LIMIT_MS };
  const storage = options.storage ?? platformStorage;
  return {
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
  };
}

type StoreReducers = ReturnType<typeof createStoreReducers>;

/** The state of the store's own parts. */
export type StoreState = { [K in keyof StoreReducers]: ReturnType<StoreReducers[K]> };

/**
 * The request cache's part of the state. Its entries are typed by the endpoints of the API layer, which
 * read them through their own selectors; the store sees only the cache's shape.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RequestCacheState = CombinedState<any, string, typeof REQUEST_CACHE_KEY>;

export type RootState = StoreState & { [REQUEST_CACHE_KEY]: RequestCacheState };

/** A preloaded state: each given part is merged over that part's initial value. */
export type PreloadedRootState = {
  [K in keyof RootState]?: K extends typeof REQUEST_CACHE_KEY
    ? RootState[K]
    : Partial<Omit<RootState[K], '_persist'>>;
};

/** The state a store starts from: each given part merged over that part's initial value. */
export function withInitialValues(
  reducer: (state: undefined, action: UnknownAction) => unknown,
  preloaded: PreloadedRootState | undefined,
): Partial<RootState> | undefined {
  if (!preloaded) return undefined;
  const initial = reducer(undefined, { type: 'store/initialValues' }) as Record<string, object>;
  const merged: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(preloaded)) {
    merged[key] = key === REQUEST_CACHE_KEY ? value : { ...initial[key], ...(value as object) };
  }
  return merged as Partial<RootState>;
}

/** The store's dispatch: plain actions and thunks (the request cache's requests among them). */
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction> & Dispatch<UnknownAction>;

/** The app's store, as made by `setupStore` in `src/api/setupStore.ts`. */
export type AppStore = Omit<Store<RootState>, 'dispatch'> & { dispatch: AppDispatch };
