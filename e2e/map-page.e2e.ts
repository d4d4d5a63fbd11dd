// The survey map page on its own in Chromium: the app side is played by the test through the
// same channel a phone uses (message events on window, window.ReactNativeWebView.postMessage back).
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Reports are whatever JSON the page posts, so each test narrows the fields it reads.
 */
type Report = Record<string, unknown>;

const HERE = { latitude: 35.681236, longitude: 139.767125 };
/**
 * In metres. startQuest sends it as the circle's radius and also uses it for the east and west
 * points of the first box.
 */
const RADIUS = 60;
/**
 * Length of one degree of latitude. A degree of longitude is shorter by the cosine of the
 * latitude: at HERE about 0.812, so roughly 90,420 m.
 */
const METRES_PER_DEGREE = 111320;

/** A position `north` and `east` metres away from HERE. */
function offset(north: number, east: number) {
  // Flat-earth arithmetic, good enough for tens of metres: 25 m north adds about 0.000225 degrees
  // of latitude, 60 m east about 0.000664 degrees of longitude.
  return {
    latitude: HERE.latitude + north / METRES_PER_DEGREE,
    longitude: HERE.longitude + east / (METRES_PER_DEGREE * Math.cos((HERE.latitude * Math.PI) / 180)),
  };
}

/**
 * Two points on the same latitude, as latitude and longitude pairs. With RADIUS they lie 120 m
 * apart and the box has no height of its own.
 */
function eastWestPoints(distance: number): [[number, number], [number, number]] {
  const east = offset(0, distance);
  const west = offset(0, -distance);
  return [
    [east.latitude, east.longitude],
    [west.latitude, west.longitude],
  ];
}

let pageHtml = '';

test.beforeAll(async () => {
  // A dynamic import needs a file URL, since a bare absolute path fails on Windows. The path is
  // computed, so the cast supplies the type.
  const script = pathToFileURL(path.resolve(__dirname, '../scripts/build-map-page.mjs')).href;
  const { buildMapPageHtml } = (await import(script)) as { buildMapPageHtml: () => Promise<string> };
  pageHtml = await buildMapPageHtml();
});

/**
 * Stands in for the phone's side of the channel. It keeps each posted text unparsed and in order,
 * and reports() reads that list back.
 */
const BRIDGE =
  '<script>window.__reports=[];window.ReactNativeWebView={postMessage:function(t){window.__reports.push(t);}};</script>';

function tileTemplate(baseURL: string | undefined): string {
  if (!baseURL) throw new Error('baseURL must point at the local operator server');
  // Drops a trailing slash from the base so the path does not start with two. The z, x and y
  // placeholders stay literal for the map to fill in.
  return `${baseURL.replace(/\/$/, '')}/tiles/{z}/{x}/{y}.png`;
}

/** A drag across the middle of the view. */
async function dragMap(page: Page): Promise<void> {
  // viewportSize is null when the context has no fixed viewport. The drag then goes 80 px left and
  // 60 px up in eight moves, so the page sees a movement rather than a jump.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const x = size.width / 2;
  const y = size.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 80, y - 60, { steps: 8 });
  await page.mouse.up();
}

/**
 * Returns the live array, not a snapshot: errors thrown later still land in it, which is why tests
 * compare it with an empty list at their end. The listener is added before the content so that
 * start-up errors count too.
 */
async function openMap(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The bridge goes first in the head so that it exists before the page's own scripts run.
  await page.setContent(pageHtml.replace('<head>', `<head>${BRIDGE}`));
  return errors;
}

async function sendRaw(page: Page, text: string): Promise<void> {
  // As the phone's script does: the message comes from the page's own top window, its parent.
  await page.evaluate(
    (data) => window.dispatchEvent(new MessageEvent('message', { data, source: window })),
    text,
  );
}

async function send(page: Page, message: Record<string, unknown>): Promise<void> {
  await sendRaw(page, JSON.stringify(message));
}

/**
 * Gives every report since the page was opened, oldest first. Nothing clears the list.
 */
async function reports(page: Page): Promise<Report[]> {
  return page.evaluate(() =>
    ((window as unknown as { __reports: string[] }).__reports ?? []).map(
      (text) => JSON.parse(text) as Report,
    ),
  );
}

/**
 * Searches the whole history, so a report that came before the call also matches and the earliest
 * match wins. A test expecting a second report of the same type needs a narrower condition, such
 * as an id or isClickedOutside.
 */
async function waitForReport(page: Page, match: (report: Report) => boolean): Promise<Report> {
  let found: Report | undefined;
  await expect
    .poll(async () => {
      found = (await reports(page)).find(match);
      return found !== undefined;
    })
    .toBe(true);
  return found as Report;
}

/** The centre and radius in pixels of the survey circle. */
async function circleOnScreen(page: Page) {
  const boxOnScreen = await page.locator('path.survey-circle').boundingBox();
  if (!boxOnScreen) throw new Error('The survey circle is not drawn');
  return {
    x: boxOnScreen.x + boxOnScreen.width / 2,
    y: boxOnScreen.y + boxOnScreen.height / 2,
    r: boxOnScreen.width / 2,
  };
}

