/*
 * Checks the pure rules behind the event screens with tables of inputs and expected results: rank
 * card, reward rows, award sentences, descriptions and colours. No rendering or store is involved.
 * Most expectations are literal values, but the tab title test measures contrast itself, so it
 * holds for whatever colour the rule picks.
 */
import { contrastRatio, flatten } from '../../ui/contrast';
import { hexToRGB } from '../../ui/format';
import {
  activeTabTitleLook,
  decodeDescription,
  eventColorOf,
  experienceSentence,
  isRankAchieved,
  rankCardView,
} from './eventRules';

describe('rank card', () => {
  // A need of 0 means full, so progress is set to 100 rather than dividing 35 by 0. Otherwise it
  // is gathered / needed * 100: 80 of 80 gives 100 but is not full, and 90 of 60 gives 150, with
  // only fillPercent cut to 100. The one third case repeats the rule's own expression so that the
  // floating-point results are equal.
  test.each([
    [
      'full: nothing needed for a next rank',
      {
        current_rank: 15,
        user_experience_in_current_rank: 35,
        experience_needed_to_up_rank: 0,
        remaining_experience_needed_to_up_rank: 0,
      },
      {
        full: true,
        progress: 100,
        fillPercent: 100,
        roundedBothEnds: true,
        gathered: undefined,
        needed: undefined,
        remaining: '-',
      },
    ],
    [
      'nothing remaining but a rank still to reach',
      {
        current_rank: 3,
        user_experience_in_current_rank: 80,
        experience_needed_to_up_rank: 80,
        remaining_experience_needed_to_up_rank: 0,
      },
      {
        full: false,
        progress: 100,
        fillPercent: 100,
        roundedBothEnds: true,
        gathered: '80',
        needed: '80',
        remaining: '-',
      },
    ],
    [
      'partial progress is kept unrounded and rounded at the left only',
      {
        current_rank: 4,
        user_experience_in_current_rank: 1,
        experience_needed_to_up_rank: 3,
        remaining_experience_needed_to_up_rank: 2,
      },
      {
        full: false,
        progress: (1 / 3) * 100,
        fillPercent: (1 / 3) * 100,
        roundedBothEnds: false,
        gathered: '1',
        needed: '3',
        remaining: '2',
      },
    ],
    [
      'no experience yet',
      {
        current_rank: 1,
        user_experience_in_current_rank: 0,
        experience_needed_to_up_rank: 50,
        remaining_experience_needed_to_up_rank: 50,
      },
      {
        full: false,
        progress: 0,
        fillPercent: 0,
        roundedBothEnds: false,
        gathered: '0',
        needed: '50',
        remaining: '50',
      },
    ],
    [
      'above 100 per cent is drawn as a full bar, the numbers as sent',
      {
        current_rank: 2,
        user_experience_in_current_rank: 90,
        experience_needed_to_up_rank: 60,
        remaining_experience_needed_to_up_rank: 0,
      },
      {
        full: false,
        progress: 150,
        fillPercent: 100,
        roundedBothEnds: true,
        gathered: '90',
        needed: '60',
        remaining: '-',
      },
    ],
  ])('%s', (_case, info, expected) => {
    expect(rankCardView(info)).toEqual(expected);
  });

  // Absent numbers count as 0, and a need of 0 is what makes the card full.
  test('a missing standing draws as full, without numbers', () => {
    expect(rankCardView(undefined)).toMatchObject({ full: true, gathered: undefined, remaining: '-' });
  });
});

describe('reward row', () => {
  // The edges are the equal rank, which is achieved, a current rank of 0, which reaches no row
  // here, and undefined, which is refused before any comparison.
  test.each([
    [3, 4, true],
    [4, 4, true],
    [5, 4, false],
    [1, 0, false],
    [1, undefined, false],
  ])('rank %i with the user at rank %p is achieved: %p', (rank, current, achieved) => {
    expect(isRankAchieved({ rank }, current)).toBe(achieved);
  });
});

describe('experience sentence', () => {
  // Only the exact bonus type gets its own opening; an empty type falls to the approval wording,
  // as any other would.
  test.each([
    ['bonus_after_user_post', '投稿により3のジェムを手に入れました。'],
    ['approve_post', '投稿内容が承認され、3のジェムを手に入れました。'],
    ['', '投稿内容が承認され、3のジェムを手に入れました。'],
  ])('type %p', (type, sentence) => {
    expect(experienceSentence({ type, amount: 3, experience_name: 'ジェム' })).toBe(sentence);
  });
});

describe('description', () => {
  // In "100%の" no hex digits follow the percent sign, and "%E3%81" is two bytes of a three-byte
  // character; decodeURIComponent throws on both, and the raw text is kept. Line breaks are
  // collapsed after decoding, in tags and newlines alike: three br tags become one, three newlines
  // become one.
  test.each([
    [
      'percent-encoded HTML',
      encodeURIComponent('<p>冬の<b>フォト</b>ラリー</p>'),
      '<p>冬の<b>フォト</b>ラリー</p>',
    ],
    [
      'runs of line breaks collapse',
      encodeURIComponent('<p>a</p><br><br/><br><p>b</p>\n\n\nc'),
      '<p>a</p><br><p>b</p>\nc',
    ],
    ['invalid encoding stays as it came', '<p>100%の力で</p>', '<p>100%の力で</p>'],
    ['a cut multi-byte sequence stays as it came', '%E3%81', '%E3%81'],
    ['nothing', undefined, ''],
  ])('%s', (_case, description, html) => {
    expect(decodeDescription(description)).toBe(html);
  });
});

describe('event colour', () => {
  // "#12345" is one digit short, and colour names are not accepted, so both end at the default
  // like a missing value.
  test.each([
    ['#F06292', '#F06292'],
    [undefined, '#0A74FF'],
    ['', '#0A74FF'],
    ['red', '#0A74FF'],
    ['#12345', '#0A74FF'],
  ])('%p gives %p', (color, expected) => {
    expect(eventColorOf(color)).toBe(expected);
  });
});

describe('selected tab title', () => {
  // The flag tells whether a plate is expected. Black needs one: at 0.8 over white it becomes a
  // dark grey where black text reaches about 1.7:1, and at 0.45 a mid grey where white reaches
  // about 3.4:1, so neither colour reads across the gradient.
  test.each([
    ['#0A74FF', false],
    ['#F06292', false],
    ['#FFE082', false],
    ['#1B2A49', true],
    ['#000000', true],
    [undefined, false],
  ])('reads at 4.5:1 over all of the middle of the %p gradient (plate: %p)', (color, plated) => {
    const { colour, plate } = activeTabTitleLook(color);
    expect(plate !== null).toBe(plated);
    const base = eventColorOf(color);
    // A plate hides the gradient, so it is the sole backdrop to measure. Without one, the title is
    // measured at both ends of the gradient under it and at a point between, each flattened over
    // white because contrast needs opaque colours.
    const under = plate ? [plate] : [0.8, 0.6, 0.45].map((alpha) => flatten(hexToRGB(base, alpha), '#FFFFFF'));
    for (const backdrop of under) expect(contrastRatio(colour, backdrop)).toBeGreaterThanOrEqual(4.5);
  });
});
