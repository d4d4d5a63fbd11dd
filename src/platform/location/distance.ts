import type { PositionFix } from '../../domain/geo';

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres between two fixes. */
export function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.coords.latitude - a.coords.latitude) * rad;
  const dLng = (b.coords.longitude - a.coords.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.coords.latitude * rad) * Math.cos(b.coords.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Passes the first fix, then each fix at least `metres` away from the last one passed. */
export function createDistanceFilter(metres: number): (fix: PositionFix) => boolean {
  let last: PositionFix | undefined;
  return (fix) => {
    if (last && metres > 0 && metresBetween(last, fix) < metres) return false;
    last = fix;
    return true;
  };
}
