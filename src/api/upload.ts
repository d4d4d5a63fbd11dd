// Direct photo upload to storage: presigned addresses, raw PUTs, then the server's verification.
//
// An upload that fails for a passing cause (no answer, a dropped connection, a time-out, a 5xx) is sent
// again after an exponential back-off with jitter. Presigned addresses take one object once, and a lost
// answer does not tell whether the photo landed: every new try therefore goes to a fresh address, and
// only the address of the try that was answered with success goes on to the verification. A photo that
// landed unseen at an earlier address stays outside the post.
import { http } from '../platform/http';
import { UnreadableFileError } from '../platform/http/types';
import type { AppDispatch } from '../store';
import type { PresignedUrl, QuestId, VerificationBody, VerifyImagesAnswer } from './quests';
import { questsApi } from './quests';
import type { RequestError } from './requestError';
import { toRequestError } from './requestError';

/** Exactly the headers of an upload: storage takes no bearer token. */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'image/jpeg',
});

/** Tries per photo, the first included. */
export const UPLOAD_MAX_TRIES = 4;
/** Ceiling of the wait before the first retry; it doubles for every further retry. */
export const UPLOAD_BACKOFF_BASE_MS = 1000;
/**
 * A try counts as lost after this long without an answer and without any byte going out. Phones report
 * the bytes as they go, so a slow but moving upload is not cut off; the web's fetch reports none, so
 * there it bounds the whole try.
 */
export const UPLOAD_TIMEOUT_MS = 60000;

/**
 * `sent` of `total` uploads have landed; `retrying` of the others are waiting for or running another try.
 */
export type UploadProgress = (sent: number, total: number, retrying: number) => void;

/** The loading dialog's text for an upload in progress. */
export function uploadProgressText(sent: number, total: number, retrying = 0): string {
  return retrying > 0 ? `${sent}/${total}\n再送信しています` : `${sent}/${total}`;
}

export interface UploadFile {
  /** The presigned address. */
  url: string;
  /** Where the stored photo is reached, when known; handed back with the address that was used. */
  imageUrl?: string;
  /** The local JPEG file. */
  fileUri: string;
}

