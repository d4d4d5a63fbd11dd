/** @jest-environment node */
import { seededRandom } from './lib/random';
import { generatePosted, inPolygon } from './state/surveyPlaces';
import { admin, bearer, signInPartner, TestServer } from './testSupport';

/**
 * TOKYO lies inside AROUND_TOKYO, which spans 0.013° of latitude and 0.015° of longitude, roughly
 * 1.4 km each way. SHIBUYA_BOX is about three times as large in each direction and does not
 * overlap it.
 */
const TOKYO = { latitude: 35.681236, longitude: 139.767125 };
const AROUND_TOKYO = { lat_min: 35.675, lat_max: 35.688, lng_min: 139.76, lng_max: 139.775 };
const SHIBUYA_BOX = { lat_min: 35.6395, lat_max: 35.6765, lng_min: 139.679, lng_max: 139.724 };

let server: TestServer;
let token: string;
let otherToken: string;

// One server runs for the whole file, so tests are kept apart by the reset in beforeEach, not by a
// restart.
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// The reset comes before the sign-ins so that both tokens are issued against the state the test
// runs on. Two users are needed because flags and limits are judged per user: yukuri-1001 has
// posted place 5003 and has a draft at 5002.
beforeEach(async () => {
  await admin(server, 'reset');
  token = (await signInPartner(server, 'yukuri-1001')).access_token;
  otherToken = (await signInPartner(server, 'yukuri-1003')).access_token;
});

/**
 * The default for `access` is evaluated at call time, so a call without it takes whatever `token`
 * holds then, including a value that a test assigns after its own reset.
 */
function post(url: string, payload: unknown, access = token) {
  return server.request({ method: 'POST', url, payload, headers: bearer(access) });
}

