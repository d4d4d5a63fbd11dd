// After the web export: the installable app shell. Writes the app icons and the web app manifest into the
// build, links the manifest from index.html, and generates the service worker (Workbox) that precaches
// what the app needs to open without a network: the HTML, every script chunk, the map page, the font style
// sheet with the font slices the app's own texts use, and the icons.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { fixedTextFontFiles } from './font-slices.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const APP_NAME = 'カメリオ';
/** The theme's primary colour (the header bar) and its background. */
export const THEME_COLOR = '#0046A2';
export const BACKGROUND_COLOR = '#FFFFFF';
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

const hashOf = (content) => createHash('sha256').update(content).digest('hex').slice(0, 12);

// PNG encoder (RGBA, 8 bits).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** The shapes of public/favicon.svg (a camera on the theme colour), in its 64-unit box. */
const ICON_SHAPES = [
  { kind: 'rect', x: 0, y: 0, w: 64, h: 64, r: 14, color: rgb(THEME_COLOR) },
  { kind: 'rect', x: 12, y: 20, w: 40, h: 30, r: 6, color: rgb('#FFFFFF') },
  { kind: 'rect', x: 24, y: 14, w: 16, h: 8, r: 3, color: rgb('#FFFFFF') },
  { kind: 'circle', cx: 32, cy: 35, r: 10, color: rgb('#0A74FF') },
  { kind: 'circle', cx: 32, cy: 35, r: 5, color: rgb('#FFFFFF') },
];

function inside(shape, x, y) {
  if (shape.kind === 'circle') return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
  if (x < shape.x || y < shape.y || x > shape.x + shape.w || y > shape.y + shape.h) return false;
  const nx = Math.max(shape.x + shape.r, Math.min(x, shape.x + shape.w - shape.r));
  const ny = Math.max(shape.y + shape.r, Math.min(y, shape.y + shape.h - shape.r));
  return (x - nx) ** 2 + (y - ny) ** 2 <= shape.r ** 2;
}

/** The app icon at `size` pixels, 4×4 samples a pixel for smooth edges. */
export function renderIcon(size) {
  const samples = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size) * 64;
          const y = ((py + (sy + 0.5) / samples) / size) * 64;
          let top;
          for (const shape of ICON_SHAPES) if (inside(shape, x, y)) top = shape.color;
          if (!top) continue;
          r += top[0];
          g += top[1];
          b += top[2];
          a += 1;
        }
      }
      const at = (py * size + px) * 4;
      if (a > 0) rgba.set([Math.round(r / a), Math.round(g / a), Math.round(b / a)], at);
      rgba[at + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return encodePng(size, size, rgba);
}

/** Writes the icons and the manifest into `distDir`; returns the manifest. */
export function writeManifest(distDir) {
  mkdirSync(path.join(distDir, 'icons'), { recursive: true });
  const icons = [192, 512].map((size) => {
    const png = renderIcon(size);
    const name = `icons/icon-${size}.${hashOf(png)}.png`;
    writeFileSync(path.join(distDir, name), png);
    return { src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
  const manifest = {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'ja',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons,
  };
  writeFileSync(path.join(distDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** index.html links the manifest and the touch icon once. */
export function linkManifest(distDir, manifest) {
  const indexFile = path.join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) return;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no head`);
  const touchIcon = manifest.icons.find((icon) => icon.sizes === '192x192').src;
  writeFileSync(
    indexFile,
    html.replace(
      '</head>',
      `  <link rel="manifest" href="/${MANIFEST_FILE}" />\n` +
        `    <link rel="apple-touch-icon" href="${touchIcon}" />\n  </head>`,
    ),
  );
}

/** Paths of the local operator server that are never the app's own pages. */
const NOT_APP_PAGES =
  /^\/(api|__admin|tiles|storage|cdn|partner|web|newsfeed|static|fonts|icons|_expo|assets)(\/|$)/;

/** Generates the service worker over the files in `distDir`; returns what it precaches. */
export async function writeServiceWorker(distDir) {
  const fontFiles = fixedTextFontFiles(distDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      'static/*.html',
      'fonts/*.css',
      ...fontFiles.map((file) => `fonts/${file}`),
      'icons/*.png',
      'favicon.svg',
      MANIFEST_FILE,
      'assets/**/*.png',
    ],
    swDest: path.join(distDir, SERVICE_WORKER_FILE),
    // Files whose name carries their hash need no revision of their own.
    // The build's own assets sit under assets/node_modules/; only the worker itself is left out.
    globIgnores: [SERVICE_WORKER_FILE],
    dontCacheBustURLsMatching: /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any app path (a deep link) opens the app shell, with or without a network.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_APP_PAGES],
    // A new version waits until no page of the old one is open, so a running page never mixes builds.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size, fontFiles: fontFiles.length };
}

/** Everything above, in order. */
export async function buildAppShell(distDir) {
  const manifest = writeManifest(distDir);
  linkManifest(distDir, manifest);
  return writeServiceWorker(distDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  buildAppShell(distDir).then(
    ({ count, size, fontFiles }) =>
      console.log(
        `service worker precaches ${count} files (${Math.round(size / 1024)} KiB, ${fontFiles} font slices)`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
