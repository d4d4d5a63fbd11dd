/*
 * Draws texts from a seeded generator and feeds them to the message parsers of both directions,
 * mixing random records with a few well-formed messages. Texts from the page that parse go on to
 * the box-report or selection handlers, with fakes for the server, the position and the dialogs.
 * Messages to the page are also checked for their source window. Throws and wrong results are only
 * counted inside the loops. The totals are written as a figure first and checked afterwards, so a
 * failing run leaves its numbers too.
 */
import { isFromApp } from '../../src/assets/leaflet/page/messageSource';
import {
  type AppMessage,
  parseAppMessage,
  parsePageMessage,
  serializeAppMessage,
} from '../../src/assets/leaflet/protocol';
import type { LatLng } from '../../src/domain/geo';
import {
  answerBoxReport,
  handlePageMessage,
} from '../../src/screens/survey/mapSpecification/pageMessageFlow';
import type { MapQuest } from '../../src/screens/survey/mapSpecification/rules';
import {
  INITIAL_SELECTION_STATE,
  selectionReducer,
  type SelectionState,
} from '../../src/screens/survey/mapSpecification/selectionState';
import { writeReliabilityFigure } from './figures';
import { seededRandom } from './random';

// A thousand random and hostile messages each way between the app and the map page: none may throw,
// and what gets through is one of the known kinds, with finite positions, and leads only to map steps.

const USER: LatLng = { latitude: 35.681236, longitude: 139.767125 };
const QUESTS: MapQuest[] = [
  { id: 2, name: '駅', survey_type: 'location', has_location_name: true },
  { id: 3, name: '自販機', survey_type: 'genre', is_set_survey_areas: true },
  {
    id: 4,
    name: '時間',
    survey_type: 'location',
    time_specification_start_time: '09:00:00',
    time_specification_end_time: '17:00:00',
  },
];
/**
 * The full list of results the test accepts from handlePageMessage. Any other value counts as
 * wrong, so a new outcome has to be added here as well.
 */
const OUTCOMES = [
  'ignored',
  'surveyTimeFailed',
  'outOfTime',
  'cardClosing',
  'outside',
  'draftDeclined',
  'fixFailed',
  'tooFar',
  'areaFailed',
  'accepted',
];

type Random = ReturnType<typeof seededRandom>;

/**
 * Rolls of 9 and above build arrays and records that call this function again. From depth 3 on the
 * roll stays within 0 to 8, which gives only values without further recursion, so the nesting
 * ends.
 */
