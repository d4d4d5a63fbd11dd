/*
 * Checks the outcomes and the order of steps of handlePageMessage and answerBoxReport with
 * hand-written dependencies, so no map page, server or location service takes part. For page
 * messages, run() passes one message through the handler and the real selectionReducer, then
 * returns the outcome with the final state and everything the handler asked for. Box reports have
 * their own helper, answer(), which records the request bodies. Between the two, a smaller group
 * mostly drives the reducer directly, for fixes that come from watching the position.
 */
import type { AppMessage, BoxReport, PageMessage } from '../../../assets/leaflet/protocol';
import type { LatLng } from '../../../domain/geo';
import { destination } from '../geometry';
import { answerBoxReport, handlePageMessage, type PageMessageDeps } from './pageMessageFlow';
import { type MapQuest, TEXTS } from './rules';
import { canConfirm, INITIAL_SELECTION_STATE, selectionReducer, type SelectionState } from './selectionState';

const USER: LatLng = { latitude: 35.681236, longitude: 139.767125 };
const R = 50;
/**
 * Distances of 20, 50 and 80 from USER against a radius of 50 give one place inside, one on the
 * limit and one outside. The limit itself counts as too far, so the radius test is strict.
 */
const NEAR = destination(USER, 20, 0);
const EXACTLY_R = destination(USER, R, 90);
const FAR = destination(USER, 80, 180);

/**
 * The quest type decides the path: a location quest opens the name card and refuses outside taps,
 * while a genre quest takes a pin anywhere and leaves the refusal to the distance test.
 */
const LOCATION: MapQuest = { id: 2, name: '駅', survey_type: 'location', has_location_name: true };
const GENRE: MapQuest = { id: 3, name: '自販機', survey_type: 'genre' };
const GENRE_AREAS: MapQuest = { ...GENRE, is_set_survey_areas: true };
const TIMED: MapQuest = {
  ...LOCATION,
  time_specification_start_time: '09:00:00',
  time_specification_end_time: '17:30:00',
};

/**
 * The extras are spread last, so a case can add a flag or override a default. The id 5001 comes
 * back in the call log as "close:5001".
 */
const marker = (location: LatLng, extra: object = {}): PageMessage => ({
  type: 'marker',
  id: 5001,
  location,
  total_post: 1,
  maximum_post: 10,
  location_name: '北口',
  ...extra,
});
const tooltip = (location: LatLng): PageMessage => ({ type: 'tooltip', location });

/**
 * A field left out means the smooth path: a location quest, the initial state, an open time
 * window, a passing area check, a fix at USER and a yes to the draft question. The value 'fail'
 * makes the matching dependency reject.
 */
interface Options {
  quest?: MapQuest;
  state?: Partial<SelectionState>;
  surveyTime?: { message?: unknown } | 'fail';
  area?: 'ok' | 'fail';
  fix?: LatLng | 'fail';
  draftAnswer?: boolean;
}

/**
 * The state is a local variable that dispatch replaces through the real reducer, so getState shows
 * the handler the effect of its earlier steps. Steps whose order matters go into one shared call
 * log; sent messages and warnings are gathered apart from it.
 */
function run(message: PageMessage, options: Options = {}) {
  let state: SelectionState = { ...INITIAL_SELECTION_STATE, ...options.state };
  const calls: string[] = [];
  const sent: AppMessage[] = [];
  const warnings: [string, string][] = [];
  let lastFix: LatLng | null = null;
  const deps: PageMessageDeps = {
    quest: options.quest ?? LOCATION,
    radius: R,
    getState: () => state,
    dispatch: (action) => {
      state = selectionReducer(state, action);
    },
    send: (m) => sent.push(m),
    checkIsSurveyTime: async () => {
      calls.push('surveyTime');
      if (options.surveyTime === 'fail') throw new Error('failed');
      // Only a missing option falls back to the open window. An empty object or a message of '' or
      // false reaches the handler as given, and its falsy test then closes the window.
      return options.surveyTime ?? { message: 'OK' };
    },
    checkArea: async () => {
      calls.push('area');
      if (options.area === 'fail') throw new Error('outside');
    },
    getCurrentPosition: async () => {
      calls.push('fix');
      if (options.fix === 'fail') throw new Error('no fix');
      return options.fix ?? USER;
    },
    setLastFix: (fix) => {
      lastFix = fix;
    },
    showWarning: (title, content) => warnings.push([title, content]),
    askContinueWithDraft: async () => {
      calls.push('draft');
      return options.draftAnswer ?? true;
    },
    // Logs the request but leaves the state alone, as the close at the end of a fade is not
    // simulated. That is why the button is still enabled after "fadeAndClose".
    fadeCard: (closeAfter) => calls.push(closeAfter ? 'fadeAndClose' : 'fade'),
    // Unlike the fade, this also changes the state, so the selection is gone afterwards. A pin has
    // no id, which leaves the log entry as "close:".
    closeCard: (id) => {
      calls.push(`close:${id ?? ''}`);
      state = selectionReducer(state, { type: 'cardClosed' });
    },
  };
  return handlePageMessage(message, deps).then((outcome) => ({
    outcome,
    state,
    calls,
    sent,
    warnings,
    lastFix,
  }));
}

