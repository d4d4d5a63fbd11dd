/*
 * Checks the width scaling against a table of sizes, factors and widths.
 */
import { moderateScale } from './scale';

describe('moderateScale', () => {
  test.each([
    ['the base width keeps the size', 16, 0.5, 375, 16],
    ['a wider screen grows by half the ratio', 16, 0.5, 750, 20],
    ['factor 0 never scales', 16, 0, 430, 16],
    ['factor 1 scales fully', 10, 1, 412.5, 11],
    ['a narrower screen shrinks', 20, 0.5, 300, 18],
    ['very wide windows stop growing', 16, 1, 1920, 24],
  ])('%s', (_case, size, factor, width, expected) => {
    // At width 750 the ratio stops at 1.5: 16 + (24 - 16) * 0.5 = 20.
    expect(moderateScale(size, factor, width)).toBeCloseTo(expected, 6);
  });
});
