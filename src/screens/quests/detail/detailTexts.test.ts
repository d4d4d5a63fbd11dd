/*
 * Checks the detail texts through tables of quests and their expected strings or rows. A small
 * builder fills in the required fields, so each case names just the fields that matter to it. The
 * first group covers the notes and the order in which quest kinds are tested; the second covers
 * the values of the information rows, including null input and tutorial quests.
 */
import {
  achievementOf,
  dailyLimitRowOf,
  type DetailTextQuest,
  mileNoteOf,
  notCountedPostsNote,
  privacyNoteOf,
  rewardLinesOf,
} from './detailTexts';

/**
 * The given fields are spread last, so they override the defaults: an ordinary "genre" quest with
 * no miles.
 */
const quest = (fields: Partial<DetailTextQuest>): DetailTextQuest => ({
  is_demo: false,
  survey_type: 'genre',
  total_mile: 0,
  ...fields,
});

/**
 * Also matches the "location" and at-home branches, so its cases prove that the tutorial test
 * comes first.
 */
const tutorial = quest({ is_demo: true, survey_type: 'location', can_be_surveyed_at_home: true });
const atHome = quest({ can_be_surveyed_at_home: true, survey_type: 'genre' });
/**
 * Matches two branches of the privacy note at once. Their texts are equal, so this case pins the
 * wording, not which branch produced it.
 */
const locationAtHome = quest({ can_be_surveyed_at_home: true, survey_type: 'location' });
const location = quest({ survey_type: 'location' });
const genre = quest({ survey_type: 'genre' });

describe('notes of the quest detail', () => {
  // The first sentence is the same for each kind, so the table holds just the ending. The
  // callback's quest parameter hides the builder of that name.
  test.each([
    ['tutorial', tutorial, '最終マイルはチュートリアルクエストのため、付与されません。'],
    ['current-position', atHome, '最終マイルは投稿内容の審査後に付与されます。'],
    ['other', genre, '最終マイルは投稿内容の審査後に付与されます。'],
  ])('mile note of a %s quest', (_name, quest, ending) => {
    expect(mileNoteOf(quest)).toBe(`※即時マイルは投稿を受付けた時点で付与されます。${ending}`);
  });

  test.each([
    [
      'tutorial',
      tutorial,
      '※他のユーザーには投稿した写真や投稿者の情報は表示されません。投稿した場所のピンのみ、地図上に表示されます。',
    ],
    [
      '"location" before current-position',
      locationAtHome,
      '※他のユーザーには投稿者の情報や投稿した写真は表示されません。',
    ],
    ['"location"', location, '※他のユーザーには投稿者の情報や投稿した写真は表示されません。'],
    ['current-position', atHome, '※他のユーザーには投稿者の情報や投稿した写真は表示されません。'],
    [
      'other',
      genre,
      '※他のユーザーには投稿者の情報や投稿した写真は表示されません。投稿した場所のピンのみ、地図上に表示されます。',
    ],
  ])('privacy note: %s', (_name, quest, note) => {
    expect(privacyNoteOf(quest)).toBe(note);
  });

  // Zero and null must differ: 0 still gives a note, counting from post 0 + 1 = 1, while null
  // gives none. A tutorial quest gives none even with a value of 2.
  test.each([
    [
      { maximum_not_count_daily_limit_post: 2 },
      '※1日2回まで投稿回数を消費しないクエストです。\n（3回目の投稿より、1日の投稿数が消費されます）',
    ],
    [
      { maximum_not_count_daily_limit_post: 0 },
      '※1日0回まで投稿回数を消費しないクエストです。\n（1回目の投稿より、1日の投稿数が消費されます）',
    ],
    [{ maximum_not_count_daily_limit_post: null }, null],
    [{ maximum_not_count_daily_limit_post: 2, is_demo: true }, null],
  ])('not-counted posts note of %j', (fields, note) => {
    expect(notCountedPostsNote(quest(fields))).toBe(note);
  });
});

describe('information rows', () => {
  // With 4 posts against a limit of 3, remaining stays at 0 instead of becoming -1, and the row
  // still counts as reached. A null on either side, or a tutorial quest, removes the row.
  test.each([
    [
      { limited_post_per_day: 3, posted_survey_in_day: 3 },
      { limit: 3, remaining: 0, reached: true },
    ],
    [
      { limited_post_per_day: 3, posted_survey_in_day: 0 },
      { limit: 3, remaining: 3, reached: false },
    ],
    [
      { limited_post_per_day: 3, posted_survey_in_day: 4 },
      { limit: 3, remaining: 0, reached: true },
    ],
    [{ limited_post_per_day: 3, posted_survey_in_day: null }, null],
    [{ limited_post_per_day: null, posted_survey_in_day: 1 }, null],
    [{ limited_post_per_day: 3, posted_survey_in_day: 1, is_demo: true }, null],
  ])('daily limit of %j', (fields, row) => {
    expect(dailyLimitRowOf(quest(fields))).toEqual(row);
  });

  // The total is read from its own field, not added up: 1,000 and 233,567 do not make 1,234,567.
  // The tutorial case shows dashes although all its amounts are set.
  test.each([
    [
      {
        total_mile: 1234567,
        questMileSetting: { bonus_after_user_post: 1000, bonus_after_admin_reviewed: 233567 },
      },
      { total: '合計1,234,567マイル', breakdown: '即時マイル1,000、最終マイル233,567' },
    ],
    [
      {
        is_demo: true,
        total_mile: 300,
        questMileSetting: { bonus_after_user_post: 100, bonus_after_admin_reviewed: 200 },
      },
      { total: '合計 - マイル', breakdown: '即時マイル - 、最終マイル -' },
    ],
  ])('reward of %j', (fields, lines) => {
    expect(rewardLinesOf(quest(fields))).toEqual(lines);
  });

  // The tutorial case has 4 posts too, which shows that the dash replaces a real count.
  test.each([
    [{ number_of_posts_by_user: 4 }, '4回'],
    [{ number_of_posts_by_user: 4, is_demo: true }, '- 回'],
  ])('achievement of %j', (fields, text) => {
    expect(achievementOf(quest(fields))).toBe(text);
  });
});
