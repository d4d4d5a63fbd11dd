// `npm test`: installs what is missing, then typecheck, lint, the import graph, the phone bundles and the bench's peer app
// build, Jest, the web build and the end-to-end tests.
// The last line sums the Jest and Playwright results as "N passed, M failed".
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureDependencies, findChromium, root, run } from './lib.mjs';

ensureDependencies();
const reports = path.join(root, '.tmp');
// The totals at the end read whatever reports exist in this folder, so it is emptied first;
// otherwise a report from an earlier run would be counted when its runner does not write one this
// time.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failures = [];
/**
 * A failing step is noted by name instead of stopping the script, so the later steps still run and
 * the exit code is decided at the end.
 */
async function step(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, { env });
  if (code !== 0) failures.push(name);
  return code;
}

await step('map page', 'npm', ['run', 'build:map']);
await step('licence texts', 'npm', ['run', 'build:licenses']);
await step('typecheck (native)', 'tsc', ['-p', 'tsconfig.json', '--noEmit']);
await step('typecheck (web)', 'tsc', ['-p', 'tsconfig.web.json', '--noEmit']);
await step('typecheck (server)', 'tsc', ['-p', 'server/tsconfig.json', '--noEmit']);
await step('lint', 'eslint', ['.', '--max-warnings', '0']);
// The layer rule and the import circles (.dependency-cruiser.cjs).
await step('import graph', 'npm', ['run', '--silent', 'lint:graph']);
// Phone bundles, so that an import that only phones resolve fails here too (the output is thrown away).
const phoneBundles = mkdtempSync(path.join(tmpdir(), 'phone-bundles-'));
await step(
  'phone bundles (android, ios)',
  'expo',
  ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', phoneBundles],
  { EXPO_OFFLINE: '1', CI: '1' },
);
rmSync(phoneBundles, { recursive: true, force: true });
// The bench's peer app installs and builds (a check only: its output is thrown away).
const peerBuild = mkdtempSync(path.join(tmpdir(), 'peer-build-'));
await step('bench peer app build', 'node', ['bench/peer/build.mjs', '--output-dir', peerBuild]);
rmSync(peerBuild, { recursive: true, force: true });
const jestReport = path.join(reports, 'jest.json');
await step('jest', 'jest', ['--ci', '--json', `--outputFile=${jestReport}`]);

const chromium = findChromium();
const e2eReport = path.join(reports, 'playwright.json');
if (!chromium) {
  console.error('Chromium was not found on the PATH (set CHROMIUM_PATH): end-to-end tests cannot run.');
  failures.push('e2e (no chromium)');
} else if ((await step('web build', 'npm', ['run', 'build:web'])) === 0) {
  await step('end-to-end', 'playwright', ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
}

await step('reliability report', 'node', ['bench/reliability.mjs', '--write']);

let passed = 0;
let failed = 0;
let skipped = 0;
// A runner that stopped before writing its report adds nothing to the counts; its entry in
// failures still makes the run fail.
if (existsSync(jestReport)) {
  const jest = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests + jest.numTodoTests;
}
if (existsSync(e2eReport)) {
  const e2e = JSON.parse(readFileSync(e2eReport, 'utf8'));
  // Playwright calls a test flaky when it failed and then passed on a retry, so it counts as
  // passed here.
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// Both conditions matter: a failed typecheck or lint leaves the failed count at 0, yet must end
// with exit code 1.
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
