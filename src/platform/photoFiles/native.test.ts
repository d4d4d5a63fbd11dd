/*
 * Runs the phone photo store against an in-memory file system in place of `expo-file-system`.
 * `disk` is the map of addresses to contents behind that fake, so the tests seed source photos and
 * inspect the results without going through the store. It is emptied and seeded again before each
 * test.
 */
import { memoryFiles } from '../../../test/utils/memoryFileSystem';
import { photoFiles } from './index.native';

jest.mock('./index.native', () => jest.requireActual('./index.native'));

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../../test/utils/memoryFileSystem').fileSystemModule,
);

const disk = memoryFiles.contents;

describe('kept photos on phones', () => {
  beforeEach(() => {
    memoryFiles.reset();
    disk.set('file:///cache/camera/1.jpg', 'photo one');
    disk.set('file:///data/camera/2.jpg', 'photo two');
  });

  it('copies photos into the documents folder and opens them as copies that outlive the kept file', async () => {
    await photoFiles.save('k1', 'file:///cache/camera/1.jpg');
    await photoFiles.save('k2', '/data/camera/2.jpg');
    expect(disk.get('file:///docs/survey-photos/k1.jpg')).toBe('photo one');
    expect((await photoFiles.keys()).sort()).toEqual(['k1', 'k2']);

    const address = await photoFiles.open('k1');
    expect(address).not.toBe('file:///docs/survey-photos/k1.jpg');
    await photoFiles.remove(['k1']);
    expect(disk.has('file:///docs/survey-photos/k1.jpg')).toBe(false);
    expect(disk.get(address as string)).toBe('photo one');
    expect(await photoFiles.open('k1')).toBeNull();
    expect(await photoFiles.keys()).toEqual(['k2']);
  });

  // The key must have 1 to 80 characters, so the empty one and the one of 81 both fail; the check
  // comes before any file is touched.
  test.each(['../../etc/passwd', 'a/b', '', 'x'.repeat(81)])('refuses the key %p', async (key) => {
    await expect(photoFiles.save(key, 'file:///cache/camera/1.jpg')).rejects.toThrow('Invalid photo key');
    await expect(photoFiles.open(key)).rejects.toThrow('Invalid photo key');
  });
});
