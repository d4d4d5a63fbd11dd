// The app beside a bare Expo app (bench/peer/) on the same framework versions, build settings and file
// serving, measured in one interleaved run (app, peer, app, peer …): starts of a signed-in user with an
// empty and a warm HTTP cache at full speed and with the CPU slowed 4×, the start script's gzip size, the
// quest list's frames while flinging, and Lighthouse's mobile audit of a first visit. Figures are medians
// with their spread (lowest–highest); ratios are app ÷ peer.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  admin,
  CHROMIUM_ARGS,
  chromiumPath,
  guestTokens,
  median,
  questTotal,
  root,
  startServer,
} from './lib.mjs';
import { buildPeer, peerRoot } from './peer/build.mjs';

/**
 * The round counts can be set from the environment, for example lowered for a quick trial; fewer
 * rounds make the medians less steady.
 */
const ROUNDS = Number(process.env.PEER_ROUNDS ?? 10);
const FLING_ROUNDS = Number(process.env.PEER_FLING_ROUNDS ?? 3);
const LIGHTHOUSE_ROUNDS = Number(process.env.PEER_LIGHTHOUSE_ROUNDS ?? 3);
const QUESTS = 200;
const CARD = '[data-testid^="quest-card-"]';
const LIST = '[data-testid="quest-list"]';
/** After the first card, the page counts as settled once no request was sent for this long. */
const QUIET_MS = 1500;
/**
 * Shared by both fling modes: the wheel loop runs for this long, and the steady scroll's distance
 * is worked out from it.
 */
const FLING_MS = 4000;
/** The list-frames bench's wheel: this many pixels per step, a step about every 16 ms. */
const WHEEL_STEP = 400;
/** A finger's fling on a phone. */
const FINGER_SPEED = 6000;
/** A frame this long or longer is a dropped frame at 60 Hz and more. */
const LONG_FRAME_MS = 25;

/** Targets: app ÷ peer at most this. */
export const TARGETS = { firstVisit: 1.2, returning: 1.4, jsGzip: 1.3 };

/**
 * Starts the peer on a free port and resolves with its URL once the server prints it. The build
 * must already be in the peer's dist directory, and the caller must call stop() to end the
 * process.
 */
function startPeerServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(peerRoot, 'server.ts'), path.join(peerRoot, 'dist')],
      { cwd: root, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Gathers stdout and stderr together: stdout is searched for the address, and the whole text
    // goes into the error if the process ends early.
    let output = '';
    const onData = (chunk) => {
      // The search runs over the text so far and not the single chunk, since a line may arrive in
      // pieces.
      output += chunk.toString();
      const match = output.match(/http:\/\/127\.0\.0\.1:(\d+)/);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, stop: () => child.kill() });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    // Matters only before the address has been seen. Afterwards the promise is settled, so the
    // exit caused by stop() rejects nothing.
    child.on('exit', (code) => reject(new Error(`peer server exited with ${code}: ${output}`)));
  });
}

/** Calls of the page's report binding, in order; `next()` resolves with the next one. */
async function reports(context) {
  // Reports that arrived before anyone asked wait in seen; callers that asked first wait in
  // waiting. Either order works, so a card drawn before next() is called is not lost.
  const seen = [];
  const waiting = [];
  // The binding belongs to the context and survives navigation, so one queue serves both the first
  // and the returning visit.
  await context.exposeFunction('__benchReport', (value) => {
    const waiter = waiting.shift();
    if (waiter) waiter(value);
    else seen.push(value);
  });
  return {
    next(ms = 30_000) {
      if (seen.length > 0) return Promise.resolve(seen.shift());
      return new Promise((resolve, reject) => {
        // Without this limit a page that never draws a card would hang the whole run.
        const timer = setTimeout(() => reject(new Error(`first card not drawn within ${ms} ms`)), ms);
        waiting.push((value) => {
          clearTimeout(timer);
          resolve(value);
        });
      });
    },
  };
}

