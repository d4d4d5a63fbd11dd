import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };
test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

/** The touch box of a control, in CSS pixels (one point each at this size). */
async function touchBox(control: Locator) {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('no box');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

async function expectComfortable(controls: Record<string, Locator>) {
  const sizes: Record<string, { width: number; height: number }> = {};
  for (const [name, control] of Object.entries(controls)) sizes[name] = await touchBox(control);
  for (const [name, size] of Object.entries(sizes)) {
    expect.soft(size.width, `${name} width`).toBeGreaterThanOrEqual(44);
    expect.soft(size.height, `${name} height`).toBeGreaterThanOrEqual(44);
  }
}

async function closeWarnings(page: Page) {
  const warning = page.getByTestId('modal-warning');
  await page.addLocatorHandler(warning, async () => {
    await warning.getByRole('button', { name: '閉じる' }).first().click();
    await expect(warning).toBeHidden();
  });
}

test('the consent checkbox has a touch area of at least 44 × 44', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'secure.auth',
      JSON.stringify({ auth: null, isSignout: false, isDoneWalkthrough: true }),
    );
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const dialog = page.getByTestId('term-and-policy-modal');
  await expectComfortable({
    checkbox: dialog.getByRole('checkbox', { name: '利用規約・プライバシーポリシーに同意' }),
  });
});

test('the header icons and the quest-id copy button have touch areas of at least 44 × 44', async ({
  page,
  server,
}) => {
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: 'e2e-touch', closeRankUpNotice: true });
  await closeWarnings(page);
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await expectComfortable({ menu: page.getByRole('button', { name: 'メニュー' }) });

  await page.getByTestId('quest-card-2').click();
  const header = page.getByTestId('header-QuestDetailScreen');
  await expect(header).toBeVisible();
  await expectComfortable({
    back: header.getByRole('button', { name: '戻る' }),
    copy: page.getByRole('button', { name: 'コピー' }),
  });

  await page.getByText('新しく調査を始める').click();
  const mapHeader = page.getByTestId('header-MapSpecificationScreen');
  await expect(mapHeader).toBeVisible();
  await expectComfortable({
    back: mapHeader.getByRole('button', { name: '戻る' }),
    info: mapHeader.getByRole('button', { name: 'クエスト情報' }),
  });
});
