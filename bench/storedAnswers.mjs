// What the app keeps for offline use after 20 opened quests, in headless Chromium: the stored answers
// (their text in localStorage, against the bound the app holds them to) and the map tiles kept for the
// quests' areas (Cache Storage), each opened at a start of its own so that every write is a real one.
import { chromium } from 'playwright-core';

import { admin, CHROMIUM_ARGS, chromiumPath as defaultChromiumPath, guestTokens } from './lib.mjs';

/**
 * The report labels its sizes 1st, 10th and 20th and picks them by fixed positions, so changing
 * this number means changing those labels too.
 */
const OPENED_QUESTS = 20;
/** The bound of the stored answers (characters of their text), as src/store/storedAnswers.ts sets it. */
const STORED_ANSWERS_BOUND = 768 * 1024;
const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };
const STEP_TIMEOUT_MS = 20_000;

/**
 * Asks for ten more than needed because demo quests are filtered out afterwards: for 20 the limit
 * is 30, so up to 10 demo quests still leave 20. With too few left, the list is shorter and
 * nothing fails.
 */
async function questIds(baseUrl, accessToken, count) {
  const response = await fetch(`${baseUrl}/api/quests?page=1&limit=${count + 10}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = await response.json();
  return data
    .filter((quest) => !quest.is_demo)
    .map((quest) => quest.quest_id ?? quest.id)
    .slice(0, count);
}

/**
 * The quests are created before the list is read, so there are enough to open. The result holds
 * raw numbers that report() turns into text.
 */
export async function run({ baseUrl, chromiumPath = defaultChromiumPath() }) {
  await admin(baseUrl, 'quests/bulk', { count: OPENED_QUESTS + 10 });
  const tokens = await guestTokens(baseUrl, 'bench-stored-answers');
  const ids = await questIds(baseUrl, tokens.access_token, OPENED_QUESTS);

  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: TOKYO_STATION,
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    // An init script runs in every new document before the page's own scripts, so the guest
    // session is already in localStorage when the app starts.
    await context.addInitScript(
      (stored) => {
        // The script also runs in child frames; only the top window may write the session.
        if (window.top !== window) return;
        // Later page loads run this again, and a value already stored is kept instead of being
        // replaced by the first tokens.
        if (!window.localStorage.getItem('secure.auth')) window.localStorage.setItem('secure.auth', stored);
      },
      JSON.stringify({
        auth: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
        isDoneWalkthrough: true,
      }),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.waitForSelector('[data-testid="quest-list-screen"]', { timeout: STEP_TIMEOUT_MS });

    const sizes = [];
    for (const id of ids) {
      // Each goto is a full page load in the same browser context, so the app starts anew while
      // localStorage and Cache Storage carry over from quest to quest.
      await page.goto(`${baseUrl}/quest/${id}`);
      await page.locator('[data-testid="quest-detail-screen"]').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      // The stored answers are written shortly after they arrive; the tiles in the background.
      await page.waitForTimeout(600);
      // The size covers everything stored so far, not this quest's share, and counts characters,
      // the unit of the bound. A missing key counts as 0.
      sizes.push(await page.evaluate(() => (window.localStorage.getItem('storedAnswers') ?? '').length));
    }
    // Gives background tile writes time to finish before the final count.
    await page.waitForTimeout(2000);
    const stored = await page.evaluate(() => {
      const text = window.localStorage.getItem('storedAnswers') ?? '';
      const entries = text ? Object.values(JSON.parse(text).entries ?? {}) : [];
      const byEndpoint = {};
      for (const entry of entries) byEndpoint[entry.endpoint] = (byEndpoint[entry.endpoint] ?? 0) + 1;
      return { chars: text.length, entries: entries.length, byEndpoint };
    });
    // Opening a cache that does not exist creates it, so a run without kept tiles reports 0 tiles
    // and 0 bytes.
    const tiles = await page.evaluate(async () => {
      const cache = await window.caches.open('map-tiles');
      let bytes = 0;
      const keys = await cache.keys();
      // Sizes come from reading each stored body in full, one after another.
      for (const request of keys) bytes += (await (await cache.match(request)).blob()).size;
      return { count: keys.length, bytes };
    });
    return { opened: ids.length, sizes, stored, tiles, bound: STORED_ANSWERS_BOUND };
  } finally {
    await browser.close();
  }
}

/**
 * Ratios are fractions of the limits: 196608 characters against 786432 print as 0.250, and 100
 * tiles after 20 quests as 100 / 4000 = 0.025. A size missing because fewer quests were opened
 * prints as 0.0 KiB.
 */
export function report({ opened, sizes, stored, tiles, bound }) {
  const kib = (value) => `${(value / 1024).toFixed(1)} KiB`;
  const lines = [
    `After ${opened} quest details opened, each at a start of its own (a guest at Tokyo Station).`,
    '',
    '| Figure | Value | Reference | Ratio |',
    '|---|---|---|---|',
    `| Stored answers (text in localStorage) | ${kib(stored.chars)} | bound ${kib(bound)} | ${(stored.chars / bound).toFixed(3)} |`,
    `| Stored answers after the 1st / 10th / 20th quest | ${[sizes[0], sizes[9], sizes.at(-1)].map((size) => kib(size ?? 0)).join(' / ')} | — | — |`,
    `| Kept map tiles | ${tiles.count} tiles, ${kib(tiles.bytes)} | 200 tiles a quest at most | ${(tiles.count / (200 * opened)).toFixed(3)} |`,
    '',
    `Stored answers by endpoint: ${Object.entries(stored.byEndpoint)
      .map(([endpoint, count]) => `${endpoint} ${count}`)
      .join(', ')}. The map tiles of the local server are small generated pictures; typical map tiles of`,
    'some 15–20 kB make about 4 MB a quest at the bound. The opened quests share one area (the guest stands at Tokyo Station), so their tiles are kept once.',
  ];
  return lines.join('\n');
}
