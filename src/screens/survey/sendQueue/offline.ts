// The way from a survey without a network to the send queue: when the camera step may offer it, the
// post form's parameters over photos that are not verified yet, and the queue entry the form saves.
import { isHttpStatusError, isNoAnswerError } from '../../../api/requestError';
import type { PhotoItem } from '../../../domain/photos';
import type { PostImage, PostSurveyInput } from '../../../domain/survey';
import type { SurveyTargetParams } from '../photography/submit';
import type { QueuedQuest, QueuedSurvey, QueueEntry, QueueInput } from './sendQueueStore';

export const OFFLINE_TEXTS = {
  toQueue: '送信待ちにする',
  save: '送信待ちに保存',
  saved: '送信待ちに保存しました。通信できるようになると自動で投稿します。',
  listRow: (count: number) => `送信待ち ${count}件`,
  dropQuestion: (count: number) => `送信待ちの調査が${count}件あります。削除してもよろしいですか？`,
} as const;

/**
 * Whether a failed upload and verification may be kept in the send queue instead: it failed for want of
 * a network (no answer, a time-out, or the device known to be offline), not by an answer of the server.
 */
export function mayQueueAfterFailure(
  failure: { byRequest: boolean; noAnswer: boolean; error: unknown },
  isOnline: boolean,
  quest: { is_demo?: boolean | null },
): boolean {
  if (quest.is_demo === true || failure.byRequest || isHttpStatusError(failure.error)) return false;
  return failure.noAnswer || isNoAnswerError(failure.error) || !isOnline;
}

/** The camera step's parameters that place the survey. */
type CameraParams = SurveyTargetParams;

/** The post form's input over the camera's photos: their local files stand in for stored addresses. */
export function offlinePostInput(photos: readonly PhotoItem[], params: CameraParams): PostSurveyInput {
  const survey = params.survey_location;
  return {
    images: photos.map((item) => ({
      url: item.photo.rotate_uri ?? item.photo.uri,
      latitude: item.location.coords.latitude,
      longitude: item.location.coords.longitude,
      ...(item.direction !== undefined && { direction: item.direction }),
      ...(item.angle !== undefined && { angle: item.angle }),
    })),
    ...(params.pinned_location && {
      pinned_location: params.pinned_location as PostSurveyInput['pinned_location'],
    }),
    ...(params.user_location && { user_location: params.user_location as PostSurveyInput['user_location'] }),
    ...(survey?.id !== undefined && {
      survey_location_id: survey.id as PostSurveyInput['survey_location_id'],
    }),
  };
}

/** The queue entry of the offline post form's state. */
export function queueInputOf(
  args: QueuedSurvey & {
    quest: QueuedQuest;
    userUuid: string | null;
    images: readonly PostImage[];
    /** The camera's photos, for the capture fixes kept with each image. */
    photos?: readonly PhotoItem[];
  },
): QueueInput {
  return {
    quest: args.quest,
    userUuid: args.userUuid,
    photos: args.images.map((image) => ({
      // The file the post form shows is the one that is sent: the turned copy when the user turned it.
      uri: image.photo?.rotate_uri ?? image.url,
      location: {
        coords: {
          latitude: image.latitude,
          longitude: image.longitude,
          accuracy: null,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: 0,
      },
      ...(image.direction !== undefined && { direction: image.direction }),
      ...(image.angle !== undefined && { angle: image.angle }),
    })),
    comment: args.comment,
    target: args.target,
    user_location: args.user_location ?? null,
    survey_location: args.survey_location ?? null,
    ...(args.direction !== undefined && { direction: args.direction }),
    ...(args.angle !== undefined && { angle: args.angle }),
  };
}

/** The post form's input and state of a queued entry, with readable addresses of its photos. */
export function reopenedForm(entry: QueueEntry, addresses: readonly string[]) {
  const images: PostImage[] = entry.photos.map((photo, index) => ({
    url: addresses[index],
    latitude: photo.location.coords.latitude,
    longitude: photo.location.coords.longitude,
    ...(photo.direction !== undefined && { direction: photo.direction }),
    ...(photo.angle !== undefined && { angle: photo.angle }),
    ...(photo.status !== undefined && { status: photo.status }),
  }));
  const input: PostSurveyInput = {
    images: images.map(({ status: _status, ...image }) => image),
    ...(entry.target.pin && { pinned_location: entry.target.pin as PostSurveyInput['pinned_location'] }),
    ...(entry.user_location && { user_location: entry.user_location as PostSurveyInput['user_location'] }),
  };
  return { input, form: { images, target: entry.target, comment: entry.comment } };
}

/** The camera step's photos of a queued entry, with their verdicts. */
export function reopenedPhotos(entry: QueueEntry, addresses: readonly string[]): PhotoItem[] {
  return entry.photos.map((photo, index) => ({
    location: photo.location as PhotoItem['location'],
    photo: { uri: addresses[index], rotate: 0 },
    ...(photo.direction !== undefined && { direction: photo.direction }),
    ...(photo.angle !== undefined && { angle: photo.angle }),
    ...(photo.status !== undefined && { status: photo.status }),
  }));
}
