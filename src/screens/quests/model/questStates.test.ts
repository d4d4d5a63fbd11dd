/*
 * Pins down the quest rules that the screens share: availability and status tag, read marking,
 * deadline and reward texts, event bonus, time window, daily limits, drafts, the path into a
 * survey and the photo limit. Nearly all of it is tables whose rows pair quest fields with the
 * expected result, so a new rule usually means a new row. The functions are called directly with
 * plain objects, without rendering or a store. Where two functions read the same fields, one row
 * often checks both, which keeps their answers in step.
 */
import dayjs from 'dayjs';

import type { QuestListItem } from '../../../domain/quest';
import { CompanyCode } from '../../../domain/quest';
import {
  CAMERA_MAX_PHOTO,
  CAMERA_MAX_PHOTO_COMPANY_VELKANO,
  canSaveDraft,
  getCameraMaxPhoto,
  getMileTextParts,
  getNotCountedPostsPerDay,
  getQuestDeadlineText,
  getQuestRewardText,
  getQuestStatusTag,
  getQuestTimeWindow,
  getQuestTimeWindowText,
  getRemainingPostsToday,
  getSurveyPath,
  getSurveyScreenTitle,
  hasQuestEventBonus,
  isQuestUnavailable,
  isSurveyTimeOpen,
  isTodayLimitReached,
  markQuestRead,
} from './questStates';

/**
 * The base entry is active, read and free of warnings, so it is available and has no tag; a row
 * names only the fields it changes. The spread comes last, so an explicit undefined also replaces
 * the default, which the row with is_checking undefined relies on.
 */
const entry = (fields: Partial<QuestListItem> = {}): QuestListItem => ({
  quest_id: 1,
  name: 'ポスト',
  is_active: true,
  is_maximum_post_reached: false,
  is_checking: null,
  is_demo: false,
  is_approaching_limit: false,
  is_expire_soon: false,
  quest_label: 'read',
  total_mile: 100,
  end_time: '2026-12-24T09:30:00Z',
  ...fields,
});

// The rows fix the order in which tags win. For an unavailable entry only is_checking matters:
// true gives 投稿確認中, false gives 終了, and null or undefined gives no tag even when the label is new.
// For an available entry the order is DEMO, 上限間近, 締切間近, then the label. An entry flagged for both
// limit and deadline therefore shows 上限間近.
describe('availability and the status tag', () => {
  test.each<[string, Partial<QuestListItem>, boolean, string | null]>([
    ['an active entry', {}, false, null],
    ['inactive, posts being checked', { is_active: false, is_checking: true }, true, '投稿確認中'],
    ['inactive and over', { is_active: false, is_checking: false }, true, '終了'],
    ['inactive, checking unknown', { is_active: false, is_checking: null }, true, null],
    ['inactive, checking absent', { is_active: false, is_checking: undefined }, true, null],
    [
      'active but all posts collected, being checked',
      { is_maximum_post_reached: true, is_checking: true },
      true,
      '投稿確認中',
    ],
    [
      'unavailable tutorial, close to its limit and new',
      { is_active: false, is_checking: false, is_demo: true, is_approaching_limit: true, quest_label: 'new' },
      true,
      '終了',
    ],
    [
      'unavailable new entry without checking state',
      { is_maximum_post_reached: true, quest_label: 'new' },
      true,
      null,
    ],
    ['tutorial labelled new', { is_demo: true, quest_label: 'new' }, false, 'DEMO'],
    ['tutorial close to its limit', { is_demo: true, is_approaching_limit: true }, false, 'DEMO'],
    ['close to limit and deadline', { is_approaching_limit: true, is_expire_soon: true }, false, '上限間近'],
    ['close to deadline, new', { is_expire_soon: true, quest_label: 'new' }, false, '締切間近'],
    ['new', { quest_label: 'new' }, false, 'NEW'],
    ['unread', { quest_label: 'unread' }, false, '未読'],
    ['read', { quest_label: 'read' }, false, null],
    ['an unknown label counts as read', { quest_label: 'archived' }, false, null],
    ['an available entry with is_checking true', { is_checking: true }, false, null],
  ])('%s', (_name, fields, unavailable, tag) => {
    const item = entry(fields);
    expect(isQuestUnavailable(item)).toBe(unavailable);
    // A missing tag is turned into null, so the rows need only one way to say that no tag is
    // shown.
    expect(getQuestStatusTag(item)?.text ?? null).toBe(tag);
  });
});

