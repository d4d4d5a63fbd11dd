/** @jest-environment node */
import { connect, type Socket } from 'node:net';

import sharp from 'sharp';

import { writeReliabilityFigure as writeFigure } from '../test/reliability/figures';
import { MAX_PRESIGNED_PER_MINUTE } from './routes/storage';
import { ROUTE_SCHEMAS } from './schemas';
import {
  admin,
  bearer,
  JPEG_SKELETON,
  sendRequest,
  signInGuest,
  signInPartner,
  TestServer,
  TINY_JPEG,
  uploadPhotos,
} from './testSupport';

let server: TestServer;
const routes: string[] = [];

beforeAll(async () => {
  server = await TestServer.start({ routes });
});
afterAll(() => server.close());
beforeEach(() => admin(server, 'reset'));

/** Probes and their results, for the reliability report's security section. */
const probes: { area: string; probe: string; result: string }[] = [];
const record = (area: string, probe: string, result: string) => probes.push({ area, probe, result });
afterAll(() => writeFigure('securityProbes', { probes }));

/** Sends a request line and headers as written, over a connection of its own; answers the status line. */
function rawRequest(port: number, head: string, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n${body}`));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text }));
    socket.on('error', reject);
  });
}

const QUEST = 4;
const photo = (url: string) => ({ url, latitude: 35.68, longitude: 139.76 });
const surveyBody = (urls: string[], extra: Record<string, unknown> = {}) => ({
  images: urls.map(photo),
  pinned_location: { latitude: 35.68, longitude: 139.76 },
  user_location: { latitude: 35.68, longitude: 139.76 },
  screen: 'posting',
  note: 'メモ',
  ...extra,
});
const stats = async (token: string) =>
  (await server.request({ url: '/api/quests/user/post-statistics', headers: bearer(token) })).json();

describe('guards judge the routed path', () => {
  const SPELLINGS = [
    '/__admin/reset',
    '/%5F%5Fadmin/reset',
    '/%5f%5fadmin/reset',
    '/__%61dmin/reset',
    '/__admin/%72eset',
  ];

  test.each(SPELLINGS)('%s from a foreign page as text/plain resets nothing', async (path) => {
    const { access_token } = await signInGuest(server);
    const response = await server.request({
      method: 'POST',
      url: path,
      headers: {
        'content-type': 'text/plain',
        origin: 'http://evil.example',
        'sec-fetch-site': 'cross-site',
      },
      payload: '{}',
    });
    expect(response.statusCode).toBe(403);
    expect(
      (await server.request({ url: '/api/auth/profile', headers: bearer(access_token) })).statusCode,
    ).toBe(200);
    record('guards', `foreign text/plain POST ${path}`, String(response.statusCode));
  });

  test('an absolute-form request line is judged like its path, and its host must be this machine', async () => {
    const { access_token } = await signInGuest(server);
    const foreign = await rawRequest(
      server.port,
      `POST http://127.0.0.1:${server.port}/__admin/reset HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: http://evil.example\r\nContent-Type: text/plain\r\nContent-Length: 0\r\nConnection: close`,
    );
    const rebound = await rawRequest(
      server.port,
      `POST http://evil.example/%5F%5Fadmin/reset HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nContent-Length: 0\r\nConnection: close`,
    );
    expect([foreign.status, rebound.status]).toEqual([403, 421]);
    expect(
      (await server.request({ url: '/api/auth/profile', headers: bearer(access_token) })).statusCode,
    ).toBe(200);
    const own = await rawRequest(
      server.port,
      `GET http://localhost:${server.port}/api/masterdata HTTP/1.1\r\nHost: localhost:${server.port}\r\nConnection: close`,
    );
    expect(own.status).toBe(200);
    record(
      'guards',
      'absolute-form request line to /__admin/reset (foreign page; foreign host)',
      `${foreign.status}; ${rebound.status}`,
    );
  });

  test.each(['/api/quests', '/%61pi/quests', '/ap%69/quests?page=1', '/api/%71uests'])(
    'maintenance holds for %s',
    async (path) => {
      const { access_token } = await signInGuest(server);
      await admin(server, 'maintenance', { on: true });
      const response = await server.request({ url: path, headers: bearer(access_token) });
      expect(response.statusCode).toBe(503);
      record('guards', `maintenance for GET ${path}`, String(response.statusCode));
    },
  );

  test('a foreign page cannot send the app writes either', async () => {
    const response = await server.request({
      method: 'POST',
      url: '/api/auth/guest',
      headers: { origin: 'http://evil.example' },
      payload: { device_uuid: 'x' },
    });
    expect(response.statusCode).toBe(403);
    record('guards', 'foreign JSON POST /api/auth/guest', String(response.statusCode));
  });
});

