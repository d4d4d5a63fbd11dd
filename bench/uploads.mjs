// Eight photo uploads to the local operator server with added latency, through the app's own upload
// function: the total time divided by the slowest single upload (1 means fully parallel, 8 serial).
//
//   node bench/uploads.mjs        (starts its own server)
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { startServer } from './lib.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const PHOTOS = 8;
/** Added latency of each upload; they differ so that one of them is clearly the slowest. */
const LATENCIES_MS = [120, 160, 200, 240, 280, 320, 360, 400];
const PHOTO_BYTES = 300 * 1024;

function fakeJpegDataUri() {
  const bytes = Buffer.alloc(PHOTO_BYTES, 0x55);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], PHOTO_BYTES - 2);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

async function json(response) {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return response.json();
}

export async function run({ baseUrl }) {
  const { uploadFiles } = await tsImport(
    pathToFileURL(path.join(here, '..', 'src', 'api', 'upload.ts')).href,
    import.meta.url,
  );
  const post = (pathname, body, token) =>
    fetch(`${baseUrl}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then(json);
  const { access_token: token } = await post('/api/auth/guest', { device_uuid: 'bench-uploads' });
  const presign = async (quantity) => {
    const answer = await post('/api/quests/1/presigned-urls', { quantity }, token);
    return answer.presigned_urls ?? answer.data ?? answer;
  };
  const withLatency = async (urls) => {
    for (const [index, entry] of urls.entries()) {
      const pathname = new URL(entry.presigned_url).pathname;
      await post('/__admin/faults', {
        path: pathname,
        method: 'PUT',
        count: 1,
        latency_ms: LATENCIES_MS[index],
      });
    }
  };
  const fileUri = fakeJpegDataUri();

  // Each upload alone, one after another.
  const singles = [];
  for (let index = 0; index < PHOTOS; index += 1) {
    const [url] = await presign(1);
    await post('/__admin/faults', {
      path: new URL(url.presigned_url).pathname,
      method: 'PUT',
      count: 1,
      latency_ms: LATENCIES_MS[index],
    });
    const start = performance.now();
    await uploadFiles([{ url: url.presigned_url, fileUri }]);
    singles.push(performance.now() - start);
  }

  // All eight through one call, as the photography and post screens send them.
  const urls = await presign(PHOTOS);
  await withLatency(urls);
  const start = performance.now();
  await uploadFiles(urls.map((url) => ({ url: url.presigned_url, fileUri })));
  const total = performance.now() - start;
  const slowest = Math.max(...singles);
  return {
    photos: PHOTOS,
    photoKiB: PHOTO_BYTES / 1024,
    totalMs: total,
    slowestSingleMs: slowest,
    ratio: total / slowest,
  };
}

export function report(r) {
  return [
    `${r.photos} uploads of ${r.photoKiB} KiB each, with ${LATENCIES_MS[0]}–${LATENCIES_MS.at(-1)} ms added per upload.`,
    '',
    '| Figure | Value |',
    '|---|---|',
    `| all ${r.photos} together | ${r.totalMs.toFixed(0)} ms |`,
    `| slowest single upload | ${r.slowestSingleMs.toFixed(0)} ms |`,
    `| **total ÷ slowest single** | **${r.ratio.toFixed(2)}** (1 = fully parallel, ${r.photos} = one after another) |`,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  try {
    console.log(report(await run({ baseUrl: server.url })));
  } finally {
    server.stop();
  }
}