describe('read marking', () => {
  test.each([
    ['new', 'read'],
    ['unread', 'read'],
    ['read', 'read'],
  ])('%s becomes %s', (label, after) => {
    const item = entry({ quest_label: label });
    const marked = markQuestRead(item);
    expect(marked.quest_label).toBe(after);
    // The entry passed in must keep its label. The paging reducer compares the returned entry with
    // the old one by identity, so a change made in place would look like no change and the list
    // would keep its old state.
    expect(item.quest_label).toBe(label);
  });
});

describe('texts', () => {
  it('writes the deadline in local time followed by まで', () => {
    const end = '2026-12-24T09:30:00Z';
    // The expected text is built with dayjs from the same instant, so the test holds in whatever
    // time zone it runs.
    expect(getQuestDeadlineText({ is_demo: false, end_time: end })).toBe(
      `${dayjs(end).format('YYYY/MM/DD HH:mm')}まで`,
    );
  });

  // The word date in the deadline column is a marker for any formatted date, not a literal text.
  // The tutorial row gets an end time as well and must still read 無期限.
  test.each<[string, { is_demo: boolean; total_mile: number; name?: string }, string, string]>([
    ['tutorial', { is_demo: true, total_mile: 300 }, '無期限', '-'],
    ['a large reward', { is_demo: false, total_mile: 1234567 }, 'date', '1,234,567'],
    ['no reward', { is_demo: false, total_mile: 0 }, 'date', '0'],
  ])('%s: deadline and reward', (_name, quest, deadline, reward) => {
    const text = getQuestDeadlineText({ ...quest, end_time: '2026-01-02T03:04:00Z' });
    // Only the shape is checked here, because the hour and even the day depend on the local time
    // zone.
    if (deadline === 'date') expect(text).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}まで$/);
    else expect(text).toBe(deadline);
    expect(getQuestRewardText(quest)).toBe(reward);
  });

  // A tutorial drops its own name for a fixed title; other quests put the name in front of the
  // phrase.
  test.each([
    [{ name: 'ポスト', is_demo: false }, 'ポストの写真を撮ろう'],
    [{ name: 'ポスト', is_demo: true }, 'チュートリアルクエスト'],
  ])('survey screen title of %p', (quest, title) => {
    expect(getSurveyScreenTitle(quest)).toBe(title);
  });
});

describe('mile text groups', () => {
  // Flattens each part to kind:text, so a row can list digits and separators in reading order.
  const texts = (quest: { is_demo: boolean; total_mile: number }) =>
    getMileTextParts(quest).map((part) => `${part.kind}:${part.text}`);

  // Digits are grouped in threes from the right: 1234567 splits into 1, 234 and 567 with a
  // separator between neighbours. The zeros of 1000 stay as the group 000. A tutorial gives a dash
  // followed by a space, unlike getQuestRewardText, which gives the dash alone.
  test.each<[number, boolean, string[]]>([
    [1234567, false, ['digits:1', 'separator:,', 'digits:234', 'separator:,', 'digits:567']],
    [500, false, ['digits:500']],
    [1000, false, ['digits:1', 'separator:,', 'digits:000']],
    [0, false, ['digits:0']],
    [300, true, ['digits:- ']],
  ])('%p (tutorial %p)', (mile, demo, parts) => {
    expect(texts({ is_demo: demo, total_mile: mile })).toEqual(parts);
  });
});

