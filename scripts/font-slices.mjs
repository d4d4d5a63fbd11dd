// Which font slices the app's own fixed texts need: every character outside ASCII in the string and
// template literals of the app's sources (tests left out), matched against the unicode ranges of the
// font style sheet. The service worker precaches these slices, so the app's texts draw offline.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) files.push(full);
  }
  return files;
}

/** Code points above ASCII in the given texts (comments count too: harmless, and simpler than parsing). */
export function codePointsOf(texts) {
  const points = new Set();
  for (const text of texts) {
    for (const char of text) {
      const point = char.codePointAt(0);
      if (point > 0x7f) points.add(point);
    }
  }
  return points;
}

/** The unicode-range value of a face as a list of [first, last] code points. */
export function parseUnicodeRange(range) {
  return range.split(',').map((part) => {
    const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
    const from = parseInt(first, 16);
    return [from, last === undefined ? from : parseInt(last, 16)];
  });
}

/** The faces of a style sheet written by scripts/build-web-fonts.mjs: file name and ranges. */
export function facesOf(css) {
  const faces = [];
  for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const file = /url\(\.\/([^)]+\.woff2)\)/.exec(face[1])?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(face[1])?.[1];
    if (file && range) faces.push({ file, ranges: parseUnicodeRange(range) });
  }
  return faces;
}

/** Whether the ranges (`parseUnicodeRange`) hold any of the code points. */
export function rangesHoldAny(ranges, points) {
  for (const point of points) if (ranges.some(([from, to]) => point >= from && point <= to)) return true;
  return false;
}

/** The font files (names under fonts/) whose ranges hold any of the code points. */
export function slicesFor(css, points) {
  return facesOf(css)
    .filter(({ ranges }) => rangesHoldAny(ranges, points))
    .map(({ file }) => file);
}

/** Code points above ASCII in the app's sources (tests left out). */
export function appTextCodePoints(sourceDir = path.join(root, 'src')) {
  return codePointsOf(sourceFiles(sourceDir).map((file) => readFileSync(file, 'utf8')));
}

/** The slices the fixed texts of src/ need, from the font style sheets in `distDir`/fonts. */
export function fixedTextFontFiles(distDir, sourceDir = path.join(root, 'src')) {
  const fontsDir = path.join(distDir, 'fonts');
  const sheets = readdirSync(fontsDir).filter((name) => /^noto-sans-jp(-rest)?\.[0-9a-f]+\.css$/.test(name));
  if (!sheets.some((name) => name.startsWith('noto-sans-jp.')))
    throw new Error(`no font style sheet in ${fontsDir}`);
  const css = sheets.map((name) => readFileSync(path.join(fontsDir, name), 'utf8')).join('\n');
  return slicesFor(css, appTextCodePoints(sourceDir));
}
