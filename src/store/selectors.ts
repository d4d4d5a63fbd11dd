/*
 * Reads values out of the root state for the rest of the app. Profile and master data are reached
 * through two private accessors, and the plain field reads on top of them use optional chaining,
 * so they give undefined while that part is still null. The other selectors read their part
 * directly or combine several fields into one answer. What comes back is a primitive or a
 * reference already held in the state, so nothing is memoised; a selector that built a new object
 * on each call would make its subscribers re-render needlessly.
 */
import type { RootState } from './index';

const profileOf = (state: RootState) => state.auth.profile;
const masterdataOf = (state: RootState) => state.masterdata.data;

/**
 * Judged by the access token alone: a missing or empty token counts as signed out, while
 * `isSignout` and the profile play no part.
 */
export const selectIsLoggedIn = (state: RootState): boolean => {
  const token = state.auth.auth?.access_token;
  return typeof token === 'string' && token !== '';
};
export const selectIsSignout = (state: RootState) => state.auth.isSignout;
/**
 * The profile is never restored from storage, so after a restart this is false until one arrives,
 * even when `selectIsLoggedIn` is already true.
 */
export const selectIsProfile = (state: RootState) => profileOf(state) != null;
export const selectProfile = (state: RootState) => profileOf(state);

export const selectUserUUID = (state: RootState) => profileOf(state)?.uuid;
export const selectNickName = (state: RootState) => profileOf(state)?.user_nick_name;
export const selectTotalJoinedEvents = (state: RootState) => profileOf(state)?.total_joined_events;
export const selectAllowReceivedPushNotification = (state: RootState) =>
  profileOf(state)?.allow_received_push_notification;
export const selectIsCompletedQuestDemo = (state: RootState) => profileOf(state)?.is_completed_quest_demo;
export const selectIsSkipQuestDemo = (state: RootState) => profileOf(state)?.is_skip_quest_demo;
export const selectIsLoggedInUsingYukuri = (state: RootState) => profileOf(state)?.user_type === 'user';
/**
 * Either flag being true turns this off. Without a profile both reads are undefined, so the result
 * is true.
 */
export const selectIsShowQuestDemo = (state: RootState) =>
  !profileOf(state)?.is_completed_quest_demo && !profileOf(state)?.is_skip_quest_demo;

/**
 * This flag and the show flags below survive a sign-out, which leaves them untouched.
 */
export const selectIsDoneWalkthrough = (state: RootState) => state.auth.isDoneWalkthrough;
export const selectCloseApproachingModalAt = (state: RootState) => state.auth.closeApproachingModalAt;
export const selectIsShowMileCheckModal = (state: RootState) => state.auth.isShowMileCheckModal;
export const selectIsShowTradeMileModal = (state: RootState) => state.auth.isShowTradeMileModal;
export const selectIsShowDeleteInstructionModal = (state: RootState) => state.auth.isShowDeleteInstruction;
export const selectIsShowMapTypeLocationInstruction = (state: RootState) =>
  state.auth.isShowMapTypeLocationInstruction;
export const selectIsShowMapTypeGenreInstruction = (state: RootState) =>
  state.auth.isShowMapTypeGenreInstruction;

export const selectMasterdata = (state: RootState) => masterdataOf(state);
export const selectMaxiumDistanceToSurvey = (state: RootState) =>
  masterdataOf(state)?.maximum_distance_to_survey;
export const selectExtraDistanceToSurvey = (state: RootState) =>
  masterdataOf(state)?.extra_distance_to_survey;
/** The survey radius with its tolerance, in metres; none before master data has arrived. */
export const selectMaxiumDistanceToSurveyWithExtra = (state: RootState): number | undefined => {
  const masterdata = masterdataOf(state);
  if (!masterdata) return undefined;
  // A missing or non-numeric part counts as 0 instead of turning the sum into NaN: '100' and 20
  // give 120, and 100 with no extra distance gives 100.
  return (
    (Number(masterdata.maximum_distance_to_survey) || 0) + (Number(masterdata.extra_distance_to_survey) || 0)
  );
};
export const selectBannerImageURL = (state: RootState) => masterdataOf(state)?.banner_image;

export const selectCookie = (state: RootState) => state.cookie.data;
export const selectOngoingEvent = (state: RootState) => state.onGoingEvent.data;
/**
 * Starts as a record of zero counts, so unlike the cookie and the ongoing event it is not null
 * before the first answer.
 */
export const selectPostStatistic = (state: RootState) => state.postStatistics.data;
export const selectServerStatus = (state: RootState) => state.server.status;
export const selectIsHideSplashScreen = (state: RootState) => state.splashScreen.isHideSplashScreen;
export const selectCountNotification = (state: RootState) => state.notification.count;
export const selectCurrentTermOfServiceVersion = (state: RootState) =>
  state.currentTermOfServiceVersion.currentTermOfServiceVersion;

/** Stored answers exist for the signed-in user: enough to open the main flow offline. */
export const selectCanContinueOffline = (state: RootState) => {
  if (!selectIsLoggedIn(state)) return false;
  // The endpoint is read from each entry, not from its key, and several entries of one endpoint
  // collapse into one name.
  const endpoints = new Set(Object.values(state.storedAnswers.entries).map((answer) => answer.endpoint));
  // Both are required: stored master data without a stored profile gives false.
  return endpoints.has('getMasterdata') && endpoints.has('getProfile');
};

/** While the app runs on stored answers: the arrival time of the oldest one shown, else null. */
export const selectOfflineSince = (state: RootState) =>
  state.storedAnswers.offline ? state.storedAnswers.oldestShownAt : null;

export const selectIsOfflineMode = (state: RootState) => state.storedAnswers.offline;
