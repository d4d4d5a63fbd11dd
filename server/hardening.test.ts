/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BRIDGE_SCRIPT } from '../src/platform/webview/bridge';
import {
  admin,
  bearer,
  sendRequest,
  signInGuest,
  signInPartner,
  TestServer,
  TINY_JPEG,
  type Tokens,
  uploadPhotos,
} from './testSupport';

/**
 * Some tests spell the upload path as /cdn/uploads/quests/4/ by hand, so changing this number
 * means changing those literals as well.
 */
const QUEST = 4;
const OTHER_QUEST = 1;

let server: TestServer;
let distDir: string;

beforeAll(async () => {
  // A throwaway build directory holding a one-line index.html is enough for the header tests,
  // which need '/' and a deep link to answer 200 with the app document.
  distDir = mkdtempSync(path.join(tmpdir(), 'dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  server = await TestServer.start({ distDir });
});
afterAll(async () => {
  // The server closes before its directory is deleted, so no request can still be reading
  // index.html while it disappears.
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});
// This outer hook runs before the beforeEach hooks inside the describe blocks, so their sign-ins
// and uploads happen after the reset. In the other order the reset would revoke the tokens they
// had just obtained.
beforeEach(() => admin(server, 'reset'));

/**
 * The default coordinates equal the pin and user location in surveyBody, so a test that overrides
 * one number has only that number out of line.
 */
const photo = (url: string, latitude = 35.68, longitude = 139.76) => ({
  url,
  latitude,
  longitude,
  direction: 'north',
  angle: 0,
});

/**
 * The extra fields are spread last and replace whole keys: passing pinned_location swaps the
 * entire object and does not merge single coordinates into it.
 */
function surveyBody(images: unknown[], extra: Record<string, unknown> = {}) {
  return {
    images,
    pinned_location: { latitude: 35.68, longitude: 139.76 },
    user_location: { latitude: 35.68, longitude: 139.76 },
    screen: 'posting',
    note: 'メモ',
    ...extra,
  };
}

const post = (url: string, payload: unknown, token: string) =>
  server.request({ method: 'POST', url, payload, headers: bearer(token) });

describe('request bodies', () => {
  test('a 300 KB nickname is refused before it is read, while another request is answered', async () => {
    const { access_token } = await signInGuest(server);
    // Each 'あ' takes three bytes in UTF-8, so 100,000 of them make 300,000 bytes. The request is
    // deliberately not awaited here, so that the masterdata request below overlaps with it.
    const huge = server.request({
      method: 'PUT',
      url: '/api/users/update-info',
      headers: bearer(access_token),
      payload: { user_nick_name: 'あ'.repeat(100_000) },
    });
    const other = server.request({ url: '/api/masterdata' });
    const [refused, answered] = await Promise.all([huge, other]);
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message).toEqual(expect.any(String));
    expect(answered.statusCode).toBe(200);
    const profile = (
      await server.request({ url: '/api/auth/profile', headers: bearer(access_token) })
    ).json();
    // The 413 alone would not show that nothing was stored, so the profile is read back to rule
    // out even a shortened nickname.
    expect(profile.user_nick_name).not.toContain('あああ');
  });

  test('uploads keep their own, larger limit', async () => {
    const { access_token } = await signInGuest(server);
    // A photo of about 128 KB: two full APP1 segments of padding keep it a well-formed JPEG.
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(0xffff - 2, 0x20)]);
    // The segments go right after the two-byte start marker. The length field 0xffff counts its
    // own two bytes, so each segment is 4 + 65,533 = 65,537 bytes and the pair adds 131,074.
    const big = Buffer.concat([TINY_JPEG.subarray(0, 2), app1, app1, TINY_JPEG.subarray(2)]);
    const [url] = await uploadPhotos(server, access_token, QUEST, 1, big);
    expect(url).toMatch(/\/cdn\/uploads\/quests\/4\//);
  });
});

