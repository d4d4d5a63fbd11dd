import { File, UploadType } from 'expo-file-system';

import type { FetchFn, HttpModule, PutFileOptions, PutFileResult } from './types';
import { UnreadableFileError } from './types';

export const fetch: FetchFn = (input, init) => globalThis.fetch(input, init);

/** The file system wants "file://" addresses; camera and image results may be bare paths. */
export function toFileUri(fileUri: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(fileUri)) return fileUri;
  return `file://${fileUri.startsWith('/') ? '' : '/'}${fileUri}`;
}

/** Uploads the file's bytes as the raw body of a PUT with exactly the given headers. */
export async function putFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  options: PutFileOptions = {},
): Promise<PutFileResult> {
  const file = new File(toFileUri(fileUri));
  if (!file.exists) throw new UnreadableFileError('The photo file is gone.');
  const result = await file.upload(url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { ...headers },
    ...(options.signal && { signal: options.signal }),
    ...(options.onProgress && { onProgress: () => options.onProgress?.() }),
  });
  return { status: result.status, ok: result.status >= 200 && result.status < 300 };
}

export const http: HttpModule = { fetch, putFile };
