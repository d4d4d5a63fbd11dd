/*
 * Answers the requests that no other route took. Page loads on the app's own paths get index.html,
 * so deep links open, or a notice page with 404 when there is no build; the rest, such as reserved
 * paths and writes, get a JSON 404.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registerBuildFiles, sendIndexHtml } from '../lib/buildFiles';
import { pathOf } from '../lib/http';
import { page } from '../web/html';

/** Paths that belong to the server itself; the app's own routes (deep links) are everything else. */
export const RESERVED_PREFIXES = [
  '/api/',
  '/storage/',
  '/cdn/',
  '/tiles/',
  '/partner/',
  '/web/',
  '/newsfeed',
  '/media/',
  '/__admin/',
];

/**
 * "/api/" covers "/api/x" and the bare "/api", but not "/apix".
 */
export function isReservedPath(pathname: string): boolean {
  return RESERVED_PREFIXES.some(
    (prefix) => pathname.startsWith(prefix) || (prefix.endsWith('/') && pathname === prefix.slice(0, -1)),
  );
}

/**
 * A missing script or image is usually requested without text/html in Accept, so it gets the JSON
 * 404 and not a page.
 */
function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').toLowerCase().includes('text/html');
}

const NOT_BUILT = page(
  'カメリオ',
  '<p>ウェブ版アプリがまだビルドされていません。<code>npm run build:web</code> を実行してから、このページを再読み込みしてください。</p>',
);

/** Serves the built web app from `distDir`: real files as they are, index.html for the app's own paths. */
export async function registerSpa(app: FastifyInstance, distDir: string): Promise<void> {
  // Checked once at registration, while index.html is looked up again on each page load.
  const hasDir = existsSync(distDir);
  if (hasDir) {
    await registerBuildFiles(app, distDir);
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !isReservedPath(pathname) && acceptsHtml(request)) {
      if (hasDir && existsSync(path.join(distDir, 'index.html'))) {
        return sendIndexHtml(request, reply, distDir);
      }
      return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ title: 'エラー', message: '指定されたページが見つかりません。' });
  });
}
