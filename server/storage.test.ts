/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { isDecodableJpeg } from './state/objects';
import { admin, bearer, makeClock, signInGuest, type TestClock, TestServer, TINY_JPEG } from './testSupport';

/** A tiny but well-formed baseline JPEG: SOI, SOF0 (1×1, one component), SOS, one byte of scan data, EOI. */
const SOF0 = [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00];
const SOS = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
const APP0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
/**
 * Wraps the given segments, in call order, between the start marker and one zero byte of scan data
 * plus the end marker. SOS therefore has to be the last segment passed, because the scan byte
 * follows directly after it.
 */
const jpeg = (...segments: number[][]) => Buffer.from([0xff, 0xd8, ...segments.flat(), 0x00, 0xff, 0xd9]);
/** A real photo: the storage keeps only what decodes. */
const GOOD_JPEG = TINY_JPEG;

/**
 * Uploads over a real socket, because presigned addresses are absolute URLs on the server's
 * origin. It resolves with any HTTP status, so callers must check `statusCode`; only transport
 * errors reject. Passed `headers` replace the default entirely, so `{}` sends no content type at
 * all. `agent: false` gives each upload its own connection.
 */
function put(url: string, body: Buffer, headers: Record<string, string> = { 'content-type': 'image/jpeg' }) {
  return new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: 'PUT', headers: { ...headers, 'content-length': String(body.length) }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks are joined before decoding, since a multi-byte character may be split across two
        // of them.
        res.on('end', () =>
          resolve({ statusCode: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('JPEG structure test', () => {
  // Each bad row breaks one thing while the rest stays plausible. The overlong segment declares
  // 0x4000 (16384) bytes inside a 32-byte buffer, and the PNG row ends in the JPEG end marker, so
  // looking at the tail alone would not reject it.
  test.each([
    ['a well-formed picture', GOOD_JPEG, true],
    ['a picture without a frame header', jpeg(APP0, SOS), false],
    [
      'a frame header after the scan only',
      Buffer.from([0xff, 0xd8, ...SOS, 0x00, ...SOF0, 0xff, 0xd9]),
      false,
    ],
    ['a picture cut off before EOI', GOOD_JPEG.subarray(0, GOOD_JPEG.length - 2), false],
    ['a segment longer than the file', jpeg([0xff, 0xe0, 0x40, 0x00], SOF0, SOS), false],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xd9]), false],
    ['only the magic bytes and EOI', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), false],
  ])('%s', (_name, body, expected) => {
    expect(isDecodableJpeg(body)).toBe(expected);
  });
});

