import type { PostedLocation } from '../../../domain/places';
import { type BoundsMessage, isInBound } from './bounds';
import { distance, EARTH_RADIUS } from './geodesy';

export interface PostedLocationsAnswer<T extends PostedLocation> {
  posted_locations?: readonly T[] | null;
}

export type FilteredPostedLocation<T extends PostedLocation> = T | (T & { is_maximum_on_area: true });

/** Guest posts never count as neighbours and are never flagged. */
export function isGuestPost(place: PostedLocation): boolean {
  return place.is_posted_by_guest === true;
}

/** True when `place` and `other` lie within the area distance of each other. */
export function isNeighbour(place: PostedLocation, other: PostedLocation, areaDistance: number): boolean {
  return distance(place, other) <= areaDistance;
}

/**
 * The posted places inside the message's box, in the answer's order. A place that is not a guest's
 * is flagged `is_maximum_on_area` (on a copy) when it and the other non-guest places within
 * `areaDistance` metres of it number at least `limit`. Places outside the box are left out but
 * still count as neighbours of the places inside.
 *
 * The count asks, for every place, about every other place; a city-wide answer holds thousands of
 * posted places, and that quadratic scan would stall the map on each pan. A grid of cells about
 * `areaDistance` high (and as wide, in metres, for each latitude band) finds the candidates in the
 * neighbouring cells only; each candidate is then tested with the same distance rule, so the result
 * is the one of the plain scan.
 */
export function filterPostedLocations<T extends PostedLocation>(
  data: PostedLocationsAnswer<T> | null | undefined,
  message: BoundsMessage,
  limit: number,
  areaDistance: number,
): FilteredPostedLocation<T>[] {
  const places = data?.posted_locations;
  if (!Array.isArray(places)) return [];
  let index: NeighbourIndex | undefined;
  const result: FilteredPostedLocation<T>[] = [];
  places.forEach((place: T, i: number) => {
    if (!isInBound(place, message.bounds)) return;
    if (isGuestPost(place)) {
      result.push(place);
      return;
    }
    // The place counts itself; the index is built only once a count needs neighbours.
    let full = 1 >= limit;
    if (!full) {
      index ??= new NeighbourIndex(places, areaDistance);
      full = index.reaches(i, limit);
    }
    result.push(full ? { ...place, is_maximum_on_area: true } : place);
  });
  return result;
}

/** Metres added to the search radius: distances are whole metres, rounded to nearest. */
const ROUNDING_MARGIN = 1;
const DEG = 180 / Math.PI;
const RAD = Math.PI / 180;

/** The running count of one place's neighbours. */
interface Search {
  place: PostedLocation;
  i: number;
  limit: number;
  count: number;
  latitude: number;
  longitude: number;
  /** Longitude difference beyond which no neighbour lies in the row being scanned. */
  span: number;
}

interface Row {
  /** Smallest cosine of a latitude in the row (its poleward edge). */
  minCos: number;
  /** Cell width in degrees of longitude; 360 makes the row a single cell. */
  width: number;
  cells: Map<number, number[]>;
}

