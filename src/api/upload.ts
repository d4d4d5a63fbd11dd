// Direct photo upload to storage: presigned addresses, raw PUTs, then the server's verification.
import { http } from '../platform/http';
import type { AppDispatch } from '../store';
import type { PresignedUrl, QuestId, VerificationBody, VerifyImagesAnswer } from './quests';
import { questsApi } from './quests';
import type { RequestError } from './requestError';
import { toRequestError } from './requestError';

/** Exactly the headers of an upload: storage takes no bearer token. */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'image/jpeg',
});

export type UploadProgress = (sent: number, total: number) => void;

export interface UploadFile {
  /** The presigned address. */
  url: string;
  /** The local JPEG file. */
  fileUri: string;
}

function uploadFailure(error: unknown): RequestError {
  const described = toRequestError(error);
  if (described.status !== undefined) return described;
  return { status: 'FETCH_ERROR', error: described.message || 'The photo could not be uploaded.' };
}

/**
 * Sends every file to its address at once as the raw body of a PUT. Reports (0, total) first and then
 * each finished upload. Rejects with a `RequestError` as soon as one upload fails.
 */
export async function uploadFiles(files: readonly UploadFile[], onProgress?: UploadProgress): Promise<void> {
  const total = files.length;
  let sent = 0;
  onProgress?.(sent, total);
  await Promise.all(
    files.map(async ({ url, fileUri }) => {
      let result;
      try {
        result = await http.putFile(url, fileUri, { ...UPLOAD_HEADERS });
      } catch (error) {
        throw uploadFailure(error);
      }
      if (!result.ok) throw { status: result.status } satisfies RequestError;
      sent += 1;
      onProgress?.(sent, total);
    }),
  );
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
}

export interface PhotoUploadResult {
  urls: PresignedUrl[];
  answer: VerifyImagesAnswer;
  /** One entry per photo. */
  accepted: boolean[];
}

/**
 * The whole upload step: presigned addresses for every photo, all uploads in parallel, then the
 * verification. Any failure rejects with a `RequestError`; a failed upload skips the verification.
 */
export async function uploadPhotos(
  steps: PhotoUploadSteps,
  request: PhotoUploadRequest,
): Promise<PhotoUploadResult> {
  const { fileUris } = request;
  const urls = await steps.presign(fileUris.length);
  if (!Array.isArray(urls) || urls.length < fileUris.length) {
    throw { message: 'Fewer upload addresses than photos.' } satisfies RequestError;
  }
  await uploadFiles(
    fileUris.map((fileUri, index) => ({ url: urls[index].presigned_url, fileUri })),
    request.onProgress,
  );
  const answer = await steps.verify(request.buildVerificationBody(urls));
  const results = Array.isArray(answer?.results) ? answer.results : [];
  return { urls, answer, accepted: fileUris.map((_uri, index) => isAcceptedImageResult(results[index])) };
}
