import type { FastifyRequest } from 'fastify';

/** An answer other than success, carried as a JSON body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    // A body without a text message still gives the error a readable one, such as "status 404".
    super(typeof body.message === 'string' ? body.message : `status ${statusCode}`);
  }
}

export function badRequest(message: string, errors?: Record<string, string>, title = '入力エラー'): ApiError {
  return new ApiError(400, errors ? { title, message, errors } : { title, message });
}

export function notFound(message = '指定されたデータが見つかりません。'): ApiError {
  return new ApiError(404, { title: 'エラー', message });
}

/**
 * The origin absolute addresses in answers are built from: the configured public origin, else the
 * address the client's connection reached. Never the request's Host header.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.hostPolicy.originFor(request);
}

/** Turns a path on this server ("/cdn/...") into an absolute address; absolute addresses stay. */
export function withOrigin(origin: string, value: string): string;
export function withOrigin(origin: string, value: string | undefined): string | undefined;
export function withOrigin(origin: string, value: string | undefined): string | undefined {
  return value !== undefined && value.startsWith('/') ? `${origin}${value}` : value;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export interface PageQuery {
  page: number;
  limit: number;
}

function positiveInt(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  // The digits-only test turns away "1e3", "-1" and " 5", some of which Number would accept. A
  // repeated query key arrives as an array and is refused too.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > max) {
    throw badRequest(`${name}の指定が正しくありません。`, {
      [name]: `${name} must be an integer from 1 to ${max}`,
    });
  }
  return n;
}

export function readPaging(query: Record<string, unknown>, defaultLimit = 10): PageQuery {
  return {
    page: positiveInt(query.page, 'page', 1, 100000),
    limit: positiveInt(query.limit, 'limit', defaultLimit, 100),
  };
}

export type SortOrder = 'ASC' | 'DESC';

export function readOrder(value: unknown, fallback: SortOrder = 'DESC'): SortOrder {
  if (value === undefined || value === '') return fallback;
  if (value === 'ASC' || value === 'DESC') return value;
  throw badRequest('orderの指定が正しくありません。', { order: 'order must be ASC or DESC' });
}

export interface Paged<T> {
  data: T[];
  metadata: { total: number; page: number; limit: number };
}

export function paginate<T>(items: readonly T[], { page, limit }: PageQuery): Paged<T> {
  // Page 3 with limit 10 starts at index 20. A page past the end yields empty data, while `total`
  // still counts the whole list.
  const start = (page - 1) * limit;
  return { data: items.slice(start, start + limit), metadata: { total: items.length, page, limit } };
}

/** The most records one bulk test control of the long lists adds. */
export const MAX_BULK_RECORDS = 1000;

/** The `count` of a bulk test control: an integer from 1 to `max`. */
export function bulkCount(body: unknown, max: number): number {
  // A body that is null, an array or plain text counts as an empty object, so it ends in the 400
  // below and not in a TypeError.
  const count = objectBody(body).count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > max) {
    throw badRequest(`count must be an integer from 1 to ${max}`, { count: 'invalid' }, 'admin');
  }
  return count;
}

export function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
