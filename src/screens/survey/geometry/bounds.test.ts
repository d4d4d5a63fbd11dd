/** @jest-environment node */
import type { Box } from '../../../domain/geo';
import { addDistanceInBounds, calculateEastWestPoints, isInBound } from './bounds';
import { distance } from './geodesy';

/**
 * Checks the box and point geometry around one small box: which positions count as inside, how far
 * a grown box reaches, and where the points due east and west fall. The growth and east-west
 * checks measure their results with `distance`, which returns whole metres, so they hold to the
 * metre and not to the last decimal.
 */
const box: Box = { lat_min: 35.68, lat_max: 35.69, lng_min: 139.76, lng_max: 139.77 };

describe('isInBound', () => {
  // Positions on an edge or corner count as inside. The last four rows lie 0.000001 degrees beyond
  // an edge, about 0.1 m.
  test.each([
    ['centre', 35.685, 139.765, true],
    ['on lat_max', 35.69, 139.765, true],
    ['on lat_min', 35.68, 139.765, true],
    ['on lng_min', 35.685, 139.76, true],
    ['on lng_max', 35.685, 139.77, true],
    ['on the north-west corner', 35.69, 139.76, true],
    ['just north', 35.690001, 139.765, false],
    ['just south', 35.679999, 139.765, false],
    ['just west', 35.685, 139.759999, false],
    ['just east', 35.685, 139.770001, false],
  ])('%s', (_case, latitude, longitude, expected) => {
    expect(isInBound({ latitude, longitude }, box)).toBe(expected);
  });
});

describe('addDistanceInBounds', () => {
  test.each([10, 50, 300])('grows the box by about %p m on every side', (metres) => {
    const grown = addDistanceInBounds({ bounds: box }, metres);
    const midLat = (box.lat_min + box.lat_max) / 2;
    const midLng = (box.lng_min + box.lng_max) / 2;
    // Each side is measured at the middle of its edge, with the other coordinate held equal, so
    // only the shift across that edge counts. For 50 m the corners move 70.7 m diagonally, which
    // is about 50 m along each axis.
    const sides = [
      distance({ latitude: box.lat_max, longitude: midLng }, { latitude: grown.lat_max, longitude: midLng }),
      distance({ latitude: box.lat_min, longitude: midLng }, { latitude: grown.lat_min, longitude: midLng }),
      distance({ latitude: midLat, longitude: box.lng_min }, { latitude: midLat, longitude: grown.lng_min }),
      distance({ latitude: midLat, longitude: box.lng_max }, { latitude: midLat, longitude: grown.lng_max }),
    ];
    for (const side of sides) expect(Math.abs(side - metres)).toBeLessThanOrEqual(1);
    // A distance has no sign, so a box shrunk by the same amount would pass the check above; these
    // four prove the direction.
    expect(grown.lat_max).toBeGreaterThan(box.lat_max);
    expect(grown.lat_min).toBeLessThan(box.lat_min);
    expect(grown.lng_min).toBeLessThan(box.lng_min);
    expect(grown.lng_max).toBeGreaterThan(box.lng_max);
  });

  test('a distance of 0 keeps the box', () => {
    const same = addDistanceInBounds({ bounds: box }, 0);
    // The trigonometry need not return the exact input bits, hence a tolerance in place of
    // equality.
    for (const key of ['lat_min', 'lat_max', 'lng_min', 'lng_max'] as const) {
      expect(same[key]).toBeCloseTo(box[key], 10);
    }
  });
});

describe('calculateEastWestPoints', () => {
  const centre = { latitude: 35.681, longitude: 139.767 };

  test.each([25, 100, 1000])('gives the points %p m due east, then due west', (metres) => {
    const [[eastLat, eastLng], [westLat, westLng]] = calculateEastWestPoints(centre, metres);
    expect(eastLng).toBeGreaterThan(centre.longitude);
    expect(westLng).toBeLessThan(centre.longitude);
    // A great circle that starts due east bends slightly off its parallel, so the latitude is
    // compared to three decimals only.
    expect(eastLat).toBeCloseTo(centre.latitude, 3);
    expect(westLat).toBeCloseTo(centre.latitude, 3);
    expect(distance(centre, { latitude: eastLat, longitude: eastLng })).toBe(metres);
    expect(distance(centre, { latitude: westLat, longitude: westLng })).toBe(metres);
  });

  test('a distance of 0 gives the centre twice', () => {
    const [east, west] = calculateEastWestPoints(centre, 0);
    for (const point of [east, west]) {
      expect(point[0]).toBeCloseTo(centre.latitude, 10);
      expect(point[1]).toBeCloseTo(centre.longitude, 10);
    }
  });
});
