/*
 * Checks the pure size arithmetic behind the web's JPEG conversion: a quarter turn first, then a
 * fit into a box that only ever shrinks. The table runs both steps together, while the tests after
 * it take the turn and the fit separately, so a failure shows which step broke.
 */
import { fitWithin, outputSize } from './plan';

describe('image output size', () => {
  test.each([
    [
      'a landscape capture turned 90 into the portrait box',
      { width: 1920, height: 1440 },
      90,
      { width: 1440, height: 1920 },
      { width: 1440, height: 1920 },
    ],
    [
      'a large landscape capture turned 90',
      { width: 4032, height: 3024 },
      90,
      { width: 1440, height: 1920 },
      { width: 1440, height: 1920 },
    ],
    [
      'a large capture turned 180 into the landscape box',
      { width: 4032, height: 3024 },
      180,
      { width: 1920, height: 1440 },
      { width: 1920, height: 1440 },
    ],
    [
      'a portrait photo turned 270 gets the landscape size in the box',
      { width: 3024, height: 4032 },
      270,
      { width: 1440, height: 1920 },
      { width: 1440, height: 1080 },
    ],
    [
      'a small image is never enlarged',
      { width: 640, height: 480 },
      90,
      { width: 1440, height: 1920 },
      { width: 480, height: 640 },
    ],
  ] as const)('%s', (_case, size, rotate, box, expected) => {
    // In the 270 case 3024x4032 first becomes 4032x3024; the scale is then min(1, 1440/4032,
    // 1920/3024) = 0.357, which gives 1440x1080.
    expect(outputSize(size, rotate, box)).toEqual(expected);
  });

  test('without a box only the turn changes the size', () => {
    expect(outputSize({ width: 300, height: 200 }, 90)).toEqual({ width: 200, height: 300 });
    expect(outputSize({ width: 300, height: 200 }, 180)).toEqual({ width: 300, height: 200 });
  });

  test('fitting keeps the proportions', () => {
    expect(fitWithin({ width: 4000, height: 1000 }, { width: 1440, height: 1920 })).toEqual({
      width: 1440,
      height: 360,
    });
  });
});
