/*
 * Delivers binary media: signed photos, news pictures, the demo video and map tiles. Both picture
 * routes end in the same lookup, which prefers a stored object over a generated PNG; only the
 * photo route first demands a valid grant. The video honours a single byte range, and its bytes
 * stay in a module variable after the first request.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { ApiError, notFound, pathOf } from '../lib/http';
import { verifyCdnGrant } from '../lib/signing';
import { isValidTile } from '../lib/tiles';

/**
 * When a name occurs twice the first value wins: "a=1; a=2" gives a = 1. Parts without "=" or with
 * nothing before it are skipped, and a value with broken percent-encoding stays undecoded.
 */
export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    // The length test stops a value that is one lone quote, which both starts and ends with it,
    // from being treated as a quoted pair.
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // kept as sent
    }
    if (!(name in cookies)) cookies[name] = value;
  }
  return cookies;
}

/**
 * A query parameter given twice arrives as an array; it counts as absent here.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The photo CDN admits a request that carries the signed values, as cookies or as query parameters. */
function isAdmitted(ctx: OperatorContext, request: FastifyRequest): boolean {
  const now = ctx.state.nowSeconds();
  const query = request.query as Record<string, unknown>;
  const fromQuery = {
    keyPairId: text(query['Key-Pair-Id']),
    signature: text(query.Signature),
    policy: text(query.Policy),
  };
  // Cookies are parsed only when the query values do not pass, so a stale cookie cannot block a
  // request with a valid signed URL.
  if (verifyCdnGrant(ctx.secret, fromQuery, now)) return true;
  const cookies = parseCookies(request.headers.cookie);
  return verifyCdnGrant(
    ctx.secret,
    {
      keyPairId: cookies['CloudFront-Key-Pair-Id'],
      signature: cookies['CloudFront-Signature'],
      policy: cookies['CloudFront-Policy'],
    },
    now,
  );
}

function decodedPath(url: string): string {
  try {
    // decodeURI throws on malformed escapes such as "%E3%"; the catch turns that into a 404
    // instead of a server error.
    return decodeURI(pathOf(url));
  } catch {
    throw notFound('画像が見つかりません。');
  }
}

function sendImage(ctx: OperatorContext, pathname: string, reply: FastifyReply, cache: string) {
  const stored = ctx.state.getObject(pathname);
  if (stored) return reply.type(stored.contentType).header('cache-control', cache).send(stored.body);
  const spec = ctx.state.getImage(pathname);
  if (!spec) throw notFound('画像が見つかりません。');
  return reply.type('image/png').header('cache-control', cache).send(ctx.imagePng(spec));
}

/** The tutorial video (made by fixtures/media/make-demo.mjs). */
export const DEMO_VIDEO_FILE = path.resolve(__dirname, '..', 'fixtures', 'media', 'demo.mp4');

let demoVideo: Buffer | undefined;

/** A single "bytes=a-b" range within `size`; null for none, 'invalid' for one that cannot be served. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A list such as "bytes=0-1,5-6" does not match the pattern and counts as invalid, as does
  // "bytes=-" with neither number.
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last N bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    // With size 1000, "bytes=-200" gives 800 to 999, and "bytes=-5000" is clamped to the whole
    // file.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // With size 1000, "bytes=900-5000" gives 900 to 999; both ends are inclusive.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // This also refuses every range of an empty file, where start is at least 0 and size is 0.
  if (start >= size || end < start) return 'invalid';
  return { start, end };
}

function sendVideo(request: FastifyRequest, reply: FastifyReply, video: Buffer) {
  reply.type('video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600');
  const range = parseRange(request.headers.range, video.length);
  if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${video.length}`).send();
  if (range === null) return reply.send(video);
  // The range end is inclusive but subarray excludes its end, hence the + 1: 0 to 99 sends 100
  // bytes. subarray is a view, so the cached video is not copied.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${video.length}`)
    .send(video.subarray(range.start, range.end + 1));
}

export function registerMediaRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  app.get('/cdn/*', async (request, reply) => {
    if (!isAdmitted(ctx, request)) throw new ApiError(403, { message: 'Access denied' });
    return sendImage(ctx, decodedPath(request.url), reply, 'private, max-age=3600');
  });

  // Pictures of the news feed come from the marketing service, not from the photo CDN.
  app.get('/newsfeed/images/*', async (request, reply) =>
    sendImage(ctx, decodedPath(request.url), reply, 'public, max-age=3600'),
  );

  app.get('/media/demo.mp4', async (request, reply) => {
    demoVideo ??= readFileSync(DEMO_VIDEO_FILE);
    return sendVideo(request, reply, demoVideo);
  });

  app.get('/tiles/:z/:x/:y.png', async (request, reply) => {
    const params = request.params as Record<string, string>;
    // Number alone would also accept forms such as "1e3" or "0x10"; only 1 to 8 plain digits are
    // converted, the rest become NaN.
    const [z, x, y] = [params.z, params.x, params.y].map((v) => (/^\d{1,8}$/.test(v) ? Number(v) : NaN));
    if (!isValidTile(z, x, y)) throw notFound('タイルが見つかりません。');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(ctx.tiles.get(z, x, y));
  });
}
