// The "Reliability" section of bench/REPORT.md, from the figures `npm test` leaves in .tmp/reliability:
// the fault matrix, the corrupt stored states, the fuzz counts, the log scan and the renewal storm.
// `node bench/reliability.mjs --write` puts the section into REPORT.md in place of the earlier one.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The paths start from this module's own location, so the script finds the figures and the report
 * from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIGURES = path.join(root, '.tmp', 'reliability');
const REPORT = path.join(root, 'bench', 'REPORT.md');
const TITLE = '## Reliability';

/**
 * A missing file gives undefined, which callers turn into a "not run" line. A file that exists but
 * holds broken JSON throws and stops the whole section, so a damaged figure is not reported as one
 * that was not run.
 */
function readFigure(name) {
  const file = path.join(FIGURES, `${name}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/**
 * Each file in the directory is one cell with its kind, fault and passed flag; rows and columns
 * are worked out from the cells found. An absent directory gives the "not run" line, while an
 * empty one gives "0 of 0 cells passed".
 */
function matrixTable() {
  const dir = path.join(FIGURES, 'matrix');
  if (!existsSync(dir)) return ['Fault matrix: not run.'];
  const cells = readdirSync(dir).map((file) => JSON.parse(readFileSync(path.join(dir, file), 'utf8')));
  // A Set keeps insertion order, so rows, and columns below, follow the first appearance of each
  // kind and fault in the directory listing.
  const kinds = [...new Set(cells.map((cell) => cell.kind))];
  const faults = [...new Set(cells.map((cell) => cell.fault))];
  const passed = cells.filter((cell) => cell.passed).length;
  const lines = [
    `Fault matrix (end to end, each cell a scenario against the local server's fault control): **${passed} of ${cells.length} cells passed**.`,
    '',
    `| Endpoint kind | ${faults.join(' | ')} |`,
    `|---|${faults.map(() => '---').join('|')}|`,
  ];
  for (const kind of kinds) {
    const row = faults.map((fault) => {
      // A pair without a file shows as "not tried" and stays out of the totals above. With 3
      // kinds, 4 faults and 10 files, the table has 12 places, two of them "not tried", and the
      // total reads "of 10".
      const cell = cells.find((c) => c.kind === kind && c.fault === fault);
      return cell ? (cell.passed ? 'pass' : '**FAIL**') : 'not tried';
    });
    lines.push(`| ${kind} | ${row.join(' | ')} |`);
  }
  lines.push(
    '',
    'A cell passes when the screen shows the view or dialog it owes (the maintenance flow for a 503 on the API), with no page error, the input kept and the retry working; in the renewal row the session is kept as well: the same account, renewed on the next try.',
  );
  return lines;
}

/** The security probes: the server's own (Jest), a foreign page in Chromium, slow clients (bench). */
function securityLines() {
  // The four figures are independent: each missing one is replaced by its own line and the others
  // still print.
  const server = readFigure('securityProbes');
  const browser = readFigure('browserSecurity');
  const fuzz = readFigure('routeFuzz');
  const slow = readFigure('slowClients');
  const lines = ['### Security', ''];
  if (server) {
    lines.push('| Area | Probe (Jest, against the local server) | Result |', '|---|---|---|');
    for (const { area, probe, result } of server.probes) lines.push(`| ${area} | ${probe} | ${result} |`);
  } else {
    lines.push('Server probes: not run.');
  }
  lines.push('');
  if (browser) {
    // Pipes in the probe text are escaped as \| because a bare one would end the table cell and
    // shift the result into a further column.
    lines.push(
      `A page of another origin in Chromium (end to end): ${browser.probes.length} requests by every spelling of the addresses — server state after them **${browser.stateUnchanged ? 'unchanged' : 'CHANGED'}**.`,
      '',
      '| Request from the foreign page | What the browser saw |',
      '|---|---|',
      ...browser.probes.map(({ probe, result }) => `| ${probe.replace(/\|/g, '\\|')} | ${result} |`),
    );
  } else {
    lines.push('Foreign page in Chromium: not run.');
  }
  lines.push('');
  // The slow-client figure is written by bench/slowClients.mjs, not by the tests, so it can be
  // absent after a test run; bench/run.mjs measures it before building this section.
  lines.push(
    fuzz
      ? `Wrong-type fuzz (Jest): ${fuzz.requests} requests over ${fuzz.routes} routes — **${fuzz.serverErrors} answers 5xx**.`
      : 'Wrong-type fuzz: not run.',
    '',
    slow
      ? `Slow clients (bench): ${slow.slowClients} connections stalled in their headers and ${slow.stalledUploads} unsigned uploads stalled after 1 MiB — new requests answered ${slow.answered} of ${slow.asked} (slowest ${slow.slowestAnswerMs} ms); server memory ${slow.restingMiB} MiB at rest, **${slow.stalledMiB} MiB** while they stall.`
      : 'Slow clients: not run (`node bench/slowClients.mjs`).',
  );
  return lines;
}

/**
 * Returns the section as one string that begins with TITLE, which the replacement below searches
 * for. The date is the UTC day on which this function runs, cut from the first ten characters of
 * the ISO string.
 */
export function reliabilitySection() {
  const corrupt = readFigure('corruptState');
  const links = readFigure('deepLinkFuzz');
  const fromPage = readFigure('mapMessagesFromPage');
  const toPage = readFigure('mapMessagesToPage');
  const scan = readFigure('logScan');
  const storm = readFigure('renewalStorm');
  // Shares are fractions and times are milliseconds in this figure: a dropShare of 0.3 prints as
  // 30 %, a medianScheduledMs of 90000 as 1.5 min.
  const queue = readFigure('sendQueue');
  // Rows of the fuzz table that were not run still carry five cells, so the table keeps its shape
  // whichever figures exist.
  const lines = [
    TITLE,
    '',
    `Written by \`npm test\` on ${new Date().toISOString().slice(0, 10)}.`,
    '',
    ...matrixTable(),
    '',
    corrupt
      ? `Corrupt stored state (Jest): ${corrupt.passed.length} of ${corrupt.cases.length} shapes start cleanly — ${corrupt.cases.join(', ')}.`
      : 'Corrupt stored state: not run.',
    '',
    '| Fuzz (Jest, seeded) | Cases | Accepted | Crashes | Wrongly opened / wrong |',
    '|---|---|---|---|---|',
    links
      ? `| deep links | ${links.links} | ${links.opened} opened | ${links.crashes} | ${links.wronglyOpened} |`
      : '| deep links | not run | | | |',
    fromPage
      ? `| map page → app | ${fromPage.messages} | ${fromPage.accepted} | ${fromPage.crashes} | ${fromPage.wrong} |`
      : '| map page → app | not run | | | |',
    toPage
      ? `| app → map page | ${toPage.messages} | ${toPage.accepted} | ${toPage.crashes} | ${toPage.wrong} (heard from others: ${toPage.heardFromOthers}) |`
      : '| app → map page | not run | | | |',
    '',
    scan
      ? `Log scan of the whole end-to-end run (every page console, every server log): ${scan.lines} lines in ${scan.files} files against ${scan.secrets} secrets of the run — **${scan.findings} findings**, ${scan.policyViolations} content-policy violations.`
      : 'Log scan: not run.',
    '',
    storm
      ? `Renewal storm (Jest, ${storm.requests} requests meeting an expired token at once): **renewals: ${storm.renewals}**, re-sent once: ${storm.resentOnce} of ${storm.requests}.`
      : 'Renewal storm: not run.',
    '',
    queue
      ? `Send queue (Jest, seeded): ${queue.surveys} surveys of ${queue.photos} photos queued offline, the network back with ${Math.round(queue.dropShare * 100)} % of uploads dropped and ${Math.round(queue.lostPostAnswerShare * 100)} % of post answers lost — **posted without a user action: ${queue.postedWithoutUser} of ${queue.surveys}**; posts the server holds: ${queue.heldPosts} (${queue.heldOnce ? 'each exactly once' : '**some twice**'}), posts of unverified photos: ${queue.unverifiedPosts}; median time to posted ${(queue.medianScheduledMs / 60000).toFixed(1)} min of scheduled waits (back-offs and the 60 s ticks, ${queue.ticks} ticks in all).`
      : 'Send queue: not run.',
    '',
    ...securityLines(),
  ];
  // There is no trailing newline; the callers add their own when they place the section.
  return lines.join('\n');
}

if (process.argv.includes('--write')) {
  const section = reliabilitySection();
  // Without a report the text is just the main heading, which has no section to replace, so the
  // append branch below builds the first one.
  const report = existsSync(REPORT) ? readFileSync(REPORT, 'utf8') : '# Benchmarks\n';
  // The newline in the search keeps a longer heading that merely starts with the same words from
  // matching.
  const start = report.indexOf(`${TITLE}\n`);
  let next;
  if (start >= 0) {
    // The old section ends at the next second-level heading. "### Security" does not match, since
    // the pattern needs a space after two hashes, so that subsection is replaced along with the
    // rest.
    const after = report.indexOf('\n## ', start + TITLE.length);
    // The kept tail begins with the newline before its heading, so together with the one added
    // here a blank line separates them. With no later heading, everything from the title to the
    // end is replaced.
    next = `${report.slice(0, start)}${section}\n${after >= 0 ? report.slice(after) : ''}`;
  } else {
    // Trimming first leaves exactly one blank line before the new section, however the report
    // ended.
    next = `${report.trimEnd()}\n\n${section}\n`;
  }
  writeFileSync(REPORT, next);
  console.log('bench/REPORT.md: Reliability section written');
}
