import { persistStore } from 'redux-persist';

import { setupStore } from '../api/setupStore';
import { secureStorage } from '../platform/storage';
import { createSharedSession, followStoredSession } from '../store/sharedSession';
import { notifyAfterStartAnswers, sendStartRequests } from './startRequests';

/**
 * The app's store. Subscribers hear of an answer at the end of its task rather than at the next frame, so
 * the first screen draws as soon as its data is there; the start-up's answers reach them together. The
 * session is shared with the app's other tabs.
 */
export const store = setupStore(undefined, {
  notifyBatchedAt: notifyAfterStartAnswers,
  session: createSharedSession(secureStorage),
});

followStoredSession(store.dispatch, secureStorage);

/** Restores the persisted parts; the root waits for it before drawing. Then the start-up requests go out. */
export const persistor = persistStore(store, null, () => sendStartRequests(store));

// Parts written with a delay (the stored answers) are written at once when the page goes away.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => {
    void persistor.flush();
  });
}
