// Metro configuration: Expo's defaults, plus two things every bundling (web and phones) must have.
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

module.exports = config;
