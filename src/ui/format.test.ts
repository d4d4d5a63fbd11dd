/*
 * Table tests for the text helpers that format dates, ids, numbers and colours and compare
 * versions. Many rows sit on an edge: missing values, zero, negative zero, a padded id that is
 * already too long, or version parts without digits. Date inputs are mostly built by `at`, whose
 * month counts from 1.
 */
import {
  getFormatDateTime,
  getFormattedQuestId,
  getThoundsandSeparatedNumber,
  hexToRGB,
  isLatestGreaterThanCurrent,
  trimTimeToHourMinute,
} from './format';

// Expectations are built from local clock values, so the cases hold in every time zone of the test machine.
const at = (year: number, month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

describe('getFormatDateTime', () => {
  // `toISOString` turns the local clock value into UTC and the formatter turns it back, so the
  // printed time equals the arguments of `at` in any zone.
  test.each([
    ['an ISO time in UTC is shown in local time', at(2024, 3, 5, 10, 2).toISOString(), '2024/03/05 10:02'],
    ['the last minute of a year', at(2024, 12, 31, 23, 59, 59).toISOString(), '2024/12/31 23:59'],
    ['midnight is hour 00', at(2025, 1, 1, 0, 30).toISOString(), '2025/01/01 00:30'],
    ['the afternoon uses 24 hours', at(2024, 1, 9, 14, 45).toISOString(), '2024/01/09 14:45'],
    ['a time without zone is read as local', '2024-01-09 08:05:00', '2024/01/09 08:05'],
    ['a millisecond value', at(2023, 6, 7, 6, 7).getTime(), '2023/06/07 06:07'],
  ])('%s', (_case, input, expected) => {
    expect(getFormatDateTime(input)).toBe(expected);
  });

  test('a time with an offset is moved to the device zone', () => {
    // The printed hour depends on the machine's zone, so the expectation is read from the local
    // getters of the same instant. A machine at UTC expects 14:59, one at +09:00 expects 23:59.
    const local = new Date('2024-07-01T23:59:59+09:00');
    const pad = (value: number) => String(value).padStart(2, '0');
    const expected =
      `${local.getFullYear()}/${pad(local.getMonth() + 1)}/${pad(local.getDate())} ` +
      `${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(getFormatDateTime('2024-07-01T23:59:59+09:00')).toBe(expected);
  });

  // The first three return before dayjs is called; this matters for undefined, which dayjs reads
  // as the current time. The last one reaches dayjs and fails its validity check.
  test.each([[undefined], [null], [''], ['not a date']])('gives the empty text for %p', (input) => {
    expect(getFormatDateTime(input as string)).toBe('');
  });
});

describe('getFormattedQuestId', () => {
  // Padding only lengthens, so a seven-digit id keeps all its digits. An id of 0 counts as missing
  // and is not written as "000000".
  test.each([
    [7, '000007'],
    [123, '000123'],
    [999999, '999999'],
    [1234567, '1234567'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (input, expected) => {
    expect(getFormattedQuestId(input as number)).toBe(expected);
  });
});

describe('getThoundsandSeparatedNumber', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-45000, '-45,000'],
    [1234.5678, '1,234.568'],
    [0.1, '0.1'],
  ])('%p gives %p', (input, expected) => {
    expect(getThoundsandSeparatedNumber(input)).toBe(expected);
  });

  // Safe integers are grouped by a regular expression; -0, 2 ** 60 and NaN fall through to the
  // number format. Comparing with `Intl.NumberFormat` keeps the two routes in agreement.
  test.each([
    1,
    12,
    123,
    1234,
    12345,
    123456,
    -1,
    -999,
    -1000,
    -123456789,
    Number.MAX_SAFE_INTEGER,
    -0,
    2 ** 60,
    NaN,
  ])('%p is written as the ja-JP number format writes it', (input) => {
    const format = new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 3 });
    expect(getThoundsandSeparatedNumber(input)).toBe(format.format(input));
  });
});

describe('hexToRGB', () => {
  // Opacity 0 is falsy but was given, so it must still produce the rgba form.
  test.each([
    ['#0A74FF', 0.6, 'rgba(10, 116, 255, 0.6)'],
    ['#0A74FF', undefined, 'rgb(10, 116, 255)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s with opacity %p gives %s', (hex, opacity, expected) => {
    expect(hexToRGB(hex, opacity)).toBe(expected);
  });
});

describe('isLatestGreaterThanCurrent', () => {
  // Parts compare as numbers, so 10 beats 9. A part that is absent on one side only, or has no
  // leading digits, ends the comparison with false: "1.0" against "1.0.0" stops at the third part.
  // "4-beta" reads as 4, and a fourth part is not read.
  test.each([
    ['1.2.10', '1.2.9', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.9.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.0.1', '1.0.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2', false],
    ['1.2.3', '1.3.0', false],
    ['1.2.3.9', '1.2.3.1', false],
    ['1.2.4-beta', '1.2.3', true],
    ['1.x.0', '1.0.0', false],
    ['1.x.0', '1.x.0', false],
    ['', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
  ])('latest %p over current %p gives %p', (latest, current, expected) => {
    expect(isLatestGreaterThanCurrent(latest, current)).toBe(expected);
  });
});

describe('trimTimeToHourMinute', () => {
  // The helper keeps the first five characters, so a time without seconds passes through
  // unchanged.
  test.each([
    ['09:30:00', '09:30'],
    ['23:59:59', '23:59'],
    ['07:05', '07:05'],
  ])('%p gives %p', (input, expected) => {
    expect(trimTimeToHourMinute(input)).toBe(expected);
  });
});
