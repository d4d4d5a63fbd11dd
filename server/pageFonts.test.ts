/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { PAGE_FONT_FILES } from './routes/pageFonts';
import { preselectedAccount } from './routes/partner';
import { TestServer } from './testSupport';

const HTML = { accept: 'text/html' };

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

// Runs before the tests of both groups, so the partner page is rendered from the seeded accounts.
beforeEach(async () => {
  await server.request({ method: 'POST', url: '/__admin/reset' });
});

/** The radio button a partner page checks at first. */
function checkedAccount(body: string): string | undefined {
  // The pattern needs name, value and checked in exactly this order with single spaces, so a
  // change to the page's markup can break it. Without a checked button the result is undefined.
  return /name="account" value="([^"]+)" checked/.exec(body)?.[1];
}

describe("the server's own pages", () => {
  test.each([
    '/web/termsofuse',
    '/web/privacypolicy',
    '/web/help',
    '/web/poikatsu-photoshoot',
    '/partner/authorize?type=login',
  ])('%s asks for the bundled Noto Sans JP first, the system fonts after it', async (url) => {
    const response = await server.request({ url, headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('src: url("/web/fonts/NotoSansJP_400Regular.ttf")');
    expect(response.body).toContain('src: url("/web/fonts/NotoSansJP_700Bold.ttf")');
    expect(response.body).toMatch(/font-family: "Bundled Noto Sans JP", "Hiragino Sans", "Noto Sans JP"/);
  });

  // PAGE_FONT_FILES maps a served file name to its path on disk. One test runs per key, so a new
  // font is covered as soon as it is in the map.
  test.each(Object.keys(PAGE_FONT_FILES))('serves %s from the installed font package', async (file) => {
    const response = await server.request({ url: `/web/fonts/${file}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('font/ttf');
    // Compares raw bytes, because decoding a font as text would alter it.
    expect(response.rawPayload.equals(readFileSync(PAGE_FONT_FILES[file]))).toBe(true);
  });

  // The names cover a weight that is not in the map, two encoded climbs to a parent folder, and
  // "constructor", which a plain object inherits and a bare key lookup would therefore find.
  test.each([
    '/web/fonts/NotoSansJP_900Black.ttf',
    '/web/fonts/..%2Fpackage.json',
    '/web/fonts/%2e%2e%2f%2e%2e%2fpackage.json',
    '/web/fonts/constructor',
  ])('%s is no font', async (url) => {
    const response = await server.request({ url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('font/ttf');
  });
});

describe("the partner page's first choice", () => {
  test('a sign-in starts on the first seeded account', async () => {
    const response = await server.request({ url: '/partner/authorize?type=login', headers: HTML });
    expect(checkedAccount(response.body)).toBe('yukuri-1001');
  });

  test('linking never starts on an account that is linked already: all seeded ones are, so a new one', async () => {
    const response = await server.request({
      url: '/partner/authorize?type=link_account_yukuri',
      headers: HTML,
    });
    expect(checkedAccount(response.body)).toBe('new');
  });

  // Calls preselectedAccount directly with a predicate in place of the server's state, since the
  // seeded state has no free account to offer. With 1001 and 1002 linked, the first id the
  // predicate rejects is 1003.
  test.each([
    ['only はなこ is linked', ['yukuri-1001'], 'yukuri-1002'],
    ['はなこ and たろう are linked', ['yukuri-1001', 'yukuri-1002'], 'yukuri-1003'],
    ['none is linked', [], 'yukuri-1001'],
  ])('linking starts on the first free seeded account when %s', (_case, linked, chosen) => {
    expect(preselectedAccount('link_account_yukuri', (id) => linked.includes(id))).toBe(chosen);
  });
});
