import type { FetchFn, HttpModule, PutFileOptions, PutFileResult } from './types';
import { UnreadableFileError } from './types';

export const fetch: FetchFn = (input, init) => globalThis.fetch(input, init);

/** The bytes of a base64 "data:" address, decoded at once rather than through a fetch of the address. */
function decodeDataUri(fileUri: string): Blob | null {
  const comma = fileUri.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(fileUri.slice(0, comma))) return null;
  let text: string;
  try {
    text = atob(fileUri.slice(comma + 1));
  } catch {
    throw new UnreadableFileError('The photo address holds no readable data.');
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

async function readFile(fileUri: string): Promise<Blob> {
  if (fileUri.startsWith('data:')) {
    const decoded = decodeDataUri(fileUri);
    if (decoded) return decoded;
  }
  let file: Response;
  try {
    file = await globalThis.fetch(fileUri);
  } catch {
    throw new UnreadableFileError(`Could not read ${fileUri.slice(0, 32)}`);
  }
  if (!file.ok) throw new UnreadableFileError(`Could not read ${fileUri.slice(0, 32)}: ${file.status}`);
  return file.blob();
}

/** Reads a "blob:" or "data:" address and PUTs its bytes with exactly the given headers. */
export async function putFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  options: PutFileOptions = {},
): Promise<PutFileResult> {
  const bytes = await readFile(fileUri);
  // A typed Blob would make the browser add its own Content-Type; send the bytes untyped.
  const body = new Blob([bytes]);
  const response = await globalThis.fetch(url, {
    method: 'PUT',
    body,
    headers: { ...headers },
    ...(options.signal && { signal: options.signal }),
  });
  return { status: response.status, ok: response.ok };
}

export const http: HttpModule = { fetch, putFile };
