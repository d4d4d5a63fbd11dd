// Cold starts of the web build in headless Chromium, of a first visit (the walkthrough) and of a returning
// signed-in user (the quest list): navigation to the first flow drawn, against a floor that fetches the
// same static files and compiles the app's scripts without running them. Also: the scripts fetched before
// the first flow is drawn, the bytes a first and a repeat visit transfer by kind, and the requests sent.
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { admin, CHROMIUM_ARGS, chromiumPath, guestTokens, median } from './lib.mjs';

const RUNS = 7;
/** After the first flow is drawn, the page counts as settled once no request was sent for this long. */
const QUIET_MS = 1500;
/**
 * The static files a floor fetches: what the first screen is drawn with. Not the font slices: the flow
 * draws in the system font without waiting for them (swap), and the browser asks for them when it first
 * lays out text, so whether some had started before the first flow was drawn varied from run to run
 * (a floor of the same build took 165 ms or 215 ms depending on it).
 */
const FLOOR_KINDS = new Set(['scripts', 'styles', 'images']);

export const STARTS = {
  first: { title: 'first visit (walkthrough)', selector: '[data-testid="walkthrough-screen"]' },
  returning: { title: 'returning user (quest list)', selector: '[data-testid^="quest-card-"]' },
};

/**
 * The page reports its time through a binding: waiting with Playwright's own page functions would
 * evaluate its injected script in the page while the app is still starting, and be timed with it.
 */
const REPORT = '__benchReport';
/** The page reports here when the frame after the first flow's drawing has been painted. */
const PAINTED = '__benchPainted';

/** Sets up a binding (before the page opens); `time` resolves with the first time the page reports. */
async function reported(context, name = REPORT) {
  let resolve;
  const time = new Promise((done) => (resolve = done));
  await context.exposeFunction(name, (value) => resolve(value));
  return { time };
}

