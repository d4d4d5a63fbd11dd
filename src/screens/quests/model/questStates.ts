// What the app derives from a quest record: availability, tags, texts, limits and the survey path.
// Pure functions only.
import type { Quest, QuestListItem } from '../../../domain/quest';
import { CompanyCode, SurveyType } from '../../../domain/quest';
import { getFormatDateTime, getThoundsandSeparatedNumber } from '../../../ui/format';

export const QUEST_TITLE_SUFFIX = 'の写真を撮ろう';
export const TUTORIAL_QUEST_TITLE = 'チュートリアルクエスト';
export const NO_DEADLINE_TEXT = '無期限';
export const DEADLINE_SUFFIX = 'まで';
export const MILE_UNIT = 'マイル';
/** Shown in place of every mile amount and achievement of the tutorial quest. */
export const TUTORIAL_AMOUNT_TEXT = '-';

export const CAMERA_MAX_PHOTO = 8;
export const CAMERA_MAX_PHOTO_COMPANY_VELKANO = 3;

type Maybe<T> = T | null | undefined;

function isSet(value: Maybe<string>): value is string {
  return typeof value === 'string' && value !== '';
}

// ---------------------------------------------------------------------------------------------
// List entries

/** The quest cannot be opened from the list: not active, or all its posts collected. */
export function isQuestUnavailable(
  item: Pick<QuestListItem, 'is_active' | 'is_maximum_post_reached'>,
): boolean {
  return item.is_active === false || item.is_maximum_post_reached === true;
}

export type QuestStatusTagKind =
  | 'checking'
  | 'over'
  | 'demo'
  | 'approachingLimit'
  | 'expireSoon'
  | 'new'
  | 'unread';

export interface QuestStatusTag {
  kind: QuestStatusTagKind;
  text: string;
}

export const QUEST_STATUS_TAG_TEXTS: Record<QuestStatusTagKind, string> = {
  checking: '投稿確認中',
  over: '終了',
  demo: 'DEMO',
  approachingLimit: '上限間近',
  expireSoon: '締切間近',
  new: 'NEW',
  unread: '未読',
};

type StatusFields = Pick<
  QuestListItem,
  | 'is_active'
  | 'is_maximum_post_reached'
  | 'is_checking'
  | 'is_demo'
  | 'is_approaching_limit'
  | 'is_expire_soon'
  | 'quest_label'
>;

function statusTagKind(item: StatusFields): QuestStatusTagKind | null {
  if (isQuestUnavailable(item)) {
    if (item.is_checking === true) return 'checking';
    if (item.is_checking === false) return 'over';
    return null;
  }
  if (item.is_demo) return 'demo';
  if (item.is_approaching_limit) return 'approachingLimit';
  if (item.is_expire_soon) return 'expireSoon';
  if (item.quest_label === 'new') return 'new';
  if (item.quest_label === 'unread') return 'unread';
  return null;
}

/** The one status tag of a list entry, first match wins; null when none applies. */
export function getQuestStatusTag(item: StatusFields): QuestStatusTag | null {
  const kind = statusTagKind(item);
  return kind === null ? null : { kind, text: QUEST_STATUS_TAG_TEXTS[kind] };
}

/** The label turned "read" once opened; "new" and "unread" only. */
export function shouldMarkQuestRead(item: Pick<QuestListItem, 'quest_label'>): boolean {
  return item.quest_label === 'new' || item.quest_label === 'unread';
}

/** A copy of the entry marked read, or the entry itself when nothing changes. */
export function markQuestRead<T extends Pick<QuestListItem, 'quest_label'>>(item: T): T {
  return shouldMarkQuestRead(item) ? { ...item, quest_label: 'read' } : item;
}

/** "<name>の写真を撮ろう" */
export function getQuestTitle(quest: { name?: Maybe<string> }): string {
  return `${quest.name ?? ''}${QUEST_TITLE_SUFFIX}`;
}

