// Metro configuration: Expo's defaults, plus two things every bundling (web and phones) must have, and the
// web build's choice of Redux Toolkit's query builds.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// 1. The generated files (map page, web fonts) exist and are current before anything is bundled.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'generate.mjs')], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const config = getDefaultConfig(__dirname);

// 2. The build-time settings are inlined into the transformed modules, so the transform cache is keyed by
// them: a build with other EXPO_PUBLIC_* values (or none) never reuses modules made with the old ones.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// 3. Redux Toolkit's `query` and `query/react` entries: Metro finds the stub package.json files in those
// folders before the package's export map and takes their legacy builds. The web takes the export map's
// browser builds (smaller, and the same builds `@reduxjs/toolkit` itself resolves to there).
const rtkRoot = path.dirname(require.resolve('@reduxjs/toolkit/package.json'));
const RTK_WEB_BUILDS = {
  '@reduxjs/toolkit/query': path.join(rtkRoot, 'dist', 'query', 'rtk-query.browser.mjs'),
  '@reduxjs/toolkit/query/react': path.join(rtkRoot, 'dist', 'query', 'react', 'rtk-query-react.browser.mjs'),
};
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = platform === 'web' ? RTK_WEB_BUILDS[moduleName] : undefined;
  if (target) return { type: 'sourceFile', filePath: target };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