/**
 * Sends the opening message and waits for the page's load report, so callers can send places or
 * tap straight afterwards. openMap must have run before it.
 */
async function startQuest(page: Page, baseURL: string | undefined, questType: 'location' | 'genre') {
  await send(page, {
    mapUrl: tileTemplate(baseURL),
    initMapLocation: HERE,
    initMapBounds: { bounds: eastWestPoints(RADIUS) },
    questType,
    currentLocation: { ...HERE, accuracy: 15, altitude: 3 },
    radius: RADIUS,
    maximum_distance_on_area: 20,
    has_location_name: true,
  });
  return waitForReport(page, (report) => report.type === 'load');
}

/**
 * One place for each look: 1 and 2 have room, 3 is full with 4 of 4 posts, 4 was already surveyed
 * by the user and 5 holds a draft.
 */
const PLACES = [
  { id: 1, ...offset(25, 0), total_post: 1, maximum_post: 5, location_name: '北口' },
  { id: 2, ...offset(-25, 0), total_post: 0, maximum_post: 3, location_name: '南口' },
  { id: 3, ...offset(0, -30), total_post: 4, maximum_post: 4, location_name: '西口' },
  { id: 4, ...offset(30, -30), total_post: 0, maximum_post: 2, is_posted_by_user: true },
  { id: 5, ...offset(-30, -30), total_post: 0, maximum_post: 2, did_user_save_draft: true },
];