/** The header of the survey screens: the tutorial quest has its own. */
export function getSurveyScreenTitle(quest: { name?: Maybe<string>; is_demo?: Maybe<boolean> }): string {
  return quest.is_demo ? TUTORIAL_QUEST_TITLE : getQuestTitle(quest);
}

/** "無期限" for the tutorial quest, else the deadline as "YYYY/MM/DD HH:mm", plus "まで" when asked. */
export function getQuestDeadlineText(
  quest: { is_demo?: Maybe<boolean>; end_time?: Maybe<string> },
  suffix = DEADLINE_SUFFIX,
): string {
  if (quest.is_demo) return NO_DEADLINE_TEXT;
  return `${getFormatDateTime(quest.end_time)}${suffix}`;
}

/** A mile amount as shown: "-" for the tutorial quest, else with thousands separators. */
export function getMileAmountText(isDemo: Maybe<boolean>, amount: Maybe<number>): string {
  if (isDemo) return TUTORIAL_AMOUNT_TEXT;
  return getThoundsandSeparatedNumber(amount ?? 0);
}

/** The quest's total reward as shown. */
export function getQuestRewardText(quest: { is_demo?: Maybe<boolean>; total_mile?: Maybe<number> }): string {
  return getMileAmountText(quest.is_demo, quest.total_mile);
}

export type MileTextPart = { kind: 'digits'; text: string } | { kind: 'separator'; text: string };

/**
 * The mile amount cut into digit groups and separators, as the card draws them: 1234567 gives
 * "1" "," "234" "," "567". The tutorial quest gives the single part "- ".
 */
export function getMileTextParts(quest: {
  is_demo?: Maybe<boolean>;
  total_mile?: Maybe<number>;
}): MileTextPart[] {
  if (quest.is_demo) return [{ kind: 'digits', text: `${TUTORIAL_AMOUNT_TEXT} ` }];
  const groups = getThoundsandSeparatedNumber(quest.total_mile ?? 0).split(',');
  const parts: MileTextPart[] = [];
  groups.forEach((group, index) => {
    if (index > 0) parts.push({ kind: 'separator', text: ',' });
    parts.push({ kind: 'digits', text: group });
  });
  return parts;
}

/** The event chip is shown: an event with an experience icon runs, and the quest earns experience in it. */
export function hasQuestEventBonus(
  item: Pick<QuestListItem, 'has_ongoing_event' | 'total_experience_bonus'>,
  eventIcon: Maybe<string>,
): boolean {
  return (
    isSet(eventIcon) &&
    item.has_ongoing_event === true &&
    item.total_experience_bonus !== null &&
    item.total_experience_bonus !== undefined
  );
}

// ---------------------------------------------------------------------------------------------
// Time window

type WindowFields = {
  time_specification_start_time?: Maybe<string>;
  time_specification_end_time?: Maybe<string>;
};

/** The quest has a daily window: both ends are set. */
export function hasQuestTimeWindow(quest: WindowFields): boolean {
  return isSet(quest.time_specification_start_time) && isSet(quest.time_specification_end_time);
}

