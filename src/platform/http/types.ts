export type FetchFn = (input: string | Request, init?: RequestInit) => Promise<Response>;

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
  putFile(url: string, fileUri: string, headers: Record<string, string>): Promise<PutFileResult>;
}
