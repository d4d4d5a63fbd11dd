// Where the bytes of a built script come from: each script's source map attributes every generated
// character to a source file; files are summed by npm package (or "app: <folder>" for our own code).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one line of base64 VLQ segments into arrays of numbers. */
function decodeLine(line) {
  const segments = [];
  for (const text of line.split(',')) {
    if (!text) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const c of text) {
      const digit = DIGIT.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(values);
  }
  return segments;
}

/** The package a source path belongs to. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = /(?:^|\/)src\/([^/]+)(?:\/([^/]+))?/.exec(source);
  if (src) return src[1] === 'screens' && src[2] ? `app: src/screens/${src[2]}` : `app: src/${src[1]}`;
  return `app: ${source.replace(/^.*\/(?=[^/]+$)/, '')}`;
}

/** Generated text per package of one script and its source map. */
export function textByPackage(code, map) {
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const parts = new Map();
  const add = (key, text) => parts.set(key, (parts.get(key) ?? '') + text);
  let source = 0;
  for (let row = 0; row < lines.length; row += 1) {
    const line = lines[row];
    const segments = decodeLine(mappings[row] ?? '');
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      column += segment[0];
      add(owner, line.slice(start, column));
      start = column;
      if (segment.length >= 4) {
        source += segment[1];
        owner = packageOf(map.sources[source] ?? '');
      } else owner = '(unmapped)';
      // The remaining fields (line, column, name) are not needed for sizes; keep the source index only.
    }
    add(owner, `${line.slice(start)}\n`);
  }
  return parts;
}

/** Sizes by package, largest first: raw bytes and the gzip size of that package's text on its own. */
export function composition(scripts) {
  const total = new Map();
  for (const { codeFile, mapFile } of scripts) {
    const code = readFileSync(codeFile, 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    for (const [name, text] of textByPackage(code, map)) total.set(name, (total.get(name) ?? '') + text);
  }
  return [...total.entries()]
    .map(([name, text]) => ({ name, raw: Buffer.byteLength(text), gzip: gzipSync(text).length }))
    .sort((a, b) => b.raw - a.raw);
}

/** The scripts a build's index.html loads at start, with their source maps (a build made with maps). */
export function startScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => {
    const codeFile = path.join(distDir, match[1]);
    return { codeFile, mapFile: `${codeFile}.map` };
  });
}