/**
 * A place already selected and confirmable before the message arrives. Cases that start from it
 * and still expect true prove that the message left that selection in force, as when the draft
 * question is declined.
 */
const previous = {
  selection: { type: 'marker' as const, id: 9, location: NEAR },
  confirmable: true,
  cardShown: true,
};

describe('page message handling, in order', () => {
  // The columns are the name, message, options, expected outcome, expected call log and whether
  // the button is enabled at the end. For example, a near pin with GENRE_AREAS passes the distance
  // test (20 against 50) and goes on to the server, giving "fix" then "area"; a far pin (80) stops
  // after "fix", so no area request is made.
  test.each<[string, PageMessage, Options, string, string[], boolean]>([
    ['a near place is accepted', marker(NEAR), {}, 'accepted', ['fix'], true],
    ['a place exactly R away is too far', marker(EXACTLY_R), {}, 'tooFar', ['fix'], false],
    ['a far place is too far', marker(FAR), {}, 'tooFar', ['fix'], false],
    ['a near pin of a genre quest is accepted', tooltip(NEAR), { quest: GENRE }, 'accepted', ['fix'], true],
    [
      'a genre quest with areas asks the server',
      tooltip(NEAR),
      { quest: GENRE_AREAS },
      'accepted',
      ['fix', 'area'],
      true,
    ],
    [
      'a failed area check disables the button',
      tooltip(NEAR),
      { quest: GENRE_AREAS, area: 'fail' },
      'areaFailed',
      ['fix', 'area'],
      false,
    ],
    ['a far pin skips the area check', tooltip(FAR), { quest: GENRE_AREAS }, 'tooFar', ['fix'], false],
    [
      'a failed fix changes nothing after the selection',
      marker(NEAR),
      { fix: 'fail' },
      'fixFailed',
      ['fix'],
      false,
    ],
    [
      'a timed quest inside its window goes on',
      marker(NEAR),
      { quest: TIMED },
      'accepted',
      ['surveyTime', 'fix'],
      true,
    ],
    [
      'a timed quest outside its window deselects',
      marker(NEAR),
      { quest: TIMED, surveyTime: { message: '' }, state: previous },
      'outOfTime',
      ['surveyTime', 'close:5001'],
      false,
    ],
    [
      'a false message also closes the window',
      tooltip(NEAR),
      { quest: { ...GENRE, ...TIMED, survey_type: 'genre' }, surveyTime: { message: false } },
      'outOfTime',
      ['surveyTime', 'close:'],
      false,
    ],
    [
      'a failed survey-time check ends the handling',
      marker(NEAR),
      { quest: TIMED, surveyTime: 'fail', state: previous },
      'surveyTimeFailed',
      ['surveyTime'],
      true,
    ],
    [
      'closeCard fades and closes a shown card',
      { type: 'closeCard' },
      { state: previous },
      'cardClosing',
      ['fadeAndClose'],
      true,
    ],
    ['closeCard without a card does nothing', { type: 'closeCard' }, {}, 'cardClosing', [], false],
    [
      'closeCard is not a tap: no survey-time check',
      { type: 'closeCard' },
      { quest: TIMED, state: previous },
      'cardClosing',
      ['fadeAndClose'],
      true,
    ],
    [
      'outside tap on a location quest fades the card but keeps the selection',
      { isClickedOutside: true },
      { state: previous },
      'outside',
      ['fade'],
      true,
    ],
    [
      'outside tap on a timed location quest asks the window first',
      { isClickedOutside: true },
      { quest: TIMED, state: previous },
      'outside',
      ['surveyTime', 'fade'],
      true,
    ],
    [
      'an outside pin of a genre quest is a selection that is too far',
      { type: 'tooltip', location: FAR, isClickedOutside: true },
      { quest: GENRE },
      'tooFar',
      ['fix'],
      false,
    ],
    [
      'a draft place asks first and goes on',
      marker(NEAR, { did_user_save_draft: true }),
      {},
      'accepted',
      ['draft', 'fix'],
      true,
    ],
    [
      '"やめる" leaves the previous selection in force',
      marker(NEAR, { did_user_save_draft: true }),
      { draftAnswer: false, state: previous },
      'draftDeclined',
      ['draft'],
      true,
    ],
  ])('%s', async (_name, message, options, outcome, calls, enabled) => {
    const result = await run(message, options);
    expect(result.outcome).toBe(outcome);
    // Compares the whole log, so a step that is missing, added or out of order fails the case even
    // when the outcome is right.
    expect(result.calls).toEqual(calls);
    expect(canConfirm(result.state)).toBe(enabled);
  });

  test('warnings name the reason', async () => {
    expect((await run(marker(FAR))).warnings).toEqual([[TEXTS.cannotSpecifyTitle, TEXTS.tooFarContent]]);
    // This message has no type and is neither a marker tap nor a pin; the flag alone leads to the
    // refusal, because the default quest is a location quest.
    expect((await run({ isClickedOutside: true })).warnings).toEqual([
      [TEXTS.cannotSpecifyTitle, TEXTS.outsideContent],
    ]);
    // An answer without any message counts as outside the window. The text shows the quest's times
    // without seconds: 09:00:00 becomes 09:00 and 17:30:00 becomes 17:30.
    expect((await run(marker(NEAR), { quest: TIMED, surveyTime: {} })).warnings).toEqual([
      [
        '時間外のクエストです',
        'このクエストは09:00~17:30の間のみ調査が可能です。\n\n対象時間内の調査をお願いいたします。',
      ],
    ]);
  });

  test('an accepted selection becomes the selection and its fix the last fix', async () => {
    // Set 5 away from USER, so the last fix can't be the default one by chance. NEAR is 20 from
    // USER and thus at most 25 from this fix, still well inside 50.
    const fix = destination(USER, 5, 45);
    const result = await run(marker(NEAR), { fix });
    expect(result.lastFix).toEqual(fix);
    expect(result.state.selection).toMatchObject({
      type: 'marker',
      id: 5001,
      location: NEAR,
      location_name: '北口',
    });
    expect(result.state.cardShown).toBe(true);
    // The same accepted path with a genre quest leaves the card closed, since the handler asks for
    // it only on location quests.
    const genre = await run(tooltip(NEAR), { quest: GENRE });
    expect(genre.state.cardShown).toBe(false);
  });

  test('a too-far fix does not become the last fix', async () => {
    // The handler stores the fix after the distance test, and a too-far place returns before that.
    expect((await run(marker(FAR))).lastFix).toBeNull();
  });

  test('continuing with a draft selects the place on the page', async () => {
    const { sent } = await run(marker(NEAR, { did_user_save_draft: true }));
    // The full list is compared, so exactly one message goes to the page. The tapped location is
    // flattened into latitude and longitude beside the place's other fields.
    expect(sent).toEqual([
      {
        surveyLocation: {
          id: 5001,
          latitude: NEAR.latitude,
          longitude: NEAR.longitude,
          total_post: 1,
          maximum_post: 10,
          location_name: '北口',
        },
        has_location_name: true,
      },
    ]);
  });
});

