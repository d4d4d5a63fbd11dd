/*
 * Pins down the text protocol between the map page and the app in both directions. Most cases turn
 * an object into JSON, parse it and compare the result, so they cover the text form as well as the
 * field checks. Page messages are also run through the guards that tell the kinds apart. The
 * tables separate input that is read, input that is read with parts dropped, and input that is
 * refused with null. Tile requests and answers have their own cases, because they share the
 * channel with survey messages.
 */
import {
  isBoxReport,
  isCloseCard,
  isMarkerTap,
  isOutsideTap,
  isTooltipTap,
  parseAppMessage,
  parsePageMessage,
  parseTileRequest,
  serializeAppMessage,
} from './protocol';

/**
 * The two boxes differ in each field, so a parser that mixed up bounds and oldBoxBounds would fail
 * the first case.
 */
const box = { lat_min: 35.6, lat_max: 35.7, lng_min: 139.6, lng_max: 139.8 };
const oldBox = { lat_min: 35.5, lat_max: 35.6, lng_min: 139.5, lng_max: 139.7 };
const here = { latitude: 35.68, longitude: 139.76 };

describe('parsePageMessage', () => {
  // Each row holds a name, a message and the guard that must recognise it. The rows with and
  // without optional fields show which ones a sender may leave out.
  test.each([
    ['a box report', { bounds: box, zoom: 16, oldBoxBounds: oldBox, type: 'drag' }, isBoxReport],
    ['a box report without type', { bounds: box, zoom: 16, oldBoxBounds: box }, isBoxReport],
    [
      'a marker tap',
      {
        type: 'marker',
        id: 12,
        location: here,
        total_post: 2,
        maximum_post: 5,
        location_name: '駅前',
        did_user_save_draft: true,
      },
      isMarkerTap,
    ],
    [
      'a marker tap with a text id and null fields',
      { type: 'marker', id: 'a-1', location: here, total_post: null, location_name: null },
      isMarkerTap,
    ],
    ['a dropped pin', { type: 'tooltip', location: here }, isTooltipTap],
    ['a pin outside the circle', { type: 'tooltip', location: here, isClickedOutside: true }, isTooltipTap],
    ['a tap outside the circle', { isClickedOutside: true, location: here }, isOutsideTap],
    ['a tap outside the circle without location', { isClickedOutside: true }, isOutsideTap],
    ['a card close', { type: 'closeCard' }, isCloseCard],
  ])('reads %s unchanged', (_name, message, guard) => {
    const parsed = parsePageMessage(JSON.stringify(message));
    // Equality with the input shows that no field was lost, renamed or converted, including ids,
    // which may be numbers or texts.
    expect(parsed).toEqual(message);
    // A null result would reach toBe as null and fail, so this line also checks that the message
    // was read.
    expect(parsed && guard(parsed)).toBe(true);
  });

  // A newer sender may add fields; the message must still be read, but only its known part is
  // handed on.
  test.each([
    ['a box report', { bounds: box, zoom: 3, oldBoxBounds: box, type: 'load', extra: { deep: 1 } }],
    [
      'a marker tap',
      {
        type: 'marker',
        id: 1,
        location: { ...here, accuracy: 5 },
        total_post: 0,
        maximum_post: 3,
        foo: 'bar',
      },
    ],
    ['a card close', { type: 'closeCard', id: 7 }],
  ])('tolerates extra fields on %s and leaves them out', (_name, message) => {
    const parsed = parsePageMessage(JSON.stringify(message));
    expect(parsed).not.toBeNull();
    expect(parsed).not.toHaveProperty('extra');
    expect(parsed).not.toHaveProperty('foo');
    // The extra accuracy sits inside location, so the whole result is searched as text instead of
    // only its top level.
    expect(JSON.stringify(parsed)).not.toContain('accuracy');
  });

  // The rows hold finished text, because some of them are not valid JSON. JSON.stringify leaves
  // out undefined values, so the box with lng_max undefined really arrives without that corner.
  test.each([
    ['not JSON', '{type: marker'],
    ['empty text', ''],
    ['a JSON number', '42'],
    ['a JSON list', '[{"type":"closeCard"}]'],
    ['JSON null', 'null'],
    ['an unknown type', JSON.stringify({ type: 'hello' })],
    ['an object with nothing known', JSON.stringify({ foo: 1 })],
    ['isClickedOutside false', JSON.stringify({ isClickedOutside: false })],
    ['a box report without oldBoxBounds', JSON.stringify({ bounds: box, zoom: 16 })],
    ['a box report without zoom', JSON.stringify({ bounds: box, oldBoxBounds: box })],
    ['a box report with a text zoom', JSON.stringify({ bounds: box, zoom: '16', oldBoxBounds: box })],
    [
      'a box with a corner missing',
      JSON.stringify({ bounds: { ...box, lng_max: undefined }, zoom: 1, oldBoxBounds: box }),
    ],
    [
      'a box report with a numeric type',
      JSON.stringify({ bounds: box, zoom: 1, oldBoxBounds: box, type: 3 }),
    ],
    ['a marker tap without id', JSON.stringify({ type: 'marker', location: here })],
    ['a marker tap without location', JSON.stringify({ type: 'marker', id: 3 })],
    [
      'a marker tap with a text count',
      JSON.stringify({ type: 'marker', id: 3, location: here, total_post: '1' }),
    ],
    [
      'a marker tap with a text draft flag',
      JSON.stringify({ type: 'marker', id: 3, location: here, did_user_save_draft: 'yes' }),
    ],
    [
      'a marker tap off the globe',
      JSON.stringify({ type: 'marker', id: 3, location: { latitude: 95, longitude: 0 } }),
    ],
    ['a pin without location', JSON.stringify({ type: 'tooltip' })],
    [
      'a pin with a text latitude',
      JSON.stringify({ type: 'tooltip', location: { latitude: '35', longitude: 139 } }),
    ],
    [
      'an outside tap with a broken location',
      JSON.stringify({ isClickedOutside: true, location: { latitude: 1 } }),
    ],
  ])('rejects %s', (_name, text) => {
    // Unreadable input must give null and not throw, so a caller needs only one check.
    expect(parsePageMessage(text)).toBeNull();
  });

  // The parser takes text only: even an object that already has the shape of a valid message is
  // refused.
  test.each([undefined, null, 12, { type: 'closeCard' }])('rejects the non-text value %p', (value) => {
    expect(parsePageMessage(value)).toBeNull();
  });
});

