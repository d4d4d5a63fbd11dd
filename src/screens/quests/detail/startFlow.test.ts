/*
 * Runs the start flow against fake dependencies and checks both the outcome it resolves to and the
 * exact order of the calls it made. Each fake writes a name into one shared log, so a missing,
 * extra or misplaced step fails the comparison. A partial world describes what differs from the
 * good case, in which an active, linked user has permission and a position. Separate tests cover a
 * guest who continues after the dialog, the loading overlay during the position request, and the
 * text of the out-of-time warning.
 */
import type { PositionFix } from '../../../domain/geo';
import { POSITION_ERROR_TEXTS, PositionError } from '../../../platform/location/types';
import {
  outOfTimeContent,
  runPositionStep,
  runStartFlow,
  type StartFlowDeps,
  type StartFlowQuest,
} from './startFlow';

/**
 * A fixed position, so that no test depends on a device; the expected calls do not include its
 * coordinates.
 */
const FIX: PositionFix = {
  coords: {
    latitude: 35.68,
    longitude: 139.76,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1700000000000,
};

/**
 * What the fakes answer. Where a field may hold an Error, the matching fake throws it, which
 * stands for a failed request or position.
 */
interface World {
  userStatus: string | Error;
  surveyTime: { message?: string | null } | Error;
  linked: boolean;
  permission: boolean;
  fix: PositionFix | Error;
  nearest: { id: number } | null | Error;
}

/**
 * Builds a new log, loading counter and stored callback per call, so cases cannot affect each
 * other.
 */
function fakeDeps(world: Partial<World> = {}) {
  // The defaults lead all the way through to the map or the current-position dialog; the overrides
  // are spread last and so win.
  const w: World = {
    userStatus: 'active',
    surveyTime: { message: 'ok' },
    linked: true,
    permission: true,
    fix: FIX,
    nearest: { id: 9 },
    ...world,
  };
  const calls: string[] = [];
  // Showing adds one but hiding resets to zero, so one hide clears any number of shows. The final
  // check therefore fails if a show comes after the last hide.
  let loading = 0;
  let continueNotLinked: (() => void) | undefined;
  const deps: StartFlowDeps<{ id: number }> = {
    showLoading: () => {
      loading += 1;
    },
    hideLoading: () => {
      loading = 0;
    },
    // The overlay calls and isLinked stay out of the log, so the expected lists hold just
    // requests, permission and dialogs.
    showRequestError: () => calls.push('error'),
    getUserStatus: async () => {
      calls.push('getUserStatus');
      if (w.userStatus instanceof Error) throw w.userStatus;
      return { user_status: w.userStatus };
    },
    checkIsSurveyTime: async () => {
      calls.push('checkIsSurveyTime');
      if (w.surveyTime instanceof Error) throw w.surveyTime;
      return w.surveyTime;
    },
    isLinked: () => w.linked,
    showRestriction: () => calls.push('restriction'),
    // The times are logged as received, so the expected "09:00-17:30" shows that the flow has
    // already cut the seconds from "09:00:00".
    showOutOfTime: (start, end) => calls.push(`outOfTime ${start}-${end}`),
    showNotLinked: (onContinue) => {
      calls.push('notLinked');
      // Kept instead of called, so a test decides when the guest goes on, and the flow can first
      // end as notLinked.
      continueNotLinked = onContinue;
    },
    requestLocationPermission: async () => {
      calls.push('permission');
      return w.permission;
    },
    getCurrentPosition: async () => {
      calls.push('position');
      if (w.fix instanceof Error) throw w.fix;
      return w.fix;
    },
    getNearestSurveyLocation: async () => {
      calls.push('nearest');
      if (w.nearest instanceof Error) throw w.nearest;
      return w.nearest;
    },
    showPermissionSettings: () => calls.push('settingsDialog'),
    showFixFailed: (message) => calls.push(`fixFailed ${message}`),
    showCurrentPositionDialog: () => calls.push('currentPositionDialog'),
    // Written as JSON so that "map null" and a found place such as {"id":9} can be told apart in
    // the log.
    openMap: ({ nearestSurveyLocation }) => calls.push(`map ${JSON.stringify(nearestSurveyLocation)}`),
  };
  return {
    deps,
    calls,
    isLoading: () => loading > 0,
    // Does nothing if the not-linked dialog was never shown.
    continueNotLinked: () => continueNotLinked?.(),
  };
}

const genre: StartFlowQuest = { id: 7, survey_type: 'genre', can_be_surveyed_at_home: false };
const location: StartFlowQuest = { id: 8, survey_type: 'location', can_be_surveyed_at_home: false };
/**
 * The only fixture with start and end times, and the only one for which the window check is
 * expected.
 */
const atHomeWindow: StartFlowQuest = {
  id: 9,
  survey_type: 'genre',
  can_be_surveyed_at_home: true,
  time_specification_start_time: '09:00:00',
  time_specification_end_time: '17:30:00',
};
const atHome: StartFlowQuest = { id: 10, survey_type: 'genre', can_be_surveyed_at_home: true };

describe('the start flow', () => {
  // Each row holds a name, the quest, the changes to the world, the outcome and the full call log.
  // The logs also prove what must not happen: a disabled user triggers nothing after the
  // restriction dialog, and being out of the window stops the flow before permission is asked. A
  // failed nearest-place request is the one failure that does not stop the flow; it logs "map
  // null".
  test.each<[string, StartFlowQuest, Partial<World>, string, string[]]>([
    [
      'a disabled user is stopped, also when linked',
      genre,
      { userStatus: 'disabled' },
      'restricted',
      ['getUserStatus', 'restriction'],
    ],
    [
      'a failed status request ends with the error dialog',
      genre,
      { userStatus: new Error('x') },
      'requestFailed',
      ['getUserStatus', 'error'],
    ],
    [
      'out of the window: no permission is asked',
      atHomeWindow,
      { surveyTime: { message: '' } },
      'outOfTime',
      ['getUserStatus', 'checkIsSurveyTime', 'outOfTime 09:00-17:30'],
    ],
    [
      'an answer without message is out of the window too',
      atHomeWindow,
      { surveyTime: {} },
      'outOfTime',
      ['getUserStatus', 'checkIsSurveyTime', 'outOfTime 09:00-17:30'],
    ],
    [
      'a failed window check ends with the error dialog',
      atHomeWindow,
      { surveyTime: new Error('x') },
      'requestFailed',
      ['getUserStatus', 'checkIsSurveyTime', 'error'],
    ],
    [
      'inside the window a current-position quest asks for the camera',
      atHomeWindow,
      {},
      'currentPosition',
      ['getUserStatus', 'checkIsSurveyTime', 'permission', 'position', 'currentPositionDialog'],
    ],
    [
      'a current-position quest without a window is not checked',
      atHome,
      {},
      'currentPosition',
      ['getUserStatus', 'permission', 'position', 'currentPositionDialog'],
    ],
    [
      'a "genre" quest never asks for the nearest place',
      genre,
      {},
      'map',
      ['getUserStatus', 'permission', 'position', 'map null'],
    ],
    [
      'a "location" quest asks for the nearest place',
      location,
      {},
      'map',
      ['getUserStatus', 'permission', 'position', 'nearest', 'map {"id":9}'],
    ],
    [
      'a failed nearest-place request opens the map without one',
      location,
      { nearest: new Error('x') },
      'map',
      ['getUserStatus', 'permission', 'position', 'nearest', 'map null'],
    ],
    [
      'permission refused shows the settings dialog',
      genre,
      { permission: false },
      'noPermission',
      ['getUserStatus', 'permission', 'settingsDialog'],
    ],
    [
      'a failed fix of an unknown kind shows the general Japanese text, never the error’s own words',
      genre,
      { fix: new Error('Location unavailable') },
      'fixFailed',
      ['getUserStatus', 'permission', 'position', `fixFailed ${POSITION_ERROR_TEXTS.UNKNOWN}`],
    ],
    [
      'a timed-out fix shows the time-out text',
      genre,
      { fix: new PositionError('TIMEOUT', 'Timeout expired') },
      'fixFailed',
      ['getUserStatus', 'permission', 'position', `fixFailed ${POSITION_ERROR_TEXTS.TIMEOUT}`],
    ],
    [
      'a guest gets the not-linked dialog first',
      genre,
      { linked: false },
      'notLinked',
      ['getUserStatus', 'notLinked'],
    ],
  ])('%s', async (_name, quest, world, outcome, calls) => {
    const fake = fakeDeps(world);
    // Failures must resolve to an outcome too; a rejected promise would fail here.
    await expect(runStartFlow(quest, fake.deps)).resolves.toBe(outcome);
    expect(fake.calls).toEqual(calls);
    // Checked for every row, so each early exit has to take the overlay down as well.
    expect(fake.isLoading()).toBe(false);
  });

  // The flow itself ends at the dialog; the position step starts later, from the continue
  // callback.
  test('a guest who goes on runs the same position step as a linked user', async () => {
    const fake = fakeDeps({ linked: false });
    let step: Promise<string> | undefined;
    // The third argument receives the promise of the later step. It is the only way to await that
    // step here, since runStartFlow has already resolved by then.
    await runStartFlow(location, fake.deps, (outcome) => {
      step = outcome;
    });
    fake.continueNotLinked();
    await expect(step).resolves.toBe('map');
    // The user status is requested once: going on resumes at the permission instead of restarting
    // the flow.
    expect(fake.calls).toEqual([
      'getUserStatus',
      'notLinked',
      'permission',
      'position',
      'nearest',
      'map {"id":9}',
    ]);
  });

  test('the position step keeps the loading overlay up until the fix has arrived', async () => {
    const fake = fakeDeps();
    let loadingDuringFix = false;
    // Saved before the replacement below, which would otherwise call itself without end.
    const getCurrentPosition = fake.deps.getCurrentPosition;
    fake.deps.getCurrentPosition = async () => {
      // Sampled when the request starts, because after the step has finished the overlay is down
      // and would tell nothing.
      loadingDuringFix = fake.isLoading();
      return getCurrentPosition();
    };
    // Calls the step directly, so the overlay seen here must have been raised by the step and not
    // by the checks before it.
    await runPositionStep(genre, fake.deps);
    expect(loadingDuringFix).toBe(true);
    expect(fake.isLoading()).toBe(false);
  });
});

describe('survey window texts', () => {
  test('the out-of-time warning names both times', () => {
    // Compared whole, so the blank line between the two sentences is fixed as well as the times.
    expect(outOfTimeContent('09:00', '17:30')).toBe(
      'このクエストは09:00~17:30の間のみ調査が可能です。\n\n対象時間内の調査をお願いいたします。',
    );
  });
});
