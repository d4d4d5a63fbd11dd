/*
 * Dispatches the store's actions on test stores and reads the outcome through the selectors or
 * straight from the state. A store is preloaded with just the parts a case needs, and the rest
 * takes its initial values. The first group checks what an action changes and also what it must
 * leave alone; the second dispatches nothing and checks what the selectors derive from a given
 * state. Stores are built inside the tests, so no state passes from one case to the next.
 */
import { setupTestStore } from '../../test/utils/store';
import {
  hideDeleteInstruction,
  hideMapTypeGenreInstruction,
  hideMapTypeLocationInstruction,
  hideMileCheckModal,
  hideTradeMileModal,
  logout,
  refreshToken,
  setStatusServer,
  updateCloseApproachingModalAt,
  updateNickName,
} from './actions';
import { getApproachingModalDay } from './approachingModalDay';
import type { PreloadedRootState } from './index';
import {
  selectIsDoneWalkthrough,
  selectIsLoggedIn,
  selectIsLoggedInUsingYukuri,
  selectIsProfile,
  selectIsShowDeleteInstructionModal,
  selectIsShowMapTypeGenreInstruction,
  selectIsShowMapTypeLocationInstruction,
  selectIsShowMileCheckModal,
  selectIsShowQuestDemo,
  selectIsShowTradeMileModal,
  selectMaxiumDistanceToSurvey,
  selectMaxiumDistanceToSurveyWithExtra,
  selectNickName,
  selectServerStatus,
} from './selectors';
import type { Masterdata, Profile } from './types';

/**
 * Leaves out both quest demo fields on purpose: the case "both demo fields absent" relies on that,
 * and others add the fields by spreading over this object.
 */
const PROFILE: Profile = {
  uuid: 'u',
  user_type: 'guest',
  user_nick_name: 'a',
  total_joined_events: 0,
  allow_received_push_notification: false,
};

describe('actions', () => {
  it('merges a renewal answer into the stored tokens', () => {
    // `extra` is a key that the renewal knows nothing about. It shows that the answer is merged
    // into the stored object and does not replace it.
    const store = setupTestStore({
      auth: { auth: { access_token: 'a', refresh_token: 'r', user: PROFILE, extra: 1 } },
    });
    store.dispatch(refreshToken({ access_token: 'b' }));
    expect(store.getState().auth.auth).toEqual({
      access_token: 'b',
      refresh_token: 'r',
      user: PROFILE,
      extra: 1,
    });
  });

  it('signs out clearing exactly tokens, profile and the dialog date', () => {
    // Fills the fields that signing out clears along with others that it must keep. The trade mile
    // flag is false here but true in a fresh store, so a reset of the whole slice to its initial
    // state would be noticed.
    const store = setupTestStore({
      auth: {
        auth: { access_token: 'a', refresh_token: 'r' },
        profile: PROFILE,
        isDoneWalkthrough: true,
        closeApproachingModalAt: '2024/1/1',
        isShowTradeMileModal: false,
      },
      server: { status: 503 },
      notification: { count: 4 },
      currentTermOfServiceVersion: { currentTermOfServiceVersion: '1.0.0' },
    });
    // Reducers produce new state objects and do not change the old one, so this reference still
    // holds the earlier values after the dispatch.
    const before = store.getState();
    store.dispatch(logout());
    const after = store.getState();
    // Everything from before is spread first and four fields are then overridden, so a change to
    // any further field of the slice fails the comparison.
    expect(after.auth).toEqual({
      ...before.auth,
      auth: null,
      profile: null,
      closeApproachingModalAt: null,
      isSignout: true,
    });
    expect([after.server, after.notification, after.currentTermOfServiceVersion]).toEqual([
      before.server,
      before.notification,
      before.currentTermOfServiceVersion,
    ]);
  });

  // A row pairs an action with the selector of the flag it turns off; the selector is later found
  // again by reference.
  test.each([
    ['hideMileCheckModal', hideMileCheckModal, selectIsShowMileCheckModal],
    ['hideTradeMileModal', hideTradeMileModal, selectIsShowTradeMileModal],
    ['hideDeleteInstruction', hideDeleteInstruction, selectIsShowDeleteInstructionModal],
    [
      'hideMapTypeLocationInstruction',
      hideMapTypeLocationInstruction,
      selectIsShowMapTypeLocationInstruction,
    ],
    ['hideMapTypeGenreInstruction', hideMapTypeGenreInstruction, selectIsShowMapTypeGenreInstruction],
  ])('%s turns its show-flag off and no other', (_name, hide, select) => {
    const store = setupTestStore();
    const flags = [
      selectIsShowMileCheckModal,
      selectIsShowTradeMileModal,
      selectIsShowDeleteInstructionModal,
      selectIsShowMapTypeLocationInstruction,
      selectIsShowMapTypeGenreInstruction,
    ];
    // The flags have to start out true, otherwise a false afterwards would prove nothing about the
    // action.
    expect(flags.map((flag) => flag(store.getState()))).toEqual([true, true, true, true, true]);
    store.dispatch(hide());
    // The expected list is false just at the position of the row's own selector. For
    // `hideTradeMileModal` it is [true, false, true, true, true].
    expect(flags.map((flag) => flag(store.getState()))).toEqual(flags.map((flag) => flag !== select));
  });

  // Without a profile there is nothing to rename, and the action must not create a partial
  // profile: the name stays undefined.
  test.each([
    ['with a profile', { profile: PROFILE }, 'b'],
    ['without a profile', {}, undefined],
  ])('updateNickName %s', (_case, auth, expected) => {
    const store = setupTestStore({ auth });
    store.dispatch(updateNickName('b'));
    expect(selectNickName(store.getState())).toBe(expected);
  });

  it('writes the dialog date as the Tokyo day in the ja-JP form', () => {
    // 2024-01-05 16:30 UTC is already 6 January in Tokyo.
    expect(getApproachingModalDay(new Date(Date.UTC(2024, 0, 5, 16, 30)))).toBe('2024/1/6');
    // 14:59 UTC plus nine hours is 23:59 in Tokyo, the last minute of the day and of the year, so
    // the date has not moved on yet. Month index 11 is written as 12.
    expect(getApproachingModalDay(new Date(Date.UTC(2024, 11, 31, 14, 59)))).toBe('2024/12/31');
    const store = setupTestStore();
    // The action takes no date and uses the current day. The expected value comes from the locale
    // formatter instead of the nine-hour shift, so two separate calculations have to agree.
    store.dispatch(updateCloseApproachingModalAt());
    expect(store.getState().auth.closeApproachingModalAt).toBe(
      new Date().toLocaleDateString('ja-JP', { timeZone: 'Asia/Tokyo' }),
    );
  });

  it('sets and clears the server status', () => {
    const store = setupTestStore();
    store.dispatch(setStatusServer(503));
    expect(selectServerStatus(store.getState())).toBe(503);
    // Called without a status, the action clears it, and the selector then gives null, not
    // undefined.
    store.dispatch(setStatusServer());
    expect(selectServerStatus(store.getState())).toBeNull();
  });
});

