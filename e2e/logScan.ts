import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LOG_DIR } from './logWatch';

// Global teardown of the end-to-end run: every console line of every page and every server log line
// is searched for the secrets the run handled and for the forms secrets take. Any finding fails the run.

const FIGURES_DIR = path.resolve(__dirname, '..', '.tmp', 'reliability');

/** Forms of a secret whatever its value. */
const SECRET_FORMS = [
  /Bearer\s+[A-Za-z0-9._~+/=-]{8,}/,
  /CloudFront-(Key-Pair-Id|Signature|Policy)=[^;\s]{4,}/,
  /X-Signature=[^&\s"]{8,}/,
  /[?&]token=[A-Za-z0-9._~+/=-]{8,}/,
];

/** Lines the browser writes about a broken content policy: the app must run under it. */
const POLICY_VIOLATION = /Content Security Policy/i;

export interface LogScan {
  files: number;
  lines: number;
  secrets: number;
  findings: string[];
  policyViolations: string[];
}

export function scanLogs(dir: string = LOG_DIR): LogScan {
  const scan: LogScan = { files: 0, lines: 0, secrets: 0, findings: [], policyViolations: [] };
  if (!existsSync(dir)) return scan;
  const secrets = new Set<string>();
  const logs: { file: string; lines: string[] }[] = [];
  for (const file of readdirSync(dir)) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    scan.files += 1;
    if (file.startsWith('page-')) {
      const page = JSON.parse(text) as { console: string[]; secrets: string[] };
      page.secrets.filter((secret) => secret.length >= 8).forEach((secret) => secrets.add(secret));
      logs.push({ file, lines: page.console });
    } else {
      logs.push({ file, lines: text.split('\n') });
    }
  }
  scan.secrets = secrets.size;
  for (const { file, lines } of logs) {
    for (const line of lines) {
      scan.lines += 1;
      if (POLICY_VIOLATION.test(line)) scan.policyViolations.push(`${file}: ${line.slice(0, 300)}`);
      const form = SECRET_FORMS.find((pattern) => pattern.test(line));
      const secret = [...secrets].find((value) => line.includes(value));
      if (form || secret)
        scan.findings.push(`${file}: ${form ? `matches ${form}` : 'holds a secret of the run'}`);
    }
  }
  return scan;
}

export default async function globalTeardown(): Promise<void> {
  const scan = scanLogs();
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(
    path.join(FIGURES_DIR, 'logScan.json'),
    `${JSON.stringify({ ...scan, findings: scan.findings.length, policyViolations: scan.policyViolations.length }, null, 2)}\n`,
  );
  const problems = [
    ...scan.findings.map((finding) => `secret in a log: ${finding}`),
    ...scan.policyViolations.map((line) => `content policy violation: ${line}`),
  ];
  if (problems.length > 0) {
    throw new Error(`The log scan of the end-to-end run failed:\n${problems.slice(0, 20).join('\n')}`);
  }
}
