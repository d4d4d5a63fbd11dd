/** @jest-environment node */
import { seededRandom } from '../../../../server/lib/random';
import { filterPostedLocationsByScan } from '../../../../test/utils/postedLocationsByScan';
import type { Box, LatLng } from '../../../domain/geo';
import type { PostedLocation } from '../../../domain/places';
import { destination, EARTH_RADIUS } from './geodesy';
import { filterPostedLocations } from './postedLocations';

/**
 * Tests the posted-places filter in two stages. Small hand-made layouts run through both the
 * indexed filter and the plain scan, so the written expectations pin the scan as well. After that
 * the scan serves as the reference: seeded random sets, odd area distances and unusable
 * coordinates go through both filters, and the results must be equal. Places are made with
 * `destination` and carry an id, so a result can be read back as a list of ids.
 */
type Place = PostedLocation & { id: string };

const centre: LatLng = { latitude: 35.681, longitude: 139.767 };
/**
 * Reaches more than 10 km from the centre on every side and also holds the `tokyo` area, so tests
 * using it do not depend on the box cutting anything off.
 */
const wideBox: Box = { lat_min: 35.6, lat_max: 35.8, lng_min: 139.6, lng_max: 139.9 };

/**
 * Puts a place `metres` from `from` along a bearing clockwise from north; it is a non-guest post
 * unless told otherwise.
 */
function placeAt(id: string, metres: number, bearing: number, guest = false, from: LatLng = centre): Place {
  return { id, ...destination(from, metres, bearing), is_posted_by_guest: guest };
}

/**
 * Ids of the flagged places in result order. The cast works because a flagged copy keeps the id of
 * its source.
 */
const flagged = (result: PostedLocation[]) =>
  result.filter((p) => p.is_maximum_on_area === true).map((p) => (p as Place).id);
const ids = (result: PostedLocation[]) => result.map((p) => (p as Place).id);

describe.each([
  ['indexed filter', filterPostedLocations],
  ['plain scan', filterPostedLocationsByScan],
])('posted places (%s)', (_name, filter) => {
  // A place counts itself, so a limit of 1 is met with no neighbour near: these places are at
  // least 500 m apart.
  test('with a limit of 1 every non-guest place in the box is flagged', () => {
    const places = [placeAt('a', 0, 0), placeAt('g', 500, 90, true), placeAt('b', 900, 180)];
    const result = filter({ posted_locations: places }, { bounds: wideBox }, 1, 50);
    expect(ids(result)).toEqual(['a', 'g', 'b']);
    expect(flagged(result)).toEqual(['a', 'b']);
  });

  // The count for p starts at 1 for itself; q1 at exactly 50 m makes it 2 and the guest adds
  // nothing. A q2 at 49 m gives 3 and meets the limit, while one at 51 m leaves it at 2.
  test.each([
    ['a neighbour at 50 m and a guest at 10 m: count 2', [], false],
    ['a second neighbour at 49 m: count 3', [placeAt('q2', 49, 270)], true],
    ['a second neighbour at 51 m: still count 2', [placeAt('q2', 51, 270)], false],
    ['a second neighbour at the same spot: count 3', [placeAt('q2', 0, 0)], true],
  ])('limit 3, distance 50, %s', (_case, extra, isFull) => {
    const places = [placeAt('p', 0, 0), placeAt('q1', 50, 90), placeAt('g', 10, 0, true), ...extra];
    const result = filter({ posted_locations: places }, { bounds: wideBox }, 3, 50);
    // Only p is checked, since q1 and q2 have counts of their own: with q2 on the same spot as p,
    // q1 also reaches 3.
    expect(flagged(result).includes('p')).toBe(isFull);
  });

  // The three others are at most 10 m apart, so each counts 3 against a limit of 2 without the
  // guest. The guest comes back as the same object, not as a copy.
  test("a guest's place is never flagged, whatever its count", () => {
    const places = [placeAt('g', 0, 0, true), placeAt('a', 5, 0), placeAt('b', 5, 90), placeAt('c', 5, 180)];
    const result = filter({ posted_locations: places }, { bounds: wideBox }, 2, 50);
    expect(flagged(result)).toEqual(['a', 'b', 'c']);
    expect(result[0]).toBe(places[0]);
  });

  test('a place just outside the box is left out but still counts for the places inside', () => {
    // The two places are about 18 m apart with the box edge at 139.77 between them. The one inside
    // reaches 2 only if the one outside is counted before the box drops it.
    const inside = { id: 'in', latitude: 35.681, longitude: 139.7699, is_posted_by_guest: false };
    const outside = { id: 'out', latitude: 35.681, longitude: 139.7701, is_posted_by_guest: false };
    const box: Box = { lat_min: 35.68, lat_max: 35.69, lng_min: 139.76, lng_max: 139.77 };
    const result = filter({ posted_locations: [inside, outside] }, { bounds: box }, 2, 50);
    expect(ids(result)).toEqual(['in']);
    expect(flagged(result)).toEqual(['in']);
  });

  test.each([
    ['no posted_locations', {}],
    ['posted_locations null', { posted_locations: null }],
    ['no answer', undefined],
  ])('%s gives an empty list', (_case, data) => {
    expect(filter(data, { bounds: wideBox }, 2, 50)).toEqual([]);
  });

  test('keeps the order, flags copies and hands unchanged places on as they are', () => {
    const places = [placeAt('far', 2000, 0), placeAt('a', 0, 0), placeAt('b', 20, 90)];
    // A deep copy taken before the call, so that a flag written onto an input object would show up
    // in the last check.
    const snapshot = JSON.parse(JSON.stringify(places));
    const result = filter({ posted_locations: places }, { bounds: wideBox }, 2, 50);
    expect(ids(result)).toEqual(['far', 'a', 'b']);
    expect(result[0]).toBe(places[0]);
    expect(result[1]).not.toBe(places[1]);
    expect(result[1]).toEqual({ ...places[1], is_maximum_on_area: true });
    expect(places).toEqual(snapshot);
  });

  // Only a flag that is exactly true marks a guest, so these two places 10 m apart count each
  // other and reach the limit of 2.
  test('a place without the guest flag counts as a non-guest post', () => {
    const places: Place[] = [
      { id: 'a', ...centre },
      { id: 'b', ...destination(centre, 10, 45) },
    ];
    expect(flagged(filter({ posted_locations: places }, { bounds: wideBox }, 2, 50))).toEqual(['a', 'b']);
  });
});