/** Reports the time (ms since navigation) the first card appears, on every navigation. */
const MARK_FIRST_CARD = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('${CARD}')) {
      window.__firstCardAt = performance.now();
      observer.disconnect();
      window.__benchReport?.(window.__firstCardAt);
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The two apps: where they are served and what a signed-in user's browser holds. */
function targets(appUrl, peerUrl) {
  // The names become the keys of the results, which report() reads as app and peer. Keeping the
  // app first sets the order within each interleaved round.
  return [
    {
      name: 'app',
      url: appUrl,
      // Signs a guest in on the server and returns the stored state as JSON with the walkthrough
      // marked done, so the app opens on the quest list. The peer needs no sign-in and returns
      // null.
      async stored(device) {
        const tokens = await guestTokens(appUrl, device);
        return JSON.stringify({ auth: tokens, isDoneWalkthrough: true });
      },
    },
    { name: 'peer', url: peerUrl, stored: async () => null },
  ];
}

async function newContext(browser, target, device, options = {}) {
  // A new context has its own storage and HTTP cache, which is what makes the first navigation in
  // it an empty-cache visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const stored = await target.stored(device);
  if (stored) {
    await context.addInitScript((value) => {
      // Init scripts run again on each navigation. Writing only when the key is absent keeps
      // whatever the app stored during the first visit for the returning one.
      if (!window.localStorage.getItem('secure.auth')) window.localStorage.setItem('secure.auth', value);
    }, stored);
  }
  return context;
}

/**
 * Polls the number of resource entries until two readings QUIET_MS apart agree. Starting from -1
 * forces at least one wait: readings of 12, 15 and 15 return after two waits, about 3 s.
 */
async function settle(page) {
  let last = -1;
  for (;;) {
    const count = await page.evaluate(() => globalThis.performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(QUIET_MS);
  }
}

/** The scripts fetched before the first card was drawn, with their gzip sizes. */
async function startScripts(page) {
  // Must run before the page navigates again, since both the resource entries and __firstCardAt
  // belong to the current document. The .js test also catches scripts fetched by other means, such
  // as a preload link.
  const entries = await page.evaluate(() =>
    globalThis.performance
      .getEntriesByType('resource')
      .filter(
        (e) => e.startTime < window.__firstCardAt && (e.initiatorType === 'script' || e.name.endsWith('.js')),
      )
      .map((e) => e.name),
  );
  const scripts = [];
  for (const url of entries) {
    // fetch undoes any transfer compression, so raw is the plain size. Compressing again here
    // gives both apps' scripts the same gzip settings, whatever their servers sent.
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Cuts the 32-digit content hash from the file name, so a name like entry-<hash>.js is listed
    // as entry.js and stays comparable between builds.
    scripts.push({
      file: url
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{32}/, ''),
      raw: body.length,
      gzip: gzipSync(body).length,
    });
  }
  return scripts;
}

/** One signed-in user's first visit (empty cache), then a returning visit in the same browser. */
async function startPair(browser, target, slowdown, device, withScripts) {
  // Both visits share this one context: that is how the second finds the cache and storage the
  // first left behind.
  const context = await newContext(browser, target, device);
  // The observer script and the report binding have to be in place before the first goto, or an
  // early card could go unreported.
  await context.addInitScript(MARK_FIRST_CARD);
  const drawn = await reports(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before navigating, so loading and running the scripts is slowed too. The fling measurement
  // sets it only after the list is drawn.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    // Returns as soon as the navigation commits; the end of the measurement comes from the page's
    // own report, timed by its clock and not by this process.
    await page.goto(`${target.url}/`, { waitUntil: 'commit' });
    const firstVisit = await drawn.next();
    // Lets remaining downloads finish, so they do not count against the returning visit and their
    // responses can be cached for it.
    await settle(page);
    // Collected after the first visit's time is taken and before the second goto discards the
    // document. Other rounds leave scripts and nodes undefined.
    const scripts = withScripts ? await startScripts(page) : undefined;
    const nodes = withScripts ? await page.evaluate(() => document.querySelectorAll('*').length) : undefined;
    await page.goto(`${target.url}/`, { waitUntil: 'commit' });
    const returning = await drawn.next();
    await settle(page);
    return { firstVisit, returning, scripts, nodes };
  } finally {
    await context.close();
  }
}

/**
 * Each animation frame stores its timestamp and asks for the next one until __recording is
 * cleared. The script is evaluated after the list is ready, so frames of the page start are not
 * included.
 */
const RECORD_FRAMES = `
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => { window.__frames.push(t); if (window.__recording) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/**
 * Frame intervals of one fling of the quest list: `wheel` as the list-frames bench, or `steady`, a smooth
 * scroll at a finger's fling speed (Chromium's synthetic scroll gesture; its touch source does not move
 * a page's inner scroller in headless Chromium here, so the gesture comes from the mouse).
 */
async function fling(browser, target, slowdown, mode, device) {
  // Each fling gets a fresh context and so starts at the top of a newly loaded list, with only the
  // first rows fetched.
  const context = await newContext(browser, target, device);
  const page = await context.newPage();
  try {
    await page.goto(`${target.url}/`);
    await page.waitForSelector(CARD);
    await page.waitForTimeout(500);
    const box = await page.locator(LIST).boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Wheel input goes to whatever lies under the pointer, so it has to rest over the list for the
    // list to scroll.
    await page.mouse.move(x, y);
    const cdp = await context.newCDPSession(page);
    // Slowed only from here on, so the load is not part of the test and the throttling covers just
    // the scrolling and paging.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(RECORD_FRAMES);
    // The steady mode covers speed × time: 6000 px/s for 4000 ms is 24000 px. Its distance is
    // negative because that scrolls towards the end of the list, and preventFling stops it from
    // coasting on afterwards.
    if (mode === 'wheel') {
      const started = Date.now();
      // Bounded by time and not by steps, so a slow page may receive fewer wheel events. That is
      // why the distance reached is reported beside the frame times.
      while (Date.now() - started < FLING_MS) {
        await page.mouse.wheel(0, WHEEL_STEP);
        await page.waitForTimeout(16);
      }
    } else {
      // One long scroll down the list at a finger's speed.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(x),
        y: Math.round(y),
        yDistance: -Math.round((FINGER_SPEED * FLING_MS) / 1000),
        speed: FINGER_SPEED,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    }
    const frames = await page.evaluate(() => {
      window.__recording = false;
      return window.__frames;
    });
    // Tells whether both lists did comparable work: good frame times mean less if the list hardly
    // moved.
    const scrolled = await page.$eval(LIST, (node) => node.scrollTop);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The difference of neighbouring timestamps, so n frames give n - 1 intervals.
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    // With 200 intervals, p95 is the sorted value at index 190, and 10 long ones give a longShare
    // of 0.05. The Math.max avoids dividing by zero when nothing was recorded, but p95 is then
    // undefined.
    return {
      frames: intervals.length,
      p95: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))],
      longShare: intervals.filter((ms) => ms >= LONG_FRAME_MS).length / Math.max(1, intervals.length),
      scrolled,
    };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile audit (its standard throttled phone) of a first visit. */
async function lighthouseRun(url) {
  const lighthouseDir = path.join(root, 'bench', 'lighthouse');
  // Resolves packages as if from bench/lighthouse, so its own node_modules is searched first. The
  // resolved paths are then loaded with import().
  const require = createRequire(path.join(lighthouseDir, 'package.json'));
  const { default: lighthouse } = await import(require.resolve('lighthouse'));
  const chromeLauncher = await import(require.resolve('chrome-launcher'));
  // A separate Chrome with no stored sign-in, unlike the contexts used for starts and flings. The
  // app therefore shows its walkthrough here, while the peer shows its list.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const { lhr } = result;
    // The score runs from 0 to 1; the other three are in milliseconds, which report() converts
    // where it prints seconds.
    return {
      score: lhr.categories.performance.score,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** Installs Lighthouse (bench/lighthouse, its own lock) when it is missing. */
function ensureLighthouse() {
  const dir = path.join(root, 'bench', 'lighthouse');
  // Only the package's presence is checked, so a changed lock file does not by itself cause a
  // reinstall.
  if (existsSync(path.join(dir, 'node_modules', 'lighthouse'))) return;
  const result = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
  // Also throws when npm could not be started, because status is then null.
  if (result.status !== 0) throw new Error('installing Lighthouse failed');
}

/**
 * Needs at least one value: Math.min and Math.max of nothing give Infinity and -Infinity. The
 * single values are kept so the printed JSON shows each round.
 */
const summary = (values) => ({
  median: median(values),
  low: Math.min(...values),
  high: Math.max(...values),
  values,
});

/**
 * Builds, starts both servers and one browser, then measures starts, flings and Lighthouse in
 * turn. The returned object is what report() takes.
 */
export async function run({ build = true, lighthouse = true } = {}) {
  // buildPeer returns an exit status, so 0 means success. With build set to false, the peer server
  // uses whatever dist already holds.
  if (build && buildPeer() !== 0) throw new Error('peer build failed');
  if (lighthouse) ensureLighthouse();
  const appServer = await startServer();
  const peerServer = await startPeerServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // This guest exists only to read the quest count; the measured visits sign in with their own
    // device names.
    const probe = await guestTokens(appServer.url, 'bench-peer-probe');
    const existing = await questTotal(appServer.url, probe.access_token);
    // Tops the app up to the peer's 200 quests, so both lists page through the same number of
    // rows: with 40 present, 160 are added.
    if (existing < QUESTS) await admin(appServer.url, 'quests/bulk', { count: QUESTS - existing });
    const both = targets(appServer.url, peerServer.url);
    // Starts are keyed by CPU slowdown (1 or 4), flings by mode and slowdown, such as "wheel@4".
    // report() looks figures up by these same keys.
    const results = Object.fromEntries(both.map((t) => [t.name, { starts: {}, flings: {} }]));

    // Starts: each round the app, then the peer, at each CPU speed.
    const raw = {};
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const slowdown of [1, 4]) {
        for (const target of both) {
          const key = `${target.name}@${slowdown}`;
          // The device name holds target, slowdown and round, so each pair asks for its own guest.
          // Scripts and node counts are taken once per target, in the first round at full speed,
          // since they need extra fetches.
          const pair = await startPair(
            browser,
            target,
            slowdown,
            `bench-peer-${key}-${round}`,
            round === 0 && slowdown === 1,
          );
          (raw[key] ??= []).push(pair);
          if (pair.scripts) {
            results[target.name].scripts = pair.scripts;
            results[target.name].jsGzipBytes = pair.scripts.reduce((sum, s) => sum + s.gzip, 0);
            results[target.name].nodes = pair.nodes;
          }
        }
      }
    }
    for (const target of both) {
      for (const slowdown of [1, 4]) {
        // Grouped only after the last round, so each median covers all the rounds of one target at
        // one speed.
        const pairs = raw[`${target.name}@${slowdown}`];
        results[target.name].starts[slowdown] = {
          firstVisit: summary(pairs.map((p) => p.firstVisit)),
          returning: summary(pairs.map((p) => p.returning)),
        };
      }
    }

    // Flings: each round the app, then the peer, for each speed and mode.
    for (let round = 0; round < FLING_ROUNDS; round += 1) {
      for (const slowdown of [1, 4]) {
        for (const mode of ['wheel', 'steady']) {
          for (const target of both) {
            const key = `${mode}@${slowdown}`;
            const result = await fling(
              browser,
              target,
              slowdown,
              mode,
              `bench-peer-fling-${target.name}-${round}`,
            );
            // Holds a list of runs for now; the loop below replaces it with summaries under the
            // same key.
            (results[target.name].flings[key] ??= []).push(result);
          }
        }
      }
    }
    for (const target of both) {
      // Object.entries takes its list before the loop starts, so overwriting the keys inside is
      // harmless.
      for (const [key, runs] of Object.entries(results[target.name].flings)) {
        results[target.name].flings[key] = {
          p95: summary(runs.map((r) => r.p95)),
          longShare: summary(runs.map((r) => r.longShare)),
          scrolled: summary(runs.map((r) => r.scrolled)),
        };
      }
    }

    if (lighthouse) {
      const runs = { app: [], peer: [] };
      for (let round = 0; round < LIGHTHOUSE_ROUNDS; round += 1) {
        // App and peer alternate here too, so a slow spell of the machine is less likely to fall
        // on one side only.
        for (const target of both) runs[target.name].push(await lighthouseRun(`${target.url}/`));
      }
      for (const target of both) {
        const list = runs[target.name];
        results[target.name].lighthouse = Object.fromEntries(
          ['score', 'lcp', 'fcp', 'tbt'].map((k) => [k, summary(list.map((r) => r[k]))]),
        );
      }
    }
    return {
      rounds: ROUNDS,
      flingRounds: FLING_ROUNDS,
      lighthouseRounds: lighthouse ? LIGHTHOUSE_ROUNDS : 0,
      ...results,
    };
  } finally {
    // Runs after a failed measurement as well, so no browser or server outlives the run. The
    // browser goes first, while its pages still have servers to talk to.
    await browser.close();
    appServer.stop();
    peerServer.stop();
  }
}

const ms = (v) => `${v.toFixed(0)} ms`;
const spread = (s, unit = ms) => `${unit(s.median)} (${unit(s.low)}–${unit(s.high)})`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const pct = (v) => `${(v * 100).toFixed(1)} %`;
/**
 * The limit itself passes, and the unrounded ratio is compared: 1.204 prints as 1.20 in its column
 * yet fails a target of 1.2.
 */
const within = (ratio, target) => (ratio <= target ? `≤ ${target} ✓` : `≤ ${target} ✗`);

/**
 * Turns run()'s result into Markdown without measuring anything. Full-speed start rows come first
 * because the slowed rows take their targets from them.
 */
export function report(r) {
  const { app, peer } = r;
  const lines = [
    `A bare Expo app (bench/peer/: the app's versions of expo, react, react-dom, react-native, react-native-web and React Navigation, one native-stack screen with a FlatList of quest cards paged ten at a time, no store, no persistence, no web fonts), built with the same web build settings and served with the same caching and compression, measured in the same run, app and peer in turn. Medians with the lowest–highest in brackets; ratio = app ÷ peer.`,
    '',
    `Starts of a signed-in user on the quest list (${r.rounds} rounds each): navigation → first card drawn, first with an empty HTTP cache, then a returning visit in the same browser (warm cache).`,
    '',
    '| Figure | App | Peer | **Ratio** | Target |',
    '|---|---|---|---|---|',
  ];
  // Adds one table line and returns the unrounded app ÷ peer ratio of medians. The target arrives
  // as finished text, so callers work out the same ratio beforehand to judge it.
  const row = (title, a, b, target, unit = ms) => {
    const ratio = a.median / b.median;
    lines.push(
      `| ${title} | ${spread(a, unit)} | ${spread(b, unit)} | **${ratio.toFixed(2)}** | ${target} |`,
    );
    return ratio;
  };
  const first1 = row(
    'first visit, empty cache',
    app.starts[1].firstVisit,
    peer.starts[1].firstVisit,
    within(app.starts[1].firstVisit.median / peer.starts[1].firstVisit.median, TARGETS.firstVisit),
  );
  const warm1 = row(
    'returning visit, warm cache',
    app.starts[1].returning,
    peer.starts[1].returning,
    within(app.starts[1].returning.median / peer.starts[1].returning.median, TARGETS.returning),
  );
  const first4ratio = app.starts[4].firstVisit.median / peer.starts[4].firstVisit.median;
  const warm4ratio = app.starts[4].returning.median / peer.starts[4].returning.median;
  // The slowed target is relative: the full-speed ratio plus 0.1. If first1 is 1.13, the limit is
  // 1.23, so slowing the CPU may widen the gap only a little. toFixed returns text, and the
  // leading + makes it a number again.
  row(
    'first visit, empty cache, CPU 4× slower',
    app.starts[4].firstVisit,
    peer.starts[4].firstVisit,
    within(first4ratio, +(first1 + 0.1).toFixed(2)),
  );
  // Same rule as above, but based on the returning visit's full-speed ratio.
  row(
    'returning visit, warm cache, CPU 4× slower',
    app.starts[4].returning,
    peer.starts[4].returning,
    within(warm4ratio, +(warm1 + 0.1).toFixed(2)),
  );
  const jsRatio = app.jsGzipBytes / peer.jsGzipBytes;
  lines.push(
    `| start JavaScript (gzip) | ${kib(app.jsGzipBytes)} | ${kib(peer.jsGzipBytes)} | **${jsRatio.toFixed(2)}** | ${within(jsRatio, TARGETS.jsGzip)} |`,
    `| page nodes after the first visit settled | ${app.nodes} | ${peer.nodes} | ${(app.nodes / peer.nodes).toFixed(2)} | — |`,
    '',
    `Start scripts — app: ${app.scripts.map((s) => `${s.file} ${kib(s.gzip)}`).join(', ')}; peer: ${peer.scripts.map((s) => `${s.file} ${kib(s.gzip)}`).join(', ')}.`,
    '',
    `Quest list fling for ${FLING_MS / 1000} s (${r.flingRounds} rounds each): the mouse wheel as in the list-frames bench (${WHEEL_STEP} px a step), and a steady scroll at a finger's fling speed, ${FINGER_SPEED.toLocaleString('en')} px/s (Chromium's synthetic scroll gesture); frame intervals from requestAnimationFrame, p95 and the share of frames of ${LONG_FRAME_MS} ms or more. Within: at 1× both keep the display rate (p95 under ${LONG_FRAME_MS} ms); at 4× the app's p95 and share are no higher than the peer's.`,
    '',
    '| Fling | CPU | App p95 | Peer p95 | App frames ≥ 25 ms | Peer frames ≥ 25 ms | App / peer scrolled to | Within |',
    '|---|---|---|---|---|---|---|---|',
  );
  // Fixes the order of the table rows; the names must match the keys run() builds from mode and
  // slowdown.
  const flingKeys = ['wheel@1', 'steady@1', 'wheel@4', 'steady@4'];
  for (const key of flingKeys) {
    const a = app.flings[key];
    const b = peer.flings[key];
    // A fling without results, as with zero fling rounds, is left out of the table.
    if (!a || !b) continue;
    // Splitting gives strings, which is why the slowdown is compared with '1' below and not with a
    // number.
    const [mode, slowdown] = key.split('@');
    // At full speed both should keep the display rate; slowed, the app no jankier than the peer.
    const ok =
      slowdown === '1'
        ? a.p95.median < LONG_FRAME_MS && b.p95.median < LONG_FRAME_MS
        : a.p95.median <= b.p95.median && a.longShare.median <= b.longShare.median;
    const px = (v) => `${v.toFixed(0)} px`;
    lines.push(
      `| ${mode === 'wheel' ? 'wheel' : `steady ${FINGER_SPEED.toLocaleString('en')} px/s`} | ${slowdown}× | ${spread(a.p95, (v) => `${v.toFixed(1)} ms`)} | ${spread(b.p95, (v) => `${v.toFixed(1)} ms`)} | ${spread(a.longShare, pct)} | ${spread(b.longShare, pct)} | ${px(a.scrolled.median)} / ${px(b.scrolled.median)} | ${ok ? '✓' : '✗'} |`,
    );
  }
  // Absent when run() was called with lighthouse off; the section is then dropped.
  if (app.lighthouse && peer.lighthouse) {
    const a = app.lighthouse;
    const b = peer.lighthouse;
    const score = (v) => v.toFixed(2);
    const s = (v) => `${(v / 1000).toFixed(2)} s`;
    // The score is judged by its difference in either direction, so a peer that is much worse also
    // fails. The 1e-9 absorbs rounding: 0.98 - 0.95 comes out slightly above 0.03 in floating
    // point.
    lines.push(
      '',
      `Lighthouse 12 mobile audit (simulated mid-range phone and slow 4G) of a first visit, ${r.lighthouseRounds} runs each: the app's walkthrough, the peer's list.`,
      '',
      '| Figure | App | Peer | Difference / ratio | Target |',
      '|---|---|---|---|---|',
      `| performance score | ${spread(a.score, score)} | ${spread(b.score, score)} | ${(a.score.median - b.score.median).toFixed(2)} | within 0.03 ${Math.abs(a.score.median - b.score.median) <= 0.03 + 1e-9 ? '✓' : '✗'} |`,
      `| largest contentful paint | ${spread(a.lcp, s)} | ${spread(b.lcp, s)} | **${(a.lcp.median / b.lcp.median).toFixed(2)}** | ${within(a.lcp.median / b.lcp.median, 1.2)} |`,
      `| first contentful paint | ${spread(a.fcp, s)} | ${spread(b.fcp, s)} | ${(a.fcp.median / b.fcp.median).toFixed(2)} | — |`,
      `| total blocking time | ${spread(a.tbt, ms)} | ${spread(b.tbt, ms)} | — | — |`,
    );
  }
  return lines.join('\n');
}

// True only when started directly with node, so importing run() and report() measures nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await run({ lighthouse: !process.argv.includes('--no-lighthouse') });
  console.log(JSON.stringify(result, null, 2));
  console.log(report(result));
}