describe('watch fixes and area failures', () => {
  const within = { type: 'watchFix' as const, withinRadius: true };
  // Each partial state is laid over the initial one before a fix within the radius is reduced. A
  // failed area check outweighs that fix, because being close says nothing about the server's
  // refusal.
  test.each<[string, Partial<SelectionState>, boolean]>([
    ['a selection within R is enabled', { selection: { type: 'tooltip', location: NEAR } }, true],
    [
      'after a failed area check walking closer does not enable',
      { selection: { type: 'tooltip', location: NEAR }, areaFailed: true },
      false,
    ],
    ['without a selection nothing is enabled', {}, false],
  ])('%s', (_name, state, enabled) => {
    expect(canConfirm(selectionReducer({ ...INITIAL_SELECTION_STATE, ...state }, within))).toBe(enabled);
  });

  test('a fix at R or farther disables', () => {
    // Starts out confirmable, so the false below can only come from the fix. The reducer is given
    // just the verdict, not the distance.
    const state = {
      ...INITIAL_SELECTION_STATE,
      selection: { type: 'tooltip' as const, location: NEAR },
      confirmable: true,
    };
    expect(canConfirm(selectionReducer(state, { type: 'watchFix', withinRadius: false }))).toBe(false);
  });

  test('selecting the pin again re-runs the check and clears the failure', async () => {
    // Begins with the state a failed check leaves behind. The handler doesn't compare the tap with
    // the current selection, so tapping the same pin repeats the whole check.
    const result = await run(tooltip(NEAR), {
      quest: GENRE_AREAS,
      state: { selection: { type: 'tooltip', location: NEAR }, areaFailed: true },
    });
    expect(result.calls).toContain('area');
    expect(result.state.areaFailed).toBe(false);
    expect(canConfirm(result.state)).toBe(true);
  });

  test('closing the card clears the selection, so the button is disabled', () => {
    const state = { ...INITIAL_SELECTION_STATE, ...previous };
    expect(canConfirm(selectionReducer(state, { type: 'cardClosed' }))).toBe(false);
  });
});

