import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Closes `dialog` with its "閉じる" button whenever it stands in the way of an action. A dialog still fading
 * in, or replaced by the next one while it is closed, is tried again instead of holding the test until its end.
 */
export async function closeWhenShown(
  page: Page,
  dialog: Locator,
  closeButton: Locator = dialog.getByRole('button', { name: '閉じる' }).first(),
) {
  await page.addLocatorHandler(dialog, async () => {
    await expect(async () => {
      if (await dialog.isVisible()) await closeButton.click({ timeout: 1_000 });
      await expect(dialog).toBeHidden({ timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  });
}
