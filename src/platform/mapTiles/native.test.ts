/*
 * Runs the phone tile store on an in-memory file system and network that records downloads, so a
 * test can count the fetches of an address.
 */
import { memoryFiles } from '../../../test/utils/memoryFileSystem';
import { mapTiles, tileFileName } from './index.native';

// Binds this path to the real module, so that a mock registered for it in a shared setup would not
// be tested instead.
jest.mock('./index.native', () => jest.requireActual('./index.native'));

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/utils/memoryFileSystem').fileSystemModule,
);

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const tile = (n: number) => `https://tiles.example/17/${n}/1.png`;

beforeEach(() => memoryFiles.reset());

describe('map tiles kept on phones', () => {
  test('keeps image tiles once, refuses what is not an image, and reads them back as data: addresses', async () => {
    memoryFiles.network.set(tile(1), PNG);
    memoryFiles.network.set(tile(2), 'PGh0bWw+'); // "<html>"
    // The repeated address counts once. Tile 2 arrives but does not begin like an image, and tile
    // 3 has no answer on the network, hence two failures.
    expect(await mapTiles.keep([tile(1), tile(1), tile(2), tile(3)])).toEqual({
      fetched: 1,
      alreadyKept: 0,
      failed: 2,
    });
    expect(await mapTiles.keep([tile(1)])).toEqual({ fetched: 0, alreadyKept: 1, failed: 0 });
    expect(memoryFiles.downloads.filter((url) => url === tile(1))).toHaveLength(1);
    expect(await mapTiles.read(tile(1))).toBe(`data:image/png;base64,${PNG}`);
    expect(await mapTiles.read(tile(2))).toBeNull();
    expect(await mapTiles.read(tile(3))).toBeNull();
  });

  test('file names hold no part of the address', () => {
    // Two 32-bit hashes, each padded to eight hex digits, give the 16.
    expect(tileFileName('https://h/../../etc/passwd')).toMatch(/^[0-9a-f]{16}\.tile$/);
    expect(tileFileName(tile(1))).not.toBe(tileFileName(tile(2)));
  });
});
