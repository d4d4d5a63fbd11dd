// `expo-file-system` in memory, for tests of the phone modules that keep files. Jest lets a mock factory
// name no outer value, so a test mocks the library with
//   jest.mock('expo-file-system', () => jest.requireActual('<path>/test/utils/memoryFileSystem').fileSystemModule);
// and reads and arranges the disk through `memoryFiles`, which it resets before each test.

type PathPart = string | { uri: string };

/** What the fake disk and network hold. */
export const memoryFiles = {
  /** File contents by address; `base64()` answers them as they are. Directories are kept as "<address>/". */
  contents: new Map<string, string>(),
  /** When each file was written (ms), by address. */
  writtenAt: new Map<string, number>(),
  /** The addresses `File.downloadFileAsync` was asked for, in order. */
  downloads: [] as string[],
  /** What the network answers by address (the body as base64); absent: the download fails. */
  network: new Map<string, string>(),
  reset() {
    memoryFiles.contents.clear();
    memoryFiles.writtenAt.clear();
    memoryFiles.downloads.length = 0;
    memoryFiles.network.clear();
  },
};

function join(parts: PathPart[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
}

function write(uri: string, content: string) {
  memoryFiles.contents.set(uri, content);
  memoryFiles.writtenAt.set(uri, Date.now());
}

class Directory {
  uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }
  get exists() {
    return memoryFiles.contents.has(`${this.uri}/`);
  }
  create() {
    memoryFiles.contents.set(`${this.uri}/`, '');
  }
  /** The files directly or deeper below, without directories. */
  list() {
    return [...memoryFiles.contents.keys()]
      .filter((path) => path.startsWith(`${this.uri}/`) && !path.endsWith('/'))
      .map((path) => new File(path));
  }
}

class File {
  uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return memoryFiles.contents.has(this.uri);
  }
  get modificationTime() {
    return memoryFiles.writtenAt.get(this.uri);
  }
  get size() {
    return memoryFiles.contents.get(this.uri)?.length ?? 0;
  }
  delete() {
    memoryFiles.contents.delete(this.uri);
    memoryFiles.writtenAt.delete(this.uri);
  }
  async base64() {
    return memoryFiles.contents.get(this.uri) ?? '';
  }
  async copy(target: File) {
    const content = memoryFiles.contents.get(this.uri);
    if (content === undefined) throw new Error(`no file ${this.uri}`);
    write(target.uri, content);
  }
  static async downloadFileAsync(url: string, destination: File) {
    memoryFiles.downloads.push(url);
    const body = memoryFiles.network.get(url);
    if (body === undefined) throw new Error('offline');
    write(destination.uri, body);
    return destination;
  }
}

export const fileSystemModule = {
  Directory,
  File,
  Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') },
};