// The bonus needs a quest counted for the event, a bonus that is not null and an event icon. A
// bonus of 0 is a value and is shown, so a plain truthiness test on the number would break the
// second row.
describe('event bonus', () => {
  test.each<[string, Partial<QuestListItem>, string | null, boolean]>([
    [
      'running event, counted quest with a bonus',
      { has_ongoing_event: true, total_experience_bonus: 20 },
      'icon.png',
      true,
    ],
    ['a bonus of 0 is still shown', { has_ongoing_event: true, total_experience_bonus: 0 }, 'icon.png', true],
    ['no bonus', { has_ongoing_event: true, total_experience_bonus: null }, 'icon.png', false],
    [
      'not counted for the event',
      { has_ongoing_event: false, total_experience_bonus: 20 },
      'icon.png',
      false,
    ],
    ['no event runs', { has_ongoing_event: true, total_experience_bonus: 20 }, null, false],
    ['the event has no icon', { has_ongoing_event: true, total_experience_bonus: 20 }, '', false],
  ])('%s', (_name, fields, icon, shown) => {
    expect(hasQuestEventBonus(entry(fields), icon)).toBe(shown);
  });
});

describe('time window', () => {
  // Columns are start, end, card text and dialog value. Seconds are cut off, not rounded: 21:00:59
  // becomes 21:00. If either end is missing there is no window at all, and both functions return
  // null instead of half a range.
  test.each<
    [
      string | null | undefined,
      string | null | undefined,
      string | null,
      { start: string; end: string } | null,
    ]
  >([
    ['09:00:00', '17:30:00', '09:00-17:30', { start: '09:00', end: '17:30' }],
    ['09:05:00', '21:00:59', '09:05-21:00', { start: '09:05', end: '21:00' }],
    ['09:00:00', null, null, null],
    ['09:00:00', '', null, null],
    [undefined, '17:00:00', null, null],
    [null, null, null, null],
  ])('%p to %p', (start, end, card, dialog) => {
    const quest = { time_specification_start_time: start, time_specification_end_time: end };
    expect(getQuestTimeWindowText(quest)).toBe(card);
    expect(getQuestTimeWindow(quest)).toEqual(dialog);
  });

  test.each([
    [{ message: '調査時間内です' }, true],
    [{ message: '' }, false],
    [{ message: false }, false],
    [{}, false],
    [null, false],
  ])('survey time answer %p open: %p', (answer, open) => {
    // The cast lets the table pass answers outside the declared parameter type. A message holding
    // text means open, while a message of false, an absent message and a null answer all mean
    // closed.
    expect(isSurveyTimeOpen(answer as never)).toBe(open);
  });
});

describe('daily limit', () => {
  // Remaining posts stop at 0: with a limit of 3 and 4 posted the result is 0, not -1. An unknown
  // limit or count gives null and is not treated as used up. The two results are separate rules: a
  // limit of 0 leaves 0 remaining without counting as reached, and a tutorial can be reached while
  // its remaining number is hidden.
  test.each<[number | null, number | null, boolean, boolean, number | null]>([
    // limit, posted today, tutorial, used up, remaining shown
    [3, 0, false, false, 3],
    [3, 1, false, false, 2],
    [3, 3, false, true, 0],
    [3, 4, false, true, 0],
    [null, 2, false, false, null],
    [3, null, false, false, null],
    [0, 0, false, false, 0],
    [3, 3, true, true, null],
  ])('limit %p, posted %p, tutorial %p', (limit, posted, demo, reached, remaining) => {
    const quest = { limited_post_per_day: limit, posted_survey_in_day: posted, is_demo: demo };
    expect(isTodayLimitReached(quest)).toBe(reached);
    expect(getRemainingPostsToday(quest)).toBe(remaining);
  });

  // Zero is a real value and is passed on, while null means there is nothing to show. A tutorial
  // gives null even when the number is set.
  test.each<[number | null, boolean, number | null]>([
    [2, false, 2],
    [0, false, 0],
    [null, false, null],
    [2, true, null],
  ])('posts that do not count: %p, tutorial %p', (n, demo, shown) => {
    expect(getNotCountedPostsPerDay({ maximum_not_count_daily_limit_post: n, is_demo: demo })).toBe(shown);
  });

  // Drafts need both conditions: the quest is no tutorial and does not forbid saving.
  test.each([
    [{ is_demo: false, not_allow_save_draft: false }, true],
    [{ is_demo: false, not_allow_save_draft: true }, false],
    [{ is_demo: true, not_allow_save_draft: false }, false],
  ])('drafts allowed for %p', (quest, allowed) => {
    expect(canSaveDraft(quest)).toBe(allowed);
  });
});

