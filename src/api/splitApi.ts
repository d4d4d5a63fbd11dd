import type { BaseQueryApi, BaseQueryFn, FetchBaseQueryError } from '@reduxjs/toolkit/query/react';
import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';
import { Mutex } from 'async-mutex';

import { REQUEST_TIMEOUT_MS } from '../config';
import { http } from '../platform/http';
import type { FetchFn } from '../platform/http/types';
import { network } from '../platform/network';
import { REQUEST_CACHE_KEY } from '../store/endpointEffects';
import { logout, refreshToken, sessionSynced, setStatusServer } from '../store/sessionActions';
import type { SharedSession } from '../store/sharedSession';
import {
  answerArrived,
  backOnline,
  DERIVED_ONLY_ENDPOINTS,
  derivedStoredAnswer,
  READING_POST_ENDPOINTS,
  STORED_ENDPOINTS,
  storedAnswerKey,
  storedAnswerShown,
  type StoredAnswersState,
} from '../store/storedAnswers';
import type { AuthTokens } from '../store/types';
import { HTTP_STATUS_MAINTENANCE, HTTP_STATUS_UNAUTHORIZED } from './httpStatus';
import type { ApiRequest } from './request';
import { buildAddress, UNUSABLE_PATH_VALUE, withoutAbsentFields } from './request';
import type { RequestError } from './requestError';
import { isHttpStatusError, isNoAnswerError } from './requestError';

/** What the store hands to every request (the thunk's extra argument). */
export interface ApiExtra {
  /** The HTTP client; the platform's when absent. */
  fetchFn?: FetchFn;
  /** The renewal lock shared by every request of one store. */
  renewalLock?: Mutex;
  /** How long a request may wait for its answer; `REQUEST_TIMEOUT_MS` when absent. */
  requestTimeoutMs?: number;
  /** Shared with the other instances of the app; this instance alone when absent. */
  session?: SharedSession;
}

export type ApiArgs = string | ApiRequest;

export type ApiBaseQuery = BaseQueryFn<ApiArgs, unknown, RequestError>;

const REFRESH_TOKEN_PATH = '/auth/refresh-token';

/** Used when a store brings no lock of its own. */
const sharedRenewalLock = new Mutex();

function extraOf(api: BaseQueryApi): ApiExtra {
  const extra = api.extra;
  return typeof extra === 'object' && extra !== null ? (extra as ApiExtra) : {};
}

function storedTokens(state: unknown): AuthTokens | null | undefined {
  return (state as { auth?: { auth?: AuthTokens | null } } | undefined)?.auth?.auth;
}

const platformFetch: FetchFn = (input, init) => http.fetch(input, init);

const transports = new WeakMap<FetchFn, Map<number, ReturnType<typeof fetchBaseQuery>>>();

/**
 * The client, failing as a timed-out fetch does when no answer has come within `ms`. The request is
 * cancelled then too: left open it would hold its connection, and the browser would keep a retry of the
 * same address waiting behind it.
 */
