/*
 * Measures how large the controls of the app are drawn and fails where a side falls below 44 CSS
 * pixels. Named controls go through `expectComfortable`, which reads boxes with `touchBox` and
 * reports each short side by name. The two walking tests visit many screens through the route
 * walker and run `smallIconControls` inside the page on each, collecting lists of offenders by
 * screen. Those tests sign in first, because the walk parameters are built from the session's
 * access token.
 */
import type { Locator, Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { enableHooks, screenParams, TOKYO_STATION, walkMainRoutes, walkScreenStates } from './routeWalk';
import { signInYukuriUser } from './session';

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

/** The touch box of a control, in CSS pixels (one point each at this size). */
async function touchBox(control: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the wait comes first and the
  // throw below is left for a control that vanishes in between.
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('no box');
  // Sizes are rounded before the comparison: a width of 43.6 counts as 44 and passes, 43.4 becomes
  // 43 and fails.
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Measures the whole set before judging it, then uses soft expectations, so one small control does
 * not hide the others in the report. A control that never appears still ends the test in the first
 * loop.
 */
async function expectComfortable(controls: Record<string, Locator>) {
  const sizes: Record<string, { width: number; height: number }> = {};
  for (const [name, control] of Object.entries(controls)) sizes[name] = await touchBox(control);
  for (const [name, size] of Object.entries(sizes)) {
    expect.soft(size.width, `${name} width`).toBeGreaterThanOrEqual(44);
    expect.soft(size.height, `${name} height`).toBeGreaterThanOrEqual(44);
  }
}

/**
 * Registers a handler and returns at once; the warning need not exist yet. It is closed later,
 * when it gets in the way of an action.
 */
async function closeWarnings(page: Page) {
  const warning = page.getByTestId('modal-warning');
  await closeWhenShown(page, warning);
}

test('the consent checkbox has a touch area of at least 44 × 44', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the walkthrough already
  // done and starts at the sign-in screen. Set after `goto`, the value would come too late for
  // that start.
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

test('the header icons, the quest list header buttons and the quest-id copy button have touch areas of at least 44 × 44', async ({
  page,
  server,
}) => {
  await signInYukuriUser(page, server, 'yukuri-1001', { deviceUuid: 'e2e-touch', closeRankUpNotice: true });
  await closeWarnings(page);
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await expectComfortable({
    menu: page.getByRole('button', { name: 'メニュー' }),
    order: page.getByRole('button', { name: '表示順' }),
    miles: page.getByTestId('mile-button'),
    exchange: page.getByTestId('exchange-button'),
    drafts: page.getByTestId('draft-count-button'),
  });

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

/**
 * The controls smaller than 44 × 44, with their sizes: those drawn with no text of their own (icons), or with
 * `everyControl` any control but a link inside running text.
 */
function smallIconControls(page: Page, everyControl = false) {
  // The function runs in the browser and cannot see variables of the test, so the flag is handed
  // over as an argument.
  return page.evaluate((every) => {
    const controls =
      'button, a[href], input, [role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab]';
    const found: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (control.closest('[aria-hidden="true"]')) continue;
      const text = (control.innerText ?? '').trim();
      if (!every && text !== '') continue;
      if (every && getComputedStyle(control).display === 'inline') continue;
      const box = control.getBoundingClientRect();
      // Not drawn, or off to the side (a hidden panel or page).
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      // Both sides must reach 44: a control of 120×30 is listed. The comparison uses the unrounded
      // box, so 43.6 is listed too, although its text shows 44.
      if (box.width >= 44 && box.height >= 44) continue;
      const name =
        control.getAttribute('aria-label') ?? control.getAttribute('data-testid') ?? (text || control.tagName);
      found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, everyControl);
}

test('no icon-only control on the screens of the route table is smaller than 44 × 44', async ({
  page,
  server,
}) => {
  // One test walks through many screens with a pause on most of them, hence three minutes.
  test.setTimeout(180_000);
  const tokens = await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-touch-walk',
    closeRankUpNotice: true,
  });
  await enableHooks(page);
  const params = await screenParams(server, tokens.access_token);
  const found = await walkMainRoutes(page, params, async (name) => {
    // Let a screen's own first dialogs and pictures settle before measuring.
    if (name !== 'QuestListScreen') await page.waitForTimeout(700);
    return smallIconControls(page);
  });
  // Screens without offenders are dropped before comparing with an empty object, so a failure
  // prints just the screens concerned and their controls.
  expect(Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0))).toEqual({});
});

test('no control in the other screen states (dialogs, error views, a quest with every field) is smaller than 44 × 44', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const tokens = await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-touch-states',
    closeRankUpNotice: true,
  });
  await enableHooks(page);
  const params = await screenParams(server, tokens.access_token);
  const found = await walkScreenStates(page, server, params, () => smallIconControls(page, true));
  // An empty result would also satisfy the comparison below, so the walk must first prove that it
  // reached at least nine states.
  expect(Object.keys(found).length).toBeGreaterThanOrEqual(9);
  expect(Object.fromEntries(Object.entries(found).filter(([, small]) => small.length > 0))).toEqual({});
});
