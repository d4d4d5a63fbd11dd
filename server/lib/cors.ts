import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { HostPolicy } from './guard';
import { isUnder } from './guard';
import { originOf } from './http';

// A web build served from another origin may use this server's API and news feed, but only a build
// named in the configuration (OPERATOR_APP_ORIGINS): no other site may send the app's requests, and
// the news feed's read marks may be changed by the app alone.

const SHARED_PREFIXES = ['/api/', '/newsfeed'];

function isShared(request: FastifyRequest): boolean {
  return SHARED_PREFIXES.some((prefix) => isUnder(request, prefix));
}

/** The Origin of the request when it is the app's (this server's own, or a configured web build). */
function appOrigin(request: FastifyRequest, policy: HostPolicy): string | undefined {
  const origin = request.headers.origin;
  if (!origin) return undefined;
  return origin === originOf(request) || policy.appOrigins.includes(origin) ? origin : undefined;
}

export function registerCors(app: FastifyInstance, policy: HostPolicy): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !request.headers.origin || !isShared(request)) return;
    const origin = appOrigin(request, policy);
    // A preflight of another site gets no permission; the browser then sends nothing.
    if (!origin) return reply.code(204).header('vary', 'Origin').send();
    return reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
      .header('access-control-allow-headers', 'authorization, content-type, x-newsfeed-user')
      .header('access-control-max-age', '600')
      .send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isShared(request)) return payload;
    const origin = appOrigin(request, policy);
    if (origin) reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    return payload;
  });
}
