/*
 * Checks which screen the app shows when the browser loads a given address directly. Signed-in
 * tests store the session first and then go to the address, because the app restores the session
 * while loading. Where the address matters it is polled, as the app may rewrite it after the
 * screen has appeared.
 */
import type { Page } from '@playwright/test';

import { expect, type OperatorServer, test } from './fixtures';
import { signInGuest } from './session';

/** Signs a guest in on the server and stores the session where the app restores it from before it loads. */
async function signInAsGuest(page: Page, server: OperatorServer) {
  // The tests share one device id, as they need just any guest and no particular state.
  await signInGuest(page, server, { deviceUuid: 'e2e-navigation-device' });
}

/** The quest list. */
function questList(page: Page) {
  return page.getByTestId('quest-list-screen');
}

test.describe('deep links on the web', () => {
  test('<origin>/quest/25 opens the quest detail above the quest list; back returns to the list', async ({
    page,
    server,
  }) => {
    await signInAsGuest(page, server);
    await page.goto('/quest/25');

    const detailHeader = page.getByTestId('header-QuestDetailScreen');
    await expect(detailHeader).toBeVisible();
    // The address shows the screen's own link.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/quest/25');

    // The page was loaded straight at the detail, so the user never visited the list; back works
    // only if the app puts the list underneath by itself.
    await detailHeader.getByRole('button', { name: '戻る' }).click();
    await expect(questList(page)).toBeVisible();
    await expect(detailHeader).toBeHidden();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  test('a sign-in link while signed in stays on the quest list', async ({ page, server }) => {
    await signInAsGuest(page, server);
    // The token's value does not matter here: an existing session takes precedence over the link.
    await page.goto('/auth/login?token=x');
    await expect(questList(page)).toBeVisible();
    // Checked after the list is up, since a page that is still blank has no login screen either.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });

  // No session is stored, so the normal start is the walkthrough, and the unknown path is replaced
  // by "/" in the address.
  test('an unknown path gives the normal start', async ({ page }) => {
    await page.goto('/no/such/path');
    await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  test('an unknown path while signed in gives the quest list', async ({ page, server }) => {
    await signInAsGuest(page, server);
    await page.goto('/no/such/path');
    await expect(questList(page)).toBeVisible();
  });
});
