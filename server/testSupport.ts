/*
 * Starts the server under test and gives the tests short ways to talk to it. `TestServer.start`
 * builds and opens the app, and its `request` method hands over to `sendRequest`, which resolves
 * for whatever status comes back and rejects only when the connection fails. The sign-in, token
 * and admin helpers build on that and throw on anything but 200, so a broken setup step stops a
 * test where it happens. Tests that expect a refusal therefore call `request` directly.
 */
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';

// Helpers shared by the server's tests. Requests go over real HTTP to a server listening on a free
// port (fastify's `inject` needs light-my-request, whose ESM-only `cookie` dependency the project's
// Jest transform does not cover).

export const TEST_SECRET = 'test-secret-for-operator-server';

/**
 * `now` gives milliseconds, while `advance` takes seconds. Time stands still between calls to
 * `advance`.
 */
export interface TestClock {
  now: () => number;
  advance: (seconds: number) => void;
}

/**
 * Both functions share `current`, so an advance shows in the next `now`: `advance(90)` moves it on
 * by 90,000 ms.
 */
export function makeClock(start = Date.parse('2026-12-01T00:00:00Z')): TestClock {
  let current = start;
  return { now: () => current, advance: (seconds) => (current += seconds * 1000) };
}

export interface TestRequest {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** An object or array is sent as JSON; a text or buffer as it is. */
  payload?: unknown;
}

/**
 * `body` is the payload decoded as UTF-8, which damages binary content; compare `rawPayload` for
 * images and other bytes.
 */
export interface TestResponse {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  rawPayload: Buffer;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json(): any;
}

export class TestServer {
  /**
   * Private, so that an instance exists only once `start` has a listening app and knows its port.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly port: number,
  ) {}

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    // `options` is spread last, so a test can replace the secret or the directory given here.
    const app = buildServer({ secret: TEST_SECRET, distDir: '/nonexistent-dist', ...options });
    // Port 0 lets the system pick a free port, so test files can run side by side. The number is
    // known only after listening has begun, which is why it is read afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 });
    return new TestServer(app, (app.server.address() as AddressInfo).port);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  request(request: TestRequest): Promise<TestResponse> {
    return sendRequest(this.port, request);
  }
}

/** Sends one request to a server on 127.0.0.1 over a fresh connection. */
export function sendRequest(
  port: number,
  { method = 'GET', url, headers = {}, payload }: TestRequest,
): Promise<TestResponse> {
  let body: Buffer | undefined;
  // A copy, so that the headers added below do not end up in the caller's object.
  const sent: Record<string, string> = { ...headers };
  // The order matters: a Buffer is an object too and would be turned into JSON if the last branch
  // saw it first. An undefined payload sends no body, whereas null is sent as the JSON text
  // `null`.
  if (Buffer.isBuffer(payload)) body = payload;
  else if (typeof payload === 'string') body = Buffer.from(payload);
  else if (payload !== undefined) {
    body = Buffer.from(JSON.stringify(payload));
    // A content type given by the caller wins, but only if its key is written in lower case.
    sent['content-type'] ??= 'application/json';
  }
  // The length counts bytes, not characters: `あ` is 3. An empty text still yields a Buffer, which
  // is truthy, so it is sent with length 0.
  if (body) sent['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path: url, headers: sent, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          // Chunks are joined before decoding because a multi-byte character may be split between
          // two of them.
          const rawPayload = Buffer.concat(chunks);
          const text = rawPayload.toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            rawPayload,
            // Parsing waits until a test asks for it, so answers that are not JSON can still be
            // checked by status and body.
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * Puts the status and body into the error, and returns the response itself so that callers can
 * chain `.json()`.
 */
function expectOk(response: TestResponse): TestResponse {
  if (response.statusCode !== 200)
    throw new Error(`expected 200, got ${response.statusCode}: ${response.body}`);
  return response;
}

/**
 * Calls that leave out `deviceUuid` share one device id, also with `signInPartner`; pass another
 * to act as a second device.
 */
export async function signInGuest(server: TestServer, deviceUuid = 'device-test-1'): Promise<Tokens> {
  return expectOk(
    await server.request({ method: 'POST', url: '/api/auth/guest', payload: { device_uuid: deviceUuid } }),
  ).json();
}

export async function mintPartnerToken(
  server: TestServer,
  type: 'login' | 'link_account_yukuri',
  extra: Record<string, unknown> = {},
): Promise<string> {
  // `extra` is spread after `type` and would override a `type` of its own.
  const response = await server.request({
    method: 'POST',
    url: '/__admin/partner-token',
    payload: { type, ...extra },
  });
  return expectOk(response).json().token;
}

/** Signs in as a ユクリ user (a seeded one when its id is given) the way the app does. */
export async function signInPartner(server: TestServer, yukuriUserId?: string): Promise<Tokens> {
  const jwt = await mintPartnerToken(server, 'login', yukuriUserId ? { yukuri_user_id: yukuriUserId } : {});
  const response = await server.request({
    method: 'POST',
    url: '/api/auth/yukuri/login',
    payload: { jwt, device_uuid: 'device-test-1' },
  });
  return expectOk(response).json();
}

/**
 * Without a payload no body is sent. Pass undefined to reach `method`, as in `admin(server,
 * 'upload-drops', undefined, 'GET')`.
 */
export async function admin(server: TestServer, path: string, payload?: unknown, method = 'POST') {
  return expectOk(
    await server.request({
      method,
      url: `/__admin/${path}`,
      payload,
      headers: { 'content-type': 'application/json' },
    }),
  ).json();
}

/** A tiny real photo: an 8×8 baseline JPEG that decodes. */
export const TINY_JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCWAAqu/9k=',
  'base64',
);

/** The marker skeleton of a JPEG (frame and scan headers, no tables): no decoder can read it. */
export const JPEG_SKELETON = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01,
  0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x00, 0xff, 0xd9,
]);

/** Uploads photos the way the app does (presigned addresses, then PUT); answers their CDN addresses. */
export async function uploadPhotos(
  server: TestServer,
  accessToken: string,
  questId: number | string,
  count = 1,
  body: Buffer = TINY_JPEG,
): Promise<string[]> {
  const presigned = await server.request({
    method: 'POST',
    url: `/api/quests/${questId}/presigned-urls`,
    headers: bearer(accessToken),
    payload: { quantity: count },
  });
  const urls = expectOk(presigned).json().presigned_urls as { presigned_url: string; image_url: string }[];
  for (const { presigned_url } of urls) {
    // Only path and query are kept; the request goes to this server's port whatever host the
    // address names. Photos are sent one after another, and the first refusal throws, leaving the
    // earlier ones uploaded.
    const target = new URL(presigned_url);
    const put = await sendRequest(server.port, {
      method: 'PUT',
      url: `${target.pathname}${target.search}`,
      headers: { 'content-type': 'image/jpeg' },
      payload: body,
    });
    if (put.statusCode !== 200) throw new Error(`upload answered ${put.statusCode}: ${put.body}`);
  }
  return urls.map(({ image_url }) => image_url);
}