function isPlaceable(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * Non-guest posted places bucketed by latitude rows and, within a row, by longitude cells. On a
 * sphere two points within angular distance δ differ by at most δ in latitude, so a place's
 * neighbours lie in its own row or the two next to it; their longitude difference is bounded by the
 * haversine formula using the smallest cosine of each row.
 */
class NeighbourIndex {
  private readonly rows = new Map<number, Row>();
  /** Places the grid cannot hold (coordinates out of range): tested against every query. */
  private readonly loose: number[] = [];
  private readonly all: number[] = [];
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private readonly angularRadius: number;
  private readonly rowHeight: number;
  private readonly scanAll: boolean;
  /** Distances are never negative, so a radius below 0 (or not a number) matches nothing. */
  private readonly matchesNothing: boolean;

  constructor(
    private readonly places: readonly PostedLocation[],
    private readonly areaDistance: number,
  ) {
    this.matchesNothing = !(areaDistance >= 0);
    this.angularRadius = (areaDistance + ROUNDING_MARGIN) / EARTH_RADIUS;
    this.rowHeight = this.angularRadius * DEG;
    // A radius of a quarter of the earth or more makes every place a candidate.
    this.scanAll = !(this.rowHeight > 0 && this.rowHeight < 45);
    this.latitudes = new Float64Array(places.length);
    this.longitudes = new Float64Array(places.length);
    places.forEach((place, i) => {
      if (this.matchesNothing || isGuestPost(place)) return;
      this.all.push(i);
      if (this.scanAll) return;
      const latitude = Number(place.latitude);
      const longitude = Number(place.longitude);
      if (!isPlaceable(latitude, longitude)) {
        this.loose.push(i);
        return;
      }
      this.latitudes[i] = latitude;
      this.longitudes[i] = longitude;
      const row = this.row(this.rowOf(latitude), true)!;
      const column = Math.floor((longitude + 180) / row.width);
      const cell = row.cells.get(column);
      if (cell) cell.push(i);
      else row.cells.set(column, [i]);
    });
  }

  /** True once place `i` and its non-guest neighbours number at least `limit`. */
  reaches(i: number, limit: number): boolean {
    if (this.matchesNothing) return false;
    const place = this.places[i];
    const search = { place, i, limit, count: 1, latitude: 0, longitude: 0, span: Infinity };
    search.latitude = Number(place.latitude);
    search.longitude = Number(place.longitude);
    if (this.scanAll || !isPlaceable(search.latitude, search.longitude))
      return this.testAll(this.all, search);
    if (this.testAll(this.loose, search)) return true;
    const sinHalf = Math.sin(this.angularRadius / 2);
    const ownCos = Math.cos(search.latitude * RAD);
    const ownRow = this.rowOf(search.latitude);
    for (let r = ownRow - 1; r <= ownRow + 1; r += 1) {
      const row = this.row(r, false);
      if (row && this.scanRow(row, sinHalf, ownCos, search)) return true;
    }
    return false;
  }

  /** Counts the neighbours among `candidates`; true once the count reaches the limit. */
  private testAll(candidates: readonly number[], search: Search): boolean {
    for (const j of candidates) {
      if (j !== search.i && isNeighbour(search.place, this.places[j], this.areaDistance)) {
        search.count += 1;
        if (search.count >= search.limit) return true;
      }
    }
    return search.count >= search.limit;
  }

  /** Like `testAll` for grid places, skipping those outside the latitude and longitude bounds first. */
  private testNear(candidates: readonly number[], search: Search): boolean {
    const latitudeSpan = this.rowHeight + 1e-12;
    for (const j of candidates) {
      if (
        j === search.i ||
        Math.abs(this.latitudes[j] - search.latitude) > latitudeSpan ||
        Math.abs(this.longitudes[j] - search.longitude) > search.span
      ) {
        continue;
      }
      if (isNeighbour(search.place, this.places[j], this.areaDistance)) {
        search.count += 1;
        if (search.count >= search.limit) return true;
      }
    }
    return false;
  }

  private scanRow(row: Row, sinHalf: number, ownCos: number, search: Search): boolean {
    // hav(δ) ≥ cos φ1 · cos φ2 · hav(Δλ) bounds the longitude difference of a neighbour.
    const product = ownCos * row.minCos;
    const ratio = product > 0 ? sinHalf / Math.sqrt(product) : Infinity;
    const span = ratio < 1 ? 2 * Math.asin(ratio) * DEG * (1 + 1e-9) + 1e-12 : Infinity;
    const west = search.longitude - span;
    const east = search.longitude + span;
    // Across the antimeridian, or wider than the row holds: look at every cell of the row.
    const first = Math.floor((west + 180) / row.width);
    const last = Math.floor((east + 180) / row.width);
    if (west < -180 || east > 180 || last - first + 1 > row.cells.size) {
      search.span = west < -180 || east > 180 ? Infinity : span;
      for (const cell of row.cells.values()) if (this.testNear(cell, search)) return true;
      return false;
    }
    search.span = span;
    for (let column = first; column <= last; column += 1) {
      const cell = row.cells.get(column);
      if (cell && this.testNear(cell, search)) return true;
    }
    return false;
  }

  private rowOf(latitude: number): number {
    return Math.floor((latitude + 90) / this.rowHeight);
  }

  private row(r: number, create: boolean): Row | undefined {
    let row = this.rows.get(r);
    if (row || !create) return row;
    const south = Math.max(-90, r * this.rowHeight - 90);
    const north = Math.min(90, (r + 1) * this.rowHeight - 90);
    const minCos = Math.max(0, Math.min(Math.cos(south * RAD), Math.cos(north * RAD)));
    const width = minCos > 0 ? Math.min(360, this.rowHeight / minCos) : 360;
    row = { minCos, width, cells: new Map() };
    this.rows.set(r, row);
    return row;
  }
}
