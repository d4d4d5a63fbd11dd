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

// 3. On the web the navigators' frame size comes from our own module, which follows the frame without
// forcing a layout of the page while a navigator mounts (src/platform/navigationFrame/webFrameSize.tsx).
const NAVIGATION_ELEMENTS = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const WEB_FRAME_SIZE = path.join(__dirname, 'src', 'platform', 'navigationFrame', 'webFrameSize.tsx');
const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './useFrameSize.js' &&
    context.originModulePath.includes(NAVIGATION_ELEMENTS)
  ) {
    return { type: 'sourceFile', filePath: WEB_FRAME_SIZE };
  }
  return (baseResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
