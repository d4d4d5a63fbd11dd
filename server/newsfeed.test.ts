/** @jest-environment node */
import type { NoticeRecord as Notice } from './state/records';
import { admin, signInGuest, TestServer } from './testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

// Read marks stored by one test would otherwise show up in the lists the next one compares.
beforeEach(() => admin(server, 'reset'));

afterAll(() => server.close());

/**
 * Without a user no header is sent, which reads the feed anonymously. The status is checked here,
 * so tests that expect a refusal call server.request themselves.
 */
const feed = async (query: string, user?: string): Promise<Notice[]> => {
  const response = await server.request({
    url: `/newsfeed?${query}`,
    headers: user ? { 'x-newsfeed-user': user } : {},
  });
  expect(response.statusCode).toBe(200);
  return response.json();
};

test('the newest entries come first, with the fields of a notice', async () => {
  const all = await feed('limit=100');
  // The seed holds 25 entries and one page of 100 takes them all, so this list can serve as the
  // reference order.
  expect(all).toHaveLength(25);
  const times = all.map((n) => Date.parse(n.delivered_at));
  // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(all.filter((n) => !n.read).length).toBeGreaterThan(0);
  expect(all.filter((n) => n.read).length).toBeGreaterThan(0);
  for (const notice of all) {
    expect(notice).toEqual(
      expect.objectContaining({
        newsfeed_id: expect.any(Number),
        title: expect.any(String),
        body: expect.any(String),
      }),
    );
    for (const address of [notice.link_url, notice.image_url]) {
      if (address !== undefined) expect(address.startsWith(`${server.origin}/`)).toBe(true);
    }
    expect(notice.body).not.toContain('{origin}');
  }
});

test('paging with after walks the whole feed once, then answers []', async () => {
  const all = await feed('limit=100');
  const seen: Notice[] = [];
  let page = await feed('limit=10');
  // The last id of each page is the cursor for the next one. With 25 entries the pages hold 10, 10
  // and 5, and the empty fourth ends the loop.
  while (page.length > 0) {
    seen.push(...page);
    page = await feed(`limit=10&after=${page[page.length - 1].newsfeed_id}`);
  }
  // Comparing the ids in order catches an entry that is skipped or repeated at a page border as
  // well as a wrong order.
  expect(seen.map((n) => n.newsfeed_id)).toEqual(all.map((n) => n.newsfeed_id));
  expect(await feed(`limit=10&after=${all[all.length - 1].newsfeed_id}`)).toEqual([]);
  // The cursor entry itself is left out: after index 4, a limit of 3 gives indexes 5, 6 and 7.
  expect((await feed(`limit=3&after=${all[4].newsfeed_id}`)).map((n) => n.newsfeed_id)).toEqual(
    all.slice(5, 8).map((n) => n.newsfeed_id),
  );
});

test('PUT stores the read marks of the list it is given, for its user only', async () => {
  const reader = (await signInGuest(server, 'feed-reader')).user.uuid as string;
  const other = (await signInGuest(server, 'feed-other')).user.uuid as string;
  const first = await feed('limit=10', reader);
  // The first ten entries must include an unread one, or there is nothing to mark.
  const unread = first.find((n) => !n.read)!;
  // The whole page goes back with a single entry changed, so the unread count must fall by exactly
  // one.
  const response = await server.request({
    method: 'PUT',
    url: '/newsfeed',
    headers: { 'x-newsfeed-user': reader },
    payload: first.map((n) => (n.newsfeed_id === unread.newsfeed_id ? { ...n, read: true } : n)),
  });
  expect(response.statusCode).toBe(200);
  const again = await feed('limit=10', reader);
  expect(again.find((n) => n.newsfeed_id === unread.newsfeed_id)!.read).toBe(true);
  expect(again.filter((n) => !n.read)).toHaveLength(first.filter((n) => !n.read).length - 1);
  // Nobody else's marks changed.
  expect(await feed('limit=10', other)).toEqual(first);
  // Both readers start from the seeded marks, so another guest and the anonymous feed must still
  // equal the page read before the PUT.
  expect(await feed('limit=10')).toEqual(first);
});

// A missing user answers 401 and an unknown one 403. The payload marks every entry read, so a
// write that slipped through would show in the second read.
test.each([
  ['no user', {}, 401],
  ['an unknown user', { 'x-newsfeed-user': 'not-a-user' }, 403],
])('PUT naming %s changes nothing', async (_case, headers, status) => {
  const first = await feed('limit=10');
  const response = await server.request({
    method: 'PUT',
    url: '/newsfeed',
    headers,
    payload: first.map((n) => ({ ...n, read: true })),
  });
  expect(response.statusCode).toBe(status);
  expect(await feed('limit=10')).toEqual(first);
});

test('a notice image is served without signed values', async () => {
  const withImage = (await feed('limit=100')).find((n) => n.image_url)!;
  // Only the path is requested, without query or cookie, so the image has to be served on its
  // address alone.
  const response = await server.request({ url: new URL(withImage.image_url!).pathname });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/png');
});

// The accepted limits end somewhere from 100, which the tests above use, to below 1000.
test.each(['limit=0', 'limit=x', 'limit=1000', 'limit=5&after=abc'])('%s answers 400', async (query) => {
  expect((await server.request({ url: `/newsfeed?${query}` })).statusCode).toBe(400);
});

// The user is a real one, so the 400 comes from the body being an object and not from the sign-in
// checks.
test('PUT needs a list', async () => {
  expect(
    (
      await server.request({
        method: 'PUT',
        url: '/newsfeed',
        headers: { 'x-newsfeed-user': (await signInGuest(server)).user.uuid as string },
        payload: { read: true },
      })
    ).statusCode,
  ).toBe(400);
});
