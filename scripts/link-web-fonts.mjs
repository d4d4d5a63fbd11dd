// After the web export: the font style sheet the app's code links must be in the build. index.html does
// not link it itself: the app adds it (at once on a later visit, after the start on a first one), so a
// first visit's scripts and answers do not share the network with the font slices.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleFile = path.join(root, 'src/platform/fonts/generated/webFontFile.ts');

/** The sheet's address; throws when the build lacks it. */
export function checkWebFontSheet(distDir) {
  const declared = /WEB_FONT_STYLESHEET = ("[^"]+")/.exec(readFileSync(moduleFile, 'utf8'));
  if (!declared) throw new Error(`no style sheet address in ${moduleFile}`);
  const href = JSON.parse(declared[1]);
  if (!existsSync(path.join(distDir, href))) throw new Error(`${href} is not in ${distDir}`);
  return href;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`web font sheet ${checkWebFontSheet(distDir)}`);
}
