/*
 * Checks the pure rules behind the quest list's greeting notices and the partner link return,
 * without rendering a screen. The notice cases start from one set of inputs and override single
 * fields, so each row shows what that field decides. The day helper is checked here too, because
 * the closed-today rule depends on it.
 */
import { getApproachingModalDay } from '../../../store/approachingModalDay';
import { linkTokenToSend } from './partnerLinkReturn';
import { mayCheckEndingSoon, type NoticeInputs, noticeToShow } from './questListNotices';

/**
 * Shared as one object because a closed rank-up is recognised by identity; an equal copy would
 * count as a new answer.
 */
const rankUp = { is_up_rank: true, current_rank: 4 };
const noRankUp = { is_up_rank: false, current_rank: 4 };

/**
 * The defaults have the ending-soon notice due and no rank-up, so an empty override gives
 * 'endingSoon'. Overrides replace whole top-level fields, not parts of them.
 */
const inputs = (over: Partial<NoticeInputs> = {}): NoticeInputs => ({
  demo: false,
  rankUp: { success: true, fetching: false, data: noRankUp },
  endingSoon: { success: true, data: { is_show_notification: true } },
  closedToday: false,
  ...over,
});

describe('which notice greets the user', () => {
  test.each<[string, Partial<NoticeInputs>, ReturnType<typeof noticeToShow>]>([
    [
      'rank-up comes first even when ending-soon is due',
      { rankUp: { success: true, fetching: false, data: rankUp } },
      'rankUp',
    ],
    ['ending-soon without a rank-up', {}, 'endingSoon'],
    ['nothing in demo mode', { demo: true, rankUp: { success: true, fetching: false, data: rankUp } }, null],
    [
      'nothing while the rank-up check runs',
      { rankUp: { success: true, fetching: true, data: rankUp } },
      null,
    ],
    [
      'nothing before the rank-up check has answered',
      { rankUp: { success: false, fetching: false, data: undefined } },
      null,
    ],
    ['no ending-soon once closed today', { closedToday: true }, null],
    [
      'no ending-soon when the check does not ask for it',
      { endingSoon: { success: true, data: { is_show_notification: false } } },
      null,
    ],
    ['no ending-soon when its check failed', { endingSoon: { success: false, data: undefined } }, null],
    [
      'a rank-up already closed is not shown again',
      { rankUp: { success: true, fetching: false, data: rankUp }, closedRankUp: rankUp },
      null,
    ],
  ])('%s', (_name, over, expected) => {
    expect(noticeToShow(inputs(over))).toBe(expected);
  });

  // Either condition alone is enough to hold the request back.
  test('the ending-soon check is not asked for in demo mode or once closed today', () => {
    expect(mayCheckEndingSoon(false, false)).toBe(true);
    expect(mayCheckEndingSoon(true, false)).toBe(false);
    expect(mayCheckEndingSoon(false, true)).toBe(false);
  });

  // Tokyo is nine hours ahead of UTC: 14:59:59Z is still 23:59:59 on 1 March there, and one second
  // later is midnight of 2 March. The last row crosses a year.
  test.each([
    ['2024-03-01T14:59:59Z', '2024/3/1'],
    ['2024-03-01T15:00:00Z', '2024/3/2'],
    ['2023-12-31T20:00:00Z', '2024/1/1'],
  ])('closing at %s counts for the Tokyo day %s', (instant, day) => {
    expect(getApproachingModalDay(new Date(instant))).toBe(day);
  });
});

describe('partner link return', () => {
  // Columns after the name are type, token, isLinked, lastSent and the expected result. The last
  // two rows differ only in the token, which shows that a repeat is judged by its value.
  test.each([
    ['a link return for a guest is sent', 'link_account_yukuri', 'T1', false, null, 'T1'],
    ['without a token nothing is sent', 'link_account_yukuri', undefined, false, null, null],
    ['with an empty token nothing is sent', 'link_account_yukuri', '', false, null, null],
    ['a linked user sends nothing', 'link_account_yukuri', 'T1', true, null, null],
    ['another type sends nothing', 'login', 'T1', false, null, null],
    ['the same token is not sent twice', 'link_account_yukuri', 'T1', false, 'T1', null],
    ['a new token is sent', 'link_account_yukuri', 'T2', false, 'T1', 'T2'],
  ])('%s', (_name, type, token, isLinked, lastSent, expected) => {
    expect(linkTokenToSend({ type, token, isLinked, lastSent })).toBe(expected);
  });
});