test.describe('map page', () => {
  test('reports the first box, draws survey places with their looks and reports a tapped place', async ({
    page,
    baseURL,
  }) => {
    const errors = await openMap(page);
    const load = await startQuest(page, baseURL, 'location');
    const bounds = load.bounds as Record<string, number>;
    expect(bounds.lat_min).toBeLessThan(HERE.latitude);
    expect(bounds.lat_max).toBeGreaterThan(HERE.latitude);
    expect(bounds.lng_min).toBeLessThan(HERE.longitude);
    expect(bounds.lng_max).toBeGreaterThan(HERE.longitude);
    // No box comes before the first one, so the old and the new are equal here.
    expect(load.oldBoxBounds).toEqual(load.bounds);
    expect(typeof load.zoom).toBe('number');

    await send(page, {
      questType: 'location',
      currentZoom: load.zoom,
      type: 'load',
      has_location_name: true,
      data: {
        survey_locations: PLACES,
        posted_locations: [{ ...offset(-40, 40), is_posted_by_guest: false, is_maximum_on_area: true }],
      },
    });

    await expect(page.locator('.survey-place')).toHaveCount(PLACES.length);
    // Places 1, 2 and 5: a saved draft does not take a place out of the available ones.
    await expect(page.locator('.survey-place--available')).toHaveCount(3);
    await expect(page.locator('.survey-place--full')).toHaveCount(1);
    await expect(page.locator('.survey-place--surveyed')).toHaveText('済');
    await expect(page.locator('[data-place-id="1"]')).toContainText('1');
    await expect(page.locator('[data-place-id="1"]')).toContainText('5');
    await expect(page.locator('.posted-location--full')).toHaveCount(1);
    await expect(page.locator('path.posted-area')).toHaveCount(1);

    await page.locator('[data-place-id="2"]').click();
    const tap = await waitForReport(page, (report) => report.type === 'marker');
    // The draft flag is reported as false although place 2 is sent without one.
    expect(tap).toEqual({
      type: 'marker',
      id: 2,
      location: { latitude: PLACES[1].latitude, longitude: PLACES[1].longitude },
      total_post: 0,
      maximum_post: 3,
      location_name: '南口',
      did_user_save_draft: false,
    });
    await expect(page.locator('[data-place-id="2"]')).toHaveClass(/survey-place--selected/);

    // Full and surveyed places cannot be chosen.
    await page.locator('[data-place-id="3"]').click({ force: true });
    await page.locator('[data-place-id="4"]').click({ force: true });
    const circle = await circleOnScreen(page);
    // Halfway from the centre to the right edge is about 30 m east, where no place lies. Its
    // closeCard report follows the two clicks above, so a marker report from them would already be
    // in the list when it is counted.
    await page.mouse.click(circle.x + circle.r * 0.5, circle.y);
    await waitForReport(page, (report) => report.type === 'closeCard');
    expect((await reports(page)).filter((report) => report.type === 'marker')).toHaveLength(1);

    await send(page, { unSelectMarkerID: 2 });
    await expect(page.locator('[data-place-id="2"]')).toHaveClass(/survey-place--available/);
    expect(errors).toEqual([]);
  });

  test('a place with a draft is reported but selected only when the app says so', async ({
    page,
    baseURL,
  }) => {
    const errors = await openMap(page);
    const load = await startQuest(page, baseURL, 'location');
    await send(page, { questType: 'location', currentZoom: load.zoom, data: { survey_locations: PLACES } });

    await page.locator('[data-place-id="5"]').click();
    const tap = await waitForReport(page, (report) => report.type === 'marker' && report.id === 5);
    expect(tap.did_user_save_draft).toBe(true);
    // The tap alone leaves the look unchanged. The surveyLocation message below is what selects
    // the place.
    await expect(page.locator('[data-place-id="5"]')).toHaveClass(/survey-place--available/);

    await send(page, { surveyLocation: PLACES[4], has_location_name: true });
    await expect(page.locator('[data-place-id="5"]')).toHaveClass(/survey-place--selected/);
    expect(errors).toEqual([]);
  });

  test('a tap outside the circle is reported as such', async ({ page, baseURL }) => {
    const errors = await openMap(page);
    await startQuest(page, baseURL, 'location');
    await page.mouse.click(5, 5);
    const outside = await waitForReport(page, (report) => report.isClickedOutside === true);
    // On a location quest an outside tap carries no type, only the flag and the position.
    expect(outside.type).toBeUndefined();
    expect(outside.location).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    expect((await reports(page)).some((report) => report.type === 'closeCard')).toBe(false);
    expect(errors).toEqual([]);
  });

  test('on a genre quest a tap drops a pin and reports its position', async ({ page, baseURL }) => {
    const errors = await openMap(page);
    await startQuest(page, baseURL, 'genre');
    const circle = await circleOnScreen(page);

    // Screen y grows downwards, so this point is north of the centre on the same meridian. The
    // 0.0002 degrees allowed below are about 18 m.
    await page.mouse.click(circle.x, circle.y - circle.r * 0.5);
    const inside = await waitForReport(page, (report) => report.type === 'tooltip');
    const location = inside.location as { latitude: number; longitude: number };
    expect(location.latitude).toBeGreaterThan(HERE.latitude);
    expect(Math.abs(location.longitude - HERE.longitude)).toBeLessThan(0.0002);
    expect(inside.isClickedOutside).toBeUndefined();
    await expect(page.locator('.survey-pin')).toHaveCount(1);

    await page.mouse.click(5, 5);
    // The first tooltip report is still in the list, so the flag is needed to find the second one.
    const outside = await waitForReport(
      page,
      (report) => report.type === 'tooltip' && report.isClickedOutside === true,
    );
    expect(outside.location).not.toEqual(location);
    // The outside tap is reported but adds no second pin.
    await expect(page.locator('.survey-pin')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a drag is reported with the box before it', async ({ page, baseURL }) => {
    const errors = await openMap(page);
    const load = await startQuest(page, baseURL, 'location');
    await dragMap(page);
    const drag = await waitForReport(page, (report) => report.type === 'drag');
    expect(drag.oldBoxBounds).toEqual(load.bounds);
    expect(drag.bounds).not.toEqual(load.bounds);
    expect(errors).toEqual([]);
  });

  test('ignores messages that are not JSON or not of a known shape', async ({ page, baseURL }) => {
    const errors = await openMap(page);
    await sendRaw(page, 'not json at all');
    // Valid JSON, but an array instead of an object.
    await sendRaw(page, '[1,2,3]');
    await send(page, { initMapLocation: { latitude: 'north' }, mapUrl: tileTemplate(baseURL) });
    await send(page, { data: 'nothing' });
    // Here data is an object rather than JSON text.
    await page.evaluate(() => window.dispatchEvent(new MessageEvent('message', { data: { radius: 4 } })));
    // Not even a load report: none of these messages started the map.
    expect(await reports(page)).toEqual([]);

    // A proper start still works after the bad messages, so they left nothing broken behind.
    await startQuest(page, baseURL, 'location');
    // Bad entries are dropped one by one: id 10 has no position and the last is no object, so only
    // id 9 is drawn.
    await send(page, { data: { survey_locations: [{ id: 9, ...offset(5, 5) }, { id: 10 }, 'junk'] } });
    await expect(page.locator('.survey-place')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a fixed zoom map shows the posted position and cannot be moved', async ({ page, baseURL }) => {
    const errors = await openMap(page);
    await send(page, {
      mapUrl: tileTemplate(baseURL),
      initMapLocation: HERE,
      postedLocationByUser: HERE,
      zoom: 20,
      screen: 'PostHistoryDetail',
    });
    const load = await waitForReport(page, (report) => report.type === 'load');
    expect(load.zoom).toBe(20);
    await expect(page.locator('.posted-by-user')).toHaveCount(1);

    await dragMap(page);
    await page.mouse.wheel(0, -400);
    await page.mouse.click(100, 100);
    // A report that must not come cannot be polled for, so the test gives the page time to send
    // one.
    await page.waitForTimeout(400);
    // The one report is the load from the start; drag, wheel and click added none.
    expect(await reports(page)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('draws tiles from the given source', async ({ page, baseURL }) => {
    await openMap(page);
    await startQuest(page, baseURL, 'genre');
    // Leaflet sets this class once a tile's image has loaded, so the request to the given source
    // was answered.
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  });
});
