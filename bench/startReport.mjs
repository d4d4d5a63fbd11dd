// The start-up sections of the report: first-screen JavaScript, the start script's composition, cold
// starts, first-load bytes, requests per need and list frame intervals, each beside the figure it had
// before this work (bench/baseline.json, measured with the same benchmarks on the earlier main).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repeats, SLOW_API_MS, SLOW_RUNS, STARTS } from './coldStart.mjs';
import { composition, startScripts } from './composition.mjs';
import { chromiumPath } from './lib.mjs';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Two decimals, as it prints totals that are read against a budget of 2 MiB.
 */
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value) => `${value.toFixed(1)} ms`;

/** Why a repeat seen at start or in the survey is there (keys as "METHOD /path"). */
const REPEAT_REASONS = {
  'GET /newsfeed':
    'the unread count is read when the quest list opens (the focus read in flight answers that too) and again after its first answer',
};

/** A web build with source maps in a temporary folder, for the composition; removed afterwards. */
function compositionOfStartScripts(root) {
  // A fresh folder for each run keeps files of an earlier build out of the composition.
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-maps-'));
  try {
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'build-web.mjs'), '--source-maps', '--output-dir', dir],
      { cwd: root, encoding: 'utf8' },
    );
    // A build killed by a signal has the status null and is caught here too. The error ends the
    // whole report, unlike a failed survey, which becomes a row in its table.
    if (result.status !== 0) throw new Error(`build with source maps failed:\n${result.stderr}`);
    // The composition has to be complete when this returns, because the finally block then deletes
    // the scripts and maps it reads.
    return composition(startScripts(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the whole-survey scenario, which writes the requests it counted. */
function surveyRequests(root) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-requests-'));
  const file = path.join(dir, 'requests.json');
  try {
    // The scenario runs in a process of its own and hands back its counts through the file named
    // in REQUESTS_REPORT.
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'playwright'),
      ['test', 'e2e/requests.e2e.ts', '--workers=1', '--reporter=line'],
      {
        cwd: root,
        env: { ...process.env, REQUESTS_REPORT: file, CHROMIUM_PATH: chromiumPath() },
        encoding: 'utf8',
      },
    );
    // Read before the exit status is looked at: a scenario that failed after writing its counts is
    // still reported, marked as failed. If it wrote no file, the read throws and the catch below
    // returns the error.
    const counted = JSON.parse(readFileSync(file, 'utf8'));
    // Set after the spread, so the exit status decides even if the file has a passed field of its
    // own.
    return { ...counted, passed: result.status === 0 };
  } catch (error) {
    return { error: String(error) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function fileName(url) {
  return url.split('/').pop();
}

/**
 * Needs an entry in both cold and baseline.coldStart for each key of STARTS. A start added there
 * without a baseline entry makes this throw.
 */
function jsSection(cold, baseline) {
  const lines = [
    '## First-screen JavaScript',
    '',
    'Every script the browser fetched before the first flow was drawn (raw, and gzip of each file).',
    '',
    '| Start | Files | Raw | **gzip** (budget 350 KiB) | Before: files, raw, gzip |',
    '|---|---|---|---|---|',
  ];
  for (const [start, { title }] of Object.entries(STARTS)) {
    const r = cold[start];
    const b = baseline.coldStart[start];
    // The pattern cuts a dash and 32 hex digits out of the file name, so index-(hash).js is shown
    // as index.js and the name stays the same from build to build.
    lines.push(
      `| ${title} | ${r.scripts.map((s) => `${fileName(s.url).replace(/-[0-9a-f]{32}/, '')} (${kib(s.gzip)})`).join(', ')} | ${kib(r.jsBytes)} | **${kib(r.jsGzipBytes)}** | ${b.scripts.length}, ${kib(b.jsBytes)}, ${kib(b.jsGzipBytes)} |`,
    );
  }
  return lines.join('\n');
}

function compositionSection(rows, baseline) {
  const before = new Map(baseline.composition.map((row) => [row.name, row]));
  const lines = [
    '## Start script composition',
    '',
    'The scripts loaded at start, by package, from their source maps (largest first; gzip of each',
    "package's text on its own). Before: the one start script of the earlier build.",
    '',
    '| Package | Raw | gzip | Before: raw / gzip |',
    '|---|---|---|---|',
  ];
  // Takes the first 25 as they come, so it relies on composition() to put the largest first.
  for (const row of rows.slice(0, 25)) {
    const b = before.get(row.name);
    lines.push(
      `| ${row.name} | ${kib(row.raw)} | ${kib(row.gzip)} | ${b ? `${kib(b.raw)} / ${kib(b.gzip)}` : '—'} |`,
    );
  }
  // Built from all rows, not from the 25 printed: a package in 26th place is still loaded and must
  // not be listed as gone.
  const now = new Set(rows.map((row) => row.name));
  const gone = baseline.composition.filter((row) => !now.has(row.name));
  if (gone.length > 0) {
    lines.push(
      '',
      `No longer at start (before: raw / gzip): ${gone.map((row) => `${row.name} ${kib(row.raw)} / ${kib(row.gzip)}`).join('; ')}.`,
    );
  }
  return lines.join('\n');
}

/**
 * Three tables over the same starts: plain starts against their floor, starts with slowed answers,
 * and the traced timeline. The number of runs in the text is read from the start called first and
 * stands for all of them.
 */
function coldSection(cold, baseline) {
  const lines = [
    '## Cold start (web build, headless Chromium)',
    '',
    `Median of ${cold.first.runs} runs per start, each in a fresh browser context. Floor: the same static files the first screen was drawn with, fetched, and the scripts compiled, not run. Painted: the end of the frame after the first flow was drawn (its layout and paint), for reading beside the drawn time.`,
    '',
    '| Start | Navigation → first flow drawn | Floor | **Ratio** (target 1.3) | First flow painted | Before: app / floor / ratio |',
    '|---|---|---|---|---|---|',
  ];
  for (const [start, { title }] of Object.entries(STARTS)) {
    const r = cold[start];
    const b = baseline.coldStart[start];
    // A result without a painted time gets a dash; ms() would throw on undefined.
    const painted = r.paintedMedianMs === undefined ? '—' : ms(r.paintedMedianMs);
    lines.push(
      `| ${title} | ${ms(r.appMedianMs)} | ${ms(r.floorMedianMs)} | **${r.ratio.toFixed(2)}** | ${painted} | ${ms(b.appMedianMs)} / ${ms(b.floorMedianMs)} / ${b.ratio.toFixed(2)} |`,
    );
  }
  lines.push(
    '',
    `With every API answer held back ${SLOW_API_MS} ms by the local server (about a phone network), median of ${SLOW_RUNS} starts: the time past the plain start ÷ ${SLOW_API_MS} ms is about the number of server round trips the start waits on one after another.`,
    '',
    '| Start | First flow drawn | Round trips waited on in a row | Before (main at 1cc6193): drawn / round trips |',
    '|---|---|---|---|',
  );
  for (const [start, { title }] of Object.entries(STARTS)) {
    const r = cold[start];
    // Optional here, unlike baseline.coldStart: a baseline without slowed starts gives a dash
    // instead of an error.
    const b = baseline.slowApiStart?.[start];
    const was = b ? `${ms(b.slowApiMedianMs)} / ${b.serialRoundTrips.toFixed(1)}` : '—';
    lines.push(`| ${title} | ${ms(r.slowApiMedianMs)} | **${r.serialRoundTrips.toFixed(1)}** | ${was} |`);
  }
  lines.push(
    '',
    "Where a start's time goes: one more start of each kind traced in Chromium, its main thread from navigation to the first flow drawn (tracing slows it, so the shares are what to read).",
    '',
    '| Start | Waiting for the start scripts | Running them | Other work (rendering, styles, layout, answers) | Waiting for the server | Idle | Traced total |',
    '|---|---|---|---|---|---|---|',
  );
  for (const [start, { title }] of Object.entries(STARTS)) {
    const t = cold[start].timeline;
    // Time with its part of the traced total: 250 of 1,000 ms gives 250.0 ms (25 %). Each share is
    // rounded by itself, so a row may not add up to exactly 100 %.
    const share = (value) => `${ms(value)} (${Math.round((100 * value) / t.totalMs)} %)`;
    lines.push(
      `| ${title} | ${share(t.scriptsArriving)} | ${share(t.runningScripts)} | ${share(t.otherWork)} | ${share(t.waitingForServer)} | ${share(t.idle)} | ${ms(t.totalMs)} |`,
    );
  }
  return lines.join('\n');
}

function bytesSection(cold, baseline) {
  // Serves as column headings and as keys into the byte counts, which keeps the heading and the
  // cells in the same order.
  const kinds = ['document', 'scripts', 'styles', 'fonts', 'images', 'requests', 'other'];
  // A kind that is missing or zero prints 0; without the test a missing one would print NaN KiB.
  const cell = (bytes, kind) => (bytes[kind] ? kib(bytes[kind]) : '0');
  const lines = [
    '## First-load bytes',
    '',
    'Bytes transferred (resource timing, compressed as sent) until the page is quiet, for a first visit and a repeat visit in the same browser.',
    '',
    `| Start | Visit | ${kinds.join(' | ')} | **total** (budget 2 MiB) | Before: total |`,
    `|---|---|${kinds.map(() => '---').join('|')}|---|---|`,
  ];
  for (const [start, { title }] of Object.entries(STARTS)) {
    // These are property names in both the new figures and the baseline. The total is a measured
    // field of its own and is not summed from the columns.
    for (const visit of ['firstVisit', 'repeatVisit']) {
      const bytes = cold[start][visit];
      const before = baseline.coldStart[start][visit];
      lines.push(
        `| ${title} | ${visit === 'firstVisit' ? 'first' : 'repeat'} | ${kinds.map((kind) => cell(bytes, kind)).join(' | ')} | **${mib(bytes.total)}** | ${mib(before.total)} |`,
      );
    }
  }
  return lines.join('\n');
}

function requestsSection(cold, survey, baseline) {
  // Entries look like "GET /path", and the space in the pattern ties it to the start of the path:
  // GET /static/a.js is dropped, GET /api/static/a is kept. The baseline goes through the same
  // filter, so both counts mean the same.
  const countApi = (requests) => requests.filter((r) => !/ \/(_expo|fonts|assets|static)\//.test(r));
  const lines = [
    '## Requests per need',
    '',
    'Requests sent to the local server per method and path (scripts, fonts and the map page left out), during each cold start and during one whole survey (quest list → detail → map → camera → post → quest list, scenario `e2e/requests.e2e.ts`, answers from the browser cache not counted). Every path sent more than once is listed with its reason.',
    '',
    '| During | Requests | Repeats | Before: requests, repeats |',
    '|---|---|---|---|',
  ];
  // Takes pairs of key and count. A repeat without a reason is printed as NOT EXPLAINED, so a new
  // one stands out until it gets an entry in REPEAT_REASONS or, for the survey, in the scenario's
  // allowed list.
  const describe = (pairs, reasons) =>
    pairs.length === 0
      ? 'none'
      : pairs.map(([key, count]) => `${key} ×${count} (${reasons[key] ?? 'NOT EXPLAINED'})`).join('; ');
  for (const [start, { title }] of Object.entries(STARTS)) {
    const now = countApi(cold[start].requests);
    const before = countApi(baseline.coldStart[start].requests);
    lines.push(
      `| cold start, ${title} | ${now.length} | ${describe(repeats(now), REPEAT_REASONS)} | ${before.length}, ${
        repeats(before)
          .map(([key, count]) => `${key} ×${count}`)
          .join('; ') || 'none'
      } |`,
    );
  }
  if (survey.error) {
    lines.push(`| whole survey | not measured: ${survey.error} | | |`);
  } else {
    // Flattens the scenario's entries to key and reason text, the shape describe() shares with
    // REPEAT_REASONS.
    const reasons = Object.fromEntries(
      Object.entries(survey.allowed).map(([key, value]) => [key, value.reason]),
    );
    // The survey comes as counts per key, not as a list like the cold starts: for counts of 1 and
    // 3 the total is 4, and many() keeps just the pair with 3.
    const total = (counts) => Object.values(counts).reduce((sum, count) => sum + count, 0);
    const many = (counts) => Object.entries(counts).filter(([, count]) => count > 1);
    lines.push(
      `| whole survey${survey.passed ? '' : ' (scenario FAILED)'} | ${total(survey.survey)} | ${describe(many(survey.survey), reasons)} | ${total(baseline.surveyRequests)}, ${many(
        baseline.surveyRequests,
      )
        .map(([key, count]) => `${key} ×${count}`)
        .join('; ')} |`,
    );
  }
  return lines.join('\n');
}

/** Runs the start-up benchmarks and returns their report sections. */
export async function startSections({ root, withServer }) {
  // Read before any benchmark starts, so a missing or broken baseline fails at once and not after
  // the long runs.
  const baseline = JSON.parse(readFileSync(path.join(root, 'bench', 'baseline.json'), 'utf8'));
  const { run: runCold } = await import('./coldStart.mjs');
  const { run: runFrames, report: framesReport } = await import('./listFrames.mjs');
  // The steps run one after another so that they do not compete for the processor and distort each
  // other's times. Each withServer call stops its server before the next step, so none is left
  // waiting while the two synchronous child processes block this one.
  const cold = await withServer((baseUrl) => runCold({ baseUrl }));
  const rows = compositionOfStartScripts(root);
  const survey = surveyRequests(root);
  const frames = await withServer((baseUrl) => runFrames({ baseUrl }));
  // The caller joins these with blank lines, so each entry carries its own heading. The frames
  // report has none and gets it here; its earlier figures may be absent and then show as dashes.
  return [
    jsSection(cold, baseline),
    compositionSection(rows, baseline),
    coldSection(cold, baseline),
    bytesSection(cold, baseline),
    requestsSection(cold, survey, baseline),
    `## List frame intervals\n\n${framesReport(frames, baseline.listFrames)}`,
  ];
}
