/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TestServer } from './testSupport';

/**
 * Serves a small temporary build directory and checks how its files are answered: cache headers,
 * revalidation, content types and compression. One directory and one server are made before all
 * the tests and removed after them, and the tests only read from them. The same constants are
 * written to disk and compared with the answers, so a changed byte shows up. The accept header is
 * that of a page visit; /quest/25 has no file of its own and answers the index page.
 */
const HTML = { accept: 'text/html' };
const INDEX = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;
/**
 * The repeated line brings the script to 4923 bytes and lets it shrink far below a quarter of
 * that, which the compression test requires.
 */
const SCRIPT = `window.started = true;\n${'// a comment long enough to be worth compressing\n'.repeat(100)}`;
/**
 * This and the font path serve both as the request URL and, joined to the directory, as the file
 * to write, so the leading slash is harmless. They are the two names with a hash in them, and the
 * two that expect a long cache life.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/fonts/noto-sans-jp-0-400-normal.0123456789ab.woff2';

let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'dist-cache-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dist, 'fonts'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, HASHED_SCRIPT), SCRIPT);
  writeFileSync(path.join(dist, 'metadata.json'), '{"version":0}');
  // 4096 equal bytes would compress very well, so an answer of exactly 4096 bytes shows that the
  // server left the font alone.
  writeFileSync(path.join(dist, HASHED_FONT), Buffer.alloc(4096, 7));
  writeFileSync(path.join(dist, 'sw.js'), SCRIPT);
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"カメリオ"}');
  server = await TestServer.start({ distDir: dist });
});

afterAll(async () => {
  // The server stops before its directory disappears from under it.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('cache headers of the built app', () => {
  // The hashed names may be kept for 31536000 seconds, which is 365 days, because new content
  // would come under a new name. The other names stay the same from build to build, so a browser
  // has to ask again before it uses its copy.
  test.each([
    [HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED_FONT, 'public, max-age=31536000, immutable'],
    ['/metadata.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/quest/25', 'no-cache'],
  ])('%s is sent with %s', async (url, cacheControl) => {
    const response = await server.request({ url, headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  test.each(['/', '/quest/25'])('a repeat visit of %s is answered 304 without a body', async (url) => {
    const first = await server.request({ url, headers: HTML });
    const etag = first.headers.etag;
    expect(etag).toEqual(expect.any(String));
    const again = await server.request({ url, headers: { ...HTML, 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A tag that does not match must bring the whole page again, otherwise a browser would stay on
    // an old build.
    const stale = await server.request({ url, headers: { ...HTML, 'if-none-match': '"other"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(INDEX);
  });
});

describe('the app shell files', () => {
  test.each([
    ['/sw.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is sent as %s, never as a page', async (url, type) => {
    const response = await server.request({ url, headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['content-type'])).toMatch(type);
  });
});

describe('compression of the built app', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('scripts are sent as %s when accepted', async (encoding, decode) => {
    const response = await server.request({ url: HASHED_SCRIPT, headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The limit is 4923 / 4, so at most 1230 bytes may arrive. Decoding them afterwards proves
    // that the body really has the announced encoding.
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  test('fonts (already compressed) and clients without compression get the bytes as they are', async () => {
    const font = await server.request({ url: HASHED_FONT, headers: { 'accept-encoding': 'br, gzip' } });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.rawPayload.length).toBe(4096);
    const plain = await server.request({ url: HASHED_SCRIPT });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  test('API answers are not touched', async () => {
    const response = await server.request({
      method: 'POST',
      url: '/api/auth/guest',
      payload: { device_uuid: 'compress-check' },
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
  });
});