/** Records the time (ms since navigation start) at which the first screen appears. */
const markFirstScreen = (selector) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector('${selector}')) {
      window.__firstScreenAt = performance.now();
      performance.mark('first-screen');
      window.${REPORT}?.(window.__firstScreenAt);
      observer.disconnect();
      // The next frame lays out and paints what was drawn; its end is when the flow shows.
      requestAnimationFrame(() => setTimeout(() => window.${PAINTED}?.(performance.now())));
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
      window.${REPORT}?.(window.__floorAt);
    })();
  </script></body></html>`;
}

/** A browser context for one start; a returning user holds stored tokens of a guest account. */
async function newStartContext(browser, baseUrl, start, device) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (start === 'returning') {
    const tokens = await guestTokens(baseUrl, device);
    await context.addInitScript(
      (stored) => {
        if (!window.localStorage.getItem('secure.auth')) window.localStorage.setItem('secure.auth', stored);
      },
      JSON.stringify({ auth: tokens, isDoneWalkthrough: true }),
    );
  }
  await context.addInitScript(markFirstScreen(STARTS[start].selector));
  return context;
}

function kindOf(entry) {
  const { pathname } = new URL(entry.name);
  if (entry.initiatorType === 'navigation') return 'document';
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return 'fonts';
  if (/\.(png|jpe?g|gif|svg|webp)$/.test(pathname) || entry.initiatorType === 'img') return 'images';
  if (entry.initiatorType === 'script' || pathname.endsWith('.js')) return 'scripts';
  if (pathname.endsWith('.css')) return 'styles';
  if (entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest') return 'requests';
  return 'other';
}

/** Waits until the first screen is drawn and no request was sent for QUIET_MS. */
async function settle(page, sent) {
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 30_000 });
  let last = sent.length;
  for (;;) {
    await page.waitForTimeout(QUIET_MS);
    if (sent.length === last) return;
    last = sent.length;
  }
}

/** Transferred bytes by kind, from the page's resource timing (document included). */
async function bytesByKind(page) {
  const entries = await page.evaluate(() =>
    [
      ...globalThis.performance.getEntriesByType('navigation'),
      ...globalThis.performance.getEntriesByType('resource'),
    ].map((e) => ({
      name: e.name,
      initiatorType: e.initiatorType,
      transferSize: e.transferSize,
      startTime: e.startTime,
    })),
  );
  const bytes = {};
  for (const entry of entries) bytes[kindOf(entry)] = (bytes[kindOf(entry)] ?? 0) + entry.transferSize;
  bytes.total = entries.reduce((sum, entry) => sum + entry.transferSize, 0);
  return { bytes, entries };
}

/** One start looked at closely: its files, bytes (first and repeat visit) and requests. */
async function survey(browser, baseUrl, start) {
  const context = await newStartContext(browser, baseUrl, start, `bench-cold-${start}-survey`);
  const page = await context.newPage();
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === baseUrl) sent.push(`${request.method()} ${url.pathname}`);
  });
  await page.goto(`${baseUrl}/`);
  await settle(page, sent);
  const firstScreenAt = await page.evaluate(() => window.__firstScreenAt);
  const first = await bytesByKind(page);
  const requests = [...sent];

  // The scripts fetched before the first flow was drawn (the start path).
  const startScripts = first.entries.filter(
    (entry) => kindOf(entry) === 'scripts' && entry.startTime < firstScreenAt,
  );
  const scripts = [];
  for (const entry of startScripts) {
    const body = Buffer.from(await (await fetch(entry.name)).arrayBuffer());
    scripts.push({ url: entry.name, raw: body.length, gzip: gzipSync(body).length });
  }
  const resources = first.entries
    .filter((entry) => entry.startTime < firstScreenAt && FLOOR_KINDS.has(kindOf(entry)))
    .map((entry) => ({ url: entry.name, type: kindOf(entry) === 'scripts' ? 'script' : 'other' }));

  // A repeat visit in the same browser (its cache kept).
  sent.length = 0;
  await page.goto(`${baseUrl}/`);
  await settle(page, sent);
  const repeat = await bytesByKind(page);
  await context.close();
  return { scripts, resources, firstVisit: first.bytes, repeatVisit: repeat.bytes, requests };
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not reported within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function coldTimes(browser, baseUrl, start, resources) {
  const appTimes = [];
  const paintedTimes = [];
  const floorTimes = [];
  for (let i = 0; i < RUNS; i += 1) {
    const appContext = await newStartContext(browser, baseUrl, start, `bench-cold-${start}-${i}`);
    const drawn = await reported(appContext);
    const painted = await reported(appContext, PAINTED);
    const appPage = await appContext.newPage();
    await appPage.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    appTimes.push(await withTimeout(drawn.time, 30_000, 'first screen'));
    paintedTimes.push(await withTimeout(painted.time, 30_000, 'first screen painted'));
    await appContext.close();

    const floorContext = await browser.newContext();
    const fetched = await reported(floorContext);
    const floor = await floorContext.newPage();
    await floor.route(`${baseUrl}/__bench_floor`, (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPage(resources) }),
    );
    await floor.goto(`${baseUrl}/__bench_floor`, { waitUntil: 'commit' });
    floorTimes.push(await withTimeout(fetched.time, 30_000, 'floor'));
    await floorContext.close();
  }
  return {
    appMedianMs: median(appTimes),
    paintedMedianMs: median(paintedTimes),
    floorMedianMs: median(floorTimes),
    ratio: median(appTimes) / median(floorTimes),
  };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

/**
 * Where one start's time goes, from a Chromium trace of its main thread up to the first flow: the wait for
 * the start scripts, running them, the other work (rendering, styles, layout, answers), and the idle
 * time while a server request is outstanding or while nothing is. Traced, so longer than an untraced
 * start: shares are what to read.
 */
export function startTimeline(traceEvents, firstScreenAt, startScriptUrls) {
  const mark = traceEvents.find((e) => e.name === 'first-screen' && e.cat?.includes('user_timing'));
  if (!mark) throw new Error('no first-screen mark in the trace');
  const navigationAt = mark.ts - firstScreenAt * 1000;
  const onMain = (e) => e.pid === mark.pid && e.tid === mark.tid && e.ts >= navigationAt && e.ts < mark.ts;
  const tasks = traceEvents
    .filter(
      (e) =>
        onMain(e) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .sort((a, b) => a.ts - b.ts);
  const evaluations = traceEvents.filter(
    (e) => onMain(e) && e.name === 'EvaluateScript' && startScriptUrls.has(e.args?.data?.url),
  );
  const isScriptTask = (task) => evaluations.some((e) => e.ts >= task.ts && e.ts < task.ts + task.dur);
  // Server requests outstanding: from their sending to their end, not the app's own static files.
  const sent = new Map();
  const outstanding = [];
  for (const e of traceEvents) {
    const data = e.args?.data;
    if (e.pid !== mark.pid || !data?.requestId) continue;
    if (
      e.name === 'ResourceSendRequest' &&
      !/\.(js|css|woff2?|ttf|png|svg|jpe?g)(\?|$)/.test(data.url ?? '')
    ) {
      sent.set(data.requestId, e.ts);
    } else if (e.name === 'ResourceFinish' && sent.has(data.requestId)) {
      outstanding.push([sent.get(data.requestId), e.ts]);
    }
  }
  const waiting = (from, to) => outstanding.some(([a, b]) => a < to && b > from);
  const lastScriptEnd = Math.max(...evaluations.map((e) => e.ts + e.dur), navigationAt);
  // The start scripts have all arrived when the last of them begins to run.
  const scriptsArrived = Math.min(Math.max(...evaluations.map((e) => e.ts), navigationAt), mark.ts);
  const spans = { scriptsArriving: 0, runningScripts: 0, otherWork: 0, waitingForServer: 0, idle: 0 };
  let at = navigationAt;
  const gap = (until) => {
    if (until <= at) return;
    // Idle before the start scripts arrived is the wait for them; after it, a wait for the server or nothing.
    if (at < scriptsArrived) spans.scriptsArriving += Math.min(until, scriptsArrived) - at;
    if (until > scriptsArrived) {
      const from = Math.max(at, scriptsArrived);
      spans[waiting(from, until) && from >= lastScriptEnd ? 'waitingForServer' : 'idle'] += until - from;
    }
  };
  for (const task of tasks) {
    const start = Math.max(task.ts, at);
    const end = Math.min(task.ts + task.dur, mark.ts);
    if (end <= start) continue;
    gap(start);
    spans[isScriptTask(task) ? 'runningScripts' : 'otherWork'] += end - start;
    at = end;
  }
  gap(mark.ts);
  const total = mark.ts - navigationAt;
  return Object.fromEntries([
    ...Object.entries(spans).map(([key, us]) => [key, us / 1000]),
    ['totalMs', total / 1000],
  ]);
}

/** One traced start of the given kind: the shares of its time. */
async function tracedStart(browser, baseUrl, start, startScriptUrls) {
  const context = await newStartContext(browser, baseUrl, start, `bench-cold-${start}-traced`);
  const drawn = await reported(context);
  const page = await context.newPage();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  const firstScreenAt = await withTimeout(drawn.time, 30_000, 'first screen');
  await page.waitForTimeout(200);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();
  return startTimeline(trace.traceEvents, firstScreenAt, startScriptUrls);
}

/** Added to every API answer for the slow-network starts. */
export const SLOW_API_MS = 100;
export const SLOW_RUNS = 5;

/**
 * Starts with every API answer held back SLOW_API_MS (the local server's latency fault): the time past the
 * plain start, divided by the added latency, is about the number of server round trips the start waits
 * on one after another.
 */
async function slowNetworkTimes(browser, baseUrl, start) {
  const times = [];
  for (let i = 0; i < SLOW_RUNS; i += 1) {
    const context = await newStartContext(browser, baseUrl, start, `bench-cold-${start}-slow-${i}`);
    const drawn = await reported(context);
    const page = await context.newPage();
    await admin(baseUrl, 'faults', { path: '/api/*', latency_ms: SLOW_API_MS, count: 10_000 });
    try {
      await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      times.push(await withTimeout(drawn.time, 30_000, 'first screen'));
    } finally {
      await admin(baseUrl, 'faults', {}, 'DELETE');
      await context.close();
    }
  }
  return median(times);
}

/** Requests sent more than once, as "METHOD /path" → count. */
export function repeats(requests) {
  const counts = new Map();
  for (const request of requests) counts.set(request, (counts.get(request) ?? 0) + 1);
  return [...counts.entries()].filter(([, count]) => count > 1);
}

export async function run({ baseUrl, starts = Object.keys(STARTS) }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const results = {};
    for (const start of starts) {
      const detail = await survey(browser, baseUrl, start);
      const times = await coldTimes(browser, baseUrl, start, detail.resources);
      const timeline = await tracedStart(browser, baseUrl, start, new Set(detail.scripts.map((s) => s.url)));
      const slowApiMedianMs = await slowNetworkTimes(browser, baseUrl, start);
      results[start] = {
        runs: RUNS,
        ...times,
        timeline,
        slowApiMedianMs,
        serialRoundTrips: (slowApiMedianMs - times.appMedianMs) / SLOW_API_MS,
        ...detail,
        jsBytes: detail.scripts.reduce((sum, s) => sum + s.raw, 0),
        jsGzipBytes: detail.scripts.reduce((sum, s) => sum + s.gzip, 0),
      };
    }
    return results;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const baseUrl = process.argv[2];
  console.log(JSON.stringify(await run({ baseUrl }), null, 2));
}
