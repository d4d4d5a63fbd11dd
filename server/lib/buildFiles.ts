import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Build files whose name carries their content hash never change under that name. */
const HASHED_NAME = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is checked again on every visit, answered 304 when unchanged. */
export const REVALIDATE = 'no-cache';

/**
 * The service worker and the manifest name the current build: browsers must ask for them again every
 * time, whatever their names look like, or a new build would never be found.
 */
const APP_SHELL_FILES = new Set(['sw.js', 'manifest.webmanifest']);

export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath);
  return HASHED_NAME.test(name) && !APP_SHELL_FILES.has(name) ? IMMUTABLE : REVALIDATE;
}

/** Text kinds worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * Serves the built web app's files from `distDir`: compressed when the browser accepts it, hashed files
 * cached for good, the rest with a validator so a repeat visit costs a 304.
 */
export async function registerBuildFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      customTypes: COMPRESSIBLE,
    });
    await scope.register(fastifyStatic, {
      root: path.resolve(distDir),
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(filePath));
      },
    });
  });
}

/**
 * Answers an app path (a deep link) with index.html: revalidated on every visit, 304 when the browser
 * holds the current one.
 */
export function sendIndexHtml(request: FastifyRequest, reply: FastifyReply, distDir: string): FastifyReply {
  const html = readFileSync(path.join(distDir, 'index.html'));
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  reply.header('cache-control', REVALIDATE).header('etag', etag);
  const held = request.headers['if-none-match'];
  if (typeof held === 'string' && held.split(/\s*,\s*/).some((tag) => tag.replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.type('text/html; charset=utf-8').send(html);
}