// ---------------------------------------------------------------------------------------------
// The indexed filter against the plain scan on seeded random sets.

interface Scenario {
  name: string;
  seed: number;
  count: number;
  /** South-west corner and size of the area in degrees. */
  area: { lat: number; lng: number; dLat: number; dLng: number };
  /**
   * Area distance in metres; it also sets the spacing of the ring and edge places.
   */
  distance: number;
  /**
   * The position matters as well as the value: the first, third and so on are tried with a random
   * box, the others with the whole earth.
   */
  limits: number[];
  /**
   * Chance of each place being a guest's, so the actual share varies around it.
   */
  guestShare: number;
  /** Share of places put at about the area distance from an earlier place. */
  ringShare?: number;
  /** Share of places put on the latitude and longitude lines the grid is cut along. */
  edgeShare?: number;
}

const DEG = 180 / Math.PI;

/**
 * Builds the places one by one from a single generator. Adding, removing or reordering a draw
 * changes the places that follow, and with them what a seed covers.
 */
function randomPlaces(s: Scenario): Place[] {
  const random = seededRandom(s.seed);
  const places: Place[] = [];
  // Lines spaced at about the area distance, where neighbouring cells meet.
  const step = ((s.distance + 1) / EARTH_RADIUS) * DEG;
  for (let i = 0; i < s.count; i += 1) {
    const guest = random() < s.guestShare;
    // One roll picks the kind of position. With a ring share and an edge share of 0.4 each, a roll
    // below 0.4 gives a ring place, one from 0.4 up to 0.8 an edge place, and the rest fall evenly
    // over the area. The first place has no earlier one to lean on, so a low roll puts it on a
    // grid line.
    const roll = random();
    let position: LatLng;
    if (places.length > 0 && roll < (s.ringShare ?? 0)) {
      // The base may itself be a ring place, so chains of them can leave the area.
      const base = places[Math.floor(random() * places.length)];
      // Distances are rounded to whole metres, so the outcome turns at half a metre: with an area
      // distance of 50, an offset of 0.49 still rounds to 50 and matches, while 0.51 rounds to 51
      // and does not.
      const offsets = [-1, -0.5, -0.49, 0, 0.4, 0.49, 0.5, 0.51, 1, 1.5];
      // With an area distance of 0 the negative offsets would give negative lengths; clamped to 0,
      // they put the place on its base.
      const metres = Math.max(0, s.distance + offsets[Math.floor(random() * offsets.length)]);
      position = destination(base, metres, random() * 360);
    } else if (roll < (s.ringShare ?? 0) + (s.edgeShare ?? 0)) {
      // At most 0.0000000005 degrees either way, so places fall on both sides of a line and land
      // in different cells though they almost touch.
      const jitter = () => (random() - 0.5) * 1e-9;
      // Rows are counted from the south pole, as in the index, with the same height: the area
      // distance plus 1 m, about 0.00028 degrees for 30 m. If the index changes its cell size,
      // this must follow or the places no longer sit on its edges.
      const row = Math.floor((s.area.lat + 90 + random() * s.area.dLat) / step);
      const lat = row * step - 90 + jitter();
      // Uses the latitude one step nearer the pole, which for northern rows is the edge where the
      // index takes its smallest cosine. At 30 m in the `tokyo` area a cell is about 0.00034
      // degrees wide.
      const width = step / Math.cos(((Math.abs(lat) + step) * Math.PI) / 180);
      const column = Math.floor((s.area.lng + 180 + random() * s.area.dLng) / width);
      position = { latitude: lat, longitude: column * width - 180 + jitter() };
    } else {
      position = {
        latitude: s.area.lat + random() * s.area.dLat,
        longitude: s.area.lng + random() * s.area.dLng,
      };
    }
    places.push({ id: String(i), ...position, is_posted_by_guest: guest });
  }
  return places;
}

