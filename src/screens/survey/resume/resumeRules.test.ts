/*
 * Runs the rules that decide the fate of a kept survey as tables of plain inputs and expected
 * answers, with no storage or network involved. The current time is passed in, so a deadline case
 * gives the same result on every run. The deadline rule is checked alone first and then through
 * the full decision, which puts the user check ahead of it.
 */
import {
  decideResume,
  isQuestGoneError,
  questAcceptsPosts,
  type QuestCheck,
  resumeOfferContent,
} from './resumeRules';

const NOW = Date.parse('2026-12-25T03:00:00Z');
const open = { is_active: true, is_maximum_post_reached: false, end_time: '2026-12-31T00:00:00Z' };

describe('continuing a kept survey', () => {
  // The deadline itself already counts as closed, because the rule compares with "end <= now":
  // 02:59:59 and 03:00:00 are refused at 03:00:00.
  test.each<[string, Parameters<typeof questAcceptsPosts>[0], boolean]>([
    ['an open quest', open, true],
    ['a quest without a deadline', { is_active: true, end_time: null }, true],
    ['a disabled quest', { ...open, is_active: false }, false],
    ['a full quest', { ...open, is_maximum_post_reached: true }, false],
    ['a quest past its deadline', { ...open, end_time: '2026-12-25T02:59:59Z' }, false],
    ['a quest ending this very moment', { ...open, end_time: '2026-12-25T03:00:00Z' }, false],
  ])('%s takes posts: %p', (_case, quest, accepts) => {
    expect(questAcceptsPosts(quest, NOW)).toBe(accepts);
  });

  // An unreachable quest still gets an offer, since no answer proves nothing. A null stored user
  // matches nobody, so it ends as signedOut even with an open quest.
  test.each<[string, string | null, string | null, QuestCheck, string]>([
    ['the same user and an open quest', 'u-1', 'u-1', { kind: 'answered', quest: open }, 'offer'],
    ['the quest out of reach', 'u-1', 'u-1', { kind: 'unknown' }, 'offer'],
    [
      'an ended quest',
      'u-1',
      'u-1',
      { kind: 'answered', quest: { ...open, end_time: '2026-01-01T00:00:00Z' } },
      'closed',
    ],
    ['a quest that is gone', 'u-1', 'u-1', { kind: 'gone' }, 'closed'],
    ['another user signed in', 'u-1', 'u-2', { kind: 'answered', quest: open }, 'signedOut'],
    ['nobody signed in', 'u-1', null, { kind: 'answered', quest: open }, 'signedOut'],
    ['a survey kept without a user', null, 'u-1', { kind: 'answered', quest: open }, 'signedOut'],
  ])('with %s: %s', (_case, storedUserUuid, currentUserUuid, check, decision) => {
    expect(decideResume({ storedUserUuid, currentUserUuid, check, nowMs: NOW })).toBe(decision);
  });

  // The text status equals neither 404 nor 410, so a network failure never discards a survey.
  test.each([
    [{ status: 404, data: { title: 'クエスト終了' } }, true],
    [{ status: 410 }, true],
    [{ status: 500 }, false],
    [{ status: 'FETCH_ERROR', error: 'x' }, false],
    [null, false],
  ])('a failed quest read %j means the quest is gone: %p', (error, gone) => {
    expect(isQuestGoneError(error)).toBe(gone);
  });

  it('names the quest and the number of photos in the offer', () => {
    expect(resumeOfferContent({ name: '自動販売機' }, 3)).toBe(
      '自動販売機の写真を撮ろう\n撮影済みの写真：3枚\n\n前回の調査を再開しますか？\n※破棄すると撮影した写真は削除されます。',
    );
  });
});
