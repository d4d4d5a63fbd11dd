/** @jest-environment node */
import type { NoticeRecord as Notice } from './records';
import { admin, TestServer } from './testSupport';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

// The reset undoes the read mark that the PUT test stores, so the tests can run in any order.
// Returning the promise makes Jest wait for it before the test starts.
beforeEach(() => admin(server, 'reset'));

afterAll(() => server.close());

/**
 * Checks for status 200 before parsing, so a test of a refused query has to call the server
 * directly.
 */
const feed = async (query: string): Promise<Notice[]> => {
  const response = await server.request({ url: `/newsfeed?${query}` });
  expect(response.statusCode).toBe(200);
  return response.json();
};

test('the newest entries come first, with the fields of a notice', async () => {
  const all = await feed('limit=100');
  // A limit of 100 is above the 25 seeded notices, so this one page is the whole feed.
  expect(all).toHaveLength(25);
  const times = all.map((n) => Date.parse(n.delivered_at));
  // The spread copies the array first, because sort works in place and would otherwise reorder the
  // value under test as well.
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
      // A notice without a link or image passes; an address that is present must be absolute and
      // on this server.
      if (address !== undefined) expect(address.startsWith(`${server.origin}/`)).toBe(true);
    }
    expect(notice.body).not.toContain('{origin}');
  }
});

test('paging with after walks the whole feed once, then answers []', async () => {
  const all = await feed('limit=100');
  const seen: Notice[] = [];
  let page = await feed('limit=10');
  // Each round passes the last id it received, and that entry is not sent again. 25 notices arrive
  // as 10, 10 and 5, and the empty fourth answer ends the loop.
  while (page.length > 0) {
    seen.push(...page);
    page = await feed(`limit=10&after=${page[page.length - 1].newsfeed_id}`);
  }
  expect(seen.map((n) => n.newsfeed_id)).toEqual(all.map((n) => n.newsfeed_id));
  expect(await feed(`limit=10&after=${all[all.length - 1].newsfeed_id}`)).toEqual([]);
  // Index 4 is the fifth notice, so the three after it are indexes 5, 6 and 7.
  expect((await feed(`limit=3&after=${all[4].newsfeed_id}`)).map((n) => n.newsfeed_id)).toEqual(
    all.slice(5, 8).map((n) => n.newsfeed_id),
  );
});

test('PUT stores the read marks of the list it is given', async () => {
  const first = await feed('limit=10');
  const unread = first.find((n) => !n.read)!;
  const response = await server.request({
    method: 'PUT',
    url: '/newsfeed',
    payload: first.map((n) => (n.newsfeed_id === unread.newsfeed_id ? { ...n, read: true } : n)),
  });
  expect(response.statusCode).toBe(200);
  const again = await feed('limit=10');
  expect(again.find((n) => n.newsfeed_id === unread.newsfeed_id)!.read).toBe(true);
  // The unread count must fall by exactly one, which shows that the other notices in the list kept
  // their marks.
  expect(again.filter((n) => !n.read)).toHaveLength(first.filter((n) => !n.read).length - 1);
});

test('a notice image is served without signed values', async () => {
  const withImage = (await feed('limit=100')).find((n) => n.image_url)!;
  // Taking just the pathname drops any query string, so the image has to load without one.
  const response = await server.request({ url: new URL(withImage.image_url!).pathname });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/png');
});

test.each(['limit=0', 'limit=x', 'limit=1000', 'limit=5&after=abc'])('%s answers 400', async (query) => {
  expect((await server.request({ url: `/newsfeed?${query}` })).statusCode).toBe(400);
});

test('PUT needs a list', async () => {
  expect(
    (await server.request({ method: 'PUT', url: '/newsfeed', payload: { read: true } })).statusCode,
  ).toBe(400);
});
