import { putFile } from './web';

type Call = { input: unknown; init?: RequestInit };

function fakeFetch(fileResponse: Partial<Response>, uploadStatus = 200) {
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (input: unknown, init?: RequestInit) => {
    calls.push({ input, init });
    if (calls.length === 1) return fileResponse as Response;
    return { status: uploadStatus, ok: uploadStatus >= 200 && uploadStatus < 300 } as Response;
  });
  return { calls, fetchMock };
}

describe('putFile on the web', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('sends the bytes of the address as an untyped body with exactly the given headers', async () => {
    const photo = new Blob(['jpeg-bytes'], { type: 'image/png' });
    const { calls, fetchMock } = fakeFetch({ ok: true, status: 200, blob: async () => photo });
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const headers = { 'Content-Type': 'image/jpeg' };

    await expect(
      putFile('http://127.0.0.1:8081/storage/put/1?sig=x', 'blob:http://127.0.0.1:8081/abc', headers),
    ).resolves.toEqual({
      status: 200,
      ok: true,
    });

    expect(calls).toHaveLength(2);
    expect(calls[0].input).toBe('blob:http://127.0.0.1:8081/abc');
    const upload = calls[1];
    expect(upload.input).toBe('http://127.0.0.1:8081/storage/put/1?sig=x');
    expect(upload.init?.method).toBe('PUT');
    expect(upload.init?.headers).toEqual({ 'Content-Type': 'image/jpeg' });
    const body = upload.init?.body as Blob;
    // A typed body would add a Content-Type of its own.
    expect(body.type).toBe('');
    expect(body.size).toBe(photo.size);
    expect(Object.keys(upload.init ?? {}).sort()).toEqual(['body', 'headers', 'method']);
  });

  test('reports a refused upload by its status', async () => {
    const { fetchMock } = fakeFetch({ ok: true, status: 200, blob: async () => new Blob(['x']) }, 403);
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await expect(putFile('http://s/put', 'data:image/jpeg;base64,eA==', {})).resolves.toEqual({
      status: 403,
      ok: false,
    });
  });

  test('fails without uploading when the file cannot be read', async () => {
    const { calls, fetchMock } = fakeFetch({ ok: false, status: 404 });
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await expect(putFile('http://s/put', 'blob:gone', {})).rejects.toThrow();
    expect(calls).toHaveLength(1);
  });
});
