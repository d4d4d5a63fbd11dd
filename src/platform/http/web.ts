import type { FetchFn, HttpModule, PutFileResult } from './types';

export const fetch: FetchFn = (input, init) => globalThis.fetch(input, init);

/** Reads a "blob:" or "data:" address and PUTs its bytes with exactly the given headers. */
export async function putFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<PutFileResult> {
  const file = await globalThis.fetch(fileUri);
  if (!file.ok) throw new Error(`Could not read ${fileUri.slice(0, 32)}: ${file.status}`);
  const bytes = await file.blob();
  // A typed Blob would make the browser add its own Content-Type; send the bytes untyped.
  const body = new Blob([bytes]);
  const response = await globalThis.fetch(url, { method: 'PUT', body, headers: { ...headers } });
  return { status: response.status, ok: response.ok };
}

export const http: HttpModule = { fetch, putFile };
