/** @jest-environment node */
import { crc32, inflateSync } from 'node:zlib';

import { Canvas, encodePng, PNG_SIGNATURE } from './lib/png';
import { admin, bearer, makeClock, signInGuest, type TestClock, TestServer } from './testSupport';

/** Reads a PNG written by the encoder back into its size and RGBA pixels, checking every chunk. */
function decodePng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // length below. The CRC covers type and data but not the length.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // The bytes after the size are bit depth 8, colour type 6 (RGBA), then compression, filter
      // method and interlace, each 0.
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row starts with a filter byte. An image 3 wide and 2 high has a stride of 12 and so 2 ×
  // 13 = 26 raw bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored unchanged. The copy below undoes no other filter, so any
    // other value has to fail here.
    expect(raw[y * (stride + 1)]).toBe(0);
    raw.copy(pixels, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  }
  return { width, height, pixels };
}

describe('PNG encoder', () => {
  test('round-trips pixels exactly', () => {
    // Six pixels with different alphas. The third is blue with alpha 0, which shows that the
    // encoder keeps the colour of fully transparent pixels.
    const rgba = new Uint8Array([
      255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 40, 1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    const { width, height, pixels } = decodePng(encodePng(3, 2, rgba));
    expect([width, height]).toEqual([3, 2]);
    expect([...pixels]).toEqual([...rgba]);
  });

  test('a canvas blends shapes over its background', () => {
    const canvas = new Canvas(4, 4, [0, 0, 0, 255]);
    canvas.fillRect(0, 0, 2, 4, [255, 255, 255, 255]);
    canvas.fillRect(2, 0, 2, 4, [255, 255, 255, 128]);
    const { pixels } = decodePng(canvas.toPng());
    expect([...pixels.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    // Bytes 8 to 11 are the third pixel of the first row, inside the second rectangle. White at
    // alpha 128 over opaque black gives 255 × 128 / 255 = 128, and the result stays opaque.
    expect([...pixels.subarray(8, 12)]).toEqual([128, 128, 128, 255]);
  });

  test('refuses pixel data of the wrong size', () => {
    // A 2 × 2 RGBA image needs 16 bytes, so 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError);
  });
});

describe('photo CDN and tiles', () => {
  let server: TestServer;
  let clock: TestClock;
  let cookie: {
    key_pair_id: string;
    signature: string;
    policy: string;
    expired_at: number;
    current_time: number;
  };
  const image = '/cdn/images/banner/side-menu.png';

  // Each test gets its own server, clock and signed cookie, so moving the clock or changing the
  // cookie lifetime in one test does not reach the next.
  beforeEach(async () => {
    clock = makeClock();
    server = await TestServer.start({ clock: clock.now });
    const { access_token } = await signInGuest(server);
    const response = await server.request({ url: '/api/signed-cookie', headers: bearer(access_token) });
    expect(response.statusCode).toBe(200);
    cookie = response.json();
  });

  afterEach(() => server.close());

  // The values go in unescaped, here and in the query, because the CDN's base64 variant uses no
  // characters that need escaping in either place.
  const cookieHeader = (c: typeof cookie) =>
    `CloudFront-Key-Pair-Id=${c.key_pair_id}; CloudFront-Signature=${c.signature}; CloudFront-Policy=${c.policy}`;
  const query = (c: typeof cookie) =>
    `?Key-Pair-Id=${c.key_pair_id}&Signature=${c.signature}&Policy=${c.policy}`;

  test('the signed cookie lasts the cookie lifetime and needs a token', async () => {
    expect(cookie.expired_at - cookie.current_time).toBe(3600);
    expect((await server.request({ url: '/api/signed-cookie' })).statusCode).toBe(401);
    // The new lifetime shows up in a cookie requested after the change; the one from beforeEach
    // was already signed with 3600 seconds.
    await admin(server, 'cookie-lifetime', { seconds: 120 });
    const { access_token } = await signInGuest(server);
    const shorter = (
      await server.request({ url: '/api/signed-cookie', headers: bearer(access_token) })
    ).json();
    expect(shorter.expired_at - shorter.current_time).toBe(120);
  });

  // The requests are functions because Jest builds this table while collecting tests, before
  // beforeEach has filled cookie.
  test.each([
    [
      'the cookie header, as the app sends it',
      () => ({ url: image, headers: { cookie: cookieHeader(cookie) } }),
    ],
    [
      'the cookies among others',
      () => ({ url: image, headers: { cookie: `a=1; ${cookieHeader(cookie)}; b=2` } }),
    ],
    ['the query parameters', () => ({ url: `${image}${query(cookie)}` })],
  ])('admits %s', async (_name, request) => {
    const response = await server.request(request());
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const { width, height } = decodePng(response.rawPayload);
    expect([width, height]).toEqual([750, 240]);
  });

  // Apart from the first row, which sends no credentials, each row spoils or leaves out one part
  // of a valid grant, so the 403 can be traced to that part.
  test.each([
    ['nothing', () => ({ url: image })],
    [
      'a wrong signature',
      () => ({
        url: `${image}${query({ ...cookie, signature: cookie.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })}`,
      }),
    ],
    [
      'a policy signed for another expiry',
      () => {
        // Decodes the policy, moves its expiry 99999 seconds later and encodes it again in the
        // same alphabet. The old signature is kept, and since it covers the policy text, it no
        // longer matches.
        const policy = Buffer.from(
          Buffer.from(cookie.policy.replace(/-/g, '+').replace(/_/g, '=').replace(/~/g, '/'), 'base64')
            .toString()
            .replace(String(cookie.expired_at), String(cookie.expired_at + 99999)),
        )
          .toString('base64')
          .replace(/\+/g, '-')
          .replace(/=/g, '_')
          .replace(/\//g, '~');
        return { url: `${image}${query({ ...cookie, policy })}` };
      },
    ],
    [
      'a wrong key pair id',
      () => ({ url: image, headers: { cookie: cookieHeader({ ...cookie, key_pair_id: 'OTHER' }) } }),
    ],
    [
      'only two of the three cookies',
      () => ({
        url: image,
        headers: { cookie: `CloudFront-Signature=${cookie.signature}; CloudFront-Policy=${cookie.policy}` },
      }),
    ],
  ])('refuses %s with 403', async (_name, request) => {
    expect((await server.request(request())).statusCode).toBe(403);
  });

  test('refuses an expired policy, by cookie and by query', async () => {
    // The clock moves on by the whole cookie lifetime and no further, which tests the boundary: a
    // policy counts as expired at its expiry time, not just after it.
    clock.advance(3600);
    expect((await server.request({ url: image, headers: { cookie: cookieHeader(cookie) } })).statusCode).toBe(
      403,
    );
    expect((await server.request({ url: `${image}${query(cookie)}` })).statusCode).toBe(403);
  });

  test('a signed request for a missing picture answers 404, an unsigned one 403', async () => {
    expect((await server.request({ url: `/cdn/none.png${query(cookie)}` })).statusCode).toBe(404);
    // The signature decides before the picture is looked up, so an unsigned request gets the same
    // 403 whether or not the picture exists.
    expect((await server.request({ url: '/cdn/none.png' })).statusCode).toBe(403);
  });

  test('event pictures are served at the addresses the event gives', async () => {
    const { access_token } = await signInGuest(server);
    const event = (
      await server.request({ url: '/api/events/ongoing-event', headers: bearer(access_token) })
    ).json();
    for (const key of ['banner', 'logo_header', 'event_icon', 'experience_icon_primary']) {
      // The event holds absolute URLs, while the test server is asked by path, so only the
      // pathname is passed on.
      const path = new URL(event[key]).pathname;
      const response = await server.request({ url: path, headers: { cookie: cookieHeader(cookie) } });
      // The key is part of the compared value so that a failure names the picture that was not
      // served.
      expect([key, response.statusCode]).toEqual([key, 200]);
    }
  });

  test('kartona/url gives the tile template on this origin', async () => {
    const { access_token } = await signInGuest(server);
    const response = await server.request({ url: '/api/kartona/url', headers: bearer(access_token) });
    // Only the origin is filled in here; {z}, {x} and {y} stay as literal placeholders for the map
    // to replace.
    expect(response.json()).toEqual({ url: `${server.origin}/tiles/{z}/{x}/{y}.png` });
  });

  test('tiles are 256×256 PNGs that differ from place to place', async () => {
    // At zoom 16 columns and rows run from 0 to 65535, so this tile and its right-hand neighbour
    // below are both valid.
    const a = await server.request({ url: '/tiles/16/58210/25805.png' });
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    const decoded = decodePng(a.rawPayload);
    expect([decoded.width, decoded.height]).toEqual([256, 256]);
    const b = await server.request({ url: '/tiles/16/58211/25805.png' });
    expect(b.rawPayload.equals(a.rawPayload)).toBe(false);
    const again = await server.request({ url: '/tiles/16/58210/25805.png' });
    // Repeating the first request has to give identical bytes, whether the tile is kept or drawn
    // again.
    expect(again.rawPayload.equals(a.rawPayload)).toBe(true);
  });

  // Zoom 2 has four columns and rows, numbered 0 to 3, so 4 is one past the end in either
  // direction. Zoom 23 is above MAX_ZOOM, "a" is not a number, and the last address lacks the .png
  // ending.
  test.each([
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0',
  ])('%s answers 404', async (url) => {
    expect((await server.request({ url })).statusCode).toBe(404);
  });
});