function hostileValue(random: Random, depth = 0): unknown {
  const roll = random.int(depth > 2 ? 9 : 12);
  switch (roll) {
    case 0:
      // JSON.stringify turns NaN and the infinities into null and -0 into 0, so the parsers meet
      // those as null and 0. The large numbers stay numbers.
      return random.pick([NaN, Infinity, -Infinity, 1e308, -0, 2 ** 53 + 1]);
    case 1:
      return random.next() * 360 - 180;
    case 2:
      // One text in four has 100,000 characters, the others 12.
      return random.text(random.int(4) === 0 ? 100_000 : 12, 'ab<>"\'\\/{}[]0123456789.-');
    case 3:
      // undefined vanishes as a record's field and becomes null inside an array once the value is
      // turned into JSON.
      return random.pick([null, undefined, true, false, '', '0', '1e3', 'NaN']);
    case 4:
      // Both coordinates run from -200 to 200, past the valid range, and the longitude may also be
      // a string or null.
      return {
        latitude: random.next() * 400 - 200,
        longitude: random.pick([random.next() * 400 - 200, '139.7', null]),
      };
    case 5:
      return random.pick([
        'marker',
        'tooltip',
        'closeCard',
        'drag',
        'load',
        'zoom',
        'move',
        '__proto__',
        'constructor',
      ]);
    case 6:
      return random.int(100000);
    case 7:
      return [
        [random.next() * 180 - 90, random.next() * 360 - 180],
        [random.next(), 'x'],
      ];
    case 8:
      return {
        lat_min: random.next(),
        lat_max: random.pick([random.next(), 'x']),
        lng_min: 139,
        lng_max: 140,
      };
    case 9:
      return Array.from({ length: random.int(4) }, () => hostileValue(random, depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      // Up to four writes. A name drawn twice overwrites the earlier value, so the record can have
      // fewer fields.
      for (let i = random.int(5); i > 0; i -= 1)
        record[random.pick(FIELD_NAMES)] = hostileValue(random, depth + 1);
      return record;
    }
  }
}

/**
 * Also the list of allowed keys in the second test: a parsed app message with a top-level key that
 * isn't here counts as wrong. It may stand below hostileValue because that function reads it only
 * when called, after the module has loaded.
 */
const FIELD_NAMES = [
  'type',
  'bounds',
  'zoom',
  'oldBoxBounds',
  'id',
  'location',
  'total_post',
  'maximum_post',
  'location_name',
  'did_user_save_draft',
  'isClickedOutside',
  'mapUrl',
  'screen',
  'initMapLocation',
  'initMapBounds',
  'questType',
  'has_location_name',
  'currentLocation',
  'radius',
  'nearestLocation',
  'data',
  'guide_locations',
  'currentZoom',
  'tooltipSelected',
  'surveyLocation',
  'postedLocationByUser',
  'moveToCurrentLocation',
  'unSelectMarkerID',
  '__proto__',
  'constructor',
  'latitude',
  'longitude',
];

/**
 * Five rolls in ten give a fixed kind of text, three of them well-formed messages; the other five
 * give a random record. The well-formed ones make sure that the handlers behind the parser are
 * reached.
 */
function randomText(random: Random): unknown {
  const roll = random.int(10);
  // Some of these are not strings at all, so the parsers must cope with any value.
  if (roll === 0) return random.pick([undefined, null, 42, {}, [], 'null', '', '{', '{"type":', '\u0000']);
  // Valid JSON, 3000 arrays deep, aimed at code that walks a value by recursion.
  if (roll === 1) return `${'['.repeat(3000)}${']'.repeat(3000)}`;
  if (roll === 2)
    return JSON.stringify({
      type: 'marker',
      id: random.int(10),
      location: { ...USER },
      total_post: 1,
      maximum_post: 3,
    });
  if (roll === 3)
    return JSON.stringify({
      bounds: { lat_min: 35.67, lat_max: 35.69, lng_min: 139.75, lng_max: 139.78 },
      zoom: 16,
      oldBoxBounds: null,
      type: random.pick(['load', 'drag']),
    });
  // The place lies up to 0.001 degrees north of USER, about 111 m, so the distance to the position
  // the fake returns varies from message to message.
  if (roll === 4)
    return JSON.stringify({
      type: 'tooltip',
      location: { latitude: USER.latitude + random.next() * 0.001, longitude: USER.longitude },
    });
  const record: Record<string, unknown> = {};
  for (let i = 1 + random.int(6); i > 0; i -= 1) record[random.pick(FIELD_NAMES)] = hostileValue(random);
  // One record in eight gets a tail that makes the text invalid JSON.
  return random.int(8) === 0 ? `${JSON.stringify(record)}garbage` : JSON.stringify(record);
}

/**
 * Checks every number at any depth, not just coordinates. Strings, booleans, null and undefined
 * pass; { location: { latitude: NaN } } fails.
 */
function finitePositions(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(finitePositions);
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return true;
  return Object.values(value).every(finitePositions);
}

describe('random and hostile map-page messages', () => {
  test('a thousand from the page: no crash; what passes is a known kind and leads only to map steps', async () => {
    // Messages, quests and the fakes' answers all draw from this one sequence, so an added or
    // removed draw changes every case after it.
    const random = seededRandom(8_0_8);
    let crashes = 0;
    let accepted = 0;
    let wrong = 0;
    for (let i = 0; i < 1000; i += 1) {
      const text = randomText(random);
      const quest = random.pick(QUESTS);
      // Each message starts from the initial state, so a failure doesn't depend on the messages
      // before it.
      let state: SelectionState = INITIAL_SELECTION_STATE;
      const sent: AppMessage[] = [];
      try {
        const message = parsePageMessage(text);
        // A refused text is a normal result: it counts neither as accepted nor as wrong.
        if (!message) continue;
        accepted += 1;
        if (!finitePositions(message)) wrong += 1;
        const deps = {
          quest,
          radius: 50,
          getState: () => state,
          // The state is replaced at once, so a getState call right after a dispatch sees the new
          // one.
          dispatch: (action: Parameters<typeof selectionReducer>[1]) => {
            state = selectionReducer(state, action);
          },
          send: (out: AppMessage) => sent.push(out),
          checkIsSurveyTime: async () => (random.int(2) ? { message: 'ok' } : {}),
          // Rejects about half the time. The handler has to turn that into an outcome, since a
          // rejection that escapes it is counted as a crash.
          checkArea: async () => (random.int(2) ? undefined : Promise.reject(new Error('outside'))),
          getCurrentPosition: async () => USER,
          setLastFix: () => undefined,
          showWarning: () => undefined,
          askContinueWithDraft: async () => random.int(2) === 0,
          fadeCard: () => undefined,
          closeCard: () => undefined,
        };
        // Messages with bounds are box reports and may get an answer to send back; the others go
        // through the selection flow and yield an outcome.
        if ('bounds' in message) {
          const answer = await answerBoxReport(message, {
            quest,
            getQuestLocation: async () => ({ data: [], type: 'location' }) as never,
            getGuideLocations: async () => ({ velkano_guide_locations: [] }),
          });
          if (answer) sent.push(answer);
        } else {
          const outcome = await handlePageMessage(message, deps);
          if (!OUTCOMES.includes(outcome)) wrong += 1;
        }
        // Everything the app answers is a message the page itself accepts.
        for (const out of sent) if (parseAppMessage(serializeAppMessage(out)) === null) wrong += 1;
      } catch {
        crashes += 1;
      }
    }
    writeReliabilityFigure('mapMessagesFromPage', { messages: 1000, accepted, crashes, wrong });
    expect({ crashes, wrong }).toEqual({ crashes: 0, wrong: 0 });
    // A parser that refused everything would also show no crashes and nothing wrong; this lower
    // bound rules that out.
    expect(accepted).toBeGreaterThan(50);
  });

  test('a thousand to the page: no crash; only the app, the parent window, is heard', () => {
    const random = seededRandom(9_0_9);
    const parent = {} as Window;
    const frame = { parent } as Window;
    // Only the first is the frame's parent. The frame itself, an unrelated window and a missing
    // source must not be heard.
    const sources = [parent, frame, {} as Window, null];
    let crashes = 0;
    let accepted = 0;
    let heardFromOthers = 0;
    let wrong = 0;
    for (let i = 0; i < 1000; i += 1) {
      const source = random.pick(sources);
      try {
        const heard = isFromApp({ source: source as MessageEventSource | null }, frame);
        if (heard && source !== parent) heardFromOthers += 1;
        // Parsed even when the source was not heard, so the parser meets all thousand texts.
        const message = parseAppMessage(randomText(random));
        if (!heard || !message) continue;
        accepted += 1;
        if (!finitePositions(message) || Object.keys(message).some((key) => !FIELD_NAMES.includes(key)))
          wrong += 1;
      } catch {
        crashes += 1;
      }
    }
    writeReliabilityFigure('mapMessagesToPage', {
      messages: 1000,
      accepted,
      crashes,
      heardFromOthers,
      wrong,
    });
    expect({ crashes, heardFromOthers, wrong }).toEqual({ crashes: 0, heardFromOthers: 0, wrong: 0 });
    // About a quarter of the draws pick the parent, so roughly 250 messages at most can count
    // here.
    expect(accepted).toBeGreaterThan(20);
  });
});
