import { persistStore } from 'redux-persist';

import { setupStore } from './index';

/** The app's store. */
export const store = setupStore();

/** Restores the persisted parts; the root waits for it before drawing. */
export const persistor = persistStore(store);
