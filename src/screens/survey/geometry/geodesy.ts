import { computeDestinationPoint, earthRadius, getDistance } from 'geolib';

import type { LatLng } from '../../../domain/geo';

/** Radius of the sphere both operations work on, in metres. */
export const EARTH_RADIUS = earthRadius;

/** Great-circle distance in whole metres. */
export function distance(a: LatLng, b: LatLng): number {
  return getDistance(a, b);
}

/** The position reached from `start` after `metres` along `bearing` (degrees clockwise from north). */
export function destination(start: LatLng, metres: number, bearing: number): LatLng {
  const { latitude, longitude } = computeDestinationPoint(start, metres, bearing);
  return { latitude, longitude };
}
