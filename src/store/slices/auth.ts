/*
 * Keeps the session: tokens, profile, and the flags for dialogs and instructions already seen.
 * Sign-in answers replace tokens and profile together, renewals merge into the held tokens, and
 * tokens synced from another tab are compared with the held ones first. Every way of signing out
 * ends in the same `signOut` function. Later profile answers refresh the profile or patch single
 * fields of it, and the patches do nothing while there is no profile.
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { createSlice } from '@reduxjs/toolkit';

import { getApproachingModalDay } from '../approachingModalDay';
import { endpointFulfilled } from '../endpointEffects';
import { logout, refreshToken, sessionSynced } from '../sessionActions';
import type { AuthState, AuthTokens } from '../types';

/**
 * These values stand wherever storage has no valid field of the same name. The show flags start
 * true and are only ever turned off by their own action.
 */
export const authInitialState: AuthState = {
  auth: null,
  isSignout: false,
  isDoneWalkthrough: false,
  isShowMileCheckModal: true,
  isShowTradeMileModal: true,
  isShowDeleteInstruction: true,
  isShowMapTypeLocationInstruction: true,
  isShowMapTypeGenreInstruction: true,
  profile: null,
  closeApproachingModalAt: null,
};

/**
 * Clears what belongs to the user and keeps the walkthrough and show flags, which therefore carry
 * over to the next sign-in.
 */
function signOut(state: AuthState) {
  state.isSignout = true;
  state.auth = null;
  state.profile = null;
  state.closeApproachingModalAt = null;
}

export const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {
    onDoneWalkthrough(state) {
      state.isDoneWalkthrough = true;
    },
    hideMileCheckModal(state) {
      state.isShowMileCheckModal = false;
    },
    hideTradeMileModal(state) {
      state.isShowTradeMileModal = false;
    },
    hideDeleteInstruction(state) {
      state.isShowDeleteInstruction = false;
    },
    hideMapTypeLocationInstruction(state) {
      state.isShowMapTypeLocationInstruction = false;
    },
    hideMapTypeGenreInstruction(state) {
      state.isShowMapTypeGenreInstruction = false;
    },
    updateNickName(state, action: PayloadAction<string>) {
      if (state.profile) state.profile.user_nick_name = action.payload;
    },
    updateCloseApproachingModalAt: {
      reducer(state, action: PayloadAction<string>) {
        state.closeApproachingModalAt = action.payload;
      },
      // The day is worked out here, not in the reducer, so the reducer stays pure and callers pass
      // no argument.
      prepare: () => ({ payload: getApproachingModalDay() }),
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(logout, signOut)
      .addCase(refreshToken, (state, action) => {
        // Fields absent from the answer survive: held tokens A and R merged with a payload holding
        // only access token B become B and R, with `user` kept.
        state.auth = { ...(state.auth ?? {}), ...action.payload } as AuthTokens;
      })
      .addCase(sessionSynced, (state, action) => {
        const tokens = action.payload;
        const held = state.auth;
        if (tokens === null || tokens.access_token === '') {
          // Only a tab that holds a token signs out; one without a session keeps its `isSignout`
          // value.
          if (held?.access_token) signOut(state);
          return;
        }
        // An unchanged pair leaves the state as it is, so subscribers see no change and the tokens
        // are not written again.
        if (held?.access_token === tokens.access_token && held.refresh_token === tokens.refresh_token) return;
        // With a token already held, the new pair is taken as a renewal and the profile stays.
        if (!held?.access_token) {
          // Signed in elsewhere: this tab takes the new session from its start.
          state.isSignout = false;
          state.profile = null;
        }
        // Synced tokens arrive without `user`, so the held record is carried over; otherwise each
        // renewal in another tab would drop it here.
        state.auth = { ...tokens, user: tokens.user ?? held?.user } as AuthTokens;
      })
      .addMatcher(
        endpointFulfilled('loginWithYukuri', 'registerGuestAccount', 'linkAccountWithYukuri'),
        (state, action) => {
          // Replaced, not merged, so no field of an earlier session remains.
          state.auth = action.payload;
          state.isSignout = false;
          // Without a `user` in the answer the profile is null until `getProfile` delivers one.
          state.profile = action.payload.user ?? null;
        },
      )
      .addMatcher(endpointFulfilled('logout', 'deleteAccount'), signOut)
      .addMatcher(endpointFulfilled('getProfile'), (state, action) => {
        state.profile = action.payload;
      })
      .addMatcher(endpointFulfilled('getUserStatus'), (state, action) => {
        if (state.profile) state.profile.user_status = action.payload?.user_status;
      })
      .addMatcher(endpointFulfilled('skipQuestDemo'), (state) => {
        if (state.profile) state.profile.is_skip_quest_demo = true;
      })
      .addMatcher(endpointFulfilled('updateAllowReceivedPushNotification'), (state, action) => {
        // The value the server stored, not a flip: two answers in a row leave it as the last one sent.
        if (state.profile) {
          state.profile.allow_received_push_notification =
            action.meta.arg.originalArgs.allow_received_push_notification;
        }
      });
  },
});

export const {
  onDoneWalkthrough,
  hideMileCheckModal,
  hideTradeMileModal,
  hideDeleteInstruction,
  hideMapTypeLocationInstruction,
  hideMapTypeGenreInstruction,
  updateNickName,
  updateCloseApproachingModalAt,
} = authSlice.actions;