describe('host names', () => {
  test.each([
    ['evil.example', 421],
    ['evil.example:80', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost', 200],
    ['app.localhost:1234', 200],
    ['[::1]:8081', 200],
  ])('Host %s reaching the test controls answers %d', async (host, status) => {
    const response = await server.request({ url: '/__admin/faults', headers: { host } });
    expect(response.statusCode).toBe(status);
    record('hosts', `GET /__admin/faults with Host ${host}`, String(response.statusCode));
  });

  test('a configured host is accepted, and every absolute address comes from the configured origin', async () => {
    const deployed = await TestServer.start({
      hosts: { publicOrigin: 'https://demo.example', allowedHosts: ['alias.example'] },
    });
    try {
      const headers = { host: 'alias.example' };
      const guest = await deployed.request({
        method: 'POST',
        url: '/api/auth/guest',
        headers,
        payload: { device_uuid: 'd' },
      });
      const token = guest.json().access_token as string;
      const presigned = await deployed.request({
        method: 'POST',
        url: `/api/quests/${QUEST}/presigned-urls`,
        headers: { ...headers, ...bearer(token) },
        payload: { quantity: 1 },
      });
      const [{ presigned_url, image_url }] = presigned.json().presigned_urls;
      expect(presigned_url).toMatch(/^https:\/\/demo\.example\/storage\//);
      expect(image_url).toMatch(/^https:\/\/demo\.example\/cdn\//);
      const link = await deployed.request({
        url: '/api/auth/yukuri?type=login',
        headers: { host: 'localhost' },
      });
      expect(link.json().url).toBe('https://demo.example/partner/authorize?type=login');
      expect(
        (await deployed.request({ url: '/api/masterdata', headers: { host: 'other.example' } })).statusCode,
      ).toBe(421);
      record('hosts', 'presigned and partner addresses with another Host', 'from configuration');
    } finally {
      await deployed.close();
    }
  });
});

describe('deleted photos are gone from the CDN', () => {
  const cdn = async (token: string, url: string) => {
    const cookie = (await server.request({ url: '/api/signed-cookie', headers: bearer(token) })).json();
    const query = `Key-Pair-Id=${cookie.key_pair_id}&Signature=${cookie.signature}&Policy=${cookie.policy}`;
    return (await server.request({ url: `${new URL(url).pathname}?${query}` })).statusCode;
  };

  test('after the account is deleted, its uploads and posted photos answer 404', async () => {
    const owner = await signInGuest(server, 'owner');
    const viewer = await signInGuest(server, 'viewer');
    const [a, b, loose] = await uploadPhotos(server, owner.access_token, QUEST, 3);
    const posted = await server.request({
      method: 'POST',
      url: `/api/quests/${QUEST}/survey`,
      headers: bearer(owner.access_token),
      payload: surveyBody([a, b]),
    });
    expect(posted.statusCode).toBe(200);
    expect(await cdn(viewer.access_token, a)).toBe(200);
    await server.request({ method: 'DELETE', url: '/api/users/me', headers: bearer(owner.access_token) });
    const after = await Promise.all([a, b, loose].map((url) => cdn(viewer.access_token, url)));
    expect(after).toEqual([404, 404, 404]);
    record('deletion', 'photos of a deleted account on the CDN', after.join(', '));
  });

  test.each([
    ['a photo marked hard_deleted', { image_statuses: ['ok', 'hard_deleted'] }, [200, 404]],
    ['a post whose data was removed', { data_removed: true }, [404, 404]],
  ])('after a review removes %s, it answers 404', async (name, review, expected) => {
    const owner = await signInGuest(server, 'owner');
    const [a, b] = await uploadPhotos(server, owner.access_token, QUEST, 2);
    await server.request({
      method: 'POST',
      url: `/api/quests/${QUEST}/survey`,
      headers: bearer(owner.access_token),
      payload: surveyBody([a, b]),
    });
    await admin(server, 'posts/review', { is_batch_processed: true, admin_checking_status: 'ok', ...review });
    const after = [await cdn(owner.access_token, a), await cdn(owner.access_token, b)];
    expect(after).toEqual(expected);
    record('deletion', `${name} on the CDN`, after.join(', '));
  });
});

describe('posting rules hold at post time', () => {
  async function attempt(
    tokenOf: () => Promise<string>,
    questId: number,
    bodyOf: (token: string) => Promise<Record<string, unknown>>,
  ) {
    const token = await tokenOf();
    const before = await stats(token);
    const response = await server.request({
      method: 'POST',
      url: `/api/quests/${questId}/survey`,
      headers: bearer(token),
      payload: await bodyOf(token),
    });
    return { response, before, after: await stats(token) };
  }
  const hanako = async () => (await signInPartner(server, 'yukuri-1001')).access_token;
  const photos = (questId: number, count: number) => (token: string) =>
    uploadPhotos(server, token, questId, count);

  test.each<
    [
      string,
      () => Promise<string>,
      number,
      (token: string) => Promise<Record<string, unknown>>,
      number,
      string,
    ]
  >([
    [
      'a disabled user',
      async () => (await signInPartner(server, 'yukuri-1002')).access_token,
      QUEST,
      async (t) => surveyBody(await photos(QUEST, 2)(t)),
      403,
      'USER_DISABLED',
    ],
    [
      'fewer photos than the quest needs',
      hanako,
      QUEST,
      async (t) => surveyBody(await photos(QUEST, 1)(t)),
      400,
      'NOT_ENOUGH_IMAGES',
    ],
    [
      'one photo eight times',
      hanako,
      QUEST,
      async (t) => surveyBody(Array(8).fill((await photos(QUEST, 1)(t))[0])),
      400,
      'DUPLICATE_IMAGE',
    ],
    [
      'a place that does not exist',
      hanako,
      5,
      async (t) => surveyBody(await photos(5, 1)(t), { survey_location_id: 999999 }),
      404,
      'LOCATION_NOT_FOUND',
    ],
    [
      "another quest's place",
      hanako,
      5,
      async (t) => surveyBody(await photos(5, 1)(t), { survey_location_id: 5001 }),
      404,
      'LOCATION_NOT_FOUND',
    ],
  ])('%s is refused and nothing changes', async (name, tokenOf, questId, bodyOf, status, key) => {
    const { response, before, after } = await attempt(tokenOf, questId, bodyOf);
    expect([response.statusCode, response.json().error_key]).toEqual([status, key]);
    expect(response.json()).toEqual(
      expect.objectContaining({ title: expect.any(String), message: expect.any(String) }),
    );
    expect(after).toEqual(before);
    record('post rules', name, `${response.statusCode} ${key}`);
  });

  test('a photo already posted is refused in a second post', async () => {
    const token = await hanako();
    const [a, b, c] = await uploadPhotos(server, token, QUEST, 3);
    const post = (urls: string[]) =>
      server.request({
        method: 'POST',
        url: `/api/quests/${QUEST}/survey`,
        headers: bearer(token),
        payload: surveyBody(urls),
      });
    expect((await post([a, b])).statusCode).toBe(200);
    const before = await stats(token);
    const again = await post([b, c]);
    expect([again.statusCode, again.json().error_key]).toEqual([400, 'IMAGE_ALREADY_POSTED']);
    expect(await stats(token)).toEqual(before);
    record('post rules', 'a photo reused across posts', `${again.statusCode} IMAGE_ALREADY_POSTED`);
  });

  test('a full survey place takes no more posts', async () => {
    // Place 6002 of quest 5 holds 1 of 3 posts: two more users fill it, the third is refused.
    const results: number[] = [];
    for (const device of ['p1', 'p2', 'p3']) {
      const { access_token } = await signInGuest(server, device);
      const [url] = await uploadPhotos(server, access_token, 5, 1);
      const response = await server.request({
        method: 'POST',
        url: '/api/quests/5/survey',
        headers: bearer(access_token),
        payload: surveyBody([url], { survey_location_id: 6002 }),
      });
      results.push(response.statusCode);
      if (device === 'p3') expect(response.json().error_key).toBe('MAXIMUM_POST_REACHED');
    }
    expect(results).toEqual([200, 200, 400]);
    record('post rules', 'a post to a full survey place (3/3)', `${results[2]} MAXIMUM_POST_REACHED`);
  });

  test('no posts are left today: the next post is refused, the tutorial still counts nothing', async () => {
    const token = await hanako();
    const left = (await stats(token)).total_remain_daily_post as number;
    for (let n = 0; n < left; n++) {
      const urls = await uploadPhotos(server, token, QUEST, 2);
      const response = await server.request({
        method: 'POST',
        url: `/api/quests/${QUEST}/survey`,
        headers: bearer(token),
        payload: surveyBody(urls),
      });
      expect(response.statusCode).toBe(200);
    }
    const { response, before, after } = await attempt(
      async () => token,
      QUEST,
      async (t) => surveyBody(await photos(QUEST, 2)(t)),
    );
    expect([response.statusCode, response.json().error_key]).toEqual([400, 'DAILY_POST_LIMIT_REACH']);
    expect(after).toEqual(before);
    expect(after.total_remain_daily_post).toBe(0);
    record('post rules', 'a post with no posts left today', `${response.statusCode} DAILY_POST_LIMIT_REACH`);
  });
});

describe('the seeded world is consistent', () => {
  test('every quest pays its total as its immediate and final miles', async () => {
    const { access_token } = await signInGuest(server);
    const list = (
      await server.request({ url: '/api/quests?page=1&limit=100', headers: bearer(access_token) })
    ).json();
    const wrong: string[] = [];
    for (const item of list.data as { quest_id: number }[]) {
      const quest = (
        await server.request({
          url: `/api/quests/${item.quest_id}/with-inactive-status`,
          headers: bearer(access_token),
        })
      ).json();
      const { bonus_after_user_post, bonus_after_admin_reviewed } = quest.questMileSetting;
      if (bonus_after_user_post + bonus_after_admin_reviewed !== quest.total_mile) wrong.push(`${quest.id}`);
    }
    expect(wrong).toEqual([]);
  });

  test.each([
    ['a guest', async () => (await signInGuest(server)).access_token, QUEST, 2, 'ユクリと連携'],
    [
      'the tutorial',
      async () => (await signInPartner(server, 'yukuri-1003')).access_token,
      1,
      1,
      'チュートリアル',
    ],
    [
      'a linked user',
      async () => (await signInPartner(server, 'yukuri-1001')).access_token,
      QUEST,
      2,
      '審査完了後にマイル',
    ],
  ])('the post answer fits %s', async (_name, tokenOf, questId, count, text) => {
    const token = await tokenOf();
    const before = await stats(token);
    const urls = await uploadPhotos(server, token, questId, count);
    const response = await server.request({
      method: 'POST',
      url: `/api/quests/${questId}/survey`,
      headers: bearer(token),
      payload: surveyBody(urls),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().message).toContain(text);
    const after = await stats(token);
    if (questId === 1) {
      expect(after.total_remain_daily_post).toBe(before.total_remain_daily_post);
      expect(after.total_mile).toBe(before.total_mile);
    }
  });
});

describe('uploads are photos', () => {
  async function put(body: Buffer) {
    const { access_token } = await signInGuest(server);
    const presigned = await server.request({
      method: 'POST',
      url: `/api/quests/${QUEST}/presigned-urls`,
      headers: bearer(access_token),
      payload: { quantity: 1 },
    });
    const target = new URL(presigned.json().presigned_urls[0].presigned_url);
    return sendRequest(server.port, {
      method: 'PUT',
      url: `${target.pathname}${target.search}`,
      headers: { 'content-type': 'image/jpeg' },
      payload: body,
    });
  }
  const huge = Buffer.from(JPEG_SKELETON);
  huge.writeUInt16BE(65535, 14);
  huge.writeUInt16BE(65535, 16);
  const padded = Buffer.concat([
    TINY_JPEG.subarray(0, TINY_JPEG.length - 2),
    Buffer.alloc(64 * 1024, 0x11),
    Buffer.from([0xff, 0xd9]),
  ]);

  test.each([
    ['the marker skeleton', () => JPEG_SKELETON, 400],
    ['a frame of 65535×65535', () => huge, 400],
    [
      'a photo followed by 64 KiB after its end',
      () => Buffer.concat([TINY_JPEG, Buffer.alloc(64 * 1024)]),
      400,
    ],
    ['a photo padded with 64 KiB inside its scan', () => padded, 400],
    [
      'a real photo wider than 8192 pixels',
      async () =>
        sharp({ create: { width: 8200, height: 8, channels: 3, background: '#888' } })
          .jpeg()
          .toBuffer(),
      400,
    ],
    ['a real photo', () => TINY_JPEG, 200],
  ])('%s is answered as expected', async (name, make, status) => {
    const response = await put(await make());
    expect(response.statusCode).toBe(status);
    record('uploads', name, String(response.statusCode));
  });
});

describe('bounded resources', () => {
  test('an unsigned upload is refused before its body is read', async () => {
    // The headers promise 20 MiB; the answer comes without a byte of it.
    const answer = await rawRequest(
      server.port,
      `PUT /storage/uploads/quests/4/x.jpg?X-Expires=9999999999&X-Signature=bad HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/jpeg\r\nContent-Length: ${20 * 1024 * 1024}\r\nConnection: close`,
    );
    expect(answer.status).toBe(403);
    record('resources', 'unsigned PUT promising 20 MiB, body never sent', String(answer.status));
  });

  test('a signed upload beyond the per-user allowance is refused before its body is read', async () => {
    const { access_token } = await signInGuest(server);
    const presigned = await server.request({
      method: 'POST',
      url: `/api/quests/${QUEST}/presigned-urls`,
      headers: bearer(access_token),
      payload: { quantity: 1 },
    });
    const target = new URL(presigned.json().presigned_urls[0].presigned_url);
    const answer = await rawRequest(
      server.port,
      `PUT ${target.pathname}${target.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/jpeg\r\nContent-Length: ${300 * 1024 * 1024}\r\nConnection: close`,
    );
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('QuotaExceeded');
    record('resources', 'signed PUT beyond the stored-bytes allowance', `${answer.status} QuotaExceeded`);
  });

  test('upload addresses are rationed per minute', async () => {
    const { access_token } = await signInGuest(server);
    const ask = (quantity: number) =>
      server.request({
        method: 'POST',
        url: `/api/quests/${QUEST}/presigned-urls`,
        headers: bearer(access_token),
        payload: { quantity },
      });
    const statuses: number[] = [];
    for (let n = 0; n < MAX_PRESIGNED_PER_MINUTE / 20; n++) statuses.push((await ask(20)).statusCode);
    statuses.push((await ask(1)).statusCode);
    expect(statuses).toEqual([...Array(MAX_PRESIGNED_PER_MINUTE / 20).fill(200), 429]);
    const other = await signInGuest(server, 'another');
    const fresh = await server.request({
      method: 'POST',
      url: `/api/quests/${QUEST}/presigned-urls`,
      headers: bearer(other.access_token),
      payload: { quantity: 1 },
    });
    expect(fresh.statusCode).toBe(200);
    record('resources', `upload address ${MAX_PRESIGNED_PER_MINUTE + 1} of a user within a minute`, '429');
  });

  test('the server keeps answering while 300 slow clients hold connections open', async () => {
    const sockets: Socket[] = [];
    try {
      await Promise.all(
        Array.from(
          { length: 300 },
          (_, n) =>
            new Promise<void>((resolve, reject) => {
              const socket = connect(server.port, '127.0.0.1', () => {
                // Half send part of their headers, half part of an upload body; none finishes.
                socket.write(
                  n % 2 === 0
                    ? 'GET /api/masterdata HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '
                    : `PUT /storage/uploads/quests/4/s${n}.jpg?X-Expires=1&X-Signature=x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/jpeg\r\nContent-Length: 20000000\r\n\r\n\xff\xd8`,
                );
                resolve();
              });
              socket.on('error', () => undefined);
              socket.once('error', reject);
              sockets.push(socket);
            }),
        ),
      );
      const answers = await Promise.all(
        ['/api/masterdata', '/api/maintenance/time', '/__admin/faults'].map((url) => server.request({ url })),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
      record(
        'resources',
        '300 slow clients open, then new requests',
        answers.map((a) => a.statusCode).join(', '),
      );
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});

describe('every route checks its input', () => {
  /** Routes that take no input at all: their default schema refuses nothing they could misread. */
  const NO_INPUT = new Set([
    'POST /__admin/reset',
    'GET /__admin/faults',
    'DELETE /__admin/faults',
    'GET /__admin/upload-drops',
    'POST /api/auth/logout',
    'DELETE /api/users/me',
    'PUT /api/users/update-notification-investigate',
    'PUT /api/users/view-new-mile',
    'PUT /api/quests/demo/skip',
    'PUT /api/events/check-up-rank/close-notice',
    'PUT /storage/*',
  ]);

  test('every route that takes a body or parameters has its own schema', () => {
    const missing = routes.filter(
      (route) =>
        !ROUTE_SCHEMAS[route] && !NO_INPUT.has(route) && (!route.startsWith('GET ') || route.includes(':')),
    );
    expect(missing).toEqual([]);
    expect(routes.length).toBeGreaterThan(60);
  });

  /** Values of every JSON type but the ones a field takes, and shapes that broke answers before. */
  function wrongValues(schema: Record<string, unknown> | undefined): unknown[] {
    const types = [schema?.type ?? []].flat() as string[];
    const deep = JSON.parse(`${'{"a":'.repeat(60)}1${'}'.repeat(60)}`);
    const candidates: [string, unknown][] = [
      ['string', 'x'.repeat(5000)],
      ['number', 1e308],
      ['integer', -1],
      ['boolean', true],
      ['null', null],
      ['array', [deep]],
      ['object', deep],
    ];
    return candidates
      .filter(([type]) => !types.includes(type) && !(type === 'integer' && types.includes('number')))
      .map(([, value]) => value);
  }

  test('a bounded fuzz of wrong types over every route gives no 5xx and breaks no later answer', async () => {
    const guest = await signInGuest(server, 'fuzz');
    const fives: string[] = [];
    let sent = 0;
    for (const route of routes) {
      const [method, pattern] = route.split(' ');
      if (route === 'POST /__admin/reset') continue;
      const url = pattern
        .replace(':questId', String(QUEST))
        .replace(/:[A-Za-z_]+/g, '1')
        .replace('*', 'x');
      const schema = ROUTE_SCHEMAS[route] as
        | { body?: { properties?: Record<string, Record<string, unknown>> } }
        | undefined;
      const bodies: unknown[] = [...wrongValues({ type: 'object' }), []];
      for (const [field, fieldSchema] of Object.entries(schema?.body?.properties ?? {})) {
        for (const value of wrongValues(fieldSchema)) bodies.push({ [field]: value });
      }
      const queries = ['', '?page=x&limit=1e99&order=%00&after=[]', '?page=1&page=2'];
      for (const body of method === 'GET' || method === 'DELETE' ? [undefined] : bodies) {
        for (const query of method === 'GET' || method === 'DELETE' ? queries : ['']) {
          const response = await server.request({
            method,
            url: `${url}${query}`,
            headers: bearer(guest.access_token),
            ...(body !== undefined && { payload: body }),
          });
          sent++;
          if (response.statusCode >= 500)
            fives.push(`${route} ${JSON.stringify(body)?.slice(0, 80)} ${response.statusCode}`);
        }
      }
    }
    expect(fives).toEqual([]);
    // The fuzz may have signed its guest out or deleted it: a fresh app start asks as a new guest.
    const fresh = await signInGuest(server, 'after-fuzz');
    const after = await Promise.all(
      ['/api/masterdata', '/api/quests?page=1&limit=10'].map((url) =>
        server.request({ url, headers: bearer(fresh.access_token) }),
      ),
    );
    expect(after.map((answer) => answer.statusCode)).toEqual([200, 200]);
    writeFigure('routeFuzz', { routes: routes.length, requests: sent, serverErrors: fives.length });
    record(
      'schemas',
      `wrong-type fuzz over ${routes.length} routes (${sent} requests)`,
      `${fives.length} 5xx; masterdata and quests 200 after`,
    );
  });

  test.each([
    ['a number as a quest image', { quest_id: 2, preview_image_url: 5 }, '/__admin/quests/update'],
    [
      'deeply nested master data',
      { banner_image: JSON.parse(`${'['.repeat(50)}1${']'.repeat(50)}`) },
      '/__admin/masterdata',
    ],
  ])('%s is refused and the app keeps starting', async (name, payload, url) => {
    const response = await server.request({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(400);
    const { access_token } = await signInGuest(server);
    expect((await server.request({ url: '/api/masterdata' })).statusCode).toBe(200);
    expect(
      (await server.request({ url: '/api/quests?page=1&limit=10', headers: bearer(access_token) }))
        .statusCode,
    ).toBe(200);
    record('schemas', name, `${response.statusCode}; later answers 200`);
  });
});

describe('the news feed and nicknames', () => {
  test('read marks belong to the user who sends them; other sites get no permission', async () => {
    const reader = (await signInGuest(server, 'reader')).user.uuid as string;
    const other = (await signInGuest(server, 'other')).user.uuid as string;
    const unread = async (user: string) =>
      (
        (
          await server.request({ url: '/newsfeed?limit=50', headers: { 'x-newsfeed-user': user } })
        ).json() as {
          read: boolean;
        }[]
      ).filter((notice) => !notice.read).length;
    const before = await unread(other);
    const all = Array.from({ length: 40 }, (_, n) => ({ newsfeed_id: n + 1, read: true }));
    const anonymous = await server.request({ method: 'PUT', url: '/newsfeed', payload: all });
    const marked = await server.request({
      method: 'PUT',
      url: '/newsfeed',
      headers: { 'x-newsfeed-user': reader },
      payload: all,
    });
    const preflight = await server.request({
      method: 'OPTIONS',
      url: '/newsfeed',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'PUT' },
    });
    expect([anonymous.statusCode, marked.statusCode]).toEqual([401, 200]);
    expect(await unread(reader)).toBe(0);
    expect(await unread(other)).toBe(before);
    expect(preflight.headers).not.toHaveProperty('access-control-allow-origin');
    record(
      'news feed',
      'PUT without a user; marks of one user seen by another',
      `${anonymous.statusCode}; unchanged`,
    );
    record('news feed', 'preflight of PUT /newsfeed from another site', 'no permission');
  });

  test.each([
    ['a zero-width space', '\u200b'],
    ['a NUL', '\u0000x'],
    ['a lone surrogate', '\ud800'],
    ['a direction override', '\u202eabc'],
    ['a line break', 'a\nb'],
    ['300 combining marks', `a${'\u0301'.repeat(300)}`],
  ])('a nickname with %s is refused and the stored one stays', async (name, nickname) => {
    const { access_token } = await signInGuest(server);
    const response = await server.request({
      method: 'PUT',
      url: '/api/users/update-info',
      headers: bearer(access_token),
      payload: { user_nick_name: nickname },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/ニックネーム/);
    const profile = (
      await server.request({ url: '/api/auth/profile', headers: bearer(access_token) })
    ).json();
    expect(profile.user_nick_name).toBe('ゲスト');
    record('nicknames', `a nickname with ${name}`, String(response.statusCode));
  });
});