/** The card's form: the first five characters of each end joined by "-"; null without a window. */
export function getQuestTimeWindowText(quest: WindowFields): string | null {
  if (!hasQuestTimeWindow(quest)) return null;
  return `${quest.time_specification_start_time!.slice(0, 5)}-${quest.time_specification_end_time!.slice(0, 5)}`;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** "HH:mm:ss" read and written as "HH:mm"; the text itself when it is not a time of day. */
export function toHourMinute(time: string): string {
  const match = TIME_OF_DAY.exec(time.trim());
  if (!match) return time;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return time;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The dialogs' form: each end as "HH:mm"; null without a window. */
export function getQuestTimeWindow(quest: WindowFields): { start: string; end: string } | null {
  if (!hasQuestTimeWindow(quest)) return null;
  return {
    start: toHourMinute(quest.time_specification_start_time!),
    end: toHourMinute(quest.time_specification_end_time!),
  };
}

/** The answer of `checkIsSurveyTime` says now lies inside the window: it carries a non-empty `message`. */
export function isSurveyTimeOpen(answer: Maybe<{ message?: unknown }>): boolean {
  const message = answer?.message;
  return typeof message === 'string' ? message.trim() !== '' : Boolean(message);
}

// ---------------------------------------------------------------------------------------------
// Full records

type DailyFields = Pick<Quest, 'limited_post_per_day' | 'posted_survey_in_day'>;

/**
 * Today's posts are used up: limit and posts made are both set and non-zero, and nothing is left.
 * Posts beyond the limit (a negative difference) count as used up too.
 */
export function isTodayLimitReached(quest: DailyFields): boolean {
  const limit = quest.limited_post_per_day;
  const posted = quest.posted_survey_in_day;
  if (!limit || !posted) return false;
  return limit - posted <= 0;
}

/** Posts left today, never below 0; null when not shown (no limit, unknown count, or tutorial). */
export function getRemainingPostsToday(quest: DailyFields & Pick<Quest, 'is_demo'>): number | null {
  const limit = quest.limited_post_per_day;
  const posted = quest.posted_survey_in_day;
  if (limit === null || limit === undefined || posted === null || posted === undefined || quest.is_demo)
    return null;
  return Math.max(0, limit - posted);
}

/** How many posts a day do not count against the daily allowance; null when nothing is announced. */
export function getNotCountedPostsPerDay(
  quest: Pick<Quest, 'maximum_not_count_daily_limit_post' | 'is_demo'>,
): number | null {
  const n = quest.maximum_not_count_daily_limit_post;
  if (n === null || n === undefined || quest.is_demo) return null;
  return n;
}

export function isLocationQuest(quest: { survey_type?: Maybe<string> }): boolean {
  return quest.survey_type === SurveyType.location;
}

export function isCurrentPositionQuest(quest: { can_be_surveyed_at_home?: Maybe<boolean> }): boolean {
  return quest.can_be_surveyed_at_home === true;
}

export interface SurveyPath {
  /** Where the detail leads: straight to the camera, or to the map step. */
  next: 'PhotographyScreen' | 'MapSpecificationScreen';
  /** The server's nearest survey point is asked for after the position fix ("location" quests). */
  asksNearestLocation: boolean;
  /** The survey window is checked before leaving the detail. */
  checksSurveyTime: boolean;
}

/** The way from the quest detail into the survey. */
export function getSurveyPath(
  quest: Pick<Quest, 'can_be_surveyed_at_home' | 'survey_type'> & WindowFields,
): SurveyPath {
  if (isCurrentPositionQuest(quest)) {
    return {
      next: 'PhotographyScreen',
      asksNearestLocation: isLocationQuest(quest),
      checksSurveyTime: hasQuestTimeWindow(quest),
    };
  }
  return {
    next: 'MapSpecificationScreen',
    asksNearestLocation: isLocationQuest(quest),
    checksSurveyTime: false,
  };
}

export function isVelkanoQuest(quest: { company_code?: Maybe<string> }): boolean {
  return quest.company_code === CompanyCode.VELKANO;
}

/** Photos the camera takes: 8 for the operator's own quests, 3 for any other company code. */
export function getCameraMaxPhoto(quest: { company_code?: Maybe<string> }): number {
  return quest.company_code === CompanyCode.KAMERIO ? CAMERA_MAX_PHOTO : CAMERA_MAX_PHOTO_COMPANY_VELKANO;
}

/** Drafts may be saved for this quest. */
export function canSaveDraft(quest: Pick<Quest, 'not_allow_save_draft' | 'is_demo'>): boolean {
  return !quest.is_demo && quest.not_allow_save_draft !== true;
}
