import { API_URL, API_URL_V2 } from '../config';

/** A value of one query parameter; a list is sent as its elements joined with ",". */
export type QueryValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | ReadonlyArray<string | number | boolean>;

export type QueryParams = Record<string, QueryValue>;

/** How an endpoint describes its request. */
export interface ApiRequest {
  /** A path relative to `API_URL`, or a full address (such as one beginning with `API_URL_V2`). */
  url: string;
  /** GET when none is given. */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  params?: QueryParams;
  body?: unknown;
}

/**
 * Stands in the path for a value that cannot be one segment (empty, "." or ".."); encoded values never hold
 * braces, so the client recognises it and sends nothing.
 */
export const UNUSABLE_PATH_VALUE = '{unusable-path-value}';

/** One path segment holding `value` as data: percent-encoded, never empty nor a dot segment. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return UNUSABLE_PATH_VALUE;
  return encodeURIComponent(text);
}

/**
 * An endpoint path with every interpolated value encoded as one segment:
 * apiPath`quests/${questId}/draft/${draftId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, index) => {
    path += pathSegment(value) + strings[index + 1];
  });
  return path;
}

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i;

/** The address of a request: relative paths are joined to `API_URL` with exactly one "/". */
export function resolveUrl(path: string, base: string = API_URL, baseV2: string = API_URL_V2): string {
  if (path.startsWith(baseV2) || ABSOLUTE_ADDRESS.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The query text for the given parameters, without the leading "?"; parameters without a value are left out. */
export function serializeQuery(params: QueryParams | undefined): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      search.append(name, value.join(','));
    } else {
      search.append(name, String(value));
    }
  }
  return search.toString();
}

/** The full address of a request, with its query parameters. */
export function buildAddress(url: string, params?: QueryParams): string {
  const address = resolveUrl(url);
  const query = serializeQuery(params);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy of a JSON body without the fields that hold no value (undefined or null), at every depth. */
export function withoutAbsentFields<T>(body: T): T {
  if (Array.isArray(body)) return body.map((item) => withoutAbsentFields(item)) as T;
  if (!isPlainObject(body)) return body;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null) continue;
    result[key] = withoutAbsentFields(value);
  }
  return result as T;
}
