/**
 * @jest-environment jsdom
 */
import { angleDifference, createAngleFilter } from './threshold';
import { heading, headingFromOrientation } from './web';

/**
 * The reading is copied onto a plain Event, which is enough because the heading code looks only at
 * these properties.
 */
function orientationEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('compass angle of an orientation event', () => {
  // `alpha` grows counter-clockwise, so 90 reads as 360 − 90 = 270. North comes out as 360, not 0.
  test.each([
    ['alpha 0 (north)', { alpha: 0 }, 360],
    ['alpha 90 (facing west)', { alpha: 90 }, 270],
    ['alpha 270 (facing east)', { alpha: 270 }, 90],
    ["Safari's clockwise compass heading", { alpha: 10, webkitCompassHeading: 123.4 }, 123.4],
    ['no reading', { alpha: null }, null],
  ])('%s', (_case, fields, expected) => {
    expect(headingFromOrientation(orientationEvent('deviceorientation', fields))).toBe(expected);
  });
});

describe('heading threshold', () => {
  // Differences above 180 are taken the other way round the circle: 359 and 1 are 358 apart, which
  // becomes 360 − 358 = 2.
  test.each([
    [10, 12, 2],
    [359, 1, 2],
    [1, 359, 2],
    [0, 360, 0],
    [90, 270, 180],
  ])('difference of %p and %p is %p', (a, b, expected) => {
    expect(angleDifference(a, b)).toBeCloseTo(expected);
  });

  test('passes only changes of at least the threshold, across north too', () => {
    const passes = createAngleFilter(2);
    // Each angle is compared with the last one passed, not the last one seen. 101.9 is dropped
    // against 100, while 102 passes at exactly 2. After 359, 0.5 is only 1.5 away and is dropped,
    // and 1 passes.
    expect([100, 101, 101.9, 102, 103, 359, 0.5, 1].filter(passes)).toEqual([100, 102, 359, 1]);
  });
});

describe('web heading source', () => {
  test('prefers true-north events once they arrive and stops on unsubscribe', () => {
    const angles: number[] = [];
    const stop = heading.subscribe((reading) => angles.push(reading.angle), { threshold: 2 });
    window.dispatchEvent(orientationEvent('deviceorientation', { alpha: 10, absolute: false }));
    window.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 20, absolute: true }));
    window.dispatchEvent(orientationEvent('deviceorientation', { alpha: 50, absolute: false }));
    window.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 21, absolute: true }));
    window.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 30, absolute: true }));
    stop();
    window.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 90, absolute: true }));
    // The relative alpha 10 gives 350 and the first absolute event 340. The relative 50 is then
    // ignored, 21 gives 339 and stays under the threshold, 30 gives 330, and the last event comes
    // after the unsubscribe.
    expect(angles).toEqual([350, 340, 330]);
  });
});
