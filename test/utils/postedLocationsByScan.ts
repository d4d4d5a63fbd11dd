import type { PostedLocation } from '../../src/domain/places';
import { type BoundsMessage, isInBound } from '../../src/screens/survey/geometry/bounds';
import {
  type FilteredPostedLocation,
  isGuestPost,
  isNeighbour,
  type PostedLocationsAnswer,
} from '../../src/screens/survey/geometry/postedLocations';

/**
 * The posted-place rule written as a plain scan of every pair. The app uses the indexed
 * `filterPostedLocations`; this one is the reference that tests and the benchmark compare it with.
 */
export function filterPostedLocationsByScan<T extends PostedLocation>(
  data: PostedLocationsAnswer<T> | null | undefined,
  message: BoundsMessage,
  limit: number,
  areaDistance: number,
): FilteredPostedLocation<T>[] {
  const places = data?.posted_locations;
  if (!places) return [];
  const result: FilteredPostedLocation<T>[] = [];
  places.forEach((place, i) => {
    const entry = scanEntry(places, i, message, limit, areaDistance);
    if (entry) result.push(entry);
  });
  return result;
}

/** What the plain scan appends for place `i`, or null when the place lies outside the box. */
export function scanEntry<T extends PostedLocation>(
  places: readonly T[],
  i: number,
  message: BoundsMessage,
  limit: number,
  areaDistance: number,
): FilteredPostedLocation<T> | null {
  const place = places[i];
  let count = 1;
  places.forEach((other, j) => {
    if (j !== i && !isGuestPost(other) && isNeighbour(place, other, areaDistance)) count += 1;
  });
  if (!isInBound(place, message.bounds)) return null;
  return count >= limit && !isGuestPost(place) ? { ...place, is_maximum_on_area: true } : place;
}
