import type { Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInYukuriUser } from './session';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

test('with a slow signed cookie every thumbnail and the event banner still load', async ({
  page,
  server,
}) => {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-web-slow-cookie',
    closeRankUpNotice: true,
  });
  // Set before the page is opened, so that a cookie asked for during loading comes 800 ms late and
  // pictures requested without waiting for it would be refused.
  await server.admin('faults', { path: '/api/signed-cookie', latency_ms: 800 });
  const refused: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/cdn/') && response.status() >= 400)
      refused.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('quest-list-screen')).toBeVisible();
  await expect(page.getByTestId('event-banner')).toBeVisible();

  // Every CDN picture drawn on the screen has loaded (decoded, with a size of its own).
  const pictures = page.locator('img[src*="/cdn/"]');
  // An empty set of pictures would satisfy the next check at once, so some have to be there first.
  await expect.poll(() => pictures.count()).toBeGreaterThan(3);
  // Lists the addresses of pictures that are not ready, so a failure names them. Both conditions
  // count: a picture that failed to load can also be complete, but its naturalWidth is 0.
  await expect
    .poll(() =>
      pictures.evaluateAll((nodes) =>
        (nodes as HTMLImageElement[])
          .filter((node) => !(node.complete && node.naturalWidth > 0))
          .map((n) => n.src),
      ),
    )
    .toEqual([]);
  // Catches a picture that was refused at first and loaded on a later try, which the check above
  // would let through.
  expect(refused).toEqual([]);
});

/**
 * How far the page reaches beyond the phone's screen (0 when it never grows). A phone browser widens its
 * layout viewport to fit wider content, so the page is measured against the screen, not the window.
 */
async function overflow(page: Page) {
  // Takes the largest of the document, body and window sizes and subtracts the screen. With a 390
  // wide screen and content 410 wide, width is 20. The scrolled flag reports a page that has been
  // moved, which sizes alone do not show.
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const widest = Math.max(root.scrollWidth, document.body.scrollWidth, window.innerWidth);
    const tallest = Math.max(root.scrollHeight, document.body.scrollHeight, window.innerHeight);
    return {
      width: widest - screen.width,
      height: tallest - screen.height,
      scrolled: window.scrollX !== 0 || window.scrollY !== 0 || root.scrollLeft !== 0 || root.scrollTop !== 0,
    };
  });
}

test.describe('in a phone browser', () => {
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

  test('the main path never grows the document beyond the screen, and the order sheet is fully on it', async ({
    page,
    server,
  }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'e2e-web-phone',
      closeRankUpNotice: true,
    });
    const notice = page.getByTestId('modal-warning');
    await closeWhenShown(page, notice);
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await expect(page.getByTestId('quest-card-2')).toBeVisible();
    const still = { width: 0, height: 0, scrolled: false };
    expect(await overflow(page)).toEqual(still);

    // Scrolling past the end of the list and swiping sideways move the list only.
    const list = page.getByTestId('quest-list');
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await page.mouse.wheel(0, 3000);
    // A finger swipe sideways and one past the end of the list.
    const touch = await page.context().newCDPSession(page);
    // The distances follow the finger: -300 across swipes to the left, and -600 down the page is
    // an upward swipe that scrolls towards the end. These go through the browser's touch handling,
    // which the wheel and scrollTo do not.
    for (const [xDistance, yDistance] of [
      [-300, 0],
      [0, -600],
    ]) {
      await touch.send('Input.synthesizeScrollGesture', {
        x: 200,
        y: 500,
        xDistance,
        yDistance,
        gestureSourceType: 'touch',
      });
    }
    // Asks the document itself to move. It can only do so if it is larger than the window, so a
    // page that fits stays at 0, 0 and scrolled remains false.
    await page.evaluate(() => window.scrollTo(500, 500));
    expect(await overflow(page)).toEqual(still);
    // Brings the list back to the top, so that the quest card clicked later is in its starting
    // place.
    await list.evaluate((node) => node.scrollTo({ top: 0 }));

    // The order sheet lies wholly inside the screen.
    await page.getByRole('button', { name: '表示順' }).first().click();
    const sheet = page.getByTestId('order-sheet');
    await expect(sheet.getByText('表示順', { exact: true })).toBeVisible();
    const close = page.getByTestId('order-sheet-close');
    // Visibility alone would also hold for an element outside the screen; ratio 1 demands that the
    // whole element is inside it.
    await expect(close).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('order-option-5')).toBeInViewport({ ratio: 1 });
    expect(await overflow(page)).toEqual(still);
    await close.click();
    await expect(close).toBeHidden();

    // Quest detail and the map.
    await page.getByTestId('quest-card-2').click();
    await expect(page.getByTestId('header-QuestDetailScreen')).toBeVisible();
    expect(await overflow(page)).toEqual(still);
    await page.getByText('新しく調査を始める').click();
    await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    await expect(page.getByTestId('modal-warning')).toHaveCount(0);
    expect(await overflow(page)).toEqual(still);
    await page.goBack();
    await expect(page.getByTestId('header-QuestDetailScreen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    expect(await overflow(page)).toEqual(still);
  });
});

