// Ships the licence texts in the Android build: generates them from the production dependency tree and
// copies them into the app's asset folder, where the licence screen reads them.
const { execFileSync } = require('node:child_process');
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const FILES = ['licenses.nlf.txt', 'android/licenses.nlf.txt'];

module.exports = function withLicenseTexts(config) {
  return withDangerousMod(config, [
    'android',
    async (result) => {
      const root = result.modRequest.projectRoot;
      execFileSync(process.execPath, [path.join(root, 'scripts/build-licenses.mjs')], { stdio: 'inherit' });
      const assets = path.join(result.modRequest.platformProjectRoot, 'app/src/main/assets/license-info');
      for (const name of FILES) {
        const from = path.join(root, 'src/assets/license-info', name);
        if (!existsSync(from)) continue;
        const to = path.join(assets, name);
        mkdirSync(path.dirname(to), { recursive: true });
        copyFileSync(from, to);
      }
      return result;
    },
  ]);
};
