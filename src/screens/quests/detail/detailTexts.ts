/*
 * Turns a quest's fields into the Japanese texts and row values of the detail screen, without any
 * React. Tutorial quests are handled first or separately, since they show dashes or their own
 * notes in place of real figures. Functions for optional parts return null when there is nothing
 * to show, and the caller leaves that part out. The daily counts come from the quest model; only
 * their presentation is decided here.
 */
import type { Quest } from '../../../domain/quest';
import { getThoundsandSeparatedNumber } from '../../../ui/format';
import { getNotCountedPostsPerDay, getRemainingPostsToday } from '../model';

/** What the detail texts read of a quest. */
export type DetailTextQuest = Pick<
  Quest,
  | 'is_demo'
  | 'can_be_surveyed_at_home'
  | 'survey_type'
  | 'total_mile'
  | 'questMileSetting'
  | 'maximum_not_count_daily_limit_post'
  | 'limited_post_per_day'
  | 'posted_survey_in_day'
  | 'number_of_posts_by_user'
>;

export const NO_DRAFT_NOTE = '※このクエストは一時保存ができません。';
export const DELETED_AFTER_END_NOTE =
  '※このクエストはクエスト終了後に投稿履歴から画像・位置情報・コメントが削除されます。';

/**
 * Two kinds share the same wording at present but keep separate keys, so either can change alone.
 */
const MILE_NOTES = {
  tutorial:
    '※即時マイルは投稿を受付けた時点で付与されます。最終マイルはチュートリアルクエストのため、付与されません。',
  currentPosition:
    '※即時マイルは投稿を受付けた時点で付与されます。最終マイルは投稿内容の審査後に付与されます。',
  other: '※即時マイルは投稿を受付けた時点で付与されます。最終マイルは投稿内容の審査後に付与されます。',
};

const PRIVACY_NOTES = {
  tutorial:
    '※他のユーザーには投稿した写真や投稿者の情報は表示されません。投稿した場所のピンのみ、地図上に表示されます。',
  location: '※他のユーザーには投稿者の情報や投稿した写真は表示されません。',
  currentPosition: '※他のユーザーには投稿者の情報や投稿した写真は表示されません。',
  other:
    '※他のユーザーには投稿者の情報や投稿した写真は表示されません。投稿した場所のピンのみ、地図上に表示されます。',
};

export function mileNoteOf(quest: DetailTextQuest): string {
  // Tested first because a tutorial quest can also be surveyable at home, and its final miles are
  // not granted.
  if (quest.is_demo) return MILE_NOTES.tutorial;
  if (quest.can_be_surveyed_at_home) return MILE_NOTES.currentPosition;
  return MILE_NOTES.other;
}

export function privacyNoteOf(quest: DetailTextQuest): string {
  if (quest.is_demo) return PRIVACY_NOTES.tutorial;
  // Both this branch and the at-home one leave out the sentence about the pin on the map; only a
  // quest matching neither reaches the text that has it.
  if (quest.survey_type === 'location') return PRIVACY_NOTES.location;
  if (quest.can_be_surveyed_at_home) return PRIVACY_NOTES.currentPosition;
  return PRIVACY_NOTES.other;
}

/** The red note about posts that do not count against the day; null when the quest has none. */
export function notCountedPostsNote(quest: DetailTextQuest): string | null {
  const n = getNotCountedPostsPerDay(quest);
  // Compared with null because 0 is a real value: it yields a note saying that posts count from
  // the first one.
  if (n === null) return null;
  return `※1日${n}回まで投稿回数を消費しないクエストです。\n（${n + 1}回目の投稿より、1日の投稿数が消費されます）`;
}

/** The "1日の投稿上限" row, or null when it is not shown. */
export function dailyLimitRowOf(
  quest: DetailTextQuest,
): { limit: number; remaining: number; reached: boolean } | null {
  const remaining = getRemainingPostsToday(quest);
  if (remaining === null) return null;
  // Reached follows from the remaining count, not from comparing the two fields again: limit 3
  // with 3 posts gives remaining 0 and reached true.
  return { limit: Number(quest.limited_post_per_day), remaining, reached: remaining === 0 };
}

function miles(value: number | null | undefined): string {
  // A missing amount is shown as 0; 1234567 becomes 1,234,567.
  return getThoundsandSeparatedNumber(Number(value ?? 0));
}

/** The two lines of the "報酬" row. */
export function rewardLinesOf(quest: DetailTextQuest): { total: string; breakdown: string } {
  const tutorial = Boolean(quest.is_demo);
  const setting = quest.questMileSetting ?? {};
  const total = `合計${tutorial ? ' - ' : miles(quest.total_mile)}マイル`;
  const immediate = tutorial ? ' - ' : miles(setting.bonus_after_user_post);
  // No trailing space here, unlike the other two dashes, because this one ends the line.
  const final = tutorial ? ' -' : miles(setting.bonus_after_admin_reviewed);
  return { total, breakdown: `即時マイル${immediate}、最終マイル${final}` };
}

/** The "達成" row. */
export function achievementOf(quest: DetailTextQuest): string {
  // A missing count reads 0回, while a tutorial quest reads "- 回" whatever its count.
  return `${quest.is_demo ? '- ' : String(quest.number_of_posts_by_user ?? 0)}回`;
}

/** The guidance HTML with every run of line breaks reduced to one. */
export function collapseLineBreaks(html: string | null | undefined): string {
  // Whitespace around the tags belongs to the run, so "a<br> <br/>b" becomes "a<br>b", while a
  // single tag is left as it is. Newlines are reduced in a second pass, and null gives an empty
  // string.
  return (html ?? '').replace(/(?:\s*<br\s*\/?>\s*){2,}/gi, '<br>').replace(/\n{2,}/g, '\n');
}
