import type { BaseQueryApi, BaseQueryFn, FetchBaseQueryError } from '@reduxjs/toolkit/query/react';
import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';
import { Mutex } from 'async-mutex';

import { REQUEST_TIMEOUT_MS } from '../config';
import { http } from '../platform/http';
import type { FetchFn } from '../platform/http/types';
import { network } from '../platform/network';
import { logout, refreshToken, setStatusServer } from '../store/sessionActions';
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

/**
 * Sends a request with maintenance detection and token renewal. One renewal runs at a time: requests
 * wait while it runs, and a request refused with 401 during a renewal is sent once more after it.
 * The outcome of a retry is returned as it is.
 */
export const baseQueryWithReauth: ApiBaseQuery = async (args, api, extraOptions) => {
  const lock = extraOf(api).renewalLock ?? sharedRenewalLock;
  await lock.waitForUnlock();
  const first = await sendRequest(args, api, extraOptions);

  if (isStatus(first.error, HTTP_STATUS_MAINTENANCE)) {
    api.dispatch(setStatusServer(HTTP_STATUS_MAINTENANCE));
    return first;
  }
  if (!isStatus(first.error, HTTP_STATUS_UNAUTHORIZED)) return first;

  if (lock.isLocked()) {
    await lock.waitForUnlock();
    return sendRequest(args, api, extraOptions);
  }

  // Taken synchronously: no other request can take the lock between the check and here.
  const release = await lock.acquire();
  try {
    const renewal = await sendRequest(
      {
        url: REFRESH_TOKEN_PATH,
        method: 'POST',
        body: { refresh_token: storedTokens(api.getState())?.refresh_token },
      },
      api,
      extraOptions,
    );
    const answer = renewal.data;
    if (renewal.error || typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      api.dispatch(logout());
      return first;
    }
    api.dispatch(refreshToken(answer as Partial<AuthTokens>));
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

export const splitApi = createApi({
  reducerPath: 'splitApi',
  baseQuery: baseQueryWithStoredAnswers,
  tagTypes: ['postStatistics', 'Profile', 'OngoingEvent'],
  keepUnusedDataFor: 0,
  endpoints: () => ({}),
});
