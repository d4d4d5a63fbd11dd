const path = require('node:path');
const { pathToFileURL } = require('node:url');

module.exports = async () => {
  // Dates are shown in the device's local time: every test worker runs in Japan time.
  process.env.TZ = 'Asia/Tokyo';
  // The map page module is generated (and git-ignored): written afresh here, so a fresh clone's suites
  // find it and a changed page source is what they test. It is written only when its content changed.
  const { writeMapPageModule } = await import(
    pathToFileURL(path.join(__dirname, '..', 'scripts', 'build-map-page.mjs')).href
  );
  await writeMapPageModule();
};
