import { photoFiles } from './index.native';

jest.mock('./index.native', () => jest.requireActual('./index.native'));

// A small file system in memory: paths to contents.
const mockDisk = new Map<string, string>();
// Jest lifts this call above the imports, so the factory runs before `mockDisk` has its value.
// That works because only the getters and methods touch the map, and the `mock` prefix is what
// lets the factory refer to an outer variable.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      // A folder is stored as an entry ending in a slash, which keeps it apart from a file of the
      // same name.
      return mockDisk.has(`${this.uri}/`);
    }
    create() {
      mockDisk.set(`${this.uri}/`, '');
    }
    list() {
      return [...mockDisk.keys()]
        .filter((path) => path.startsWith(`${this.uri}/`) && path !== `${this.uri}/` && !path.endsWith('/'))
        .map((path) => new File(path));
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async copy(target: File) {
      if (!mockDisk.has(this.uri)) throw new Error(`no file ${this.uri}`);
      mockDisk.set(target.uri, mockDisk.get(this.uri) as string);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') },
  };
});

describe('kept photos on phones', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockDisk.set('file:///cache/camera/1.jpg', 'photo one');
    mockDisk.set('file:///data/camera/2.jpg', 'photo two');
  });

  it('copies photos into the documents folder and opens them as copies that outlive the kept file', async () => {
    await photoFiles.save('k1', 'file:///cache/camera/1.jpg');
    await photoFiles.save('k2', '/data/camera/2.jpg');
    expect(mockDisk.get('file:///docs/survey-photos/k1.jpg')).toBe('photo one');
    expect((await photoFiles.keys()).sort()).toEqual(['k1', 'k2']);

    const address = await photoFiles.open('k1');
    expect(address).not.toBe('file:///docs/survey-photos/k1.jpg');
    await photoFiles.remove(['k1']);
    expect(mockDisk.has('file:///docs/survey-photos/k1.jpg')).toBe(false);
    // The copy lies in the cache folder, so removing the kept file leaves its contents readable.
    expect(mockDisk.get(address as string)).toBe('photo one');
    expect(await photoFiles.open('k1')).toBeNull();
    expect(await photoFiles.keys()).toEqual(['k2']);
  });

  // The first two keys hold characters outside the allowed set; the empty key and the one of 81
  // characters fall just outside the permitted length of 1 to 80.
  test.each(['../../etc/passwd', 'a/b', '', 'x'.repeat(81)])('refuses the key %p', async (key) => {
    await expect(photoFiles.save(key, 'file:///cache/camera/1.jpg')).rejects.toThrow('Invalid photo key');
    await expect(photoFiles.open(key)).rejects.toThrow('Invalid photo key');
  });
});
