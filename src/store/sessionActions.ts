import { createAction } from '@reduxjs/toolkit';

import type { AuthTokens, ServerStatus } from './types';

// Actions shared by the API client and the store parts. They live apart from the slices so that the
// API client can send them without depending on the endpoint catalogue.

/** Signs the user out locally: tokens, profile and the approaching-quest dialog date are cleared. */
export const logout = createAction('auth/logout');

/** Merges a renewal answer into the stored tokens, field by field. */
export const refreshToken = createAction<Partial<AuthTokens>>('auth/refreshToken');

/**
 * The tokens another instance of the app (another tab) has stored: its renewal, sign-in or sign-out
 * (none). The `user` record is not part of them.
 */
export const sessionSynced = createAction<AuthTokens | null>('auth/sessionSynced');

/** Sets the server status (503 while in maintenance, null for none). */
export const setStatusServer = createAction('server/setStatusServer', (status?: ServerStatus) => ({
  payload: status ?? null,
}));
