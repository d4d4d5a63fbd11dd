/** @jest-environment node */
import { getDirectionParams, getHeadingParams, getRoundedAngle, readHeading } from './heading';

describe('getRoundedAngle', () => {
  test.each([
    [359.99, 359.9],
    [22.49, 22.4],
    [22.5, 22.5],
    [0, 0],
    [360, 360],
    [67.55, 67.5],
    [123.456, 123.4],
    [0.09, 0],
    // One-decimal values that floating point puts a hair below their tenth keep it.
    [360 - 292.6, 67.4],
    [360 - 0.3, 359.7],
    [1.1, 1.1],
  ])('%p → %p', (angle, expected) => {
    expect(getRoundedAngle(angle)).toBe(expected);
  });

  test('every tenth from 0 to 360 stays as it is, also as 360 minus the tenth', () => {
    // The 3601 values include both 0 and 360. Filtering for mismatches and comparing with an empty
    // list makes a failure name the angles concerned.
    const tenths = Array.from({ length: 3601 }, (_, k) => k / 10);
    expect(tenths.filter((angle) => getRoundedAngle(angle) !== angle)).toEqual([]);
    expect(
      tenths.filter((angle) => getRoundedAngle(360 - angle) !== (3600 - Math.round(angle * 10)) / 10),
    ).toEqual([]);
  });
});

// The rows sit on both sides of each boundary at one decimal, the precision `getRoundedAngle`
// produces. North wraps around: it takes 337.6 and up as well as 22.4 and down.
describe('getDirectionParams', () => {
  test.each([
    [0, 'north'],
    [22.4, 'north'],
    [337.6, 'north'],
    [360, 'north'],
    [22.5, 'northeast'],
    [45, 'northeast'],
    [67.5, 'northeast'],
    [67.6, 'east'],
    [112.4, 'east'],
    [112.5, 'southeast'],
    [157.5, 'southeast'],
    [157.6, 'south'],
    [202.4, 'south'],
    [202.5, 'southwest'],
    [247.5, 'southwest'],
    [247.6, 'west'],
    [292.4, 'west'],
    [292.5, 'northwest'],
    [337.5, 'northwest'],
  ])('%p is %p', (angle, expected) => {
    expect(getDirectionParams(angle)).toBe(expected);
  });

  // The direction ranges leave gaps of a tenth: 22.45 is above north's 22.4 and below northeast's
  // 22.5, so no range matches.
  test.each([22.45, 67.55, 112.45, 157.55, 202.45, 247.55, 292.45, 337.55])(
    'the unrounded gap value %p falls back to north',
    (angle) => {
      expect(getDirectionParams(angle)).toBe('north');
    },
  );

  test.each([
    [22.49, 22.4, 'north'],
    [22.5, 22.5, 'northeast'],
    [67.55, 67.5, 'northeast'],
    [67.69, 67.6, 'east'],
    [337.59, 337.5, 'northwest'],
    [337.6, 337.6, 'north'],
  ])('a rounded %p (%p) is %p: rounding keeps angles out of the gaps', (angle, rounded, expected) => {
    // Checking the rounded value first shows which step failed. 67.69 becomes 67.6, the first
    // angle of east; unrounded it would already be past that bound.
    expect(getRoundedAngle(angle)).toBe(rounded);
    expect(getDirectionParams(getRoundedAngle(angle))).toBe(expected);
  });
});

// Android readings are mirrored first, so 0.01 becomes 359.99 and then 359.9. Only values outside
// 0 to 360 are wrapped: 370 gives 10 and −10 gives 350, but Android's 360 for a reading of 0 stays
// 360.
describe('readHeading', () => {
  test.each([
    ['android', 0, 360],
    ['ios', 0, 0],
    ['web', 0, 0],
    ['android', 90, 270],
    ['ios', 90, 90],
    ['web', 90, 90],
    ['android', 0.01, 359.9],
    ['ios', 359.99, 359.9],
    ['android', 292.6, 67.4],
    ['ios', 370, 10],
    ['ios', -10, 350],
  ])('%s reading %p gives %p', (platform, raw, expected) => {
    expect(readHeading(raw, platform)).toBe(expected);
  });

  // NaN and infinity have the type number, so the type check alone would let them through;
  // `Number.isFinite` turns them away.
  test.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('%p is no reading', (raw) => {
    expect(readHeading(raw, 'ios')).toBeNull();
  });

  test('an Android reading of 0 is north', () => {
    // The reading becomes 360, which the north range covers through its lower bound of 337.6. The
    // `!` is needed because `readHeading` can return null.
    expect(getDirectionParams(readHeading(0, 'android')!)).toBe('north');
  });
});

// An angle of 0 is a valid heading, so both fields must be present for it; a plain truthiness test
// would drop them.
describe('getHeadingParams', () => {
  test.each([
    [0, { direction: 'north', angle: 0 }],
    [360, { direction: 'north', angle: 360 }],
    [180.5, { direction: 'south', angle: 180.5 }],
    [292.5, { direction: 'northwest', angle: 292.5 }],
  ])('angle %p sends %p', (angle, expected) => {
    expect(getHeadingParams(angle)).toEqual(expected);
  });

  test.each([null, undefined])('no heading (%p) sends neither field', (angle) => {
    expect(getHeadingParams(angle)).toEqual({});
  });
});
