// Frame intervals while flinging long lists with the mouse wheel in headless Chromium, at full speed and
// with the CPU slowed 4× (about a mid-range phone). Each list in LISTS says how to reach it and makes its data.
import { chromium } from 'playwright-core';

import { admin, CHROMIUM_ARGS, chromiumPath, guestTokens, questTotal } from './lib.mjs';

const QUESTS = 200;
/** Rows of every other long list: twenty pages of ten. */
const ROWS = 200;
/** The seeded event that runs; its banner opens the experience history. */
const ONGOING_EVENT = 12;
const SLOWDOWNS = [1, 4];
const FLING_MS = 4000;
const WHEEL_STEP = 400;
/** How far from the top the way back up stops. */
const TOP_MARGIN = 400;

async function signedInGuest(baseUrl, device) {
  const tokens = await guestTokens(baseUrl, device);
  return { tokens, stored: { auth: tokens, isDoneWalkthrough: true } };
}

export const LISTS = [
  {
    name: 'quest list',
    items: `${QUESTS} quests`,
    list: '[data-testid="quest-list"]',
    /** Makes the data and returns what the page must store to open on the list. */
    async prepare(baseUrl) {
      const { tokens, stored } = await signedInGuest(baseUrl, 'bench-list-frames');
      const existing = await questTotal(baseUrl, tokens.access_token);
      if (existing < QUESTS) await admin(baseUrl, 'quests/bulk', { count: QUESTS - existing });
      return stored;
    },
    path: '/',
    ready: '[data-testid^="quest-card-"]',
  },
  {
    name: 'drafts',
    items: `${ROWS} drafts`,
    list: '[data-testid="draft-list"]',
    async prepare(baseUrl) {
      const { tokens, stored } = await signedInGuest(baseUrl, 'bench-list-drafts');
      await admin(baseUrl, 'drafts/bulk', { count: ROWS }, 'POST', tokens.access_token);
      return stored;
    },
    path: '/',
    async open(page) {
      await page.getByTestId('draft-count-button').click();
      const hint = page.getByTestId('modal-warning');
      await hint.getByText('閉じる').click();
      await hint.waitFor({ state: 'hidden' });
    },
    ready: '[data-testid^="draft-card-"]',
  },
  {
    name: 'post history',
    items: `${ROWS} posts`,
    list: '[data-testid="history-list"]',
    async prepare(baseUrl) {
      const { tokens, stored } = await signedInGuest(baseUrl, 'bench-list-history');
      await admin(baseUrl, 'posts/bulk', { count: ROWS }, 'POST', tokens.access_token);
      return stored;
    },
    path: '/',
    async open(page) {
      await page.getByRole('button', { name: 'メニュー' }).filter({ visible: true }).first().click();
      await page.getByTestId('side-menu').getByText('投稿履歴', { exact: true }).click();
    },
    ready: '[data-testid^="history-row-"]',
  },
  {
    name: 'notices',
    items: `${ROWS} more notices`,
    list: '[data-testid="notice-list"]',
    async prepare(baseUrl) {
      const { stored } = await signedInGuest(baseUrl, 'bench-list-notices');
      const feed = await (await fetch(`${baseUrl}/newsfeed?limit=200`)).json();
      if (feed.length < ROWS) await admin(baseUrl, 'notices/bulk', { count: ROWS });
      return stored;
    },
    path: '/notifications',
    ready: '[data-testid^="notice-row-"]',
  },
  {
    name: 'rewards (experience history)',
    items: `${ROWS} awards`,
    list: '[data-testid="experience-history-screen-list"]',
    async prepare(baseUrl) {
      const { tokens, stored } = await signedInGuest(baseUrl, 'bench-list-rewards');
      await admin(
        baseUrl,
        'experience/bulk',
        { event_id: ONGOING_EVENT, count: ROWS },
        'POST',
        tokens.access_token,
      );
      return stored;
    },
    path: '/',
    async open(page) {
      await page.getByTestId('event-banner').click();
      await page.getByTestId('event-detail-screen').getByRole('button', { name: '獲得履歴を見る' }).click();
    },
    ready: '[data-testid="experience-history-row"]',
  },
];

/** Frame timestamps (rAF) collected in the page while the test scrolls. */
const RECORD_FRAMES = `
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => { window.__frames.push(t); if (window.__recording) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function measure(browser, baseUrl, entry, stored, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (value) => window.localStorage.setItem('secure.auth', value),
    JSON.stringify(stored),
  );
  const page = await context.newPage();
  await page.goto(`${baseUrl}${entry.path}`);
  await entry.open?.(page);
  await page.waitForSelector(entry.ready);
  await page.waitForTimeout(500);
  const box = await page.locator(entry.list).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(RECORD_FRAMES);
  // Fling down (paging as it goes), then a little way back up: never to the top, where the wheel refreshes.
  // A slowed list gets less far in the same time, so the way up stops short of the top rather than
  // pulling a refresh (which would measure the reload of the list instead of its scrolling).
  const started = Date.now();
  let direction = 1;
  let refreshAvoided = 0;
  while (Date.now() - started < FLING_MS) {
    if (Date.now() - started > FLING_MS * 0.8) direction = -1;
    const nearTop =
      direction < 0 && (await page.$eval(entry.list, (node) => node.scrollTop)) < TOP_MARGIN + WHEEL_STEP;
    if (nearTop) refreshAvoided += 1;
    else await page.mouse.wheel(0, direction * WHEEL_STEP);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  const scrolledTo = await page.$eval(entry.list, (node) => node.scrollHeight);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    slowdown,
    frames: intervals.length,
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    worst: sorted[sorted.length - 1],
    contentHeight: scrolledTo,
    stoppedShortOfTop: refreshAvoided,
  };
}

export async function run({ baseUrl }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const results = [];
    for (const entry of LISTS) {
      const stored = await entry.prepare(baseUrl);
      for (const slowdown of SLOWDOWNS) {
        results.push({
          name: entry.name,
          items: entry.items,
          ...(await measure(browser, baseUrl, entry, stored, slowdown)),
        });
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;

export function report(results, before) {
  const lines = [
    `Mouse-wheel fling for ${FLING_MS / 1000} s (down, paging as it goes, then a little way up), frame intervals from requestAnimationFrame.`,
    '',
    'Content height is how far the list had paged by the end of the fling; "held at top" counts wheel steps of the way up left out because the list was near its top (where the wheel refreshes).',
    '',
    '| List | CPU | frames | p50 | p95 | worst | content height | held at top | before: p50 / p95 / worst |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    const b = before?.find((x) => x.name === r.name && x.slowdown === r.slowdown);
    const was = b ? `${ms(b.p50)} / ${ms(b.p95)} / ${ms(b.worst)}` : '—';
    lines.push(
      `| ${r.name} (${r.items}) | ${r.slowdown}× | ${r.frames} | ${ms(r.p50)} | **${ms(r.p95)}** | ${ms(r.worst)} | ${r.contentHeight} px | ${r.stoppedShortOfTop ?? 0} | ${was} |`,
    );
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await run({ baseUrl: process.argv[2] }), null, 2));
}
