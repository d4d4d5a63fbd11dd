import type { PresignedUrl, VerificationBody, VerifyImagesAnswer } from '../../../api/quests';
import { isHttpStatusError, isNoAnswerError } from '../../../api/requestError';
import {
  isAcceptedImageResult,
  type PhotoUploadSteps,
  uploadPhotos,
  type UploadProgress,
} from '../../../api/upload';
import type { PhotographyScreenParams } from '../../../app/navigation/types';
import type { PhotoItem } from '../../../domain/photos';

const isAnswered = (error: unknown) =>
  isHttpStatusError(error) || (error as { status?: unknown } | null)?.status === 'PARSING_ERROR';

/** The navigation parameters that go into the verification body. */
export type SurveyTargetParams = Pick<
  PhotographyScreenParams,
  'user_location' | 'pinned_location' | 'survey_location'
>;

/** The file that is uploaded for a photo: its turned copy when there is one. */
export function uploadFileOf(item: PhotoItem): string {
  return item.photo.rotate_uri ?? item.photo.uri;
}

export function buildVerificationBody(
  photos: readonly PhotoItem[],
  urls: readonly PresignedUrl[],
  params: SurveyTargetParams,
): VerificationBody {
  const { survey_location } = params;
  return {
    images: photos.map((item, i) => ({
      url: urls[i].image_url,
      latitude: item.location.coords.latitude,
      longitude: item.location.coords.longitude,
      ...(item.direction !== undefined && { direction: item.direction }),
      ...(item.angle !== undefined && { angle: item.angle }),
    })),
    ...(survey_location && {
      survey_location: { latitude: survey_location.latitude, longitude: survey_location.longitude },
    }),
    ...(params.user_location !== undefined && { user_location: params.user_location }),
    ...(params.pinned_location !== undefined && { pinned_location: params.pinned_location }),
    ...(survey_location?.id !== undefined && { survey_location_id: survey_location.id }),
    screen: 'photography',
  };
}

export type SubmitOutcome =
  | { kind: 'verified'; photos: PhotoItem[]; body: VerificationBody }
  | { kind: 'notice'; photos: PhotoItem[]; message: string }
  | { kind: 'rejected'; photos: PhotoItem[] }
  /**
   * `byRequest`: the presigned-address or verification request itself answered with an error.
   * `noAnswer`: a request or an upload got no answer at all (the network is gone or out of reach).
   */
  | { kind: 'failed'; byRequest: boolean; noAnswer: boolean; error: unknown };

/** A photo's status after verification: its result when accepted, else "ng" or null. */
function statusOf(result: string | null | undefined): string | null {
  if (isAcceptedImageResult(result)) return result as string;
  return result === 'ng' ? 'ng' : null;
}

/**
 * Uploads every photo through fresh presigned addresses and has the server verify them. A failure
 * changes nothing: the caller keeps its photos as they were.
 */
export async function submitPhotos(
  photos: readonly PhotoItem[],
  params: SurveyTargetParams,
  steps: PhotoUploadSteps,
  onProgress?: UploadProgress,
): Promise<SubmitOutcome> {
  let byRequest = false;
  const failedRequest = (error: unknown): never => {
    // Only an answer of the server is an error answer; a request without one fails like an upload.
    if (isAnswered(error)) byRequest = true;
    throw error;
  };
  let urls: PresignedUrl[];
  let body: VerificationBody | undefined;
  let answer: VerifyImagesAnswer;
  try {
    ({ urls, answer } = await uploadPhotos(
      {
        presign: (quantity) => steps.presign(quantity).catch(failedRequest),
        verify: (sent) => steps.verify(sent).catch(failedRequest),
      },
      {
        fileUris: photos.map(uploadFileOf),
        buildVerificationBody: (presigned) => {
          body = buildVerificationBody(photos, presigned, params);
          return body;
        },
        onProgress,
      },
    ));
  } catch (error) {
    return { kind: 'failed', byRequest, noAnswer: !byRequest && isNoAnswerError(error), error };
  }
  const results = Array.isArray(answer?.results) ? answer.results : [];
  const checked = photos.map((item, i) => ({
    ...item,
    s3_url: urls[i].image_url,
    status: statusOf(results[i]),
  }));
  if (answer?.message) return { kind: 'notice', photos: checked, message: answer.message };
  if (checked.some((item) => item.status === null || item.status === 'ng')) {
    return { kind: 'rejected', photos: checked };
  }
  return { kind: 'verified', photos: checked, body: body as VerificationBody };
}
