export type FetchFn = (input: string | Request, init?: RequestInit) => Promise<Response>;

export interface PutFileOptions {
  /** Stops the upload when aborted; the promise then rejects. */
  signal?: AbortSignal;
  /** Called whenever bytes of the body have gone out, where the platform reports it (phones). */
  onProgress?: () => void;
}

/** The local file of an upload could not be read: sending it again will not help. */
export class UnreadableFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableFileError';
  }
}

export interface PutFileResult {
  status: number;
  ok: boolean;
}

export interface HttpModule {
  /** The HTTP client used for every server request. */
  fetch: FetchFn;
  /**
   * Sends the bytes of a local file (a "file://" address on phones, a "blob:" or "data:" address on
   * the web) as the raw body of a PUT request with exactly the given headers.
   */
  putFile(
    url: string,
    fileUri: string,
    headers: Record<string, string>,
    options?: PutFileOptions,
  ): Promise<PutFileResult>;
}
