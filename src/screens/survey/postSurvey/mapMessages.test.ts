/*
 * Checks the functions that build what the app tells the map page: the messages at load, the
 * messages and selection for the current target, and the request and answer around a box report.
 * Each table row turns a few inputs into the complete expected objects, so an extra field fails as
 * well as a missing one. User, pin and place have different coordinates, which shows in each
 * result which of them was used.
 */
import type { BoxReport } from '../../../assets/leaflet/protocol';
import type { SurveyLocation } from '../../../domain/places';
import { boxAnswerMessage, boxRequest, loadMessages, type MapInputs, targetMessages } from './mapMessages';

/**
 * Hides the global URL class in this module; the functions hand the template on unchanged as
 * mapUrl.
 */
const URL = 'http://tiles.test/{z}/{x}/{y}.png';
const USER = { latitude: 35.1, longitude: 139.1 };
const PIN = { latitude: 35.2, longitude: 139.2 };
/**
 * Both post counts are set, which is what lets a location quest target this place; rows that need
 * the pin fallback null one of them.
 */
const PLACE = {
  id: 44,
  latitude: 35.3,
  longitude: 139.3,
  location_name: '北口',
  total_post: 1,
  maximum_post: 5,
} as SurveyLocation;
/**
 * PLACE reduced to its coordinates, as the messages carry a position without the place's other
 * fields.
 */
const PLACE_AT = { latitude: 35.3, longitude: 139.3 };

const genre = { is_demo: false, survey_type: 'genre', has_location_name: false };
const location = { is_demo: false, survey_type: 'location', has_location_name: true };
const tutorial = { is_demo: true, survey_type: 'genre', has_location_name: false };

/**
 * Radius 70 is in every input, but a load message carries it only along with a user position.
 */
const inputs = (over: Partial<MapInputs>): MapInputs => ({ quest: genre, radius: 70, ...over });

// The start position is the user's if given, else the pin (genre) or the place (location). A
// location quest without a place gets none, even when the user's position is known.
describe('load messages', () => {
  test.each([
    [
      'genre, small map: the pin, zoom 20, no user position',
      inputs({ pin: PIN, zoom: 20 }),
      {
        mapUrl: URL,
        initMapLocation: PIN,
        tooltipSelected: PIN,
        questType: 'genre',
        has_location_name: false,
        screen: 'PostSurveyScreen',
        zoom: 20,
      },
    ],
    [
      'genre, sheet: starts at the user, no zoom, the user and the circle',
      inputs({ pin: PIN, user: USER }),
      {
        mapUrl: URL,
        initMapLocation: USER,
        tooltipSelected: PIN,
        questType: 'genre',
        has_location_name: false,
        screen: 'PostSurveyScreen',
        currentLocation: USER,
        radius: 70,
      },
    ],
    [
      'location, small map: starts at the place',
      inputs({ quest: location, place: PLACE, pin: PIN, zoom: 20 }),
      {
        mapUrl: URL,
        initMapLocation: PLACE_AT,
        questType: 'location',
        has_location_name: true,
        screen: 'PostSurveyScreen',
        zoom: 20,
      },
    ],
    [
      'location, sheet: starts at the user when there is a place',
      inputs({ quest: location, place: PLACE, user: USER }),
      {
        mapUrl: URL,
        initMapLocation: USER,
        questType: 'location',
        has_location_name: true,
        screen: 'PostSurveyScreen',
        currentLocation: USER,
        radius: 70,
      },
    ],
    [
      'location without a place: no start position even with a user position',
      inputs({ quest: location, user: USER }),
      {
        mapUrl: URL,
        questType: 'location',
        has_location_name: true,
        screen: 'PostSurveyScreen',
        currentLocation: USER,
        radius: 70,
      },
    ],
  ])('%s', (_, given, expected) => {
    // toEqual treats a key holding undefined as absent.
    expect(loadMessages(URL, given)).toEqual([expected]);
  });

  test.each([
    ['small map', inputs({ quest: tutorial, pin: PIN, zoom: 20 }), PIN, { zoom: 20 }],
    ['sheet', inputs({ quest: tutorial, pin: PIN, user: USER }), USER, { currentLocation: USER, radius: 70 }],
  ])(
    'tutorial (%s): sent twice, first the two fields alone, then with the common ones',
    (_, given, start, extra) => {
      const first = { mapUrl: URL, initMapLocation: start };
      // The second message repeats the first and adds the common fields; neither carries questType
      // or the pin.
      expect(loadMessages(URL, given)).toEqual([first, { ...first, screen: 'PostSurveyScreen', ...extra }]);
    },
  );
});