describe('places by box', () => {
  test('answers the places inside the box with the user-specific flags', async () => {
    const response = await post('/api/v2/quests/2/locations', { box: AROUND_TOKYO, zoom_level: 17 });
    expect(response.statusCode).toBe(200);
    const { survey_locations, posted_locations } = response.json();
    expect(posted_locations).toEqual([]);
    // Looking places up by id keeps the checks independent of the order of the answer and of how
    // many other places the box holds.
    const byId = new Map(survey_locations.map((place: { id: number }) => [place.id, place]));
    expect(byId.get(5003)).toMatchObject({ is_posted_by_user: true, did_user_save_draft: false });
    expect(byId.get(5002)).toMatchObject({ is_posted_by_user: false, did_user_save_draft: true });
    expect(byId.get(5004)).toMatchObject({ total_post: 10, maximum_post: 10 });
    for (const place of survey_locations) {
      expect(place.latitude).toBeGreaterThanOrEqual(AROUND_TOKYO.lat_min);
      expect(place.latitude).toBeLessThanOrEqual(AROUND_TOKYO.lat_max);
      expect(typeof place.location_name).toBe('string');
    }
    // Places far away (about 1 km) stay out of this box.
    expect(byId.has(5013)).toBe(false);
  });

  // Same quest and box as the test before, asked with the other token: 5003 carries the posted
  // flag for the first user and must not carry it here.
  test('the flags belong to the asking user', async () => {
    const { survey_locations } = (
      await post('/api/v2/quests/2/locations', { box: AROUND_TOKYO, zoom_level: 17 }, otherToken)
    ).json();
    expect(survey_locations.every((place: { is_posted_by_user: boolean }) => !place.is_posted_by_user)).toBe(
      true,
    );
  });

  test('the generated posted places are the same after every reset and lie in the city area', async () => {
    const first = (await post('/api/v2/quests/4/locations', { box: SHIBUYA_BOX, zoom_level: 14 })).json();
    // After a reset, equal lists mean that the places are rebuilt from fixed input. `toEqual` also
    // compares the order of arrays, so the sequence has to repeat, not just the set.
    await admin(server, 'reset');
    // `post` reads this shared variable, so the new token has to be stored here and not in a local
    // one.
    token = (await signInPartner(server, 'yukuri-1001')).access_token;
    const second = (await post('/api/v2/quests/4/locations', { box: SHIBUYA_BOX, zoom_level: 14 })).json();
    expect(first.posted_locations.length).toBeGreaterThan(3000);
    expect(second.posted_locations).toEqual(first.posted_locations);
    expect(first.posted_locations.some((p: { is_posted_by_guest: boolean }) => p.is_posted_by_guest)).toBe(
      true,
    );
    expect(first.posted_locations.some((p: { is_posted_by_guest: boolean }) => !p.is_posted_by_guest)).toBe(
      true,
    );
  });

  test('a wide view (low zoom) lists no posted places', async () => {
    // Quest and box are those of the test above, where zoom 14 gave more than 3000 places, so the
    // empty list comes from zoom 10 alone. The cut-off lies between the two levels and is not
    // pinned here.
    const { posted_locations } = (
      await post('/api/v2/quests/4/locations', { box: SHIBUYA_BOX, zoom_level: 10 })
    ).json();
    expect(posted_locations).toEqual([]);
  });

  test('a quest without places answers empty lists', async () => {
    const response = await post('/api/v2/quests/999/locations', { box: AROUND_TOKYO, zoom_level: 17 });
    expect(response.json()).toEqual({ survey_locations: [], posted_locations: [] });
  });

  // Each row spoils one part of an otherwise usable body. The inverted box raises `lat_min` to 36,
  // above the `lat_max` of 35.688; the wide one is well ordered but covers 10° by 10°. `old_box`
  // may be left out, as the tests above do, yet is checked once it is sent.
  test.each([
    ['no box', { zoom_level: 17 }],
    ['a box missing a side', { box: { lat_min: 1, lat_max: 2, lng_min: 3 }, zoom_level: 17 }],
    ['an inverted box', { box: { ...AROUND_TOKYO, lat_min: 36 }, zoom_level: 17 }],
    ['a box of text', { box: { lat_min: '1', lat_max: 2, lng_min: 3, lng_max: 4 }, zoom_level: 17 }],
    [
      'a box wider than a city region',
      { box: { lat_min: 30, lat_max: 40, lng_min: 130, lng_max: 140 }, zoom_level: 5 },
    ],
    ['no zoom', { box: AROUND_TOKYO }],
    ['a bad old box', { box: AROUND_TOKYO, zoom_level: 17, old_box: { lat_min: 1 } }],
  ])('refuses %s with 400', async (_name, payload) => {
    const response = await post('/api/v2/quests/2/locations', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('message');
  });

  test('needs a signed-in user', async () => {
    // This goes round `post`, which always adds a bearer header. The body is a valid one, so the
    // 401 can only come from the missing sign-in.
    const response = await server.request({
      method: 'POST',
      url: '/api/v2/quests/2/locations',
      payload: { box: AROUND_TOKYO, zoom_level: 17 },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('guide locations and the nearest place', () => {
  test('guide locations of the client quest inside the box', async () => {
    const response = await post('/api/velkano/quests/5/guide-locations', { box: AROUND_TOKYO });
    expect(response.statusCode).toBe(200);
    const { velkano_guide_locations } = response.json();
    expect(velkano_guide_locations).toHaveLength(3);
    // This box is about 5 m high and 18 m wide, small enough to leave one of the three guide
    // locations. The exact comparison then shows that the other two were filtered out.
    const tiny = { lat_min: 35.6813, lat_max: 35.68135, lng_min: 139.7666, lng_max: 139.7668 };
    expect((await post('/api/velkano/quests/5/guide-locations', { box: tiny })).json()).toEqual({
      velkano_guide_locations: [expect.objectContaining({ id: 7001, name: 'ガイド地点1' })],
    });
  });

  test('the nearest place skips full places and places the user posted', async () => {
    // 5004 (full) and 5003 (posted by this user) lie closer to this point than 5001.
    const near5004 = { latitude: 35.6814606, longitude: 139.7668488 };
    const mine = (
      await post('/api/quests/2/locations/nearest', { user_location: { ...near5004, accuracy: 5 } })
    ).json();
    expect(mine.nearest_location).toMatchObject({ id: 5001 });
    // The counterpart for the other user: 5003, skipped above because the first user posted it, is
    // offered here. This call also leaves out `accuracy`, so the field is optional.
    const theirs = (
      await post(
        '/api/quests/2/locations/nearest',
        { user_location: { latitude: 35.680922, longitude: 139.7670144 } },
        otherToken,
      )
    ).json();
    expect(theirs.nearest_location).toMatchObject({ id: 5003 });
    // With no place to offer, the answer holds an explicit null instead of an error.
    expect((await post('/api/quests/3/locations/nearest', { user_location: TOKYO })).json()).toEqual({
      nearest_location: null,
    });
  });
});

describe('place limit', () => {
  // The last column is the error key. It is undefined for accepted rows, which skips the body
  // check below. A pin without a place passes, so the place limits apply only when an id is sent,
  // while an id that matches nothing is a 404 and not a free pin.
  test.each([
    ['an open place', { survey_location_id: 5001 }, 200, undefined],
    ['a pin without place', {}, 200, undefined],
    ['a place at its maximum', { survey_location_id: 5004 }, 400, 'MAXIMUM_POST_REACHED'],
    ['a place the user already posted', { survey_location_id: 5003 }, 400, 'LOCATION_ALREADY_POSTED'],
    ['an unknown place', { survey_location_id: 1 }, 404, 'LOCATION_NOT_FOUND'],
  ])('%s', async (_name, extra, status, errorKey) => {
    const response = await post('/api/quests/2/check-limit', { pinned_location: TOKYO, ...extra });
    expect(response.statusCode).toBe(status);
    if (errorKey) expect(response.json()).toMatchObject({ error_key: errorKey, title: expect.any(String) });
  });

  // The same request gives LOCATION_ALREADY_POSTED for the first user in the table above, so the
  // refusal depends on who asks and not on the place being taken.
  test('another user may post the place this user already posted', async () => {
    const response = await post(
      '/api/quests/2/check-limit',
      { pinned_location: TOKYO, survey_location_id: 5003 },
      otherToken,
    );
    expect(response.statusCode).toBe(200);
  });

  test('refuses a body without a pinned position', async () => {
    // Place 5001 is accepted in the table above, which leaves the missing `pinned_location` as the
    // reason for the 400.
    expect((await post('/api/quests/2/check-limit', { survey_location_id: 5001 })).statusCode).toBe(400);
  });
});

describe('survey areas', () => {
  // The first three points share one latitude and move east: the gap point is about 820 m from the
  // first centre and the second area's point about 670 m further on. A position between two areas
  // must be refused even though it lies within their common extent.
  test.each([
    ['the centre of the first area', TOKYO, 200],
    ['inside the second area', { latitude: 35.681236, longitude: 139.7836 }, 200],
    ['between the areas', { latitude: 35.681236, longitude: 139.7762 }, 400],
    ['far away', { latitude: 35.7, longitude: 139.8 }, 400],
  ])('%s', async (_name, pinned, status) => {
    const response = await post('/api/quests/3/check-area', { pinned_location: pinned });
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(response.json()).toMatchObject({ error_key: 'OUT_OF_SURVEY_AREA' });
  });

  test('a quest without areas accepts every position', async () => {
    expect((await post('/api/quests/2/check-area', { pinned_location: TOKYO })).statusCode).toBe(200);
  });

  test.each([
    [{ latitude: 0.3, longitude: 0.3 }, true],
    [{ latitude: 0, longitude: 0.5 }, true],
    [{ latitude: 1.5, longitude: 0.5 }, false],
    [{ latitude: 0.9, longitude: 0.9 }, false],
  ])('point in a triangle %j: %s', (point, inside) => {
    // Read as latitude and longitude, the slanted side runs from (-0.1, 1) to (1, 0). At latitude
    // 0.3 it allows longitudes up to about 0.64, so 0.3 is inside; at 0.9 it allows about 0.09, so
    // 0.9 is outside. That last point still lies in the bounding box, so a plain box test would
    // fail this row.
    const triangle: [number, number][] = [
      [-0.1, 0],
      [-0.1, 1],
      [1, 0],
    ];
    expect(inPolygon(point, triangle)).toBe(inside);
  });
});

describe('generation', () => {
  test('the same seed gives the same places, another seed others', () => {
    const spec = {
      count: 50,
      center: [35, 139] as [number, number],
      half_side_m: 500,
      seed: 7,
      guest_share: 0.3,
      cluster_share: 0.4,
    };
    // Two separate calls must agree, so the generator may not keep state between calls or draw on
    // an unseeded source.
    expect(generatePosted(spec)).toEqual(generatePosted(spec));
    expect(generatePosted({ ...spec, seed: 8 })).not.toEqual(generatePosted(spec));
    const random = seededRandom(1);
    // `Array.from` calls `random` once per element, so these are 1000 successive draws from one
    // generator. The range is half open: 0 may occur, 1 may not.
    const values = Array.from({ length: 1000 }, random);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
  });
});
