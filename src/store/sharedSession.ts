import { locks as platformLocks } from '../platform/locks';
import type { LocksModule } from '../platform/locks/types';
import type { KeyValueStorage } from '../platform/storage/types';
import { AUTH_STORAGE_KEY, flushPersistedParts, readStoredTokens, readStoredTokensText } from './persistence';
import { sessionSynced } from './sessionActions';
import type { AuthTokens } from './types';

/**
 * The session as every running instance of the app (the web build's tabs) shares it: renewals are taken in
 * turn, and a renewal's tokens are stored before the next instance looks.
 */
export interface SharedSession {
  /** Runs `task` while no other instance renews. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** The tokens stored now, perhaps by another instance; undefined when unknown. */
  readStoredTokens(): Promise<AuthTokens | null | undefined>;
  /** Stores this instance's latest tokens now, so the next instance to renew finds them. */
  publish(dispatch: (action: { type: string }) => unknown): Promise<unknown>;
}

/** The lock every tab of this origin takes to renew the tokens. */
export const RENEWAL_LOCK_NAME = 'kamerio-token-renewal';

/** The session shared through the secure storage, with renewals taken in turn under one lock. */
export function createSharedSession(
  secureStorage: KeyValueStorage,
  locks: LocksModule = platformLocks,
): SharedSession {
  return {
    exclusive: (task) => locks.exclusive(RENEWAL_LOCK_NAME, task),
    readStoredTokens: () => readStoredTokens(secureStorage),
    publish: (dispatch) => flushPersistedParts(dispatch),
  };
}

/**
 * Takes over the tokens other tabs store (a renewal, a sign-in, a sign-out), so every tab sends the
 * current ones. Returns the function that stops it.
 */
export function followStoredSession(
  dispatch: (action: ReturnType<typeof sessionSynced>) => unknown,
  secureStorage: KeyValueStorage,
): () => void {
  const stop = secureStorage.subscribe?.(AUTH_STORAGE_KEY, (text) => {
    const tokens = readStoredTokensText(text);
    if (tokens !== undefined) dispatch(sessionSynced(tokens));
  });
  return stop ?? (() => {});
}
