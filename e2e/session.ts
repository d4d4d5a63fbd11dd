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

/** Uploads a stored seed picture the way the app uploads a photo; answers its CDN address. */
export async function uploadPhoto(
  server: OperatorServer,
  accessToken: string,
  questId: number,
): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  const path = await import('node:path');
  const picture = await readFile(
    path.resolve(__dirname, '..', 'server', 'fixtures', 'media', 'photos', 'survey-1.jpg'),
  );
  const presigned = await fetch(`${server.url}/api/quests/${questId}/presigned-urls`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ quantity: 1 }),
  });
  expect(presigned.ok).toBe(true);
  const [{ presigned_url, image_url }] = (
    (await presigned.json()) as {
      presigned_urls: { presigned_url: string; image_url: string }[];
    }
  ).presigned_urls;
  const put = await fetch(presigned_url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: picture,
  });
  expect(put.ok).toBe(true);
  return image_url;
}