/**
 * Two draws per axis, sorted so that minimum and maximum cannot swap. The box stays within the
 * area and usually cuts through it, leaving neighbours outside that must still count. Its own
 * generator keeps the places independent of the box.
 */
function randomBox(s: Scenario, seed: number): Box {
  const random = seededRandom(seed);
  const a = s.area.lat + random() * s.area.dLat;
  const b = s.area.lat + random() * s.area.dLat;
  const c = s.area.lng + random() * s.area.dLng;
  const d = s.area.lng + random() * s.area.dLng;
  return {
    lat_min: Math.min(a, b),
    lat_max: Math.max(a, b),
    lng_min: Math.min(c, d),
    lng_max: Math.max(c, d),
  };
}

/**
 * Edges belong to a box, so places at a pole or at 180 degrees are kept too.
 */
const everywhere: Box = { lat_min: -90, lat_max: 90, lng_min: -180, lng_max: 180 };
/**
 * About 1.1 km on each side.
 */
const tokyo = { lat: 35.65, lng: 139.7, dLat: 0.01, dLng: 0.012 };

// Sizes are kept small enough for the plain scan to stay quick under Jest.
const scenarios: Scenario[] = [
  { name: 'empty', seed: 1, count: 0, area: tokyo, distance: 50, limits: [2], guestShare: 0.2 },
  { name: 'one place', seed: 2, count: 1, area: tokyo, distance: 50, limits: [1, 2], guestShare: 0 },
  {
    name: 'sparse city block',
    seed: 3,
    count: 60,
    area: tokyo,
    distance: 50,
    limits: [2, 3],
    guestShare: 0.2,
  },
  {
    name: 'dense city block',
    seed: 4,
    count: 600,
    area: tokyo,
    distance: 50,
    limits: [2, 3, 6],
    guestShare: 0.25,
  },
  {
    name: 'places at about the area distance of each other',
    seed: 5,
    count: 400,
    area: tokyo,
    distance: 50,
    limits: [2, 3],
    guestShare: 0.1,
    ringShare: 0.7,
  },
  {
    name: 'places on the cell edges',
    seed: 6,
    count: 400,
    area: tokyo,
    distance: 30,
    limits: [2, 3],
    guestShare: 0.1,
    edgeShare: 0.8,
  },
  {
    name: 'fractional area distance at cell edges and rings',
    seed: 7,
    count: 400,
    area: tokyo,
    distance: 12.5,
    limits: [2, 3],
    guestShare: 0.15,
    ringShare: 0.4,
    edgeShare: 0.4,
  },
  {
    name: 'small area distance',
    seed: 8,
    count: 400,
    area: { lat: 43.05, lng: 141.33, dLat: 0.002, dLng: 0.003 },
    distance: 3,
    limits: [2, 3],
    guestShare: 0.2,
    ringShare: 0.3,
  },
  {
    name: 'large area distance',
    seed: 9,
    count: 300,
    area: tokyo,
    distance: 900,
    limits: [5, 60],
    guestShare: 0.3,
  },
  { name: 'all guests', seed: 10, count: 200, area: tokyo, distance: 50, limits: [1, 2], guestShare: 1 },
  {
    name: 'far north, where cells narrow quickly',
    seed: 11,
    count: 300,
    area: { lat: 78.2, lng: 15.5, dLat: 0.004, dLng: 0.03 },
    distance: 40,
    limits: [2, 3],
    guestShare: 0.1,
    ringShare: 0.4,
    edgeShare: 0.3,
  },
  {
    name: 'next to the pole',
    seed: 12,
    count: 200,
    area: { lat: 89.995, lng: -180, dLat: 0.005, dLng: 360 },
    distance: 60,
    limits: [2, 4],
    guestShare: 0.1,
    ringShare: 0.5,
  },
  {
    name: 'wide latitude spread',
    seed: 13,
    count: 300,
    area: { lat: -60, lng: 100, dLat: 120, dLng: 0.5 },
    distance: 5000,
    limits: [2, 3],
    guestShare: 0.1,
    ringShare: 0.6,
  },
  {
    name: 'across the antimeridian',
    seed: 15,
    count: 300,
    area: { lat: -17.5, lng: 179.9985, dLat: 0.003, dLng: 0.0015 },
    distance: 40,
    limits: [2, 3],
    guestShare: 0.1,
    ringShare: 0.6,
  },
  {
    name: 'area distance of 0 with places on the same spot',
    seed: 14,
    count: 150,
    area: { lat: 35.65, lng: 139.7, dLat: 0.00001, dLng: 0.00001 },
    distance: 0,
    limits: [2, 3],
    guestShare: 0.2,
    ringShare: 0.5,
  },
];

