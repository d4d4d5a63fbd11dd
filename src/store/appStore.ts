import { persistStore } from 'redux-persist';

import { accountApi } from '../api/account';
import { holdStartRequests } from '../app/startRequests';
import { setupStore } from './index';
import { selectIsDoneWalkthrough, selectIsLoggedIn } from './selectors';

/**
 * The app's store. Subscribers hear of an answer at the end of its task rather than at the next frame, so
 * the first screen draws as soon as its data is there.
 */
export const store = setupStore(undefined, { notifyBatchedAt: 'tick' });

/**
 * Restores the persisted parts; the root waits for it before drawing. As soon as they are back, what the
 * first flow asks for first is sent while the first views are still being drawn, and the flow finds it in
 * flight or answered: the master data (the root holds it for the app's life as well) and, for a signed-in
 * user past the walkthrough, the profile and the signed cookie of the main flow, held until the main flow
 * subscribes to them (so a later sign-in never finds an earlier user's answers).
 */
export const persistor = persistStore(store, null, () => {
  const { endpoints } = accountApi;
  store.dispatch(endpoints.getMasterdata.initiate());
  const state = store.getState();
  if (selectIsDoneWalkthrough(state) && selectIsLoggedIn(state)) {
    holdStartRequests([
      store.dispatch(endpoints.getProfile.initiate()),
      store.dispatch(endpoints.signCookie.initiate()),
    ]);
  }
});