describe('parseAppMessage', () => {
  // The rows follow typical traffic: the start of a screen, the answer to a box report, messages
  // that change the selection, and an empty object, which is valid and stays empty.
  test.each([
    [
      'the position screen start',
      {
        mapUrl: 'http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png',
        initMapLocation: here,
        initMapBounds: {
          bounds: [
            [35.68, 139.77],
            [35.68, 139.75],
          ],
        },
        questType: 'location',
        currentLocation: { ...here, accuracy: 12 },
        radius: 100,
        maximum_distance_on_area: 30,
        guide_locations_icon: 'https://cdn/icon.png?Key-Pair-Id=k&Signature=s&Policy=p',
        nearestLocation: { id: 4, latitude: 35.7, longitude: 139.8, total_post: 1, maximum_post: 3 },
      },
    ],
    [
      'a box answer',
      {
        questType: 'genre',
        currentZoom: 17,
        type: 'drag',
        has_location_name: true,
        skipCheckUserDraft: true,
        data: {
          survey_locations: [
            {
              id: 1,
              latitude: 35.1,
              longitude: 139.1,
              total_post: 0,
              maximum_post: 2,
              is_posted_by_user: true,
            },
          ],
          posted_locations: [
            { latitude: 35.2, longitude: 139.2, is_posted_by_guest: false, is_maximum_on_area: true },
          ],
        },
        guide_locations: [{ id: 'g', latitude: 35.3, longitude: 139.3, name: 'ガイド' }],
      },
    ],
    [
      'selection messages',
      {
        tooltipSelected: here,
        surveyLocation: { id: 'p9', latitude: 35, longitude: 139, location_name: '公園' },
        postedLocationByUser: here,
        unSelectMarkerID: 9,
        moveToCurrentLocation: true,
        zoom: 20,
        screen: 'PostHistoryDetail',
      },
    ],
    ['an empty message', {}],
  ])('reads %s unchanged', (_name, message) => {
    // toEqual goes through nested lists and objects, so the places, posted locations and guides
    // are compared field by field.
    expect(parseAppMessage(JSON.stringify(message))).toEqual(message);
  });

  // Coordinates, accuracy and counts may arrive as texts and must come out as numbers, so "35.5"
  // becomes 35.5. Without this, later sums and comparisons on the map would work on texts.
  test('reads coordinates and counts sent as numeric texts', () => {
    const parsed = parseAppMessage(
      JSON.stringify({
        currentLocation: { latitude: '35.5', longitude: '139.5', accuracy: '8' },
        data: {
          survey_locations: [
            { id: 1, latitude: '35.1', longitude: '139.1', total_post: '2', maximum_post: '4' },
          ],
        },
      }),
    );
    expect(parsed).toEqual({
      currentLocation: { latitude: 35.5, longitude: 139.5, accuracy: 8 },
      data: {
        survey_locations: [{ id: 1, latitude: 35.1, longitude: 139.1, total_post: 2, maximum_post: 4 }],
      },
    });
  });

  // Null and unknown fields do not spoil a message: of the four fields sent, only radius is left.
  test('treats null fields as absent and ignores unknown fields', () => {
    expect(
      parseAppMessage(
        JSON.stringify({ maximum_distance_on_area: null, guide_locations_icon: null, radius: 5, later: [1] }),
      ),
    ).toEqual({ radius: 5 });
  });

  test('keeps only the known fields of a position fix', () => {
    // Altitude, speed and heading are dropped whatever they hold, so the null speed and the
    // heading of -1 do not make the fix unreadable.
    const fix = { latitude: 35, longitude: 139, accuracy: 4, altitude: 12, speed: null, heading: -1 };
    expect(parseAppMessage(JSON.stringify({ currentLocation: fix }))).toEqual({
      currentLocation: { latitude: 35, longitude: 139, accuracy: 4 },
    });
  });

  // Lists are forgiving where single fields are not. One bad entry costs only itself, while a
  // broken position at the top level refuses the whole message, as the table of rejected messages
  // below shows.
  test('skips unreadable places inside a box answer but keeps the rest', () => {
    const parsed = parseAppMessage(
      JSON.stringify({
        data: {
          survey_locations: [
            { id: 1, latitude: 35, longitude: 139 },
            { id: 2 },
            null,
            'x',
            { latitude: 35, longitude: 139 },
          ],
          posted_locations: [
            { latitude: 'north', longitude: 1 },
            { latitude: 1, longitude: 2 },
          ],
        },
      }),
    );
    // Of five entries only the first has both an id and a position; the others lack one of them or
    // are not objects at all.
    expect(parsed?.data?.survey_locations?.map((place) => place.id)).toEqual([1]);
    // "north" cannot be read as a number, so that entry goes and the second one stays.
    expect(parsed?.data?.posted_locations).toEqual([{ latitude: 1, longitude: 2 }]);
  });

  // Both spellings end in one form: a bare pair is wrapped in bounds, and locations is handed on
  // as survey_locations. Code behind the parser needs to know only that form.
  test('accepts a bare point pair and the other name of the place list', () => {
    expect(
      parseAppMessage(
        JSON.stringify({
          initMapBounds: [
            [1, 2],
            [1, 3],
          ],
          data: { locations: [{ id: 5, latitude: 1, longitude: 2 }] },
        }),
      ),
    ).toEqual({
      initMapBounds: {
        bounds: [
          [1, 2],
          [1, 3],
        ],
      },
      data: { survey_locations: [{ id: 5, latitude: 1, longitude: 2 }] },
    });
  });

  // A single bad field refuses the whole message. The last row shows it: the mapUrl alone would be
  // fine, but the zoom beside it is an object, so nothing is applied.
  test.each([
    ['not JSON', '{"mapUrl":'],
    ['a JSON text', '"mapUrl"'],
    ['a JSON list', '[]'],
    ['a numeric mapUrl', JSON.stringify({ mapUrl: 5 })],
    ['a position without longitude', JSON.stringify({ initMapLocation: { latitude: 35 } })],
    ['a position off the globe', JSON.stringify({ currentLocation: { latitude: 35, longitude: 200 } })],
    ['a negative radius', JSON.stringify({ radius: -1 })],
    ['a non-numeric radius', JSON.stringify({ radius: 'far' })],
    ['a text flag', JSON.stringify({ moveToCurrentLocation: 'true' })],
    [
      'a point pair of three',
      JSON.stringify({
        initMapBounds: {
          bounds: [
            [1, 2],
            [1, 3],
            [1, 4],
          ],
        },
      }),
    ],
    ['a place list that is not a list', JSON.stringify({ data: { survey_locations: { id: 1 } } })],
    ['data that is a list', JSON.stringify({ data: [] })],
    ['a guide list that is not a list', JSON.stringify({ guide_locations: 'none' })],
    ['a survey place without id', JSON.stringify({ surveyLocation: { latitude: 1, longitude: 2 } })],
    ['an empty place id', JSON.stringify({ unSelectMarkerID: '' })],
    ['a valid field beside a broken one', JSON.stringify({ mapUrl: 'http://x/{z}/{x}/{y}', zoom: {} })],
  ])('rejects %s', (_name, text) => {
    expect(parseAppMessage(text)).toBeNull();
  });
});

