/*
 * Holds four small, independent parts of the state: the server status, the splash screen flag, the
 * notification count and the accepted terms version. Only the server status listens to actions
 * defined elsewhere; the others change through their own actions, exported at the end. The terms
 * version is wrapped for persistence when the store's reducers are made, while the other three
 * start anew each run.
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { createSlice } from '@reduxjs/toolkit';

import { endpointFulfilled } from '../endpointEffects';
import { setStatusServer } from '../sessionActions';
import type { ServerStatus } from '../types';

export const serverSlice = createSlice({
  name: 'server',
  initialState: { status: null as ServerStatus },
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setStatusServer, (state, action) => {
        state.status = action.payload;
      })
      .addMatcher(endpointFulfilled('getMaintenanceTime'), (state, action) => {
        // Only an explicit false clears the status. An answer without the field, or one reporting
        // maintenance, leaves it as it was.
        if (action.payload?.is_in_maintenance === false) state.status = null;
      });
  },
});

export const splashScreenSlice = createSlice({
  name: 'splashScreen',
  initialState: { isHideSplashScreen: false },
  reducers: {
    hideSplashScreen(state) {
      state.isHideSplashScreen = true;
    },
  },
});

export const notificationSlice = createSlice({
  name: 'notification',
  initialState: { count: 0 },
  reducers: {
    setCount(state, action: PayloadAction<number>) {
      state.count = action.payload;
    },
  },
});

/**
 * The field name is also the one checked when stored text is read back, so renaming it here alone
 * would lose the stored version.
 */
export const currentTermOfServiceVersionInitialState = { currentTermOfServiceVersion: null as string | null };

export const currentTermOfServiceVersionSlice = createSlice({
  name: 'currentTermOfServiceVersion',
  initialState: currentTermOfServiceVersionInitialState,
  reducers: {
    setCurrentTermOfServiceVersion(state, action: PayloadAction<string | null>) {
      state.currentTermOfServiceVersion = action.payload;
    },
  },
});

export const { hideSplashScreen } = splashScreenSlice.actions;
export const { setCount } = notificationSlice.actions;
export const { setCurrentTermOfServiceVersion } = currentTermOfServiceVersionSlice.actions;