// A location quest's place comes first, provided it has coordinates and both counts; otherwise the
// pin is the target, and with neither there is no message and no selection. A start position goes
// along only at zoom 20, except in the tutorial's extra message, which always has that field.
describe('target messages', () => {
  const placeSelection = { type: 'marker', id: 44, location_name: '北口', location: PLACE_AT };
  const pinSelection = { type: 'tooltip', location: PIN };

  test.each([
    [
      'location place with counts, small map',
      inputs({ quest: location, place: PLACE, zoom: 20 }),
      [{ has_location_name: true, initMapLocation: PLACE_AT, surveyLocation: PLACE }],
      placeSelection,
    ],
    [
      'location place with counts, sheet: no start position',
      inputs({ quest: location, place: PLACE, user: USER }),
      [{ has_location_name: true, surveyLocation: PLACE }],
      placeSelection,
    ],
    [
      'location quest without names: has_location_name left out',
      inputs({ quest: { ...location, has_location_name: false }, place: PLACE, zoom: 20 }),
      [{ initMapLocation: PLACE_AT, surveyLocation: PLACE }],
      placeSelection,
    ],
    [
      'location place without counts falls back to the pin',
      inputs({ quest: location, place: { ...PLACE, total_post: null }, pin: PIN, zoom: 20 }),
      [{ initMapLocation: PIN, questType: 'location', tooltipSelected: PIN }],
      pinSelection,
    ],
    [
      'genre with a place still uses the pin; sheet: no start position',
      inputs({ place: PLACE, pin: PIN }),
      [{ questType: 'genre', tooltipSelected: PIN }],
      pinSelection,
    ],
    ['neither a countable place nor a pin', inputs({ quest: location, zoom: 20 }), [], null],
    [
      'tutorial: the pin, then the start position again',
      inputs({ quest: tutorial, pin: PIN, user: USER, zoom: 20 }),
      [
        { initMapLocation: PIN, questType: 'genre', tooltipSelected: PIN },
        { initMapLocation: USER, tooltipSelected: PIN, questType: 'genre' },
      ],
      pinSelection,
    ],
  ])('%s', (_, given, messages, selection) => {
    // Messages and selection are compared together because one branch sets both: a place gives a
    // marker, a pin a tooltip. In the tutorial row the first message starts at the pin (35.2) and
    // the second at the user (35.1).
    expect(targetMessages(given)).toEqual({ messages, selection });
  });
});

describe('box reports', () => {
  const box = { lat_min: 35, lat_max: 36, lng_min: 139, lng_max: 140 };
  const oldBox = { lat_min: 34, lat_max: 35, lng_min: 138, lng_max: 139 };
  // The previous box is in every report, so its absence from a request body comes from the type
  // check alone.
  const report = (type?: string): BoxReport => ({ bounds: box, oldBoxBounds: oldBox, zoom: 17, type });

  test.each([
    ['drag', { box, zoom_level: 17, old_box: oldBox }],
    ['zoom', { box, zoom_level: 17 }],
    ['load', { box, zoom_level: 17 }],
  ])('a "%s" report asks for the box (the previous box only after a drag)', (type, body) => {
    expect(boxRequest(report(type))).toEqual(body);
  });

  test('the answer goes back unfiltered, with the draft check of the page skipped', () => {
    // The second row is marked as having a saved draft, and it must still come back along with the
    // first.
    const data = [{ id: 1 }, { id: 2, did_user_save_draft: true }] as never;
    expect(boxAnswerMessage(location, report('move'), data)).toEqual({
      questType: 'location',
      currentZoom: 17,
      data,
      has_location_name: true,
      skipCheckUserDraft: true,
      type: 'move',
    });
  });
});
