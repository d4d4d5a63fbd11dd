import type { FastifyRequest } from 'fastify';

import { originOf } from './http';

// Requests a browser sends on behalf of another site carry that site's Origin (and, in current
// browsers, Sec-Fetch-Site "cross-site" or "same-site"). Clients outside a browser send neither.

/** True unless the request plainly comes from a page of another origin than this server's. */
export function isFromOwnOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === originOf(request);
}

/** The media type of the request body, lower case, without parameters; '' when none is given. */
export function mediaTypeOf(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}