describe('serializeAppMessage', () => {
  // Absent and empty are different things here: undefined means that nothing is said about a
  // field, while null, false and 0 are values the other side must receive.
  test('leaves out absent fields and keeps null, false and zero', () => {
    const text = serializeAppMessage({
      mapUrl: 'u',
      zoom: undefined,
      radius: 0,
      moveToCurrentLocation: false,
      maximum_distance_on_area: null,
      nearestLocation: undefined,
      surveyLocation: { id: 1, latitude: 1, longitude: 2, location_name: undefined },
    });
    // Five of the seven fields are left, and the nested place has lost its undefined name too.
    expect(JSON.parse(text)).toEqual({
      mapUrl: 'u',
      radius: 0,
      moveToCurrentLocation: false,
      maximum_distance_on_area: null,
      surveyLocation: { id: 1, latitude: 1, longitude: 2 },
    });
    // Checked on the raw text, so the names must not appear in any form, not even with a null
    // value.
    expect(text).not.toContain('zoom');
    expect(text).not.toContain('location_name');
  });

  // Ties the two halves together: a field that only one side knew would be lost on the way and
  // break the equality. The empty survey_locations list must come back as an empty list.
  test('what the app serialises the page reads back', () => {
    const message = {
      initMapLocation: here,
      currentLocation: { ...here, accuracy: 3 },
      radius: 50,
      questType: 'genre',
      tooltipSelected: here,
      data: {
        survey_locations: [],
        posted_locations: [{ latitude: 1, longitude: 2, is_posted_by_guest: true }],
      },
    };
    expect(parseAppMessage(serializeAppMessage(message))).toEqual(message);
  });
});

