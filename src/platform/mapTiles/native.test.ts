import { mapTiles, tileFileName } from './index.native';

jest.mock('./index.native', () => jest.requireActual('./index.native'));

// A small file system in memory: paths to base64 contents, with the time each was written.
const mockDisk = new Map<string, { base64: string; at: number }>();
const mockDownloads: string[] = [];
/** What the tile server answers, by address (base64 of the body); absent: the download fails. */
const mockServer = new Map<string, string>();

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.keys()]
        .filter((path) => path.startsWith(`${this.uri}/`))
        .map((path) => new File(path));
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get modificationTime() {
      return mockDisk.get(this.uri)?.at;
    }
    get size() {
      return mockDisk.get(this.uri)?.base64.length ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async base64() {
      return mockDisk.get(this.uri)?.base64 ?? '';
    }
    static async downloadFileAsync(url: string, destination: File) {
      mockDownloads.push(url);
      const body = mockServer.get(url);
      if (body === undefined) throw new Error('offline');
      mockDisk.set(destination.uri, { base64: body, at: Date.now() });
      return destination;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('/cache') } };
});

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const tile = (n: number) => `https://tiles.example/17/${n}/1.png`;

beforeEach(() => {
  mockDisk.clear();
  mockDownloads.length = 0;
  mockServer.clear();
});

describe('map tiles kept on phones', () => {
  test('keeps image tiles once, refuses what is not an image, and reads them back as data: addresses', async () => {
    mockServer.set(tile(1), PNG);
    mockServer.set(tile(2), 'PGh0bWw+'); // "<html>"
    expect(await mapTiles.keep([tile(1), tile(1), tile(2), tile(3)])).toEqual({
      fetched: 1,
      alreadyKept: 0,
      failed: 2,
    });
    expect(await mapTiles.keep([tile(1)])).toEqual({ fetched: 0, alreadyKept: 1, failed: 0 });
    expect(mockDownloads.filter((url) => url === tile(1))).toHaveLength(1);
    expect(await mapTiles.read(tile(1))).toBe(`data:image/png;base64,${PNG}`);
    expect(await mapTiles.read(tile(2))).toBeNull();
    expect(await mapTiles.read(tile(3))).toBeNull();
  });

  test('file names hold no part of the address', () => {
    expect(tileFileName('https://h/../../etc/passwd')).toMatch(/^[0-9a-f]{16}\.tile$/);
    expect(tileFileName(tile(1))).not.toBe(tileFileName(tile(2)));
  });
});