describe('presigned storage and photo verification', () => {
  let server: TestServer;
  let clock: TestClock;
  let token: string;

  // Each test gets its own server, clock and guest, so used addresses, control rules and clock
  // moves do not leak between tests. The clock must exist before the server, which takes
  // `clock.now` at start.
  beforeEach(async () => {
    clock = makeClock();
    server = await TestServer.start({ clock: clock.now });
    token = (await signInGuest(server)).access_token;
  });

  afterEach(() => server.close());

  // Asks for upload addresses as the signed-in guest and fails at once unless the answer is 200.
  // Tests of refused requests therefore call the endpoint directly.
  async function presign(quantity: number, questId = 4) {
    const response = await server.request({
      method: 'POST',
      url: `/api/quests/${questId}/presigned-urls`,
      headers: bearer(token),
      payload: { quantity },
    });
    expect(response.statusCode).toBe(200);
    return response.json().presigned_urls as { presigned_url: string; image_url: string }[];
  }

  // Posts the addresses for quest 4, the default quest of `presign`, all with the same position.
  // `extra` is spread last, so its keys override `images` and `screen`. The status is left to the
  // caller.
  async function verify(urls: string[], extra: Record<string, unknown> = {}) {
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/4/verify-images',
      headers: bearer(token),
      payload: {
        images: urls.map((url) => ({
          url,
          latitude: 35.68,
          longitude: 139.76,
          direction: 'north',
          angle: 0,
        })),
        screen: 'photography',
        ...extra,
      },
    });
    return response;
  }

  test('issues one signed upload address per photo, each naming its CDN address', async () => {
    const urls = await presign(3);
    expect(urls).toHaveLength(3);
    expect(new Set(urls.map((u) => u.presigned_url)).size).toBe(3);
    for (const { presigned_url, image_url } of urls) {
      // This local `put` hides the upload helper inside the loop.
      const put = new URL(presigned_url);
      expect(put.origin).toBe(server.origin);
      expect(put.pathname).toMatch(/^\/storage\/uploads\/quests\/4\/[A-Za-z0-9_-]+\.jpg$/);
      expect(put.searchParams.get('X-Signature')).toBeTruthy();
      // The two addresses differ only in prefix and query: `/storage/uploads/quests/4/a.jpg` is
      // read back at `/cdn/uploads/quests/4/a.jpg`.
      expect(image_url).toBe(`${server.origin}${put.pathname.replace('/storage/', '/cdn/')}`);
    }
  });

  // The second column is only a flag. Jest builds the table before `beforeEach` runs, so the real
  // token must be read inside the test body.
  test.each([
    ['no token', undefined, { quantity: 1 }, 401],
    ['quantity missing', 'token', {}, 400],
    ['quantity 0', 'token', { quantity: 0 }, 400],
    ['quantity not a whole number', 'token', { quantity: 1.5 }, 400],
    ['quantity too large', 'token', { quantity: 21 }, 400],
  ])('refuses presigning with %s', async (_name, withToken, payload, status) => {
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/4/presigned-urls',
      headers: withToken ? bearer(token) : {},
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  test('a stored photo is read back through the CDN with the signed cookie only', async () => {
    const [{ presigned_url, image_url }] = await presign(1);
    expect((await put(presigned_url, GOOD_JPEG)).statusCode).toBe(200);
    const cdnPath = new URL(image_url).pathname;
    expect((await server.request({ url: cdnPath })).statusCode).toBe(403);
    // The three fields of this answer become the three CloudFront cookies sent with the read
    // below.
    const cookie = (await server.request({ url: '/api/signed-cookie', headers: bearer(token) })).json();
    const read = await server.request({
      url: cdnPath,
      headers: {
        cookie: `CloudFront-Key-Pair-Id=${cookie.key_pair_id}; CloudFront-Signature=${cookie.signature}; CloudFront-Policy=${cookie.policy}`,
      },
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, since decoding the picture as text could hide or cause differences.
    expect(read.rawPayload.equals(GOOD_JPEG)).toBe(true);
  });

  // Separates the two refusals: a wrong or absent content type gives 415 even for a good picture,
  // while a bad body under the right type gives 400.
  test.each([
    ['a PNG body', Buffer.from([0x89, 0x50, 0x4e, 0x47]), { 'content-type': 'image/jpeg' }, 400],
    ['an empty body', Buffer.alloc(0), { 'content-type': 'image/jpeg' }, 400],
    ['a JPEG sent as octets', GOOD_JPEG, { 'content-type': 'application/octet-stream' }, 415],
    ['a JPEG sent as JSON', GOOD_JPEG, { 'content-type': 'application/json' }, 415],
    ['a JPEG without a content type', GOOD_JPEG, {}, 415],
  ])('the storage refuses %s and the address stays usable', async (_name, body, headers, status) => {
    const [{ presigned_url }] = await presign(1);
    expect((await put(presigned_url, body, headers)).statusCode).toBe(status);
    // The same address is used again, which shows that a refused upload does not consume it.
    expect((await put(presigned_url, GOOD_JPEG)).statusCode).toBe(200);
  });

  test('an address is single-use, expires, and cannot be altered', async () => {
    // One address per property: the first for reuse, the second for alterations, the third left
    // untouched for expiry.
    const [first, second, third] = await presign(3);
    expect((await put(first.presigned_url, GOOD_JPEG)).statusCode).toBe(200);
    expect((await put(first.presigned_url, GOOD_JPEG)).statusCode).toBe(403);

    const tampered = new URL(second.presigned_url);
    tampered.pathname = tampered.pathname.replace(/[^/]+\.jpg$/, 'other.jpg');
    expect((await put(tampered.toString(), GOOD_JPEG)).statusCode).toBe(403);
    const longer = new URL(second.presigned_url);
    // Extends the lifetime but keeps the old signature, so the 403 shows that the signature covers
    // `X-Expires`.
    longer.searchParams.set('X-Expires', String(Number(longer.searchParams.get('X-Expires')) + 3600));
    expect((await put(longer.toString(), GOOD_JPEG)).statusCode).toBe(403);
    const unsigned = new URL(second.presigned_url);
    unsigned.search = '';
    expect((await put(unsigned.toString(), GOOD_JPEG)).statusCode).toBe(403);

    // The clock moves last, because the 403 checks above need addresses that have not expired. An
    // expired address answers 410 instead.
    clock.advance(901);
    expect((await put(third.presigned_url, GOOD_JPEG)).statusCode).toBe(410);
  });

  test('verification accepts stored pictures and refuses missing or undecodable ones', async () => {
    const [good, broken, never] = await presign(3);
    await put(good.presigned_url, GOOD_JPEG);
    await put(broken.presigned_url, Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]));
    // Results follow the order of the request: stored, undecodable, never uploaded, foreign host.
    // Bad photos are reported per entry, and the request itself still answers 200.
    const response = await verify([
      good.image_url,
      broken.image_url,
      never.image_url,
      'http://elsewhere/x.jpg',
    ]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ results: ['ok', 'ng', 'ng', 'ng'] });
  });

  test('the storage address of an uploaded photo also verifies', async () => {
    const [target] = await presign(1);
    await put(target.presigned_url, GOOD_JPEG);
    expect((await verify([target.presigned_url])).json().results).toEqual(['ok']);
  });

  test('the control rejects chosen photos, by index or key, for the given number of verifications', async () => {
    const targets = await presign(3);
    for (const t of targets) await put(t.presigned_url, GOOD_JPEG);
    const urls = targets.map((t) => t.image_url);
    // The key is the path below `/cdn/`, for example `uploads/quests/4/a.jpg`.
    const key = new URL(urls[2]).pathname.replace('/cdn/', '');
    // Index 0 and the key of the third photo are mixed in one rule. With `count: 2`, two
    // verifications answer ng, ok, ng and the third accepts all three.
    await admin(server, 'verify-images', { reject: [0, key], count: 2 });
    expect((await verify(urls)).json().results).toEqual(['ng', 'ok', 'ng']);
    expect((await verify(urls)).json().results).toEqual(['ng', 'ok', 'ng']);
    expect((await verify(urls)).json().results).toEqual(['ok', 'ok', 'ok']);
  });

  test('the control can add a notice, and a reset clears every rule', async () => {
    const [target] = await presign(1);
    await put(target.presigned_url, GOOD_JPEG);
    await admin(server, 'verify-images', { reject: [], message: 'お知らせ', title: '確認' });
    expect((await verify([target.image_url])).json()).toEqual({
      results: ['ok'],
      message: 'お知らせ',
      title: '確認',
    });
    // Leaves a rejection pending, so the reset has both a rule and a notice to clear.
    await admin(server, 'verify-images', { reject: [0] });
    await admin(server, 'reset');
    // Replaces the shared token, which `presign` and `verify` read on their next call.
    token = (await signInGuest(server)).access_token;
    const [again] = await presign(1);
    await put(again.presigned_url, GOOD_JPEG);
    // `toEqual` also fails on a leftover `message` or `title`, so this covers the notice as well
    // as the rejection.
    expect((await verify([again.image_url])).json()).toEqual({ results: ['ok'] });
  });

  test('the storage fault control fails the next uploads without using up the address', async () => {
    const [target] = await presign(1);
    await admin(server, 'storage-fault', { status: 503, count: 1 });
    // The fault covers one upload, so the retry on the same address gets through.
    expect((await put(target.presigned_url, GOOD_JPEG)).statusCode).toBe(503);
    expect((await put(target.presigned_url, GOOD_JPEG)).statusCode).toBe(200);
  });

  test.each([
    ['no images', {}, 400],
    ['an empty list', { images: [] }, 400],
    ['an image without a position', { images: [{ url: 'http://x/cdn/a.jpg' }] }, 400],
  ])('verification refuses %s', async (_name, payload, status) => {
    // Sent directly, because `verify` fills in a position for each image.
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/4/verify-images',
      headers: bearer(token),
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  test('verification needs a token', async () => {
    // With a token, an empty list gets 400 (see the table above), so the 401 here shows that the
    // token is checked before the body.
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/4/verify-images',
      payload: { images: [] },
    });
    expect(response.statusCode).toBe(401);
  });
});
