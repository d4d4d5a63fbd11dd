// `npm run bench`: runs every benchmark against the local operator server and writes bench/REPORT.md.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, root, startServer } from './lib.mjs';

ensureWebBuild();
const sections = [];

async function withServer(fn) {
  const server = await startServer();
  try {
    return await fn(server.url);
  } finally {
    server.stop();
  }
}

{
  // The app beside a bare Expo app on the same framework, measured in turn.
  const { run, report } = await import('./peerCompare.mjs');
  sections.push(`## Beside a bare Expo app\n\n${report(await run())}`);
}

{
  // Start-up: first-screen JavaScript and its composition, cold starts, bytes, requests, list frames.
  const { startSections } = await import('./startReport.mjs');
  sections.push(...(await startSections({ root, withServer })));
}

for (const [file, title] of [
  ['questList.mjs', 'Quest list with 1,000 quests'],
  ['filterPostedLocations.mjs', 'Posted-place filter'],
  ['uploads.mjs', 'Photo uploads'],
  ['storedAnswers.mjs', 'What is kept for offline use'],
]) {
  if (!existsSync(path.join(root, 'bench', file))) continue;
  const { run, report } = await import(`./${file}`);
  const result = await withServer((baseUrl) => run({ baseUrl }));
  sections.push(
    `## ${title}\n\n${report ? report(result) : '```json\n' + JSON.stringify(result, null, 2) + '\n```'}`,
  );
}

// Slow clients are measured here; the other reliability figures come from `npm test`.
await (await import('./slowClients.mjs')).measure();
// The reliability figures come from `npm test`; the section keeps the latest ones.
const { reliabilitySection } = await import('./reliability.mjs');
sections.push(reliabilitySection());

const text = `# Benchmarks\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}. Figures are ratios against references measured in the same run; the first section holds the app beside a bare Expo app.\n\n${sections.join('\n\n')}\n`;
writeFileSync(path.join(root, 'bench', 'REPORT.md'), text);
console.log(text);