describe('survey path', () => {
  // Shared by the rows that need a time window; rows without it leave both fields undefined.
  const window = { time_specification_start_time: '09:00:00', time_specification_end_time: '18:00:00' };
  // Each output follows its own field. can_be_surveyed_at_home picks the next screen, and leaving
  // it out leads to the map. asksNearestLocation depends on survey_type being location, whichever
  // screen is next. checksSurveyTime needs a window and the direct way to the camera, so the same
  // window gives true in the first row and false in the third.
  test.each([
    [
      'current-position location quest with a window',
      { can_be_surveyed_at_home: true, survey_type: 'location', ...window },
      { next: 'PhotographyScreen', asksNearestLocation: true, checksSurveyTime: true },
    ],
    [
      'current-position quest without a window',
      { can_be_surveyed_at_home: true, survey_type: 'genre' },
      { next: 'PhotographyScreen', asksNearestLocation: false, checksSurveyTime: false },
    ],
    [
      'location quest with a window: checked on the map',
      { can_be_surveyed_at_home: false, survey_type: 'location', ...window },
      { next: 'MapSpecificationScreen', asksNearestLocation: true, checksSurveyTime: false },
    ],
    [
      'genre quest',
      { can_be_surveyed_at_home: false, survey_type: 'genre' },
      { next: 'MapSpecificationScreen', asksNearestLocation: false, checksSurveyTime: false },
    ],
    [
      'unknown survey type counts as not location',
      { survey_type: 'area' },
      { next: 'MapSpecificationScreen', asksNearestLocation: false, checksSurveyTime: false },
    ],
  ])('%s', (_name, quest, path) => {
    expect(getSurveyPath(quest)).toEqual(path);
  });
});

describe('camera limit', () => {
  // The higher limit goes only to an exact match of its company code. A lower-case spelling,
  // another code and null fall back to the smaller limit.
  test.each<[string | null | undefined, number]>([
    [CompanyCode.KAMERIO, CAMERA_MAX_PHOTO],
    [CompanyCode.VELKANO, CAMERA_MAX_PHOTO_COMPANY_VELKANO],
    ['OTHER', CAMERA_MAX_PHOTO_COMPANY_VELKANO],
    ['kamerio', CAMERA_MAX_PHOTO_COMPANY_VELKANO],
    [null, CAMERA_MAX_PHOTO_COMPANY_VELKANO],
  ])('%p takes %p photos', (company_code, limit) => {
    expect(getCameraMaxPhoto({ company_code })).toBe(limit);
  });

  it('has the two company codes valued by their own names', () => {
    // The table above uses the constants on both sides, so it would still pass if their values
    // changed. These literals fix the code strings and the limits of 8 and 3, and a third company
    // code would fail here too.
    expect(CompanyCode).toEqual({ KAMERIO: 'KAMERIO', VELKANO: 'VELKANO' });
    expect([CAMERA_MAX_PHOTO, CAMERA_MAX_PHOTO_COMPANY_VELKANO]).toEqual([8, 3]);
  });
});