export interface UploadOptions {
  /** Fresh presigned addresses for photos sent again; without it a failed upload is not retried. */
  renew?: (quantity: number) => Promise<PresignedUrl[]>;
  maxTries?: number;
  timeoutMs?: number;
  /** Waits between tries; replaced by tests. */
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

/**
 * The wait before retry number `retry` (1 for the first): half of a doubling ceiling plus a random share
 * of the other half, so that photos failing together do not come back together.
 */
export function backoffDelay(retry: number, random: () => number = Math.random): number {
  const ceiling = UPLOAD_BACKOFF_BASE_MS * 2 ** Math.max(0, retry - 1);
  const share = Math.min(1, Math.max(0, random()));
  return Math.round(ceiling / 2 + (ceiling / 2) * share);
}

/**
 * A failure that another try at a fresh address may well get past: no answer, a time-out, a server
 * error, or storage refusing the address itself (403 used up or badly signed, 410 expired). The last
 * ones also come from HTTP clients that resend a PUT on their own after a dropped connection: the
 * first send may have landed, the resend finds the address used. Anything else ends the step at once.
 */
export function isTransientUploadFailure(error: RequestError): boolean {
  const { status } = error as { status?: unknown };
  if (status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR') return true;
  return typeof status === 'number' && (status >= 500 || status === 408 || status === 403 || status === 410);
}

function uploadFailure(error: unknown): RequestError {
  if (error instanceof UnreadableFileError) return { message: error.message };
  const described = toRequestError(error);
  if (described.status !== undefined) return described;
  return { status: 'FETCH_ERROR', error: described.message || 'The photo could not be uploaded.' };
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One PUT, given up after `timeoutMs` without an answer or any progress. */
async function putOnce(url: string, fileUri: string, timeoutMs: number): Promise<void> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp = () => undefined as void;
  const timedOut = new Promise<never>((_resolve, reject) => {
    giveUp = () => {
      abort.abort();
      reject({
        status: 'TIMEOUT_ERROR',
        error: 'The upload was not answered in time.',
      } satisfies RequestError);
    };
  });
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(giveUp, timeoutMs);
  };
  restartTimer();
  try {
    const result = await Promise.race([
      http
        .putFile(url, fileUri, { ...UPLOAD_HEADERS }, { signal: abort.signal, onProgress: restartTimer })
        .catch((error: unknown) => {
          throw uploadFailure(error);
        }),
      timedOut,
    ]);
    if (!result.ok) throw { status: result.status } satisfies RequestError;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends every file to its address at once as the raw body of a PUT. Reports (0, total, 0) first and
 * then every change. Resolves with the address each file finally landed at, in file order; rejects with
 * a `RequestError` as soon as one upload has failed for good.
 */
export async function uploadFiles(
  files: readonly UploadFile[],
  onProgress?: UploadProgress,
  options: UploadOptions = {},
): Promise<PresignedUrl[]> {
  const {
    renew,
    maxTries = UPLOAD_MAX_TRIES,
    timeoutMs = UPLOAD_TIMEOUT_MS,
    sleep = defaultSleep,
    random = Math.random,
  } = options;
  const total = files.length;
  let sent = 0;
  const retrying = new Set<number>();
  let failed = false;
  const report = () => {
    if (!failed) onProgress?.(sent, total, retrying.size);
  };
  report();

  const uploadOne = async ({ url, imageUrl, fileUri }: UploadFile, index: number): Promise<PresignedUrl> => {
    let address: PresignedUrl = { presigned_url: url, image_url: imageUrl ?? '' };
    for (let attempt = 1; ; attempt += 1) {
      try {
        await putOnce(address.presigned_url, fileUri, timeoutMs);
        retrying.delete(index);
        sent += 1;
        report();
        return address;
      } catch (error) {
        const failure = toRequestError(error);
        if (failed || !renew || attempt >= maxTries || !isTransientUploadFailure(failure)) throw failure;
        retrying.add(index);
        report();
        await sleep(backoffDelay(attempt, random));
        if (failed) throw failure;
        // The address may have taken the photo without telling: the next try goes elsewhere.
        const [fresh] = await renew(1);
        if (!fresh?.presigned_url) throw { message: 'No upload address was given.' } satisfies RequestError;
        address = fresh;
      }
    }
  };

  try {
    return await Promise.all(files.map(uploadOne));
  } catch (error) {
    failed = true;
    throw error;
  }
}

/** A photo is accepted when its verification result is neither "ng" nor empty. */
export function isAcceptedImageResult(result: string | null | undefined): boolean {
  return typeof result === 'string' && result !== '' && result !== 'ng';
}

/** The two server requests around the upload, bound to one quest by the caller. */
export interface PhotoUploadSteps {
  presign(quantity: number): Promise<PresignedUrl[]>;
  verify(body: VerificationBody): Promise<VerifyImagesAnswer>;
}

/** The steps as plain requests of a store, for callers outside a screen's hooks. */
export function bindPhotoUploadSteps(dispatch: AppDispatch, questId: QuestId): PhotoUploadSteps {
  return {
    async presign(quantity) {
      const answer = await dispatch(
        questsApi.endpoints.presignedUrls.initiate({ questId, quantity }),
      ).unwrap();
      return answer.presigned_urls;
    },
    verify: (body) => dispatch(questsApi.endpoints.verifyImages.initiate({ questId, body })).unwrap(),
  };
}

export interface PhotoUploadRequest {
  /** The local JPEG files, in photo order. */
  fileUris: readonly string[];
  /** The verification body for the uploaded photos; entry i of `urls` belongs to photo i. */
  buildVerificationBody(urls: readonly PresignedUrl[]): VerificationBody;
  onProgress?: UploadProgress;
  /** Retry settings (tests); fresh addresses come from the steps' `presign`. */
  retry?: Omit<UploadOptions, 'renew'>;
}

export interface PhotoUploadResult {
  /** The address each photo landed at. */
  urls: PresignedUrl[];
  answer: VerifyImagesAnswer;
  /** One entry per photo. */
  accepted: boolean[];
}

/**
 * The whole upload step: presigned addresses for every photo, all uploads in parallel (each retried on
 * its own at a fresh address), then the verification of the addresses that took the photos. Any
 * failure rejects with a `RequestError`; a failed upload skips the verification.
 */
export async function uploadPhotos(
  steps: PhotoUploadSteps,
  request: PhotoUploadRequest,
): Promise<PhotoUploadResult> {
  const { fileUris } = request;
  const presigned = await steps.presign(fileUris.length);
  if (!Array.isArray(presigned) || presigned.length < fileUris.length) {
    throw { message: 'Fewer upload addresses than photos.' } satisfies RequestError;
  }
  const urls = await uploadFiles(
    fileUris.map((fileUri, index) => ({
      url: presigned[index].presigned_url,
      imageUrl: presigned[index].image_url,
      fileUri,
    })),
    request.onProgress,
    { ...request.retry, renew: (quantity) => steps.presign(quantity) },
  );
  const answer = await steps.verify(request.buildVerificationBody(urls));
  const results = Array.isArray(answer?.results) ? answer.results : [];
  return { urls, answer, accepted: fileUris.map((_uri, index) => isAcceptedImageResult(results[index])) };
}
