import { createSlice } from '@reduxjs/toolkit';

import { accountApi } from '../../api/account';
import type { Masterdata, OngoingEvent, PostStatistics, SignedCookie } from '../types';

const { endpoints } = accountApi;

/** The `OngoingEvent` record, under the store key `onGoingEvent`; read it with `selectOngoingEvent`. */
export const onGoingEventSlice = createSlice({
  name: 'onGoingEvent',
  initialState: { data: null as OngoingEvent | null },
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(endpoints.getOngoingEvent.matchFulfilled, (state, action) => {
      state.data = action.payload;
    });
  },
});

export const masterdataSlice = createSlice({
  name: 'masterdata',
  initialState: { data: null as Masterdata | null },
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(endpoints.getMasterdata.matchFulfilled, (state, action) => {
      state.data = action.payload;
    });
  },
});

export const cookieSlice = createSlice({
  name: 'cookie',
  initialState: { data: null as SignedCookie | null },
  reducers: {},
  extraReducers: (builder) => {
    builder.addMatcher(endpoints.signCookie.matchFulfilled, (state, action) => {
      state.data = action.payload;
    });
  },
});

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
      .addMatcher(endpoints.getPostStatistics.matchFulfilled, (state, action) => {
        state.data = action.payload;
      })
      .addMatcher(endpoints.viewNewMile.matchFulfilled, (state) => {
        state.data.has_view_new_mile = true;
      });
  },
});
