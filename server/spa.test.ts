/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TestServer } from './testSupport';

const HTML = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
/**
 * Compared by exact equality below, so any rewriting of the page on its way out fails the tests.
 */
const INDEX =
  '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>';

/**
 * Shared by both describe blocks; the tests only send requests to this server, so their order does
 * not matter.
 */
let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'window.started = true;');
  // Started once the build folder is complete, so the tests hold whether the server looks at the
  // folder at startup or per request.
  server = await TestServer.start({ distDir: dist });
});

afterAll(async () => {
  // The server closes before the folder it serves from is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the web app', () => {
  test.each([
    '/',
    '/quest/25',
    '/auth/login?token=T',
    '/quests/link_account_yukuri?token=abc',
    '/notifications',
  ])('%s loads index.html', async (url) => {
    const response = await server.request({ url, headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(INDEX);
  });

  test('real files are served as they are', async () => {
    // Sent with the HTML accept header on purpose: an existing file must win over index.html even
    // for a client that accepts HTML.
    const response = await server.request({ url: '/_expo/app.js', headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe('window.started = true;');
  });

  // The first row sends no accept header, so a missing script must not come back as the app page.
  // The other rows do accept HTML, so there the path prefix alone must rule the app out.
  test.each([
    ['a missing file asked for without HTML', '/_expo/missing.js', {}],
    ['an API path, even when HTML is accepted', '/api/nothing', HTML],
    ['an admin path', '/__admin/nothing', HTML],
    ['a CDN-like prefix', '/storage/nothing', HTML],
  ])('%s answers 404 JSON', async (_name, url, headers) => {
    const response = await server.request({ url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toEqual(expect.any(String));
  });

  test('a POST to an app path is not answered with the app', async () => {
    // Same path and headers as a GET that succeeds above, so only the method can account for the
    // 404.
    const response = await server.request({ method: 'POST', url: '/quest/25', headers: HTML });
    expect(response.statusCode).toBe(404);
  });

  test('without a build, app paths answer a page saying so', async () => {
    // The folder exists but holds no index.html. It needs its own server because the shared one
    // was started with a build.
    const empty = mkdtempSync(path.join(tmpdir(), 'dist-empty-'));
    const bare = await TestServer.start({ distDir: empty });
    try {
      for (const url of ['/', '/quest/25']) {
        const response = await bare.request({ url, headers: HTML });
        expect(response.statusCode).toBe(404);
        expect(response.headers['content-type']).toMatch(/^text\/html/);
        expect(response.body).toContain('npm run build:web');
      }
    } finally {
      // In finally, so a failed expectation still closes the second server and removes its folder.
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('operator web pages', () => {
  test.each([
    ['/web/termsofuse', '利用規約'],
    ['/web/privacypolicy', 'プライバシーポリシー'],
    ['/web/poikatsu-photoshoot', 'ポイ活フォトシュート'],
    ['/web/help', 'ヘルプ'],
    ['/web/event-help/12', '冬のフォトラリー2026'],
    ['/web/store/fotoba', 'カメリオ'],
    ['/web/store/yukuri', 'ユクリ'],
  ])('%s is a Japanese page with a link to another page', async (url, title) => {
    const response = await server.request({ url, headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The title may carry more text around the expected words, but no nested tag.
    expect(response.body).toMatch(new RegExp(`<title>[^<]*${title}[^<]*</title>`));
    // Links are resolved against the page's own address, so relative ones work too: "../help" on
    // /web/store/fotoba becomes /web/help.
    const links = [...response.body.matchAll(/href="([^"]+)"/g)].map(
      (m) => new URL(m[1], `${server.origin}${url}`),
    );
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      // A page linking to itself would pass the status check below without leading anywhere.
      expect(link.pathname).not.toBe(url);
      const target = await server.request({ url: link.pathname, headers: HTML });
      // Comparing pairs puts the broken link's path in the failure message, which a bare status
      // would not show.
      expect([link.pathname, target.statusCode]).toEqual([link.pathname, 200]);
    }
  });

  // 999 is a well-formed id with no event behind it, while /web/nothing matches no page and falls
  // to the wildcard. Both must answer HTML, unlike the JSON 404 of API paths.
  test.each(['/web/event-help/999', '/web/nothing'])('%s answers a 404 page', async (url) => {
    const response = await server.request({ url, headers: HTML });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });
});
