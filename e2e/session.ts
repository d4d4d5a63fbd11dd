import type { Page } from '@playwright/test';

import { expect, type OperatorServer } from './fixtures';

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

export interface SignInOptions {
  deviceUuid: string;
}

export interface YukuriSignInOptions extends SignInOptions {
  /** Closes the seeded rank-up announcement on the server, so it does not cover the screens. */
  closeRankUpNotice?: boolean;
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/** Stores a session where the app restores it from before it loads. */
export async function storeSession(page: Page, tokens: SessionTokens) {
  const auth = {
    auth: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
    isSignout: false,
    isDoneWalkthrough: true,
  };
  await page.addInitScript((stored) => {
    // Init scripts run in every frame; the sandboxed map frame has no storage of its own.
    if (window.top !== window) return;
    // The auth part sits in the web's secure storage, under its "secure." prefix.
    window.localStorage.setItem('secure.auth', stored);
  }, JSON.stringify(auth));
}

/** Signs a guest in on the server and stores the session. */
export async function signInGuest(
  page: Page,
  server: OperatorServer,
  { deviceUuid }: SignInOptions,
): Promise<SessionTokens> {
  const tokens = await postJson<SessionTokens>(`${server.url}/api/auth/guest`, { device_uuid: deviceUuid });
  await storeSession(page, tokens);
  return tokens;
}

/** Signs a linked ユクリ user in on the server and stores the session. */
export async function signInYukuriUser(
  page: Page,
  server: OperatorServer,
  yukuriUserId: string,
  { deviceUuid, closeRankUpNotice = false }: YukuriSignInOptions,
): Promise<SessionTokens> {
  const { token } = (await server.admin('partner-token', {
    type: 'login',
    yukuri_user_id: yukuriUserId,
  })) as { token: string };
  const tokens = await postJson<SessionTokens>(`${server.url}/api/auth/yukuri/login`, {
    jwt: token,
    device_uuid: deviceUuid,
  });
  if (closeRankUpNotice) {
    await fetch(`${server.url}/api/events/check-up-rank/close-notice`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
  }
  await storeSession(page, tokens);
  return tokens;
}
