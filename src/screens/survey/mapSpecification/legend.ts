// The rows of the map's legend ("マークの説明"), by quest kind.

export type LegendMarker = 'selected' | 'available' | 'pin' | 'full' | 'surveyed';

export interface LegendRow {
  marker: LegendMarker;
  title: string;
  text: string;
}

const SELECTED: LegendRow = {
  marker: 'selected',
  title: '位置指定中',
  text: '位置指定中の状態になり、「位置を確定する」ボタンを押せる状態です。',
};
const AVAILABLE: LegendRow = {
  marker: 'available',
  title: '調査可能',
  text: '調査可能な場所です。\n※上の数字は他のユーザーがピンのある場所を調査している回数です。下の数字はピンのある場所の投稿上限数です。',
};
const PIN: LegendRow = {
  marker: 'pin',
  title: '調査位置',
  text: '地図画面をタップして位置指定すると表示されます。\n※撮影対象物がある場所として扱われます。',
};
const FULL: LegendRow = {
  marker: 'full',
  title: '調査不可',
  text: '調査が不可能な場所です。\n※調査可能数の上限に達しています。',
};
const SURVEYED: LegendRow = {
  marker: 'surveyed',
  title: '調査不可（調査済み）',
  text: 'あなたが既に調査済みの場所です。\n※同クエストで過去に投稿したことがある場所は複数回投稿できません。',
};

/**
 * The array order is the order of the rows. Only the exact string 'location' gives the four rows
 * for tapping existing places; any other value, null and undefined included, falls back to the
 * three rows for a free pin. Both lists end with FULL and SURVEYED, so a change to either constant
 * shows up in both legends.
 */
export function legendRows(surveyType: string | null | undefined): LegendRow[] {
  return surveyType === 'location' ? [SELECTED, AVAILABLE, FULL, SURVEYED] : [PIN, FULL, SURVEYED];
}