describe('derived values', () => {
  // The demo is shown until one of the two fields is true. A field set to false counts the same as
  // a missing one, and so does a missing profile.
  test.each<[string, PreloadedRootState, boolean]>([
    ['no profile', {}, true],
    ['both demo fields absent', { auth: { profile: PROFILE } }, true],
    ['the demo completed', { auth: { profile: { ...PROFILE, is_completed_quest_demo: true } } }, false],
    [
      'the demo skipped',
      { auth: { profile: { ...PROFILE, is_skip_quest_demo: true, is_completed_quest_demo: false } } },
      false,
    ],
    [
      'both set to no',
      { auth: { profile: { ...PROFILE, is_skip_quest_demo: false, is_completed_quest_demo: false } } },
      true,
    ],
  ])('selectIsShowQuestDemo with %s', (_case, preloaded, expected) => {
    expect(selectIsShowQuestDemo(setupTestStore(preloaded).getState())).toBe(expected);
  });

  // The access token decides: an empty string counts as signed out even though a refresh token is
  // present.
  test.each<[string, PreloadedRootState, boolean]>([
    ['no tokens', {}, false],
    ['an empty access token', { auth: { auth: { access_token: '', refresh_token: 'r' } } }, false],
    ['an access token', { auth: { auth: { access_token: 'a', refresh_token: 'r' } } }, true],
  ])('selectIsLoggedIn with %s', (_case, preloaded, expected) => {
    expect(selectIsLoggedIn(setupTestStore(preloaded).getState())).toBe(expected);
  });

  // Tokens without a profile are a valid state. Being signed in must not depend on the profile, so
  // code that needs one has to check for it separately.
  it('signed in after a restart before the profile has arrived', () => {
    const state = setupTestStore({
      auth: { auth: { access_token: 'a', refresh_token: 'r' }, isDoneWalkthrough: true },
    }).getState();
    expect([selectIsLoggedIn(state), selectIsProfile(state), selectIsDoneWalkthrough(state)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // No tokens are preloaded here, so the answer rests on the profile's `user_type` alone.
  test.each([
    ['guest', false],
    ['user', true],
  ])('selectIsLoggedInUsingYukuri for user_type %s', (userType, expected) => {
    expect(
      selectIsLoggedInUsingYukuri(
        setupTestStore({ auth: { profile: { ...PROFILE, user_type: userType } } }).getState(),
      ),
    ).toBe(expected);
  });

  it('adds the tolerance to the survey radius', () => {
    // The cast allows an object with just the two distances that the selectors under test need.
    const masterdata = { maximum_distance_to_survey: 100, extra_distance_to_survey: 15 } as Masterdata;
    const state = setupTestStore({ masterdata: { data: masterdata } }).getState();
    expect(selectMaxiumDistanceToSurvey(state)).toBe(100);
    // The radius of 100 plus the tolerance of 15.
    expect(selectMaxiumDistanceToSurveyWithExtra(state)).toBe(115);
    // Before the master data has arrived the sum is undefined, not NaN, so callers have to handle
    // a missing radius.
    expect(selectMaxiumDistanceToSurveyWithExtra(setupTestStore().getState())).toBeUndefined();
  });
});
