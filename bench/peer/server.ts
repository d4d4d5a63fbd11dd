// The peer's server: its web build with the operator server's caching and compression, 200 quests paged
// at /api/quests, and the quest pictures the operator server draws. `tsx bench/peer/server.ts DIST_DIR`.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';

import { registerBuildFiles, sendIndexHtml } from '../../server/lib/buildFiles';
import { drawImage } from '../../server/lib/images';
import type { ImageSpec } from '../../server/state/records';

const QUESTS = 200;
const DAY_MS = 24 * 60 * 60 * 1000;
const fixtures = path.resolve(__dirname, '..', '..', 'server', 'fixtures');
const seed = JSON.parse(readFileSync(path.join(fixtures, 'quests.json'), 'utf8')) as {
  generated: { names: string[]; thumbnails: string[] };
};
/**
 * Keyed by URL path, so the picture route can look a request up directly.
 */
const images = new Map(
  (JSON.parse(readFileSync(path.join(fixtures, 'images.json'), 'utf8')) as ImageSpec[]).map((spec) => [
    spec.path,
    spec,
  ]),
);
/**
 * PNGs by path, filled on first request and kept while the process lives, so a picture is drawn
 * once.
 */
const drawn = new Map<string, Buffer>();

const now = Date.now();
/**
 * Fields derive from the id, so runs differ only in dates. Quest 7 has no picture (7 % 7 = 0), no
 * tag, label "read", 50 × (1 + 259 % 60) = 1000 miles and ends in 9 days.
 */
const quests = Array.from({ length: QUESTS }, (_, i) => {
  const id = i + 1;
  const { names } = seed.generated;
  // Drops thumbnails without an image spec, which the picture route would answer with 404.
  const thumbnails = seed.generated.thumbnails.filter((url) => images.has(url));
  return {
    quest_id: id,
    name: `${names[id % names.length]}を撮影しよう`,
    preview_image_url: id % 7 === 0 ? '' : thumbnails[id % thumbnails.length],
    quest_tags: id % 2 === 0 ? [{ tag_name: '街歩き', tag_color: null }] : [],
    quest_label: id % 4 === 0 ? 'new' : 'read',
    total_mile: 50 * (1 + ((id * 37) % 60)),
    end_time: new Date(now + (2 + (id % 60)) * DAY_MS).toISOString(),
  };
});

async function main(): Promise<void> {
  const distDir = path.resolve(process.argv[2] ?? path.join(__dirname, 'dist'));
  const app = Fastify();
  await registerBuildFiles(app, distDir);
  app.get('/api/quests', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    // Missing, zero or unreadable values fall back to page 1 and negative ones are raised to it.
    const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
    // Kept within 1–100: 500 becomes 100, while 0 falls back to 10.
    const limit = Math.min(100, Math.max(1, Number.parseInt(query.limit ?? '10', 10) || 10));
    // Page 3 of 10 starts at index 20, quest 21. A page past the end yields an empty list.
    const start = (page - 1) * limit;
    return { data: quests.slice(start, start + limit), metadata: { total: QUESTS, page, limit } };
  });
  app.get('/cdn/*', async (request, reply) => {
    // request.url has no host, so URL needs a base; pathname then leaves out any query string.
    const spec = images.get(new URL(request.url, 'http://peer').pathname);
    if (!spec) return reply.code(404).send({ message: 'not found' });
    let png = drawn.get(spec.path);
    if (!png) drawn.set(spec.path, (png = drawImage(spec)));
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(png);
  });
  app.setNotFoundHandler((request, reply) => sendIndexHtml(request, reply, distDir));
  // Port 0 lets the system pick a free port, so the real one is read back below and printed for
  // the parent process to find.
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`peer server: http://127.0.0.1:${port}/\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
