/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { admin, bearer, signInGuest, TestServer, TINY_JPEG } from './testSupport';

const JPEG = TINY_JPEG;

/** A PUT over its own connection: the status, or "dropped" when the connection ends without an answer. */
function put(url: string): Promise<number | 'dropped'> {
  // The promise never rejects: any connection error counts as "dropped", where `sendRequest` would
  // throw. The address is used as it was handed out, with its own host and port.
  return new Promise((resolve) => {
    const req = httpRequest(
      url,
      {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', 'content-length': String(JPEG.length) },
        agent: false,
      },
      (res) => {
        // The body is not needed but must be drained, otherwise `end` does not fire and the
        // promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve('dropped'));
    req.end(JPEG);
  });
}

describe('dropping every k-th upload', () => {
  let server: TestServer;
  let token: string;

  // A new server for each test starts with the drops unset and the upload count at zero.
  beforeEach(async () => {
    server = await TestServer.start();
    token = (await signInGuest(server)).access_token;
  });
  afterEach(() => server.close());

  async function presign(quantity: number) {
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/4/presigned-urls',
      headers: bearer(token),
      payload: { quantity },
    });
    return response.json().presigned_urls as { presigned_url: string; image_url: string }[];
  }

  // The results are matched to `urls` by position, so the order passed in is the order to expect.
  async function verify(urls: string[]) {
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/4/verify-images',
      headers: bearer(token),
      payload: {
        images: urls.map((url) => ({ url, latitude: 35.68, longitude: 139.76 })),
        screen: 'photography',
      },
    });
    return response.json().results as string[];
  }

  // Both rows look the same to the uploader. They differ in what the server kept: a photo dropped
  // before storing is verified as `ng`, one dropped afterwards as `ok`.
  test.each([
    ['before the photo is stored', false, 'ng'],
    ['after the photo is stored (a lost answer)', true, 'ok'],
  ])('every third upload loses its connection %s', async (_name, afterStore, droppedResult) => {
    // Numbers 3 and 6 of the uploads are dropped. The repeated upload at the end of the test is
    // number 7, so it gets a real status and not another drop.
    await admin(server, 'upload-drops', { every: 3, after_store: afterStore });
    const urls = await presign(6);
    const outcomes = [];
    // One at a time, because the drops go by arrival: parallel uploads could reach the server in
    // another order and move the dropped positions.
    for (const url of urls) outcomes.push(await put(url.presigned_url));
    expect(outcomes).toEqual([200, 200, 'dropped', 200, 200, 'dropped']);
    // Dropped uploads are included in `seen`.
    expect(await admin(server, 'upload-drops', undefined, 'GET')).toEqual({ seen: 6, dropped: 2 });
    expect(await verify(urls.map((u) => u.image_url))).toEqual([
      'ok',
      'ok',
      droppedResult,
      'ok',
      'ok',
      droppedResult,
    ]);
    // The address of a lost answer has been used: sending to it again is refused.
    expect(await put(urls[2].presigned_url)).toBe(afterStore ? 403 : 200);
  });

  test('a share drops about that share of uploads, the same ones again for the same seed', async () => {
    const run = async () => {
      // Sending the settings again restarts the sequence from the seed, and each run uses fresh
      // addresses. The choice thus depends on the position of an upload and not on its address.
      await admin(server, 'upload-drops', { share: 0.3, seed: 7 });
      const outcomes = [];
      for (const url of await presign(20)) outcomes.push(await put(url.presigned_url));
      return outcomes.map((o) => o === 'dropped');
    };
    const first = await run();
    const dropped = first.filter(Boolean).length;
    // With 20 uploads and a share of 0.3, about 6 drops are expected; 2 to 11 are accepted, since
    // the share works as a chance and not as a quota.
    expect(dropped).toBeGreaterThan(1);
    expect(dropped).toBeLessThan(12);
    // Compares the flags position by position, so an equal number of drops is not enough.
    expect(await run()).toEqual(first);
  });

  test('every 0 and a reset switch the drops off; bad settings are refused', async () => {
    await admin(server, 'upload-drops', { every: 1 });
    const [first, second] = await presign(2);
    expect(await put(first.presigned_url)).toBe('dropped');
    await admin(server, 'upload-drops', { every: 0 });
    expect(await put(second.presigned_url)).toBe(200);
    // Switched on again so that the reset has something to clear; otherwise the 200 below would
    // prove nothing.
    await admin(server, 'upload-drops', { every: 1 });
    await admin(server, 'reset');
    token = (await signInGuest(server)).access_token;
    // Addresses of the time before the reset belong to nobody now; a fresh one is taken.
    const [third] = await presign(1);
    expect(await put(third.presigned_url)).toBe(200);
    for (const payload of [
      { every: -1 },
      { every: 1.5 },
      {},
      { every: 2, after_store: 'yes' },
      { share: 2 },
    ]) {
      // `admin` throws on any status but 200, so the refusals are read through a plain request.
      // The empty object is refused as well: leaving out both `every` and `share` does not mean
      // "off".
      const response = await server.request({ method: 'POST', url: '/__admin/upload-drops', payload });
      expect(response.statusCode).toBe(400);
    }
  });
});