describe('photos belong to their uploader and quest', () => {
  let owner: Tokens;
  let stranger: Tokens;
  let ownPhoto: string;

  beforeEach(async () => {
    owner = await signInGuest(server, 'device-owner');
    stranger = await signInGuest(server, 'device-stranger');
    [ownPhoto] = await uploadPhotos(server, owner.access_token, QUEST);
  });

  test('verification accepts the uploader own photo for its quest only', async () => {
    // Returns the results array, which holds one verdict per image sent. A refused photo shows up
    // as 'ng' in that array, so the verdicts are compared and not the status code.
    const verify = async (token: string, questId: number, url: string) =>
      (
        await post(
          `/api/quests/${questId}/verify-images`,
          { images: [photo(url)], screen: 'photography' },
          token,
        )
      ).json().results;
    expect(await verify(owner.access_token, QUEST, ownPhoto)).toEqual(['ok']);
    expect(await verify(stranger.access_token, QUEST, ownPhoto)).toEqual(['ng']);
    expect(await verify(owner.access_token, OTHER_QUEST, ownPhoto)).toEqual(['ng']);
    // This path has the right shape and quest number but no upload behind it, so matching the path
    // pattern is not enough to pass.
    expect(await verify(owner.access_token, QUEST, '/cdn/uploads/quests/4/never-uploaded.jpg')).toEqual([
      'ng',
    ]);
  });

  // Bodies and tokens are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has assigned ownPhoto, owner and stranger. Plain values would be
  // read too early.
  test.each([
    ['another user photo', () => surveyBody([photo(ownPhoto)]), () => stranger.access_token],
    [
      'a never-uploaded path',
      () => surveyBody([photo('/cdn/uploads/quests/4/nothing.jpg')]),
      () => owner.access_token,
    ],
    ['a latitude of 9999', () => surveyBody([photo(ownPhoto, 9999)]), () => owner.access_token],
    ['a longitude of 181', () => surveyBody([photo(ownPhoto, 35, 181)]), () => owner.access_token],
    [
      'a pin outside the earth',
      () => surveyBody([photo(ownPhoto)], { pinned_location: { latitude: -91, longitude: 0 } }),
      () => owner.access_token,
    ],
    [
      'nine photos',
      () => surveyBody(Array.from({ length: 9 }, () => photo(ownPhoto))),
      () => owner.access_token,
    ],
  ])('a post with %s is refused and nothing is recorded', async (_case, body, token) => {
    // Survey and draft must apply the same checks. The address is compared together with the
    // status so that a failure names the endpoint that let the post through.
    for (const url of [`/api/quests/${QUEST}/survey`, `/api/quests/${QUEST}/draft`]) {
      const response = await post(url, body(), token());
      expect([url, response.statusCode]).toEqual([url, 400]);
    }
    const history = (
      await server.request({ url: '/api/users/history-post?page=1&limit=10', headers: bearer(token()) })
    ).json();
    // The history is read with the token that made the attempts, so a post stored despite its 400
    // answer would be counted here.
    expect(history.metadata.total).toBe(0);
  });

  test('the uploader posts the own photos', async () => {
    // The accepted counterpart of the refusals above: two separate uploads by the same user for
    // the same quest go through, so those 400 answers are not caused by the shared body.
    const [second] = await uploadPhotos(server, owner.access_token, QUEST);
    expect(
      (
        await post(
          `/api/quests/${QUEST}/survey`,
          surveyBody([photo(ownPhoto), photo(second)]),
          owner.access_token,
        )
      ).statusCode,
    ).toBe(200);
  });

  test('a draft keeps the photos it already holds; a photo of someone else is still refused', async () => {
    const hanako = await signInPartner(server, 'yukuri-1001');
    const get = (url: string) => server.request({ url, headers: bearer(hanako.access_token) });
    const list = (await get('/api/quests/user/draft-posts?page=1&limit=20')).json();
    const withPhotos = [];
    // The draft list is used only for its ids; each draft is then fetched singly to find those
    // that hold photos.
    for (const { id } of list.data as { id: number }[]) {
      const draft = (await get(`/api/quests/user/draft-posts/${id}`)).json();
      if (draft.user_post_images?.length) withPhotos.push(draft);
    }
    // The test relies on this account having a draft with photos after a reset. Checking it here
    // gives a clear failure before the first entry is used.
    expect(withPhotos.length).toBeGreaterThan(0);
    const [draft] = withPhotos;
    const own = draft.user_post_images.map((image: { image_url: string }) => photo(image.image_url));
    // Sends a complete survey body for the chosen draft, so the images passed in are the full new
    // set and not an addition to the old one.
    const update = (images: unknown[]) =>
      server.request({
        method: 'PUT',
        url: `/api/quests/${draft.quest_id}/draft/${draft.id}`,
        headers: bearer(hanako.access_token),
        payload: surveyBody(images, { screen: 'draft' }),
      });
    expect((await update(own)).statusCode).toBe(200);
    // The post form verifies a draft's photos again before posting it.
    const verified = await server.request({
      method: 'POST',
      url: `/api/quests/${draft.quest_id}/verify-images`,
      headers: bearer(hanako.access_token),
      payload: { images: own, screen: 'posting' },
    });
    expect(verified.json().results).toEqual(own.map(() => 'ok'));
    // One photo the draft already holds is mixed with one uploaded by another user; the single
    // foreign photo is enough to refuse the whole update.
    expect((await update([...own.slice(0, 1), photo(ownPhoto)])).statusCode).toBe(400);
  });

  test('unknown quests get no upload addresses and no verification', async () => {
    for (const url of ['/api/quests/999999/presigned-urls', '/api/quests/999999/verify-images']) {
      // One body carries both quantity and images, so it suits either endpoint and the unknown
      // quest is what leads to the 404.
      const response = await post(url, { quantity: 1, images: [photo(ownPhoto)] }, owner.access_token);
      expect([url, response.statusCode]).toEqual([url, 404]);
    }
  });
});

