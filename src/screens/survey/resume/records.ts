// The survey in progress as it is kept on the device: plain JSON, photos named by the keys of their kept
// files. Everything read back is checked field by field; a record that does not fit counts as unreadable.
import type { PhotographyScreenParams, PostSurveyScreenParams } from '../../../app/navigation/types';
import type { PositionFix } from '../../../domain/geo';
import type { PhotoImage, PhotoItem } from '../../../domain/photos';
import type { PostFormState, SurveyTarget } from '../../../domain/survey';

export const STORED_SURVEY_VERSION = 1;

type Rotate = PhotoImage['rotate'];

/** A photo of the camera step: its image and turned copy are kept files. */
export interface StoredPhotoItem {
  location: PositionFix;
  file: string;
  rotate: Rotate;
  rotate_file?: string;
  direction?: string;
  angle?: number;
  s3_url?: string;
  status?: string | null;
}

/** A photo of the post form: uploaded already; only a turned copy is a kept file. */
export interface StoredPostImage {
  url: string;
  latitude: number;
  longitude: number;
  direction?: string;
  angle?: number;
  status?: string | null;
  /** The turn: `uri` is the address the photo had when first turned. */
  turn?: { uri: string; rotate: Rotate; rotate_file?: string };
}

/** The camera step's navigation parameters besides the quest. */
export type PhotographyParams = Omit<PhotographyScreenParams, 'quest' | 'resumedPhotos'>;

/** The post step's navigation parameters besides the quest. */
export type PostParams = Pick<
  PostSurveyScreenParams,
  'imageData' | 'survey_location' | 'direction' | 'angle'
>;

interface StoredBase {
  version: typeof STORED_SURVEY_VERSION;
  /** The signed-in user the survey belongs to. */
  user_uuid: string | null;
  quest: Record<string, unknown> & { id: number | string; name?: string | null };
  saved_at: string;
}

export type StoredSurvey =
  | (StoredBase & { step: 'photography'; params: PhotographyParams; photos: StoredPhotoItem[] })
  | (StoredBase & {
      step: 'post';
      params: PostParams;
      images: StoredPostImage[];
      target: SurveyTarget;
      comment: string;
    });

/** A restored survey, with readable addresses in place of the kept files' keys. */
export type RestoredSurvey =
  | {
      step: 'photography';
      quest: StoredSurvey['quest'];
      userUuid: string | null;
      params: PhotographyParams;
      photos: PhotoItem[];
    }
  | {
      step: 'post';
      quest: StoredSurvey['quest'];
      userUuid: string | null;
      params: PostParams;
      form: PostFormState;
    };

export function photoCountOf(
  survey: Pick<RestoredSurvey, 'step'> & Partial<{ photos: unknown[]; form: PostFormState }>,
) {
  return survey.step === 'photography' ? (survey.photos?.length ?? 0) : (survey.form?.images.length ?? 0);
}

// Checks

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isKey = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9_-]{1,80}$/.test(value);
const isRotate = (value: unknown): value is Rotate =>
  value === 0 || value === 90 || value === 180 || value === 270;
const optional = (value: unknown, test: (v: unknown) => boolean) => value === undefined || test(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isStatus = (value: unknown) => value === null || typeof value === 'string';
const isPosition = (value: unknown) =>
  isObject(value) && isNumber(value.latitude) && isNumber(value.longitude);

function isPhotoItem(value: unknown): value is StoredPhotoItem {
  if (!isObject(value)) return false;
  const location = value.location;
  return (
    isObject(location) &&
    isPosition(location.coords) &&
    isKey(value.file) &&
    isRotate(value.rotate) &&
    (value.rotate === 0 ? value.rotate_file === undefined : isKey(value.rotate_file)) &&
    optional(value.direction, isText) &&
    optional(value.angle, isNumber) &&
    optional(value.s3_url, isText) &&
    optional(value.status, isStatus)
  );
}

function isPostImage(value: unknown): value is StoredPostImage {
  if (!isObject(value)) return false;
  const turn = value.turn;
  return (
    isText(value.url) &&
    isNumber(value.latitude) &&
    isNumber(value.longitude) &&
    optional(value.direction, isText) &&
    optional(value.angle, isNumber) &&
    optional(value.status, isStatus) &&
    (turn === undefined ||
      (isObject(turn) &&
        isText(turn.uri) &&
        isRotate(turn.rotate) &&
        (turn.rotate === 0 ? turn.rotate_file === undefined : isKey(turn.rotate_file))))
  );
}

function isTarget(value: unknown): value is SurveyTarget {
  return (
    isObject(value) &&
    (value.pin === null || isPosition(value.pin)) &&
    (value.place === null || (isObject(value.place) && isPosition(value.place)))
  );
}

/** The record kept under the storage key, or null when it cannot be used. */
export function parseStoredSurvey(text: string | null): StoredSurvey | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.version !== STORED_SURVEY_VERSION) return null;
  const quest = value.quest;
  if (!isObject(quest) || !(isNumber(quest.id) || (isText(quest.id) && quest.id !== ''))) return null;
  if (!(value.user_uuid === null || isText(value.user_uuid)) || !isText(value.saved_at)) return null;
  if (!isObject(value.params)) return null;
  if (value.step === 'photography') {
    if (!Array.isArray(value.photos) || value.photos.length === 0 || !value.photos.every(isPhotoItem))
      return null;
    return value as unknown as StoredSurvey;
  }
  if (value.step === 'post') {
    if (!isObject(value.params.imageData)) return null;
    if (!Array.isArray(value.images) || value.images.length === 0 || !value.images.every(isPostImage))
      return null;
    if (!isTarget(value.target) || !isText(value.comment)) return null;
    return value as unknown as StoredSurvey;
  }
  return null;
}

/** Every kept file a record names. */
export function filesOf(survey: StoredSurvey): string[] {
  if (survey.step === 'photography') {
    return survey.photos.flatMap((photo) =>
      photo.rotate_file ? [photo.file, photo.rotate_file] : [photo.file],
    );
  }
  return survey.images.flatMap((image) => (image.turn?.rotate_file ? [image.turn.rotate_file] : []));
}
