/*
 * Runs the browser's putFile against a replaced global fetch and inspects the requests it makes. A
 * "blob:" address takes two calls, one reading the bytes and one sending them with PUT, while a
 * base64 "data:" address is decoded in place and takes only the PUT. The fake answers by call
 * order, so each test must know how many calls its address causes. The real fetch is put back
 * after each test.
 */
import { UnreadableFileError } from './types';
import { putFile } from './web';

type Call = { input: unknown; init?: RequestInit };

/**
 * Answers the first call with fileResponse and later ones with uploadStatus, whatever address they
 * ask for. For a base64 "data:" address the first call is already the PUT, so fileResponse then
 * answers the upload and uploadStatus goes unused.
 */
function fakeFetch(fileResponse: Partial<Response>, uploadStatus = 200) {
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (input: unknown, init?: RequestInit) => {
    calls.push({ input, init });
    // The call was recorded just above, so a length of 1 means this is the first one.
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
    // The type differs from the Content-Type header on purpose: if it leaked into the upload body,
    // the empty type expected below would fail.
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
    // The exact key list also shows that no signal key is passed when the caller gave none.
    expect(Object.keys(upload.init ?? {}).sort()).toEqual(['body', 'headers', 'method']);
  });

  test('reports a refused upload by its status', async () => {
    const { fetchMock } = fakeFetch({ ok: true, status: 200, blob: async () => new Blob(['x']) }, 403);
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await expect(putFile('http://s/put', 'blob:http://s/photo', {})).resolves.toEqual({
      status: 403,
      ok: false,
    });
  });

  test('decodes a base64 data address itself and passes an abort signal on', async () => {
    const { calls, fetchMock } = fakeFetch({ ok: true, status: 200 });
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const abort = new AbortController();
    // "/9j/" is the base64 of the JPEG start FF D8 FF.
    await putFile('http://s/put', 'data:image/jpeg;base64,/9j/', {}, { signal: abort.signal });
    expect(calls).toHaveLength(1);
    const body = calls[0].init?.body as Blob;
    // The four characters carry 6 bits each, 63, 61, 35 and 63, which regroup into the three bytes
    // 255, 216 and 255.
    expect(new Uint8Array(await body.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(calls[0].init?.signal).toBe(abort.signal);
  });

  test('fails without uploading when the file cannot be read', async () => {
    const { calls, fetchMock } = fakeFetch({ ok: false, status: 404 });
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await expect(putFile('http://s/put', 'blob:gone', {})).rejects.toBeInstanceOf(UnreadableFileError);
    // The one call is the failed read; its 404 throws before the PUT is reached.
    expect(calls).toHaveLength(1);
  });
});