test('the page declares Japanese, breaks titles by phrase and has a favicon', async ({ page, server }) => {
  await signInYukuriUser(page, server, 'yukuri-1001', {
    deviceUuid: 'e2e-web-page',
    closeRankUpNotice: true,
  });
  await page.goto('/quest/3');
  const title = page.getByTestId('header-QuestDetailScreen').getByRole('heading');
  await expect(title).toHaveText('丸の内の消火栓の写真を撮ろう');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
  // auto-phrase breaks lines between Japanese phrases and depends on the language being declared,
  // so it belongs with the lang check above.
  expect(await title.evaluate((node) => getComputedStyle(node).wordBreak)).toBe('auto-phrase');

  // The href property gives the full address even when the attribute is relative, so it can be
  // requested as it is.
  const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
  expect(icon).toBeTruthy();
  const response = await page.request.get(icon!);
  expect(response.ok()).toBe(true);
  // A good status could also come with an HTML page, so the type and the content are checked too.
  expect(response.headers()['content-type']).toContain('image/svg+xml');
  expect(await response.text()).toContain('<svg');
});

test('the font style sheets come after a first visit has started, the first at once on the next and the rest when idle, and the text takes Noto Sans JP', async ({
  page,
}) => {
  // The page leaves the sheets to the app's code: a first visit's start does not wait on them.
  const html = await (await page.request.get('/')).text();
  expect(html).not.toMatch(/noto-sans-jp(-rest)?\.[0-9a-f]{12}\.css/);

  const sheets: string[] = [];
  page.on('request', (request) => {
    if (/\/fonts\/noto-sans-jp(-rest)?\.[0-9a-f]{12}\.css$/.test(new URL(request.url()).pathname))
      sheets.push(request.url());
  });
  const first = page.locator('link[data-app-fonts*="/fonts/noto-sans-jp."]');
  const rest = page.locator('link[data-app-fonts*="/fonts/noto-sans-jp-rest."]');
  await page.goto('/');
  await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  expect(sheets).toHaveLength(0);
  await expect(first).toHaveCount(1, { timeout: 10_000 });
  await expect(rest).toHaveCount(1, { timeout: 10_000 });
  expect(sheets).toHaveLength(2);
  const [firstSheet, restSheet] = await Promise.all(
    sheets.map(async (url) => (await page.request.get(url)).text()),
  );
  expect(firstSheet).toContain("font-family:'NotoSansJP-Regular'");
  expect(restSheet).toContain("font-family:'NotoSansJP-Regular'");
  // The app's own texts and the rare kanji (here 丂, U+4E02) both come in Noto Sans JP.
  const faces = await page.evaluate(async () =>
    [
      ...(await document.fonts.load("16px 'NotoSansJP-Bold'", 'カメリオ')),
      ...(await document.fonts.load("16px 'NotoSansJP-Regular'", '\u4e02')),
    ].map((face) => face.status),
  );
  expect(faces.length).toBeGreaterThanOrEqual(2);
  expect(faces.every((status) => status === 'loaded')).toBe(true);

  // The next visit finds the first sheet in the cache and links it as the app starts, once; the rest
  // follows once the start is drawn.
  await page.reload();
  expect(await first.count()).toBe(1);
  await expect(page.getByTestId('walkthrough-screen')).toBeVisible();
  await expect(rest).toHaveCount(1, { timeout: 10_000 });
  expect(await first.count()).toBe(1);
});