describe('storage stores only JPEGs', () => {
  // Drops the origin from the presigned address so the upload can be sent to the test server's own
  // port, but keeps the query string exactly as issued.
  async function presignedPath(token: string) {
    const answer = (await post(`/api/quests/${QUEST}/presigned-urls`, { quantity: 1 }, token)).json();
    const target = new URL(answer.presigned_urls[0].presigned_url);
    return {
      put: `${target.pathname}${target.search}`,
      cdn: new URL(answer.presigned_urls[0].image_url).pathname,
    };
  }

  test.each([
    [
      'a JPEG header followed by HTML',
      Buffer.concat([TINY_JPEG.subarray(0, 21), Buffer.from('<html><script>alert(1)</script></html>')]),
    ],
    [
      'HTML behind a complete JPEG',
      Buffer.concat([TINY_JPEG, Buffer.from('<html><script>alert(1)</script>')]),
    ],
    ['a scan cut short', Buffer.concat([TINY_JPEG.subarray(0, TINY_JPEG.length - 3)])],
  ])('%s is refused', async (_case, body) => {
    const { access_token } = await signInGuest(server);
    const { put } = await presignedPath(access_token);
    // Every case declares image/jpeg, so the refusal has to come from the bytes themselves and not
    // from the content type.
    const response = await sendRequest(server.port, {
      method: 'PUT',
      url: put,
      headers: { 'content-type': 'image/jpeg' },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
  });

  test('CDN files are served with nosniff', async () => {
    const { access_token } = await signInGuest(server);
    const [url] = await uploadPhotos(server, access_token, QUEST);
    const cookie = (
      await server.request({ url: '/api/signed-cookie', headers: bearer(access_token) })
    ).json();
    // Only the path of the photo address is requested, and the three values of the signed-cookie
    // answer are sent back under the CloudFront cookie names.
    const response = await server.request({
      url: new URL(url).pathname,
      headers: {
        cookie: `CloudFront-Key-Pair-Id=${cookie.key_pair_id}; CloudFront-Signature=${cookie.signature}; CloudFront-Policy=${cookie.policy}`,
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('test controls and the partner page refuse other sites', () => {
  // The guard checks the origin before the media type. The first three cases carry no origin
  // headers, pass that check and end at 415; the last two send proper JSON and already stop at
  // 403.
  test.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text post', { 'content-type': 'text/plain' }, '{}', 415],
    ['a post without a type', {}, undefined, 415],
    [
      'JSON from a foreign origin',
      { 'content-type': 'application/json', origin: 'http://evil.example' },
      '{}',
      403,
    ],
    [
      'JSON marked cross-site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      '{}',
      403,
    ],
  ])('%s cannot reset the server', async (_case, headers, payload, status) => {
    // The session serves as a probe: a reset revokes it, so a profile request that still answers
    // 200 afterwards shows that the reset did not run.
    const tokens = await signInGuest(server);
    const response = await server.request({ method: 'POST', url: '/__admin/reset', headers, payload });
    expect(response.statusCode).toBe(status);
    expect(
      (await server.request({ url: '/api/auth/profile', headers: bearer(tokens.access_token) })).statusCode,
    ).toBe(200);
  });

  test('JSON from this origin, or from outside a browser, is taken', async () => {
    const tokens = await signInGuest(server);
    const own = await server.request({
      method: 'POST',
      url: '/__admin/reset',
      headers: { 'content-type': 'application/json', origin: server.origin },
    });
    expect(own.statusCode).toBe(200);
    // The same probe with the opposite result: the token is dead after an accepted reset, which is
    // what gives the 200 in the refused cases its meaning.
    expect(
      (await server.request({ url: '/api/auth/profile', headers: bearer(tokens.access_token) })).statusCode,
    ).toBe(401);
  });

  test('the partner confirmation takes form posts from its own page only', async () => {
    // All three posts share the same valid form body, so only the headers passed in decide between
    // refusal and success.
    const form = (headers: Record<string, string>) =>
      server.request({
        method: 'POST',
        url: '/partner/authorize',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'type=login&account=yukuri-1001',
      });
    expect((await form({ origin: 'http://evil.example' })).statusCode).toBe(403);
    expect((await form({ 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403);
    const own = await form({ origin: server.origin, 'sec-fetch-site': 'same-origin' });
    // A 303 makes the browser follow with a GET, here to the login address that carries the token.
    expect(own.statusCode).toBe(303);
    expect(own.headers.location).toMatch(/\/auth\/login\?token=/);
  });
});

describe('headers of the served app', () => {
  // Turns a policy into a map from directive name to its sources: "script-src 'self' data:;
  // object-src 'none'" gives script-src with two entries and object-src with one. A missing header
  // yields no known directive, so the expectations fail.
  const directives = (policy: string | string[] | undefined) =>
    new Map(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  test('the app document carries its content policy, no framing and nosniff', async () => {
    // The first address is the document itself, the second a deep link answered with the same
    // index.html; both must carry the same headers.
    for (const url of ['/', '/quest/25']) {
      const response = await server.request({ url, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(200);
      const policy = directives(response.headers['content-security-policy']);
      expect(policy.get('script-src')?.[0]).toBe("'self'");
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
      expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
      // The map frame shares the policy; its bridge script is named by its hash.
      const bridgeHash = `'sha256-${createHash('sha256').update(BRIDGE_SCRIPT).digest('base64')}'`;
      // The hash is computed from the imported script, so an edit to the script changes the
      // expected value too, and the served policy has to follow.
      expect(policy.get('script-src')).toContain(bridgeHash);
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      // These lists are compared exactly, so one added source fails the test, while the img-src
      // check above tolerates further entries.
      expect(policy.get('frame-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('operator pages may be framed by the app only; API answers carry nosniff', async () => {
    const page = await server.request({ url: '/web/termsofuse' });
    // Unlike the app document, which forbids framing altogether, operator pages allow 'self'.
    expect(directives(page.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"]);
    const api = await server.request({ url: '/api/masterdata' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });
});
