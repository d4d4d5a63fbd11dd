// After the web export: index.html links the font style sheet itself, so the browser fetches and reads it
// while the start scripts download, instead of when the app's code adds the link at start-up.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleFile = path.join(root, 'src/platform/fonts/generated/webFontFile.ts');

export function linkWebFonts(distDir) {
  const declared = /WEB_FONT_STYLESHEET = ("[^"]+")/.exec(readFileSync(moduleFile, 'utf8'));
  if (!declared) throw new Error(`no style sheet address in ${moduleFile}`);
  const href = JSON.parse(declared[1]);
  if (!existsSync(path.join(distDir, href))) throw new Error(`${href} is not in ${distDir}`);
  const indexFile = path.join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('data-app-fonts')) return href;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no head`);
  writeFileSync(
    indexFile,
    html.replace('</head>', `  <link rel="stylesheet" href="${href}" data-app-fonts />\n  </head>`),
  );
  return href;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`index.html links ${linkWebFonts(distDir)}`);
}
