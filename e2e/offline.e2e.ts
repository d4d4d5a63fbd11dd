import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { expect, startServer, test } from './fixtures';
import { signInGuest } from './session';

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
