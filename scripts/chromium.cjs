// Where Chromium is, for everything that drives it: `npm test`, the end-to-end tests and the benchmarks.
// CommonJS, so that the Playwright configuration and the ES module scripts can both load it.
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

/** The names tried on the PATH, in this order. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when set, else the first of the names found on the PATH; undefined when there is none. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return undefined;
}

/** Like findChromium, but a missing Chromium is an error that says how to provide one. */
function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    throw new Error(
      `Chromium was not found: set CHROMIUM_PATH, or put one of ${CHROMIUM_NAMES.join(', ')} on the PATH ` +
        '(Debian: apt-get install chromium).',
    );
  }
  return found;
}

module.exports = { CHROMIUM_NAMES, chromiumPath, findChromium };