describe('the indexed filter gives the result of the plain scan', () => {
  test.each(scenarios.map((s) => [s.name, s] as const))('%s', (_name, scenario) => {
    const places = randomPlaces(scenario);
    const data = { posted_locations: places };
    // Limits take turns between a random part of the area and a box around the whole earth.
    scenario.limits.forEach((limit, k) => {
      // Seed 4 with k = 0 draws its box from seed 400; k = 1 takes the whole earth.
      const bounds = k % 2 === 0 ? randomBox(scenario, scenario.seed * 100 + k) : everywhere;
      const expected = filterPostedLocationsByScan(data, { bounds }, limit, scenario.distance);
      const actual = filterPostedLocations(data, { bounds }, limit, scenario.distance);
      // This compares contents only, so the loop below checks separately that unflagged places are
      // the same objects.
      expect(actual).toEqual(expected);
      // Unflagged places are handed on as they are, by both.
      actual.forEach((place, i) => {
        if (place.is_maximum_on_area !== true) expect(place).toBe(expected[i]);
      });
    });
  });

  // Guards the comparison above against agreeing on nothing. Roughly 450 non-guest places on about
  // 1.2 square kilometres have around three neighbours each within 50 m, so limits of 2, 3 and 6
  // flag clearly different numbers.
  test('a box around the whole area keeps every place, so flagged counts really differ by limit', () => {
    // Found by name, so renaming the entry breaks this test; its limits must stay in rising order
    // for the checks below.
    const scenario = scenarios.find((s) => s.name === 'dense city block')!;
    const places = randomPlaces(scenario);
    const counts = scenario.limits.map(
      (limit) =>
        flagged(filterPostedLocations({ posted_locations: places }, { bounds: everywhere }, limit, 50))
          .length,
    );
    expect(counts[0]).toBeGreaterThan(counts[1]);
    expect(counts[1]).toBeGreaterThan(counts[2]);
    expect(counts[2]).toBeGreaterThan(0);
  });

  // The first two match no distance, so only a limit of 1 flags anything. Without bound, every
  // non-guest place is a neighbour of every other, and the index tests them all without a grid.
  test.each([
    ['not a number', Number.NaN],
    ['below 0', -5],
    ['without bound', Number.POSITIVE_INFINITY],
  ])('an area distance %s gives the result of the plain scan', (_case, areaDistance) => {
    // The sparse city block, picked by its position in the list and enlarged to 80 places.
    const places = randomPlaces({ ...scenarios[2], count: 80 });
    const data = { posted_locations: places };
    for (const limit of [1, 2, 5]) {
      expect(filterPostedLocations(data, { bounds: wideBox }, limit, areaDistance)).toEqual(
        filterPostedLocationsByScan(data, { bounds: wideBox }, limit, areaDistance),
      );
    }
  });

  test('places with coordinates out of range or not numbers are handled like the plain scan does', () => {
    // a and e are an ordinary pair 10 m apart that goes into the grid. The others cannot be placed
    // in a cell, so the index keeps them in a separate list that it tests for each grid place.
    const places: Place[] = [
      { id: 'a', ...centre, is_posted_by_guest: false },
      { id: 'b', latitude: Number.NaN, longitude: centre.longitude, is_posted_by_guest: false },
      { id: 'c', latitude: 95, longitude: 139.767, is_posted_by_guest: false },
      { id: 'd', latitude: 95, longitude: 139.767, is_posted_by_guest: false },
      { id: 'e', ...destination(centre, 10, 0), is_posted_by_guest: false },
    ];
    // Wider than the earth's coordinates, so the places at latitude 95 pass the box and get
    // counted themselves. The one with NaN fails every comparison and is left out of any box.
    const bounds: Box = { lat_min: -100, lat_max: 100, lng_min: -200, lng_max: 200 };
    const data = { posted_locations: places };
    expect(filterPostedLocations(data, { bounds }, 2, 50)).toEqual(
      filterPostedLocationsByScan(data, { bounds }, 2, 50),
    );
  });
});
