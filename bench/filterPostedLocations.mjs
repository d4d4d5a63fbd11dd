// Posted-place filter: the indexed `filterPostedLocations` against the plain pairwise scan, on seeded
// city areas of 2,000, 10,000 and 50,000 posted places.
//
//   node bench/filterPostedLocations.mjs
//
// The TypeScript sources are loaded through tsx's API. The plain scan is timed in full up to
// `fullScanUpTo` places; above that it is timed on `sampleRows` evenly spread places (each scanned
// against all others, which is exactly one row of the full scan) and scaled to all rows, and the
// outputs are compared on those rows.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import { tsImport } from 'tsx/esm/api';

const here = path.dirname(fileURLToPath(import.meta.url));
const geometry = path.join(here, '..', 'src', 'screens', 'survey', 'geometry');

const SIZES = [2000, 10000, 50000];
const AREA_DISTANCE = 50;
const AREA_LIMIT = 3;
const GUEST_SHARE = 0.2;
/** The map box: about 11 km × 11 km of central Tokyo. */
const BOX = { lat_min: 35.64, lat_max: 35.74, lng_min: 139.7, lng_max: 139.82 };

/**
 * Places of one answer: the server answers for the box grown by the area distance, so some lie
 * just outside the map box. Two in five cluster around busy spots (stations, shopping streets).
 */
function cityArea(count, seed, { addDistanceInBounds, destination, isInBound, seededRandom }) {
  const random = seededRandom(seed);
  const area = addDistanceInBounds({ bounds: BOX }, AREA_DISTANCE);
  const uniform = () => ({
    latitude: area.lat_min + random() * (area.lat_max - area.lat_min),
    longitude: area.lng_min + random() * (area.lng_max - area.lng_min),
  });
  const hotspots = Array.from({ length: 40 }, uniform);
  const places = [];
  for (let i = 0; i < count; i += 1) {
    let position = uniform();
    if (random() < 0.4) {
      const spot = hotspots[Math.floor(random() * hotspots.length)];
      // About 150 m spread around the spot (sum of uniforms), clipped to the area.
      const metres = 150 * Math.abs(random() + random() + random() - 1.5);
      const point = destination(spot, metres, random() * 360);
      if (isInBound(point, area)) position = point;
    }
    places.push({ id: i, ...position, is_posted_by_guest: random() < GUEST_SHARE });
  }
  return places;
}

const now = () => performance.now();

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of `fn` over at least `minRuns` runs and at least `minMs` in all. */
function timeIndexed(fn, { minRuns = 5, minMs = 300 } = {}) {
  fn();
  const times = [];
  const start = now();
  while (times.length < minRuns || now() - start < minMs) {
    const t = now();
    fn();
    times.push(now() - t);
  }
  return median(times);
}

export async function run({ sizes = SIZES, fullScanUpTo = 10000, sampleRows = 1000, seed = 20240601 } = {}) {
  const [{ filterPostedLocations }, { filterPostedLocationsByScan, scanEntry }, bounds] = await Promise.all([
    tsImport(path.join(geometry, 'postedLocations.ts'), import.meta.url),
    tsImport(path.join(here, '..', 'test', 'utils', 'postedLocationsByScan.ts'), import.meta.url),
    tsImport(path.join(geometry, 'bounds.ts'), import.meta.url),
  ]);
  const geodesy = await tsImport(path.join(geometry, 'geodesy.ts'), import.meta.url);
  const random = await tsImport(path.join(here, '..', 'server', 'lib', 'random.ts'), import.meta.url);
  const message = { bounds: BOX };

  // Warm both up on a small set so that neither pays for the first compilation.
  {
    const warm = { posted_locations: cityArea(1500, seed - 1, { ...bounds, ...geodesy, ...random }) };
    filterPostedLocations(warm, message, AREA_LIMIT, AREA_DISTANCE);
    filterPostedLocationsByScan(warm, message, AREA_LIMIT, AREA_DISTANCE);
  }

  const results = [];
  for (const [k, size] of sizes.entries()) {
    const places = cityArea(size, seed + k, { ...bounds, ...geodesy, ...random });
    const data = { posted_locations: places };
    const indexedOut = filterPostedLocations(data, message, AREA_LIMIT, AREA_DISTANCE);
    const indexedMs = timeIndexed(() => filterPostedLocations(data, message, AREA_LIMIT, AREA_DISTANCE));

    let scanMs;
    let identical;
    let scannedRows;
    if (size <= fullScanUpTo) {
      const t = now();
      const scanOut = filterPostedLocationsByScan(data, message, AREA_LIMIT, AREA_DISTANCE);
      scanMs = now() - t;
      identical = isDeepStrictEqual(scanOut, indexedOut);
      scannedRows = size;
    } else {
      // Position of each in-box place in the filtered output.
      const outputAt = new Map();
      places.forEach((place, i) => {
        if (bounds.isInBound(place, BOX)) outputAt.set(i, outputAt.size);
      });
      identical = outputAt.size === indexedOut.length;
      const rows = Array.from({ length: Math.min(sampleRows, size) }, (_, r) =>
        Math.floor((r * size) / Math.min(sampleRows, size)),
      );
      const t = now();
      const entries = rows.map((i) => scanEntry(places, i, message, AREA_LIMIT, AREA_DISTANCE));
      scanMs = ((now() - t) * size) / rows.length;
      rows.forEach((i, r) => {
        const expected = entries[r];
        const actual = outputAt.has(i) ? indexedOut[outputAt.get(i)] : null;
        if (!isDeepStrictEqual(expected, actual)) identical = false;
      });
      scannedRows = rows.length;
    }

    results.push({
      places: size,
      inBox: indexedOut.length,
      flagged: indexedOut.filter((p) => p.is_maximum_on_area === true).length,
      indexedMs,
      scanMs,
      scanTimed: scannedRows === size ? 'full' : `${scannedRows} rows, scaled`,
      ratio: scanMs / indexedMs,
      identical,
      comparedRows: scannedRows,
    });
  }
  return {
    areaDistance: AREA_DISTANCE,
    areaLimit: AREA_LIMIT,
    guestShare: GUEST_SHARE,
    box: BOX,
    fullScanUpTo,
    sizes: results,
  };
}

const fmt = (n, digits = 1) => Number(n).toFixed(digits);

export function report(result) {
  return [
    `Seeded city area (about 11 km × 11 km of central Tokyo, two in five places clustered around busy spots, ` +
      `${result.guestShare * 100}% guest posts), area distance ${result.areaDistance} m, area limit ${result.areaLimit}. ` +
      `Reference: the plain pairwise scan in the same run; above ${result.fullScanUpTo.toLocaleString('en')} places it is timed on evenly spread rows ` +
      'and scaled to all rows, and the outputs are compared on those rows.',
    '',
    '| Places | In box | Flagged | Indexed | Plain scan | **Ratio (scan ÷ indexed)** | Outputs identical |',
    '|---|---|---|---|---|---|---|',
    ...result.sizes.map(
      (r) =>
        `| ${r.places.toLocaleString('en')} | ${r.inBox.toLocaleString('en')} | ${r.flagged.toLocaleString('en')} | ` +
        `${fmt(r.indexedMs, 2)} ms | ${fmt(r.scanMs, 0)} ms (${r.scanTimed}) | **${fmt(r.ratio, 0)}** | ` +
        `${r.identical ? 'yes' : 'NO'}${r.comparedRows === r.places ? '' : ` (on ${r.comparedRows} rows)`} |`,
    ),
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const result = await run();
  console.log(report(result));
  if (result.sizes.some((r) => !r.identical)) process.exitCode = 1;
}
