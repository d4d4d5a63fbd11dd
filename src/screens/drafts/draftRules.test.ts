/*
 * Table-driven checks of the pure rules behind the draft list, with no rendering and no network.
 * The `draft` helper builds a neutral record that each case overrides, so a row names just the
 * fields it is about. Status and availability are tested as separate rules because they can
 * disagree on the same draft. The remaining groups pin the order rows, the list request built from
 * a row index, and the icon scale curve.
 */
import {
  draftListRequest,
  draftOrderOptionsFor,
  draftStatusOf,
  isDraftUnavailable,
  swipeIconScale,
} from './draftRules';

/**
 * `fields` is spread last so a case can override any default. Without overrides the draft is
 * active and every flag is off, which gives status `none`.
 */
const draft = (fields: Record<string, boolean | null>) => ({
  is_active: true,
  is_checking: null,
  is_maximum_post_reached: false,
  is_expire_soon: false,
  is_approaching_limit: false,
  ...fields,
});

describe('draft card status, first match wins', () => {
  test.each([
    [
      'inactive and checking, also at the maximum',
      { is_active: false, is_checking: true, is_maximum_post_reached: true },
      { kind: 'checking' },
    ],
    [
      'at the maximum, also expiring',
      { is_maximum_post_reached: true, is_expire_soon: true },
      { kind: 'maximumReached' },
    ],
    [
      'inactive, not checking',
      { is_active: false, is_checking: false, is_expire_soon: true },
      { kind: 'none' },
    ],
    [
      'both chips, deadline first',
      { is_expire_soon: true, is_approaching_limit: true },
      { kind: 'chips', chips: ['締切間近', '上限間近'] },
    ],
    ['deadline chip only', { is_expire_soon: true }, { kind: 'chips', chips: ['締切間近'] }],
    ['limit chip only', { is_approaching_limit: true }, { kind: 'chips', chips: ['上限間近'] }],
    ['nothing special', {}, { kind: 'none' }],
  ])('%s', (_name, fields, status) => {
    expect(draftStatusOf(draft(fields))).toEqual(status);
  });

  // An inactive draft is unavailable whether or not it is being checked, while one close to its
  // deadline can still be opened.
  test.each([
    [{}, false],
    [{ is_maximum_post_reached: true }, true],
    [{ is_active: false, is_checking: false }, true],
    [{ is_active: false, is_checking: true }, true],
    [{ is_expire_soon: true }, false],
  ])('unavailable %j: %s', (fields, unavailable) => {
    expect(isDraftUnavailable(draft(fields))).toBe(unavailable);
  });
});

describe('order table per entry point', () => {
  test("all drafts offer four rows; one quest's drafts the two saved-time rows", () => {
    expect(draftOrderOptionsFor(undefined).map((row) => row.title)).toEqual([
      '保存日時（新）',
      '保存日時（旧）',
      '調査期限（遠）',
      '調査期限（近）',
    ]);
    // One quest's rows are the first two of the full table, so indexes 0 and 1 mean the same order
    // in both.
    expect(draftOrderOptionsFor(25).map((row) => row.title)).toEqual(['保存日時（新）', '保存日時（旧）']);
  });

  // Row 7 lies outside the table and falls back to the first row. A quest id is passed on as it
  // came, so the string '25' stays a string.
  test.each`
    row  | questId      | expected
    ${0} | ${undefined} | ${{ page: 1, limit: 10, order_by: 'updated_at', order: 'DESC' }}
    ${1} | ${undefined} | ${{ page: 1, limit: 10, order_by: 'updated_at', order: 'ASC' }}
    ${2} | ${undefined} | ${{ page: 1, limit: 10, order_by: 'end_time', order: 'DESC' }}
    ${3} | ${undefined} | ${{ page: 1, limit: 10, order_by: 'end_time', order: 'ASC' }}
    ${0} | ${25}        | ${{ page: 1, limit: 10, order_by: 'updated_at', order: 'DESC', quest_id: 25 }}
    ${1} | ${'25'}      | ${{ page: 1, limit: 10, order_by: 'updated_at', order: 'ASC', quest_id: '25' }}
    ${7} | ${undefined} | ${{ page: 1, limit: 10, order_by: 'updated_at', order: 'DESC' }}
  `('row $row with quest $questId asks for $expected', ({ row, questId, expected }) => {
    expect(draftListRequest(1, row, questId)).toEqual(expected);
  });
});

describe('trash icon scale', () => {
  // Between the stops the scale is linear: 22.5 gives 0.5 + 0.5 × 22.5 / 45 = 0.75, and 67.5 gives
  // 1 + 0.25 × 22.5 / 45 = 1.125. Beyond 90 it stays at 1.25.
  test.each([
    [0, 0.5],
    [22.5, 0.75],
    [45, 1],
    [67.5, 1.125],
    [90, 1.25],
    [200, 1.25],
  ])('open by %d points: %d', (openedBy, scale) => {
    expect(swipeIconScale(openedBy)).toBeCloseTo(scale);
  });
});
