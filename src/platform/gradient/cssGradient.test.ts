/*
 * Checks the CSS text built from a gradient's colours, stops and direction, and the null returned
 * for a slanted gradient whose size is unknown.
 */
import { axisGradientCss } from './cssGradient';

describe('axisGradientCss', () => {
  test.each([
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 90],
    ['right to left', { x: 1, y: 0.5 }, { x: 0, y: 0.5 }, 270],
    ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 180],
    ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 0],
    ['the default direction', undefined, undefined, 180],
  ])('runs %s', (_name, start, end, angle) => {
    // CSS counts 0 degrees as upwards and turns clockwise, hence the 90 added to atan2: top to
    // bottom has dx 0 and dy 1, so 90 + 90 = 180.
    expect(axisGradientCss({ colors: ['#0A74FF', '#FFFFFF'], start, end })).toBe(
      `linear-gradient(${angle}deg, rgba(10,116,255,1.00), rgba(255,255,255,1.00))`,
    );
  });

  test('keeps colour alpha and places stops at their locations', () => {
    // The location 1.5 is clamped to 1 and so comes out as 100%.
    expect(
      axisGradientCss({
        colors: ['rgba(10, 116, 255, 0.6)', 'transparent'],
        locations: [0.25, 1.5],
        start: { x: 0, y: 0 },
        end: { x: 1, y: 0 },
      }),
    ).toBe('linear-gradient(90deg, rgba(10,116,255,0.60) 25%, rgba(0,0,0,0.00) 100%)');
  });

  test('leaves a slanted gradient to the measured view', () => {
    expect(
      axisGradientCss({ colors: ['#000', '#fff'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }),
    ).toBeNull();
  });
});
