// Writes every generated file the app's bundles need (phones and web): the licence texts, the map page and
// the web fonts.
// Run by the Metro config, so any bundling (export, start, run:android, run:ios) has them.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { writeMapPageModule } from './build-map-page.mjs';
import { buildWebFonts } from './build-web-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function generate() {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-licenses.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const map = await writeMapPageModule();
  const fonts = buildWebFonts();
  return { map, fonts };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  generate()
    .then(({ map, fonts }) =>
      console.log(
        `generated: ${path.relative(root, map.file)}, ${path.relative(root, map.page)}, ` +
          `${fonts.faces} font slices`,
      ),
    )
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
