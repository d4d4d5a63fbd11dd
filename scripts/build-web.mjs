// `npm run build:web`: the web export, tree shaken, into dist/ (or `--output-dir DIR`, with
// `--source-maps` for maps), then index.html links the font style sheet and the manifest, and the
// service worker is generated over the exported files. The bench's and the build-settings test's builds
// run this too, so every web build is made alike.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildAppShell } from './build-app-shell.mjs';
import { linkWebFonts } from './link-web-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Set for every web export: no network at build time, no prompts, unused exports left out. */
const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Builds the web app; resolves to the exit status. */
export async function buildWeb({ outputDir = path.join(root, 'dist'), sourceMaps = false } = {}) {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    env: { ...process.env, ...WEB_BUILD_ENV },
    stdio: 'inherit',
  });
  if (result.status !== 0) return result.status ?? 1;
  console.log(`index.html links ${linkWebFonts(outputDir)}`);
  const shell = await buildAppShell(outputDir);
  console.log(
    `service worker precaches ${shell.count} files (${Math.round(shell.size / 1024)} KiB, ${shell.fontFiles} font slices)`,
  );
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? path.resolve(args[at + 1] ?? '') : undefined;
  buildWeb({ outputDir, sourceMaps: args.includes('--source-maps') }).then(
    (status) => process.exit(status),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
