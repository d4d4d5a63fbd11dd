import type { PermissionKind } from '../../../platform/permissions/types';
import { WALK_THROUGH_STEPS } from '../../../services/marketing/events';

export interface Slide {
  index: number;
  title: string;
}

/** The walkthrough slides in order; the titles keep their line breaks. */
export const SLIDE_DATA: readonly Slide[] = [
  { index: 0, title: 'カメリオへようこそ！' },
  { index: 1, title: '写真を撮って投稿すると \nマイルがもらえます' },
  { index: 2, title: '投稿するには位置情報が必要です' },
  { index: 3, title: 'たまったマイルは\n「ユクリ」アプリで\nギフトと交換できます' },
  { index: 4, title: '通知を許可すると\nカメリオからのお知らせが\n届きます' },
  { index: 5, title: 'カメリオを\nはじめましょう！' },
];

export const LAST_SLIDE_INDEX = SLIDE_DATA.length - 1;

/** A leftward swipe longer than the window width divided by this acts like "次へ". */
export const WALKTHROUGH_SWIPE_DIVISOR = 6;

/** The permission asked for when the user leaves a slide; null for slides that ask nothing. */
export function permissionForSlide(index: number): PermissionKind | null {
  switch (index) {
    case 1:
      return 'camera';
    case 2:
      return 'location';
    case 4:
      return 'notifications';
    default:
      return null;
  }
}

/** Where "次へ" leads from a slide: the next slide, or the end of the walkthrough from the last one. */
export function nextStep(index: number): { kind: 'slide'; index: number } | { kind: 'done' } {
  return index >= LAST_SLIDE_INDEX ? { kind: 'done' } : { kind: 'slide', index: index + 1 };
}

/** The analytics event of a shown slide. */
export function slideEvent(index: number): (typeof WALK_THROUGH_STEPS)[number] {
  return WALK_THROUGH_STEPS[index];
}
