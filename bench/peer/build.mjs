// Installs the peer app (its own lock, from the npm cache when it holds the packages) and builds it
// with the app's web build settings. `node bench/peer/build.mjs [--output-dir DIR]`; npm test runs this
// as a build check, the bench before measuring.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildWeb } from '../../scripts/build-web.mjs';

export const peerRoot = path.dirname(fileURLToPath(import.meta.url));

/** Runs `npm ci` in the peer when its node_modules is missing or older than its lock. */
export function ensurePeerInstall() {
  const marker = path.join(peerRoot, 'node_modules', '.package-lock.json');
  const lock = path.join(peerRoot, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return 0;
  console.log('Installing the peer app (npm ci)…');
  const result = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd: peerRoot,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

/** Installs and builds the peer; returns the exit status. */
export function buildPeer({ outputDir = path.join(peerRoot, 'dist') } = {}) {
  const installed = ensurePeerInstall();
  if (installed !== 0) return installed;
  const status = buildWeb({ projectRoot: peerRoot, outputDir });
  if (status === 0 && !existsSync(path.join(outputDir, 'index.html'))) return 1;
  return status;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  process.exit(buildPeer(at >= 0 ? { outputDir: path.resolve(args[at + 1] ?? '') } : {}));
}
