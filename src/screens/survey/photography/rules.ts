import type { PhotoItem } from '../../../domain/photos';
import { CAMERA_MAX_PHOTO } from '../../quests/model';

/** The strip always offers this many slots, whatever the limit. */
export const THUMBNAIL_SLOTS = CAMERA_MAX_PHOTO;

export const TEXT_TOO_FAR =
  '撮影対象から離れすぎています。（GPS測位による位置情報が正しく取得できない場合があります。）';
export const TEXT_LOCATION_NOT_ALLOWED = '位置情報が取得できません。OSの設定から位置情報を許可してください。';
export const TEXT_UPLOAD_FAILED = '投稿画面に進めませんでした。通信環境をご確認ください。';
export const TITLE_LIMIT = '撮影可能枚数の上限に達しました';
export const TITLE_TOO_FEW = '必要枚数が不足しています';
export const TITLE_CONFIRM = '写真の確認';
export const TEXT_CONFIRM = '写真の追加・編集はできなくなります。投稿画面へ進みますか？';
/** The camera gave no photo. */
export const TEXT_CAPTURE_FAILED = '写真を撮影できませんでした。もう一度お試しください。';
/** A taken photo that could not be turned into a file. */
export const TEXT_PHOTO_FAILED = '写真を保存できませんでした。もう一度撮影してください。';
/** Asked before a back leaves the camera with photos taken. */
export const TEXT_BACK_QUESTION = '撮影した写真はすべて破棄されます。\n前の画面に戻りますか？';
export const BACK_CONFIRM = '戻る';
export const NOTE_TUTORIAL = '※写真を撮影したら「投稿画面へ進む」ボタンを押してください。';
export const NOTE_POSITION =
  '※調査対象物の位置を変更する場合は、前の位置指定を行う画面からやり直しをお願いします。';

export function limitWarningText(limit: number): string {
  return (
    '投稿できる写真は最大で' +
    limit +
    '枚です。\n写真の撮影を続ける場合、撮影済みの写真を削除してから再開してください。'
  );
}

/** "ng" and null are rejections; a photo not verified yet has no status at all. */
export function isRejected(item: Pick<PhotoItem, 'status'>): boolean {
  return item.status === 'ng' || item.status === null;
}

export function tooFewPhotosText(questName: string, minimum: number): string {
  if (minimum === CAMERA_MAX_PHOTO) {
    return (
      '投稿画面に進むためには' +
      questName +
      'の写真が' +
      minimum +
      '枚必要です。必要枚数、写真を撮影してください。'
    );
  }
  return (
    '投稿画面に進むためには' +
    questName +
    'の写真が' +
    minimum +
    '枚以上必要です。必要枚数以上、写真を撮影してください。'
  );
}

export type GoOnDecision =
  | { kind: 'tooFew'; title: string; content: string }
  | { kind: 'nothing' }
  | { kind: 'confirm' };

/** What a press of "投稿画面へ進む" leads to. */
export function decideGoOn(
  count: number,
  quest: { name?: unknown; minimum_required_images?: unknown },
): GoOnDecision {
  const minimum = Number(quest.minimum_required_images ?? 0) || 0;
  if (count < minimum) {
    return {
      kind: 'tooFew',
      title: TITLE_TOO_FEW,
      content: tooFewPhotosText(String(quest.name ?? ''), minimum),
    };
  }
  if (count === 0) return { kind: 'nothing' };
  return { kind: 'confirm' };
}

/** The go-on button is usable with at least one photo and none rejected. */
export function canGoOn(photos: readonly Pick<PhotoItem, 'status'>[]): boolean {
  return photos.length > 0 && !photos.some(isRejected);
}

/** Appends a photo unless the list is full already; the list never grows past the limit. */
export function appendWithinLimit(photos: readonly PhotoItem[], item: PhotoItem, limit: number): PhotoItem[] {
  return photos.length < limit ? [...photos, item] : [...photos];
}