describe('kept tiles', () => {
  // Only http addresses of reasonable length count as tile requests. The long row has 9 characters
  // before 3000 more, 3009 in all, and is refused. Other messages on the same channel read as
  // null, so a receiver can try this parser on any text.
  test.each([
    [
      'an http address',
      '{"type":"tile","url":"http://h/tiles/1/0/0.png"}',
      { type: 'tile', url: 'http://h/tiles/1/0/0.png' },
    ],
    ['a file address', '{"type":"tile","url":"file:///etc/hosts"}', null],
    ['a script address', '{"type":"tile","url":"javascript:alert(1)"}', null],
    [
      'an address that is too long',
      JSON.stringify({ type: 'tile', url: `http://h/${'a'.repeat(3000)}` }),
      null,
    ],
    ['a survey message', '{"type":"closeCard"}', null],
  ])('a tile request with %s reads as %p', (_case, text, expected) => {
    expect(parseTileRequest(text)).toEqual(expected);
  });

  // The reverse of the last row above: each parser leaves the other's messages alone, so one text
  // is never handled as both kinds.
  test('a tile request is not a survey message', () => {
    expect(parsePageMessage('{"type":"tile","url":"http://h/t.png"}')).toBeNull();
  });

  // An answer without data is valid: it says that the app has no copy, and TileAsker hands it on
  // as null. Data that is present must be an image, and the address is required because the
  // waiting callers are found by it.
  test.each([
    ['a kept image', { url: 'http://h/t.png', data: 'data:image/png;base64,AAAA' }, true],
    ['no kept copy', { url: 'http://h/t.png' }, true],
    [
      'a page instead of an image',
      { url: 'http://h/t.png', data: 'data:text/html;base64,PHNjcmlwdD4=' },
      false,
    ],
    ['no address', { data: 'data:image/png;base64,AAAA' }, false],
  ])('a tile answer with %s is accepted: %p', (_case, tile, accepted) => {
    const message = parseAppMessage(JSON.stringify({ tile }));
    // A refused tile has to give null here; a message that came back with its tile merely missing
    // would yield undefined and fail.
    expect(message === null ? null : message.tile).toEqual(accepted ? tile : null);
  });
});
