/*
 * Holds the form's display texts and the rules that need nothing but their arguments: the first
 * comment, the distance target, the daily limit, and how edits and map selections change the
 * form's data. The distance rules work in sequence: a target is chosen by survey type, the photos
 * beyond the tolerance are listed by position, and those positions are worded into a warning.
 * Updates return new objects instead of changing the ones given, and a selection that does not
 * apply returns the same target object.
 */
import type { LatLng } from '../../../domain/geo';
import type { PhotoImage } from '../../../domain/photos';
import type { SurveyLocation } from '../../../domain/places';
import type { PostImage, PostSurveyInput, SurveyTarget } from '../../../domain/survey';
import { distance } from '../geometry';
import type { MapSelection, PostQuest } from './types';

export const CAMERA_MAX_PHOTO = 8;

export const TEXTS = {
  photosTitle: '投稿する写真',
  retakeNote: '※写真撮影をやり直したいときは「クエスト一覧」からクエストを選び直してください。',
  mapTitle: '対象物と調査した位置',
  mapTapNote: '※地図をタップすると、地図の拡大縮小表示と調査物の位置を変更できます。',
  mapFixedNote: '※写真撮影時の位置の変更はできません。',
  required: '必須入力',
  optional: '任意入力',
  infoNote: '※インフォメーションボタンからクエスト詳細の確認ができます。',
  placeholder: '調査対象物に関する情報を140文字以内で入力してください',
  privacyNote: '※他のユーザーには投稿者の情報や投稿した写真は表示されません。',
  pinNote: '投稿した場所のピンのみ、地図上に表示されます。',
  post: '投稿する',
  draft: '一時保存する',
  backToList: 'クエスト一覧へ戻る',
  close: '閉じる',
  cancel: 'キャンセル',
  changePosition: '位置を変更する',
  dailyLimitTitle: '投稿数上限に達しました',
  dailyLimitNote: '※この投稿の編集および一時保存は引き続き可能です。',
  farTitle: '位置指定箇所と離れています',
  commentTitle: 'コメント欄に入力をお願いします',
  commentContent:
    'コメント欄に必要事項の記載をお願いします。\n※インフォメーションボタンからクエスト詳細が確認できます。',
  confirmTitle: '投稿確認',
  confirmQuestion: 'この調査記録を投稿しますか？',
  deleteNoticeBefore: 'このクエストはクエスト終了後に投稿履歴から',
  deleteNoticeBold: '画像・位置情報・コメントが削除されます',
  deleteNoticeAfter: 'のでご了承ください。',
  mileNote: '※マイルは通常通り付与されます。',
  cannotDeleteTitle: '写真を削除できません',
  outsideTitle: '位置の指定ができません',
  outsideContent: '水色の円の範囲内に表示されているピンをタップして指定してください。',
  tutorialTitle: 'チュートリアルクエスト',
  startFromList: 'クエスト一覧から始める',
} as const;

/**
 * ?? falls through only on null or undefined, so a saved empty note stays empty and the template
 * does not come back over it.
 */
export function initialComment(input: PostSurveyInput, quest: PostQuest): string {
  return input.note ?? quest.questGuidance?.comment_template ?? '';
}

/**
 * Copies only the address, coordinates and any defined direction or angle, so each entry starts
 * without a status or a turned copy. Missing images give an empty list.
 */
export function toPostImages(input: PostSurveyInput): PostImage[] {
  return (input.images ?? []).map((image) => ({
    url: image.url,
    latitude: image.latitude,
    longitude: image.longitude,
    ...(image.direction !== undefined && { direction: image.direction }),
    ...(image.angle !== undefined && { angle: image.angle }),
  }));
}

export function isGenreQuest(quest: Pick<PostQuest, 'survey_type'>): boolean {
  return quest.survey_type === 'genre';
}

export function isLocationQuest(quest: Pick<PostQuest, 'survey_type'>): boolean {
  return quest.survey_type === 'location';
}

/** The target of the photo distance test: the pin for "genre" quests, else the survey place. */
export function photoTestTarget(
  quest: Pick<PostQuest, 'survey_type'>,
  pin: LatLng | null | undefined,
  place: SurveyLocation | null | undefined,
): LatLng | null {
  // There is no fallback between the two: a genre quest without a pin has no target even if a
  // place is known.
  const target = isGenreQuest(quest) ? pin : place;
  // Coordinates are tested by type and not by truthiness, because 0 is a valid latitude or
  // longitude.
  if (!target || typeof target.latitude !== 'number' || typeof target.longitude !== 'number') return null;
  return { latitude: target.latitude, longitude: target.longitude };
}

