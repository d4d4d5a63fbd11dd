/*
 * Holds the stored answers and the offline flag, changed only by actions dispatched from
 * elsewhere. Entering or leaving offline mode clears the oldest shown time, so that time covers a
 * single offline stretch.
 */
import { createSlice } from '@reduxjs/toolkit';

import { endpointFulfilled } from '../endpointEffects';
import { logout } from '../sessionActions';
import {
  answerArrived,
  backOnline,
  boundStoredAnswers,
  continueOffline,
  storedAnswerShown,
  type StoredAnswersState,
} from '../storedAnswers';

const initialState: StoredAnswersState = { entries: {}, offline: false, oldestShownAt: null };

export const storedAnswersSlice = createSlice({
  name: 'storedAnswers',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(answerArrived, (state, action) => {
        const { key, answer } = action.payload;
        // The answer's own arrival time serves as the clock, which keeps the reducer free of
        // `Date.now()`. An entry under the same key is replaced.
        state.entries = boundStoredAnswers({ ...state.entries, [key]: answer }, answer.arrivedAt);
      })
      .addCase(continueOffline, (state) => {
        state.offline = true;
        state.oldestShownAt = null;
      })
      .addCase(storedAnswerShown, (state, action) => {
        // Keeps the minimum: when answers from 500 and then 300 are shown, 300 stays.
        if (state.oldestShownAt === null || action.payload < state.oldestShownAt)
          state.oldestShownAt = action.payload;
      })
      .addCase(backOnline, (state) => {
        state.offline = false;
        state.oldestShownAt = null;
      })
      // A user's answers go with sign-out, account deletion and a failed renewal.
      .addCase(logout, () => initialState)
      .addMatcher(endpointFulfilled('logout', 'deleteAccount'), () => initialState);
  },
});
