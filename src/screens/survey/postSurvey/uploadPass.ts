import type { PresignedUrl, VerificationBody, VerifyImagesAnswer } from '../../../api/quests';
import type { UploadFile, UploadProgress } from '../../../api/upload';
import type { PostImage } from '../../../domain/survey';
import { isRejectedImage, statusOfResult } from './postBody';

export interface UploadPassSteps {
  presign(quantity: number): Promise<PresignedUrl[]>;
  /** Resolves with the address each file landed at (a retried upload goes to a fresh one). */
  upload(files: readonly UploadFile[], onProgress: UploadProgress): Promise<PresignedUrl[] | void>;
  verify(body: VerificationBody): Promise<VerifyImagesAnswer>;
}

export type UploadPassOutcome =
  /** Every photo accepted (a notice may have been shown): `images` carry their new addresses and results. */
  | { kind: 'accepted'; images: PostImage[]; notice?: { title?: string; message: string } }
  | { kind: 'rejected'; images: PostImage[]; notice?: { title?: string; message: string } }
  /** `images` holds the entries as far as the pass got (uploaded ones carry their new address). */
  | { kind: 'failed'; stage: 'presign' | 'upload' | 'verify'; error: unknown; images: PostImage[] };

export interface UploadPassHooks {
  onUploadStart?(total: number): void;
  onProgress?: UploadProgress;
  onVerifyStart?(): void;
}

/**
 * One upload and verification pass: the turned photos go to fresh presigned addresses (all at once), the
 * others keep their address; then the whole list is verified. The entries given are never changed.
 */
export async function runUploadPass(
  images: readonly PostImage[],
  buildBody: (images: readonly PostImage[]) => VerificationBody,
  steps: UploadPassSteps,
  hooks: UploadPassHooks = {},
): Promise<UploadPassOutcome> {
  let current = images.map((image) => ({ ...image }));
  const turned = current.flatMap((image, index) => (image.photo ? [index] : []));
  if (turned.length > 0) {
    let urls: PresignedUrl[];
    try {
      urls = await steps.presign(turned.length);
      if (!Array.isArray(urls) || urls.length < turned.length)
        throw { message: 'Fewer upload addresses than photos.' };
    } catch (error) {
      return { kind: 'failed', stage: 'presign', error, images: current };
    }
    hooks.onUploadStart?.(turned.length);
    try {
      const landed = await steps.upload(
        turned.map((index, i) => {
          const photo = current[index].photo!;
          return {
            url: urls[i].presigned_url,
            imageUrl: urls[i].image_url,
            fileUri: photo.rotate_uri ?? photo.uri,
          };
        }),
        (sent, total, retrying) => hooks.onProgress?.(sent, total, retrying),
      );
      if (Array.isArray(landed) && landed.length === turned.length) urls = landed;
    } catch (error) {
      return { kind: 'failed', stage: 'upload', error, images: current };
    }
    // The stored photo is reached under its image address; the presigned one only accepts the upload.
    current = current.map((image, index) => {
      const slot = turned.indexOf(index);
      return slot < 0 ? image : { ...image, url: urls[slot].image_url };
    });
  }
  hooks.onVerifyStart?.();
  let answer: VerifyImagesAnswer;
  try {
    answer = await steps.verify(buildBody(current));
  } catch (error) {
    return { kind: 'failed', stage: 'verify', error, images: current };
  }
  const results = Array.isArray(answer?.results) ? answer.results : [];
  const checked = current.map((image, index) => ({ ...image, status: statusOfResult(results[index]) }));
  const notice = answer?.message ? { title: answer.title, message: answer.message } : undefined;
  const kind = checked.some(isRejectedImage) ? 'rejected' : 'accepted';
  return { kind, images: checked, ...(notice && { notice }) };
}