describe('box reports', () => {
  // The old box differs from the current bounds, so a request that mixed them up would be noticed.
  const report: BoxReport = {
    bounds: { lat_min: 35.68, lat_max: 35.682, lng_min: 139.766, lng_max: 139.768 },
    zoom: 17,
    oldBoxBounds: { lat_min: 35.679, lat_max: 35.681, lng_min: 139.765, lng_max: 139.767 },
    type: 'drag',
  };
  const inBox = { latitude: 35.681, longitude: 139.767, is_posted_by_guest: false };
  // Latitude 35.69 lies above the report's lat_max of 35.682, which gives the box filter one place
  // to drop and inBox as the one to keep.
  const outside = { latitude: 35.69, longitude: 139.767, is_posted_by_guest: false };

  // Both posted places are returned by default, so the number left in the answer tells whether the
  // filter ran.
  function answer(quest: MapQuest, posted = [inBox, outside]) {
    const requests: { kind: string; body: unknown }[] = [];
    return answerBoxReport(report, {
      quest,
      getQuestLocation: async (body) => {
        requests.push({ kind: 'locations', body });
        return { survey_locations: [], posted_locations: posted };
      },
      getGuideLocations: async (box) => {
        requests.push({ kind: 'guides', body: box });
        return { velkano_guide_locations: [{ latitude: 1, longitude: 2 }] };
      },
    }).then((message) => ({ message, requests }));
  }

  test('the tutorial gets no answer and sends nothing', async () => {
    const { message, requests } = await answer({ ...LOCATION, is_demo: true });
    expect(message).toBeNull();
    expect(requests).toEqual([]);
  });

  test('a location quest asks with the report box, its zoom and the old box after a drag', async () => {
    // The area distance of 30 is set on purpose: for a location quest the box must still go out
    // unenlarged.
    const { message, requests } = await answer({ ...LOCATION, maximum_distance_on_area: 30 });
    expect(requests).toEqual([
      { kind: 'locations', body: { box: report.bounds, zoom_level: 17, old_box: report.oldBoxBounds } },
    ]);
    expect(message).toMatchObject({
      questType: 'location',
      currentZoom: 17,
      type: 'drag',
      has_location_name: true,
    });
    // The key is left out when guides were not requested, which differs from an empty list.
    expect(message).not.toHaveProperty('guide_locations');
  });

  test('a genre quest with an area distance asks for a larger box', async () => {
    const { requests } = await answer({ ...GENRE, maximum_distance_on_area: 100 });
    // Only the direction is tested: each side must move outwards, by an amount left open here.
    const box = (requests[0].body as { box: typeof report.bounds }).box;
    expect(box.lat_min).toBeLessThan(report.bounds.lat_min);
    expect(box.lat_max).toBeGreaterThan(report.bounds.lat_max);
    expect(box.lng_min).toBeLessThan(report.bounds.lng_min);
    expect(box.lng_max).toBeGreaterThan(report.bounds.lng_max);
  });

  test('a client quest asks for guide locations with the report box', async () => {
    const { message, requests } = await answer({ ...LOCATION, company_code: 'VELKANO' });
    // Sorted because both requests start together and their order is not part of the rule.
    expect(requests.map((r) => r.kind).sort()).toEqual(['guides', 'locations']);
    expect(requests.find((r) => r.kind === 'guides')?.body).toEqual(report.bounds);
    expect(message?.guide_locations).toEqual([{ latitude: 1, longitude: 2 }]);
  });

  // The filter needs both a limit and a distance, and a distance of 0 counts as none. With 30 only
  // inBox remains (1); with 0 both places pass through (2).
  test.each<[string, MapQuest, number]>([
    [
      'L and D set: posted places are filtered to the box and flagged',
      { ...GENRE, limited_post_per_area: 1, maximum_distance_on_area: 30 },
      1,
    ],
    [
      'L set but D 0: the answer is passed unchanged',
      { ...GENRE, limited_post_per_area: 1, maximum_distance_on_area: 0 },
      2,
    ],
  ])('%s', async (_name, quest, count) => {
    const { message } = await answer(quest);
    expect(message?.data?.posted_locations).toHaveLength(count);
    if (count === 1) expect(message?.data?.posted_locations?.[0]).toMatchObject({ is_maximum_on_area: true });
  });

  test('a failed request drops the answer', async () => {
    // The rejection must end as null instead of escaping to the caller, so a failed request just
    // leaves the page without an answer.
    const message = await answerBoxReport(report, {
      quest: LOCATION,
      getQuestLocation: async () => {
        throw new Error('failed');
      },
      getGuideLocations: async () => ({ velkano_guide_locations: [] }),
    });
    expect(message).toBeNull();
  });
});
