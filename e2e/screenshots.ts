import path from 'node:path';

import type { Page } from '@playwright/test';

const SCREENS_DIR = path.resolve(__dirname, '..', 'docs', 'screens');

/**
 * With UPDATE_SCREENSHOTS set, writes the page as docs/screens/<name>.png for reviewers once it has settled
 * (longer than the dialogs' fade); otherwise does nothing.
 */
export async function capture(page: Page, name: string, settleMs = 400) {
  if (!process.env.UPDATE_SCREENSHOTS) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`), animations: 'disabled' });
}
