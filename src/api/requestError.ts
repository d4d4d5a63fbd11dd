/** Fields of a JSON error body that the app reads. */
export interface ErrorBody {
  title?: string;
  message?: string;
  errors?: Record<string, string>;
  error_key?: string;
}

/** The server answered with a status outside 200 to 299. `data` is the body read as JSON, if any. */
export interface HttpStatusError {
  status: number;
  data?: unknown;
}

/** The answer body was not valid JSON. */
export interface UnreadableAnswerError {
  status: 'PARSING_ERROR';
  originalStatus: number;
  data: string;
  error: string;
}

/** No answer: network failure, time-out, refused connection. */
export interface NoAnswerError {
  status: 'FETCH_ERROR' | 'TIMEOUT_ERROR';
  data?: undefined;
  error: string;
}

/** A failure inside the app while preparing or handling the request. */
export interface AppFailureError {
  status?: undefined;
  data?: undefined;
  message: string;
}

export type RequestError = HttpStatusError | UnreadableAnswerError | NoAnswerError | AppFailureError;

export function isHttpStatusError(error: unknown): error is HttpStatusError {
  return (
    typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number'
  );
}

/** No answer came: the network is gone, or the server out of reach. */
export function isNoAnswerError(error: unknown): error is NoAnswerError {
  const status =
    typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR';
}

export function isAppFailureError(error: unknown): error is AppFailureError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { status?: unknown }).status === undefined &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** The JSON error body of an error, when the server sent one that is an object. */
export function getErrorBody(error: unknown): ErrorBody | undefined {
  if (!isHttpStatusError(error)) return undefined;
  const data = error.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return data as ErrorBody;
}

/** Turns anything thrown or rejected into a RequestError. */
export function toRequestError(error: unknown): RequestError {
  if (typeof error === 'object' && error !== null) {
    const status = (error as { status?: unknown }).status;
    if (
      typeof status === 'number' ||
      status === 'PARSING_ERROR' ||
      status === 'FETCH_ERROR' ||
      status === 'TIMEOUT_ERROR'
    ) {
      return error as RequestError;
    }
    const message = (error as { message?: unknown }).message;
    return { message: typeof message === 'string' ? message : '' };
  }
  return { message: typeof error === 'string' ? error : '' };
}
