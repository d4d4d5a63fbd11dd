import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { closeWhenShown } from './dialogs';
import { expect, startServer, test } from './fixtures';
import { PERMISSIONS } from './permissions';
import { signInGuest, signInYukuriUser } from './session';

// These scenarios run with the app's service worker; every other scenario blocks it.
test.use({ serviceWorkers: 'allow' });

const root = path.resolve(__dirname, '..');

/** Waits until the page's service worker is active (it precaches while it installs). */
async function waitForActiveWorker(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

/** States of the context's service workers that are not gone. */
async function workerStates(context: BrowserContext): Promise<string[]> {
  const states: string[] = [];
  for (const worker of context.serviceWorkers()) {
    try {
      const state = await worker.evaluate(
        () => (self as unknown as { serviceWorker: { state: string } }).serviceWorker.state,
      );
      if (state !== 'redundant') states.push(state);
    } catch {
      // A worker that stopped meanwhile.
    }
  }
  return states.sort();
}

test.describe('the web app shell', () => {
  test('after one visit a reload without a network opens the app', async ({ page, context, server }) => {
    await signInGuest(page, server, { deviceUuid: 'offline-shell' });
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await waitForActiveWorker(page);

    await context.setOffline(true);
    await page.reload();
    // The shell comes from the worker; the requests fail, so the error view of the start shows.
    await expect(page.getByText('再読み込み')).toBeVisible();
    await expect(page.getByText('ネットワークエラー').first()).toBeVisible();
    // The font slices of the app's own texts come from the worker too: "敗" draws in the app's font.
    const loaded = await page.evaluate(async () =>
      Promise.all(
        ['NotoSansJP-Regular', 'NotoSansJP-Bold'].map(async (family) => {
          const faces = await document.fonts.load(`16px "${family}"`, '通信に失敗しました');
          return faces.length > 0 && faces.every((face) => face.status === 'loaded');
        }),
      ),
    );
    expect(loaded).toEqual([true, true]);
    // A deep-link path opens the shell too.
    await page.goto('/quest/2');
    await expect(page.getByText('再読み込み')).toBeVisible();
  });

  test('is installable: manifest, icons and a worker controlling the page', async ({ server }) => {
    // Chromium never offers to install from a private window, which every test context is.
    const profile = mkdtempSync(path.join(tmpdir(), 'kamerio-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await waitForActiveWorker(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBe('/manifest.webmanifest');
    const manifest = await (await page.request.get(`${server.url}${manifestHref}`)).json();
    expect(manifest).toMatchObject({
      name: 'カメリオ',
      short_name: 'カメリオ',
      start_url: '/',
      display: 'standalone',
      lang: 'ja',
      theme_color: '#0046A2',
      background_color: '#FFFFFF',
    });
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((entry: { sizes: string }) => entry.sizes === size);
      const answer = await page.request.get(`${server.url}${icon.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
      const png = await answer.body();
      // Width and height of the PNG header.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)].join('x')).toBe(size);
    }

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

test.describe('a new build', () => {
  let dist: string;
  let stop: (() => void) | undefined;
  let url: string;

  test.beforeEach(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'kamerio-build-'));
    cpSync(path.join(root, 'dist'), dist, { recursive: true });
    const started = await startServer({ DIST_DIR: dist });
    url = started.url;
    stop = () => started.child.kill();
  });

  test.afterEach(() => {
    stop?.();
    rmSync(dist, { recursive: true, force: true });
  });

  test('served over the old one is taken at the next start, never inside a running page', async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await expect(page.getByText('カメリオへようこそ！')).toBeVisible();
    await waitForActiveWorker(page);
    // The second start runs under the worker.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The next build: another index.html, and the worker made over it as the build script makes it.
    const indexFile = path.join(dist, 'index.html');
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    const shell = await import(pathToFileURL(path.join(root, 'scripts', 'build-app-shell.mjs')).href);
    await shell.writeServiceWorker(dist);

    // The running page finds the new worker, which waits: a reload still shows the old build.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null))
      .toBe(true);
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);

    // Closing the app lets the new worker take over; the next start shows the new build.
    await page.close();
    await expect.poll(() => workerStates(context), { timeout: 15_000 }).toEqual(['activated']);
    const next = await context.newPage();
    await next.goto(`${url}/`);
    await expect(next.locator('meta[name="build"]')).toHaveCount(1);
  });
});

// A "location" quest with survey places around Tokyo Station (server/fixtures/survey-places.json).
const LOCATION_QUEST_ID = 2;
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

/** The number of map tiles the app keeps. */
function keptTileCount(page: Page) {
  return page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).length);
}

test.describe('field work without a network', () => {
  test.use({ permissions: PERMISSIONS, geolocation: TOKYO_STATION });

  test('a signed-in start offline goes on from stored answers, maps included, and refreshes when back', async ({
    page,
    context,
    server,
  }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'offline-field',
      closeRankUpNotice: true,
    });
    await closeWhenShown(page, page.getByTestId('modal-warning').filter({ hasText: '特別な条件があります' }));

    // One visit with a network: the list, then the quest's detail, whose map area is kept.
    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await waitForActiveWorker(page);
    await page.getByTestId(`quest-card-${LOCATION_QUEST_ID}`).click();
    await expect(page.getByText('新しく調査を始める')).toBeVisible();
    await expect.poll(() => keptTileCount(page), { timeout: 20_000 }).toBeGreaterThan(0);

    // Without a network: the start cannot reach the server, and offers to go on offline.
    await context.setOffline(true);
    await page.goto('/');
    const errorView = page.getByTestId('root-error');
    await expect(errorView.getByText('ネットワークエラー')).toBeVisible();
    await expect(errorView.getByText('再読み込み')).toBeVisible();
    await errorView.getByText('オフラインで続ける').click();

    const list = page.getByTestId('quest-list-screen');
    await expect(list).toBeVisible();
    const banner = page.getByTestId('offline-banner').filter({ visible: true });
    await expect(banner).toHaveText(/^オフライン（\d{2}:\d{2}時点の情報）$/);
    await page.getByTestId(`quest-card-${LOCATION_QUEST_ID}`).click();
    await expect(page.getByText('新しく調査を始める')).toBeVisible();
    await expect(banner.first()).toBeVisible();

    // The map step draws the kept tiles.
    await page.getByText('新しく調査を始める').click();
    await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    const keptTiles = page.frameLocator('iframe').locator('img.leaflet-tile-loaded[src^="data:image/"]');
    await expect.poll(() => keptTiles.count(), { timeout: 20_000 }).toBeGreaterThan(0);

    // Back online: the banner goes by itself and the list beneath is fetched anew.
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/quests') listRequests.push(request.url());
    });
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => listRequests.length).toBeGreaterThan(0);
  });
  test('the map step visited with a network shows its survey places offline, without an error', async ({
    page,
    context,
    server,
  }) => {
    await signInYukuriUser(page, server, 'yukuri-1001', {
      deviceUuid: 'offline-places',
      closeRankUpNotice: true,
    });
    await closeWhenShown(page, page.getByTestId('modal-warning').filter({ hasText: '特別な条件があります' }));
    await closeWhenShown(
      page,
      page.getByTestId('modal-warning').filter({ hasText: '位置を指定してください' }),
    );
    const place = page.frameLocator('iframe').locator('.survey-place[data-place-id="5001"]');

    await page.goto('/');
    await expect(page.getByTestId('quest-list-screen')).toBeVisible();
    await waitForActiveWorker(page);
    await page.getByTestId(`quest-card-${LOCATION_QUEST_ID}`).click();
    await page.getByText('新しく調査を始める').click();
    await expect(place).toBeVisible();

    await context.setOffline(true);
    await page.goto('/');
    await page.getByTestId('root-error').getByText('オフラインで続ける').click();
    await page.getByTestId(`quest-card-${LOCATION_QUEST_ID}`).click();
    await page.getByText('新しく調査を始める').click();
    await expect(page.getByTestId('map-specification-screen')).toBeVisible();
    await expect(place).toBeVisible();
    await expect(
      page.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。'),
    ).toHaveCount(0);
  });
});
