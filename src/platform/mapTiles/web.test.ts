/*
 * Drives the web tile store with an in-memory cache and with fetch, clock and cap handed in. The
 * store looks up the global `caches` on each call, so replacing or deleting that global takes
 * effect at once, even for a store already created. Each test starts with the cache emptied and
 * installed again.
 */
import { createWebMapTiles } from './web';

// Cache Storage in memory: one cache of address → answer, in the order entries were put.
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    // A response body can be read only once, so a clone goes out and the entry stays readable for
    // the next match.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    // Setting an address the map already has keeps its old place. A tile kept anew moves to the
    // end only because the store deletes it first.
    this.entries.set(url, response);
  }
  async delete(request: string | { url: string }) {
    // The store deletes by address when keeping a tile and by the request objects from `keys` when
    // trimming.
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

const cache = new MemoryCache();
beforeEach(() => {
  cache.entries.clear();
  (globalThis as { caches?: unknown }).caches = { open: async () => cache };
});
afterAll(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

const tile = (n: number) => `http://h/tiles/17/${n}/1.png`;
const png = () =>
  new Response(new Blob([new Uint8Array([137, 80, 78, 71])]), { headers: { 'content-type': 'image/png' } });

describe('map tiles kept on the web', () => {
  test('keeps image answers once, refuses pages and failures, and reads a kept tile as a data: address', async () => {
    const fetchFn = jest.fn(async (url: string) => {
      if (url === tile(2)) return new Response('<html>', { headers: { 'content-type': 'text/html' } });
      if (url === tile(3)) throw new TypeError('Failed to fetch');
      return png();
    });
    const tiles = createWebMapTiles({ fetchFn });
    expect(await tiles.keep([tile(1), tile(1), tile(2), tile(3)])).toEqual({
      fetched: 1,
      alreadyKept: 0,
      failed: 2,
    });
    expect(await tiles.keep([tile(1)])).toEqual({ fetched: 0, alreadyKept: 1, failed: 0 });
    expect(fetchFn.mock.calls.filter(([url]) => url === tile(1))).toHaveLength(1);
    expect(await tiles.read(tile(1))).toMatch(/^data:image\/png;base64,/);
    expect(await tiles.read(tile(2))).toBeNull();
  });

  test('a kept tile past its lifetime is fetched again, and the oldest go over the cap', async () => {
    let now = 0;
    const fetchFn = jest.fn(async () => png());
    const tiles = createWebMapTiles({ fetchFn, now: () => now, maxTiles: 3 });
    await tiles.keep([tile(1), tile(2), tile(3)]);
    // One day past the 30-day lifetime, so tile 1, stamped at 0, counts as expired.
    now = 31 * 24 * 60 * 60 * 1000;
    expect(await tiles.keep([tile(1)])).toEqual({ fetched: 1, alreadyKept: 0, failed: 0 });
    // The refetch left the order 2, 3, 1. Tile 4 makes four entries against a cap of 3, so one is
    // dropped from the front.
    await tiles.keep([tile(4)]);
    // Tile 1 was kept anew, so tile 2 is now the oldest and goes.
    expect([...cache.entries.keys()]).toEqual([tile(3), tile(1), tile(4)]);
  });

  test('without Cache Storage nothing is kept and nothing breaks', async () => {
    delete (globalThis as { caches?: unknown }).caches;
    const tiles = createWebMapTiles({ fetchFn: async () => png() });
    expect(await tiles.keep([tile(1)])).toEqual({ fetched: 0, alreadyKept: 0, failed: 1 });
    expect(await tiles.read(tile(1))).toBeNull();
  });
});
