// Cold start of the web build in headless Chromium: navigation to the first flow drawn, against a floor
// that fetches the same static files and compiles the app's script without running it.
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, median } from './lib.mjs';

const RUNS = 7;
const FIRST_SCREEN = '[data-testid="walkthrough-screen"]';

/** Records the time (ms since navigation start) at which the first screen appears. */
const MARK_FIRST_SCREEN = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('${FIRST_SCREEN}')) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

function floorPage(resources) {
  return `<!doctype html><html><body><script>
    (async () => {
      const resources = ${JSON.stringify(resources)};
      const bodies = await Promise.all(resources.map((r) => fetch(r.url).then((x) => x.text())));
      resources.forEach((r, i) => { if (r.type === 'script') new Function(bodies[i]); });
      window.__floorAt = performance.now();
    })();
  </script></body></html>`;
}

export async function run({ baseUrl }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // One warm-up run lists the static files the first screen needs.
    const resources = [];
    const scripts = new Map();
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('response', async (response) => {
        const url = new URL(response.url());
        const type = response.request().resourceType();
        if (url.origin !== baseUrl || url.pathname.startsWith('/api/') || type === 'document') return;
        resources.push({ url: response.url(), type });
        if (type === 'script') scripts.set(response.url(), await response.body());
      });
      await page.goto(`${baseUrl}/`);
      await page.waitForSelector(FIRST_SCREEN);
      await context.close();
    }

    const appTimes = [];
    const floorTimes = [];
    for (let i = 0; i < RUNS; i += 1) {
      const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await appContext.addInitScript(MARK_FIRST_SCREEN);
      const appPage = await appContext.newPage();
      await appPage.goto(`${baseUrl}/`);
      await appPage.waitForFunction(() => window.__firstScreenAt !== undefined);
      appTimes.push(await appPage.evaluate(() => window.__firstScreenAt));
      await appContext.close();

      const floorContext = await browser.newContext();
      const floor = await floorContext.newPage();
      await floor.route(`${baseUrl}/__bench_floor`, (route) =>
        route.fulfill({ contentType: 'text/html', body: floorPage(resources) }),
      );
      await floor.goto(`${baseUrl}/__bench_floor`);
      await floor.waitForFunction(() => window.__floorAt !== undefined);
      floorTimes.push(await floor.evaluate(() => window.__floorAt));
      await floorContext.close();
    }
    const jsGzipBytes = [...scripts.values()].reduce((sum, body) => sum + gzipSync(body).length, 0);
    const jsBytes = [...scripts.values()].reduce((sum, body) => sum + body.length, 0);
    return {
      runs: RUNS,
      appMedianMs: median(appTimes),
      floorMedianMs: median(floorTimes),
      ratio: median(appTimes) / median(floorTimes),
      jsGzipBytes,
      jsBytes,
      scripts: scripts.size,
    };
  } finally {
    await browser.close();
  }
}
