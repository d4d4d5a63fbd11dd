import { persistStore } from 'redux-persist';

import { accountApi } from '../api/account';
import { setupStore } from './index';

/**
 * The app's store. Subscribers hear of an answer at the end of its task rather than at the next frame, so
 * the first screen draws as soon as its data is there.
 */
export const store = setupStore(undefined, { notifyBatchedAt: 'tick' });

/**
 * Restores the persisted parts; the root waits for it before drawing. The master data is asked for as
 * soon as they are back (with the stored tokens), while the first views are still being drawn: the root
 * then finds it in flight or answered. The root holds its own subscription for the app's life as well.
 */
export const persistor = persistStore(store, null, () => {
  store.dispatch(accountApi.endpoints.getMasterdata.initiate());
});
