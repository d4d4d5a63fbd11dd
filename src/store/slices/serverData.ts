/*
 * Keeps the latest answer of four server requests, each in its own slice. The slices define no
 * actions of their own: a fulfilled request replaces `data` whole, and the selectors read it from
 * there. Nothing here reacts to a sign-out or is persisted, so a value stays until the next answer
 * or the end of the run.
 */
import { createSlice } from '@reduxjs/toolkit';

import { endpointFulfilled } from '../endpointEffects';
import type { Masterdata, OngoingEvent, PostStatistics, SignedCookie } from '../types';

/** The `OngoingEvent` record, under the store key `onGoingEvent`; read it with `selectOngoingEvent`. */
export const onGoingEventSlice = createSlice({
  name: 'onGoingEvent',
  initialState: { data: null as OngoingEvent | null },
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(endpointFulfilled('getOngoingEvent'), (state, action) => {
      state.data = action.payload;
    });
  },
});

export const masterdataSlice = createSlice({
  name: 'masterdata',
  initialState: { data: null as Masterdata | null },
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(endpointFulfilled('getMasterdata'), (state, action) => {
      state.data = action.payload;
    });
  },
});

export const cookieSlice = createSlice({
  name: 'cookie',
  initialState: { data: null as SignedCookie | null },
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(endpointFulfilled('signCookie'), (state, action) => {
      state.data = action.payload;
    });
  },
});

/**
 * Zero counts instead of null let readers use the fields before the first answer, and the true
 * flag means no new miles are signalled until the server says so.
 */
export const postStatisticsInitialState: { data: PostStatistics } = {
  data: {
    total_draft_posts: 0,
    total_expiration_soon_drafts: 0,
    total_remain_daily_post: 0,
    total_mile: 0,
    has_view_new_mile: true,
    total_expiring_or_approaching_draft: 0,
  },
};

export const postStatisticsSlice = createSlice({
  name: 'postStatistics',
  initialState: postStatisticsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addMatcher(endpointFulfilled('getPostStatistics'), (state, action) => {
        // The flag is replaced along with the counts, so a later answer can set it back to false.
        state.data = action.payload;
      })
      .addMatcher(endpointFulfilled('viewNewMile'), (state) => {
        // Marks the miles as seen without waiting for fresh statistics; the counts keep their last
        // values.
        state.data.has_view_new_mile = true;
      });
  },
});