function withTimeout(fetchFn: FetchFn, ms: number): FetchFn {
  return (input, init) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal =
        init?.signal ?? (typeof Request !== 'undefined' && input instanceof Request ? input.signal : null);
      const passOnAbort = () => controller.abort(callerSignal?.reason);
      if (callerSignal?.aborted) passOnAbort();
      else callerSignal?.addEventListener('abort', passOnAbort);
      const timer = setTimeout(() => {
        reject(new DOMException('No answer in time', 'TimeoutError'));
        controller.abort();
      }, ms);
      const settle = () => {
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', passOnAbort);
      };
      fetchFn(input, { ...init, signal: controller.signal }).then(
        (response) => {
          settle();
          resolve(response);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
}

/** One `fetchBaseQuery` per HTTP client and wait, so that a store can bring its own client. */
function transportFor(fetchFn: FetchFn, timeoutMs: number) {
  let byTimeout = transports.get(fetchFn);
  if (!byTimeout) {
    byTimeout = new Map();
    transports.set(fetchFn, byTimeout);
  }
  let transport = byTimeout.get(timeoutMs);
  if (!transport) {
    transport = fetchBaseQuery({
      // An answer that never comes ends as "no answer" instead of a loading dialog for ever.
      fetchFn: withTimeout(fetchFn, timeoutMs),
      prepareHeaders: (headers, { getState }) => {
        const token = storedTokens(getState())?.access_token;
        if (typeof token === 'string' && token !== '') {
          headers.set('Authorization', `Bearer ${token}`);
        } else {
          headers.delete('Authorization');
        }
        return headers;
      },
    });
    byTimeout.set(timeoutMs, transport);
  }
  return transport;
}

function toRequestErrorShape(error: FetchBaseQueryError): RequestError {
  if (typeof error.status === 'number') {
    const data = (error as { data?: unknown }).data;
    return data === undefined || data === null || data === ''
      ? { status: error.status }
      : { status: error.status, data };
  }
  switch (error.status) {
    case 'PARSING_ERROR':
      return {
        status: 'PARSING_ERROR',
        originalStatus: error.originalStatus,
        data: error.data,
        error: error.error,
      };
    case 'FETCH_ERROR':
    case 'TIMEOUT_ERROR':
      return { status: error.status, error: error.error };
    default:
      return { message: error.error };
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'The request could not be prepared or handled.';
}

/** Builds and sends one request: address, query, JSON body and bearer header. Never throws. */
export const sendRequest: ApiBaseQuery = async (args, api, extraOptions) => {
  try {
    const { url, params, body, ...rest } = typeof args === 'string' ? ({ url: args } as ApiRequest) : args;
    if (url.includes(UNUSABLE_PATH_VALUE)) {
      return { error: { message: 'A value in the request path is not a usable path segment.' } };
    }
    const extra = extraOf(api);
    const transport = transportFor(
      extra.fetchFn ?? platformFetch,
      extra.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    );
    const result = await transport(
      { ...rest, url: buildAddress(url, params), body: withoutAbsentFields(body) },
      api,
      extraOptions ?? {},
    );
    // Any answer, an error status included, shows the network is there; none at all shows it is not.
    const error = result.error;
    if (error && (error.status === 'FETCH_ERROR' || error.status === 'TIMEOUT_ERROR'))
      network.reportNoAnswer();
    else if (!error || typeof error.status === 'number' || error.status === 'PARSING_ERROR')
      network.reportAnswer();
    if (error) return { error: toRequestErrorShape(error), meta: result.meta };
    return { data: result.data === undefined ? null : result.data, meta: result.meta };
  } catch (error) {
    return { error: { message: failureMessage(error) } };
  }
};

function isStatus(error: RequestError | undefined, status: number): boolean {
  return isHttpStatusError(error) && error.status === status;
}

/** Answers of "/auth/refresh-token" that refuse the refresh token: only these end the session. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/**
 * What a renewal's outcome means for the session: new tokens, a refused refresh token (the session is
 * over), or no usable answer (no network, a time-out, a server fault, 408, 429...), after which the
 * stored tokens stay for the next try.
 */
export type RenewalOutcome =
  | { kind: 'renewed'; tokens: Partial<AuthTokens> }
  | { kind: 'refused' }
  | { kind: 'unavailable' };

export function renewalOutcome(result: { data?: unknown; error?: RequestError }): RenewalOutcome {
  const { data, error } = result;
  if (!error) {
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? { kind: 'renewed', tokens: data as Partial<AuthTokens> }
      : { kind: 'unavailable' };
  }
  const status = isHttpStatusError(error)
    ? error.status
    : error.status === 'PARSING_ERROR'
      ? error.originalStatus
      : undefined;
  return status !== undefined && REFUSING_STATUSES.has(status)
    ? { kind: 'refused' }
    : { kind: 'unavailable' };
}

/** What a request reports when the renewal it needed answered without tokens: the server gave no usable answer. */
const NO_TOKENS_ANSWER: RequestError = {
  status: 'FETCH_ERROR',
  error: 'The renewal answered without tokens.',
};

/** The access token this instance's last renewal brought, per renewal lock (one per store). */
const ownRenewals = new WeakMap<Mutex, string | undefined>();

/** The last renewal that got no usable answer, per renewal lock: the access token it tried to replace and why. */
const unavailableRenewals = new WeakMap<Mutex, { accessToken: string | undefined; error: RequestError }>();

/**
 * Tokens another instance stored since `sentWith` went out (not this instance's own renewal), taken over
 * by this one; else undefined.
 */
async function tokensOfAnotherInstance(
  api: BaseQueryApi,
  session: SharedSession | undefined,
  sentWith: string | undefined,
  ownRenewal: string | undefined,
): Promise<AuthTokens | undefined> {
  if (!session) return undefined;
  const stored = await session.readStoredTokens();
  const held = storedTokens(api.getState());
  if (!stored?.access_token || stored.access_token === sentWith || stored.access_token === ownRenewal) {
    return undefined;
  }
  if (stored.access_token !== held?.access_token || stored.refresh_token !== held?.refresh_token) {
    api.dispatch(sessionSynced(stored));
  }
  return stored;
}

/**
 * Sends a request with maintenance detection and token renewal. One renewal runs at a time: requests
 * wait while it runs, and a request refused with 401 during a renewal is sent once more after it.
 * Renewals of other instances of the app (tabs) are waited for too, and their tokens used. Only a
 * refused refresh token signs out; a renewal without a usable answer keeps the tokens, and the request
 * reports that failure. The outcome of a retry is returned as it is.
 */
export const baseQueryWithReauth: ApiBaseQuery = async (args, api, extraOptions) => {
  const extra = extraOf(api);
  const lock = extra.renewalLock ?? sharedRenewalLock;
  await lock.waitForUnlock();
  const sentWith = storedTokens(api.getState())?.access_token;
  const first = await sendRequest(args, api, extraOptions);

  if (isStatus(first.error, HTTP_STATUS_MAINTENANCE)) {
    api.dispatch(setStatusServer(HTTP_STATUS_MAINTENANCE));
    return first;
  }
  if (!isStatus(first.error, HTTP_STATUS_UNAUTHORIZED)) return first;

  if (lock.isLocked()) {
    await lock.waitForUnlock();
    // The renewal it waited for got no usable answer: sent again with the same refused token it would only
    // be refused again, so it reports why the renewal failed.
    const unavailable = unavailableRenewals.get(lock);
    const held = storedTokens(api.getState())?.access_token;
    if (unavailable && held === sentWith && unavailable.accessToken === sentWith) {
      return { error: unavailable.error };
    }
    return sendRequest(args, api, extraOptions);
  }

  // Taken synchronously: no other request can take the lock between the check and here.
  const release = await lock.acquire();
  try {
    const held = storedTokens(api.getState())?.access_token;
    if (held && held !== sentWith && held !== ownRenewals.get(lock)) {
      // Another tab's tokens arrived since the request went out: they are tried first.
      return await sendRequest(args, api, extraOptions);
    }
    const session = extra.session;
    const renew = async () => {
      if (await tokensOfAnotherInstance(api, session, sentWith, ownRenewals.get(lock))) {
        return 'taken over' as const;
      }
      const renewal = await sendRequest(
        {
          url: REFRESH_TOKEN_PATH,
          method: 'POST',
          body: { refresh_token: storedTokens(api.getState())?.refresh_token },
        },
        api,
        extraOptions,
      );
      const outcome = renewalOutcome(renewal);
      if (outcome.kind === 'renewed') {
        api.dispatch(refreshToken(outcome.tokens));
        ownRenewals.set(lock, storedTokens(api.getState())?.access_token);
        // Stored before the other tabs may look.
        await session?.publish(api.dispatch);
      }
      return { outcome, renewal };
    };
    const result = session ? await session.exclusive(renew) : await renew();
    if (result === 'taken over') return await sendRequest(args, api, extraOptions);
    const { outcome, renewal } = result;
    if (outcome.kind === 'unavailable') {
      unavailableRenewals.set(lock, {
        accessToken: storedTokens(api.getState())?.access_token,
        error: renewal.error ?? NO_TOKENS_ANSWER,
      });
    } else {
      unavailableRenewals.delete(lock);
    }
    if (outcome.kind === 'refused') {
      api.dispatch(logout());
      return first;
    }
    if (outcome.kind === 'unavailable') {
      // The session stays; the request reports why it could not be renewed.
      if (isStatus(renewal.error, HTTP_STATUS_MAINTENANCE)) {
        api.dispatch(setStatusServer(HTTP_STATUS_MAINTENANCE));
      }
      return { error: renewal.error ?? NO_TOKENS_ANSWER, meta: renewal.meta };
    }
    return await sendRequest(args, api, extraOptions);
  } finally {
    release();
  }
};

function storedAnswersOf(state: unknown): StoredAnswersState | undefined {
  return (state as { storedAnswers?: StoredAnswersState } | undefined)?.storedAnswers;
}

/**
 * Keeps the answers the app needs offline, with the time they arrived; while the user goes on offline,
 * a request that gets no answer is given its stored answer, and the first answer that comes ends that.
 */
export const baseQueryWithStoredAnswers: ApiBaseQuery = async (args, api, extraOptions) => {
  const result = await baseQueryWithReauth(args, api, extraOptions);
  const stored = storedAnswersOf(api.getState());
  const noAnswer = result.error !== undefined && isNoAnswerError(result.error);
  // Any answer, an error status included, shows the network is back.
  if (stored?.offline && !noAnswer) api.dispatch(backOnline());
  const derivedOnly = DERIVED_ONLY_ENDPOINTS.has(api.endpoint);
  const keep = derivedOnly ? () => false : STORED_ENDPOINTS[api.endpoint];
  const request: ApiRequest = typeof args === 'string' ? { url: args } : args;
  const isReading =
    (api.type === 'query' && (request.method ?? 'GET') === 'GET') ||
    (api.type === 'mutation' && READING_POST_ENDPOINTS.has(api.endpoint));
  if (!keep || !isReading) return result;
  const address = buildAddress(request.url, request.params);
  if (!derivedOnly && !keep(address)) return result;
  const key = storedAnswerKey(api.endpoint, address);
  if (!result.error) {
    if (derivedOnly) return result;
    api.dispatch(
      answerArrived({ key, answer: { endpoint: api.endpoint, data: result.data, arrivedAt: Date.now() } }),
    );
    return result;
  }
  const answer =
    noAnswer && stored?.offline
      ? (stored.entries[key] ?? derivedStoredAnswer(api.endpoint, stored.entries))
      : undefined;
  if (!answer) return result;
  api.dispatch(storedAnswerShown(answer.arrivedAt));
  return { data: answer.data };
};

/**
 * The request cache: the one API of the app, split over modules (`api/quests.ts`, `api/account.ts` inject
 * their endpoints into it). Its state lives in the store under `splitApi` and is never persisted; the
 * answers kept for offline use live apart, under `storedAnswers`.
 */
export const splitApi = createApi({
  reducerPath: REQUEST_CACHE_KEY,
  baseQuery: baseQueryWithStoredAnswers,
  tagTypes: ['postStatistics', 'Profile', 'OngoingEvent'],
  keepUnusedDataFor: 0,
  endpoints: () => ({}),
});