/** Positions (from 1, left to right) of the photos taken farther than `tolerance` metres from `target`. */
export function farPhotoPositions(images: readonly LatLng[], target: LatLng, tolerance: number): number[] {
  const positions: number[] = [];
  images.forEach((image, index) => {
    // The comparison is strict, so a photo exactly at the tolerance passes. With a tolerance of
    // 70, distances of 10, 80 and 70 give [2].
    if (distance(image, target) > tolerance) positions.push(index + 1);
  });
  return positions;
}

export function farPhotosContent(positions: readonly number[], questName: string): string {
  return (
    '左から' +
    positions.join('、') +
    '番の写真を撮影した位置と位置指定箇所の距離が大きく離れています。位置指定箇所に近い' +
    questName +
    'の写真を撮影してください。\n※GPSの関係上、位置情報のズレが生じる可能性があります。'
  );
}

export function isDailyLimitReached(quest: Pick<PostQuest, 'limited_post_per_day' | 'posted_survey_in_day'>) {
  const limit = quest.limited_post_per_day;
  const posted = quest.posted_survey_in_day;
  // Both values must be present before they are compared; otherwise a quest with neither would
  // count as having reached its limit, null being equal to null.
  return limit !== null && limit !== undefined && posted !== null && posted !== undefined && limit === posted;
}

export function dailyLimitContent(limit: number): string {
  return (
    'このクエストの投稿回数上限は1日あたり ' +
    limit +
    '回 です。一時保存するか、翌日以降に再調査・投稿してください。'
  );
}

export function cannotDeleteContent(minimum: number): string {
  return (
    'このクエストをクリアするためには写真が' +
    minimum +
    '枚以上必要です。このまま投稿するか、写真を撮り直す場合は「クエスト一覧」からやり直しをお願いします。'
  );
}

export function headerTitle(quest: Pick<PostQuest, 'is_demo' | 'name'>): string {
  return quest.is_demo ? TEXTS.tutorialTitle : `${quest.name ?? ''}の写真を撮ろう`;
}

export function bottomNote(quest: PostQuest): string {
  // The sentence about the pin on the map is left out for location quests and for quests that can
  // be surveyed at home.
  const plain = isLocationQuest(quest) || quest.can_be_surveyed_at_home === true;
  return plain ? TEXTS.privacyNote : TEXTS.privacyNote + TEXTS.pinNote;
}

/** What the photo edit dialog is given for an entry. */
export function photoForEdit(image: PostImage): PhotoImage {
  // After a turn, the uri kept in photo and its angle are handed back, so the dialog resumes from
  // the unturned picture. An untouched entry starts from its url at 0.
  return { uri: image.photo?.uri ?? image.url, rotate: image.photo?.rotate ?? 0 };
}

/** An entry after the edit dialog's update: turned back to 0 drops the turned copy. */
export function applyPhotoUpdate(image: PostImage, update: PhotoImage): PostImage {
  // Removing the old photo first means turning back to 0 leaves no photo key at all, and the
  // upload pass picks the photos to upload by that key.
  const { photo: _previous, ...rest } = image;
  return update.rotate === 0 ? rest : { ...rest, photo: update };
}

/**
 * "位置を変更する": a marker selection replaces the survey place (only when it has an id, a non-zero
 * maximum, a position and a total); any other selection with a position replaces the pin.
 */
export function applySelection(target: SurveyTarget, selection: MapSelection | null): SurveyTarget {
  if (!selection) return target;
  if (selection.type === 'marker') {
    const { id, maximum_post, total_post, location } = selection;
    // A total of 0 is allowed, since a place may have no posts yet, but a maximum of 0 is not. The
    // type tests also let TypeScript narrow the values used below.
    const complete =
      id !== undefined &&
      id !== null &&
      typeof maximum_post === 'number' &&
      maximum_post !== 0 &&
      typeof location?.latitude === 'number' &&
      typeof location?.longitude === 'number' &&
      typeof total_post === 'number';
    if (!complete) return target;
    // The pin is carried over, and the place is rebuilt whole, so a selection without a name sets
    // null instead of keeping the previous place's name.
    return {
      ...target,
      place: {
        id,
        latitude: location.latitude,
        longitude: location.longitude,
        location_name: selection.location_name ?? null,
        total_post,
        maximum_post,
      },
    };
  }
  // Without a position the old pin stays; a selection never clears it.
  if (!selection.location) return target;
  return {
    ...target,
    pin: { latitude: selection.location.latitude, longitude: selection.location.longitude },
  };
}
