// Store and HTTP helpers for tests: a fresh store per test with a fake HTTP client whose answers and
// timing the test controls, and in-memory storages for the persisted parts.
import { setupStore } from '../../src/api/setupStore';
import { splitApi } from '../../src/api/splitApi';
import { API_URL } from '../../src/config';
import type { FetchFn } from '../../src/platform/http/types';
import type { KeyValueStorage } from '../../src/platform/storage/types';
import type { AppStore, PreloadedRootState, SetupStoreOptions } from '../../src/store';

/** One answer of the fake server. */
export interface FakeAnswer {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  text?: string;
  /** No answer at all: the request fails as a dropped connection does. */
  networkError?: boolean;
}

export type FakeAnswerSource = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

/** A request as the fake server received it. */
export interface RecordedRequest {
  method: string;
  /** The full address, query included. */
  url: string;
  /** The address relative to `API_URL` without query and without a leading "/"; else the full address without query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body read as JSON, or its text when it is not JSON; undefined without a body. */
  body: unknown;
  /** The raw body text; undefined without a body. */
  bodyText: string | undefined;
}

/** An answer that is sent only when the test releases it. */
export interface HeldAnswer {
  /** Resolves with the request once it has reached the fake server. */
  reached: Promise<RecordedRequest>;
  readonly isReached: boolean;
  release(): void;
}

export interface FakeFetch {
  fetch: FetchFn;
  /** Every request received, in order. */
  requests: RecordedRequest[];
  /** Queues answers for a route: "path" (any method) or "METHOD path"; each answer is used once. */
  reply(route: string, ...answers: FakeAnswerSource[]): FakeFetch;
  /** The answer for a route once its queue is empty; the route "*" answers every request otherwise unanswered. */
  always(route: string, answer: FakeAnswerSource): FakeFetch;
  /** Queues an answer that waits until `release()` is called. */
  hold(route: string, answer: FakeAnswerSource): HeldAnswer;
  /** The requests received on a route. */
  requestsTo(route: string): RecordedRequest[];
}

interface QueuedAnswer {
  source: FakeAnswerSource;
  gate?: Promise<void>;
  onReached?: (request: RecordedRequest) => void;
}

const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}

function pathOf(url: string): string {
  const withoutQuery = url.split('?')[0].split('#')[0];
  return withoutQuery.startsWith(API_URL) ? normalizePath(withoutQuery.slice(API_URL.length)) : withoutQuery;
}

function parseRoute(route: string): { method?: string; path: string } {
  const match = /^([A-Z]+)\s+(.*)$/.exec(route.trim());
  if (match) return { method: match[1], path: normalizePath(match[2]) };
  return { path: normalizePath(route.trim()) };
}

function routeMatches(route: string, request: RecordedRequest): boolean {
  const { method, path } = parseRoute(route);
  return request.path === path && (method === undefined || method === request.method);
}

async function record(input: string | Request, init?: RequestInit): Promise<RecordedRequest> {
  const request = typeof input === 'string' ? new Request(input, init) : input;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bodyText = request.body === null ? undefined : await request.text();
  let body: unknown = bodyText;
  if (bodyText !== undefined) {
    try {
      body = JSON.parse(bodyText);
    } catch {
      body = bodyText;
    }
  }
  const query: Record<string, string> = {};
  new URL(request.url).searchParams.forEach((value, name) => {
    query[name] = value;
  });
  return {
    method: request.method,
    url: request.url,
    path: pathOf(request.url),
    query,
    headers,
    body,
    bodyText,
  };
}

function toResponse(answer: FakeAnswer): Response {
  if (answer.networkError) throw new TypeError('Network request failed');
  const status = answer.status ?? 200;
  if (NO_BODY_STATUSES.has(status)) return new Response(null, { status });
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

/** A fake HTTP client. A request without a queued answer gets 404. */
export function fakeFetch(): FakeFetch {
  const queues = new Map<string, QueuedAnswer[]>();
  const fallbacks = new Map<string, FakeAnswerSource>();
  const requests: RecordedRequest[] = [];

  const queueOf = (route: string) => {
    let queue = queues.get(route);
    if (!queue) {
      queue = [];
      queues.set(route, queue);
    }
    return queue;
  };

  const take = (request: RecordedRequest): QueuedAnswer | undefined => {
    const routes = [`${request.method} ${request.path}`, request.path];
    for (const route of routes) {
      const queue = queues.get(route);
      if (queue && queue.length > 0) return queue.shift();
    }
    for (const route of [...routes, '*']) {
      const fallback = fallbacks.get(route);
      if (fallback) return { source: fallback };
    }
    return undefined;
  };

  const fake: FakeFetch = {
    requests,
    fetch: async (input, init) => {
      const request = await record(input, init);
      requests.push(request);
      const queued = take(request);
      if (!queued)
        return toResponse({
          status: 404,
          body: { message: `no fake answer for ${request.method} ${request.path}` },
        });
      queued.onReached?.(request);
      if (queued.gate) await queued.gate;
      const answer = typeof queued.source === 'function' ? queued.source(request) : queued.source;
      return toResponse(answer);
    },
    reply(route, ...answers) {
      const { method, path } = parseRoute(route);
      queueOf(method ? `${method} ${path}` : path).push(...answers.map((source) => ({ source })));
      return fake;
    },
    always(route, answer) {
      const { method, path } = parseRoute(route);
      fallbacks.set(method ? `${method} ${path}` : path, answer);
      return fake;
    },
    hold(route, answer) {
      const { method, path } = parseRoute(route);
      let release!: () => void;
      let reachedWith!: (request: RecordedRequest) => void;
      let isReached = false;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const reached = new Promise<RecordedRequest>((resolve) => {
        reachedWith = resolve;
      });
      queueOf(method ? `${method} ${path}` : path).push({
        source: answer,
        gate,
        onReached: (request) => {
          isReached = true;
          reachedWith(request);
        },
      });
      return {
        reached,
        get isReached() {
          return isReached;
        },
        release: () => release(),
      };
    },
    requestsTo: (route) => requests.filter((request) => routeMatches(route, request)),
  };
  return fake;
}

/** Key-value storage in memory, with its content open to the test. */
export interface MemoryStorage extends KeyValueStorage {
  items: Map<string, string>;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

const liveStores = new Set<AppStore>();

/**
 * A fresh store for a test. Requests go to `fetchImpl` (a fake answering 404 when none is given),
 * persisted parts to in-memory storages. Its request cache is reset after the test.
 */
export function setupTestStore(
  preloadedState?: PreloadedRootState,
  fetchImpl?: FetchFn,
  options: Omit<SetupStoreOptions, 'fetchFn'> = {},
): AppStore {
  const store = setupStore(preloadedState, {
    fetchFn: fetchImpl ?? fakeFetch().fetch,
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    persistTimeout: 0,
    notifyBatchedAt: 'tick',
    ...options,
  });
  liveStores.add(store);
  return store;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

afterEach(() => {
  for (const store of liveStores) store.dispatch(splitApi.util.resetApiState());
  liveStores.clear();
});
