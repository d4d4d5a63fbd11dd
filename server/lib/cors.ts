import type { FastifyInstance } from 'fastify';

import { pathOf } from './http';

// A web build served from another origin may use this server's API and news feed. The API takes
// bearer tokens, never cookies, so any origin may read it.

const SHARED_PREFIXES = ['/api/', '/newsfeed'];

function isShared(url: string): boolean {
  const path = pathOf(url);
  return SHARED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !request.headers.origin || !isShared(request.url)) return;
    return reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.origin && isShared(request.url)) reply.header('access-control-allow-origin', '*');
    return payload;
  });
}
