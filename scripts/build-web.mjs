// `npm run build:web`: the web export, tree shaken, into dist/ (or `--output-dir DIR`, with
// `--source-maps` for maps), then checks the font style sheet is in it, writes the manifest and generates
// the service worker over the exported files. The bench's and the build-settings test's builds run this
// too, so every web build is made alike; so does the bench's peer app (`--project bench/peer`, its own Expo
// install, no fonts, no app shell).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildAppShell } from './build-app-shell.mjs';
import { checkWebFontSheet } from './link-web-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Set for every web export: no network at build time, no prompts, unused exports left out. */
const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Builds the web app (or another Expo project: `projectRoot`, with its own install); returns the export's
 * exit status.
 */
export function buildWeb({ projectRoot = root, outputDir, sourceMaps = false } = {}) {
  const output = outputDir ?? path.join(projectRoot, 'dist');
  const args = ['export', '--platform', 'web', '--output-dir', output];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync(path.join(projectRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectRoot,
    env: { ...process.env, ...WEB_BUILD_ENV },
    stdio: 'inherit',
  });
  if (result.status !== 0) return result.status ?? 1;
  if (projectRoot === root) console.log(`web font sheet ${checkWebFontSheet(output)}`);
  return 0;
}

/** The app's web build with its app shell (manifest, icons, service worker); resolves to the exit status. */
export async function buildWebApp({ outputDir = path.join(root, 'dist'), sourceMaps = false } = {}) {
  const status = buildWeb({ outputDir, sourceMaps });
  if (status !== 0) return status;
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
  const project = args.indexOf('--project');
  const projectRoot = project >= 0 ? path.resolve(args[project + 1] ?? '') : root;
  const sourceMaps = args.includes('--source-maps');
  const done =
    projectRoot === root
      ? buildWebApp({ outputDir, sourceMaps })
      : Promise.resolve(buildWeb({ projectRoot, outputDir, sourceMaps }));
  done.then(
    (status) => process.exit(status),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
