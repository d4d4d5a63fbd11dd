// Eight photo uploads to the local operator server with added latency, through the app's own upload
// function: the total time divided by the slowest single upload (1 means fully parallel, 8 serial).
// Then eight-photo surveys (presign, uploads, verification) with 30 % of the uploads dropped: how many
// complete without the user pressing again, and the time added against a clean network.
//
//   node bench/uploads.mjs        (starts its own server)
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';

import { median, startServer } from './lib.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const PHOTOS = 8;
/** Added latency of each upload; they differ so that one of them is clearly the slowest. */
const LATENCIES_MS = [120, 160, 200, 240, 280, 320, 360, 400];
/** Size of the generated photo, set when it is made. */
let photoBytes = 0;
const DROP_SHARE = 0.3;
/** Drops before the photo is stored, and after it (lost answers), half of the surveys each. */
const DROP_KINDS = [false, true];
const SURVEYS_PER_KIND = 15;
const SURVEYS_CLEAN = 10;

/** A real photo of about PHOTO_BYTES (noise keeps it from compressing): the storage keeps only what decodes. */
async function photoDataUri() {
  const noise = await sharp({
    create: { width: 800, height: 600, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  photoBytes = noise.length;
  return `data:image/jpeg;base64,${noise.toString('base64')}`;
}

async function json(response) {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return response.json();
}

export async function run({ baseUrl }) {
  const { uploadFiles, uploadPhotos } = await tsImport(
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
  const fileUri = await photoDataUri();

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

  // Whole surveys, clean and with dropped uploads.
  const steps = {
    presign,
    verify: (body) => post('/api/quests/1/verify-images', body, token),
  };
  const buildVerificationBody = (landed) => ({
    images: landed.map((u) => ({ url: u.image_url, latitude: 35.68, longitude: 139.76 })),
    screen: 'photography',
  });
  const survey = async () => {
    const began = performance.now();
    try {
      const result = await uploadPhotos(steps, {
        fileUris: Array(PHOTOS).fill(fileUri),
        buildVerificationBody,
      });
      return { ok: result.accepted.every(Boolean), ms: performance.now() - began };
    } catch {
      return { ok: false, ms: performance.now() - began };
    }
  };
  const clean = [];
  for (let i = 0; i < SURVEYS_CLEAN; i += 1) clean.push(await survey());
  const dropped = [];
  for (const [i, afterStore] of DROP_KINDS.entries()) {
    await post('/__admin/upload-drops', { share: DROP_SHARE, seed: 1000 + i, after_store: afterStore });
    for (let n = 0; n < SURVEYS_PER_KIND; n += 1) dropped.push({ ...(await survey()), afterStore });
  }
  await post('/__admin/upload-drops', { every: 0 });
  const okDropped = dropped.filter((r) => r.ok);
  return {
    photos: PHOTOS,
    photoKiB: Math.round(photoBytes / 1024),
    totalMs: total,
    slowestSingleMs: slowest,
    ratio: total / slowest,
    surveys: dropped.length,
    completed: okDropped.length,
    cleanCompleted: clean.filter((r) => r.ok).length,
    cleanMedianMs: median(clean.map((r) => r.ms)),
    droppedMedianMs: median(okDropped.map((r) => r.ms)),
    droppedWorstMs: Math.max(...okDropped.map((r) => r.ms)),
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
    '',
    'Before: 1.26 in the earlier report (1.12–1.16 in three runs on this machine). Each upload read its "data:" file through `fetch`, which decodes the whole address synchronously, so the eight reads ran one after another before the slowest PUT could start; the web upload now decodes base64 data addresses itself (about 5× faster) and "blob:" files are still read with `fetch`. The server handled the eight PUTs side by side already.',
    '',
    `Eight-photo surveys (presigned addresses, uploads, verification) with ${DROP_SHARE * 100} % of the uploads dropped at random by the server (half before the photo is stored, half after it: a lost answer), no added latency. A dropped upload is retried by itself at a fresh address after a back-off of 0.5–1 s, 1–2 s, 2–4 s (4 tries per photo).`,
    '',
    '| Figure | Value |',
    '|---|---|',
    `| **surveys completed without a user retry** | **${r.completed} of ${r.surveys} (${((100 * r.completed) / r.surveys).toFixed(0)} %)** |`,
    `| clean network: median survey | ${r.cleanMedianMs.toFixed(0)} ms (${r.cleanCompleted} of ${SURVEYS_CLEAN} completed) |`,
    `| 30 % dropped: median / slowest completed survey | ${r.droppedMedianMs.toFixed(0)} ms / ${r.droppedWorstMs.toFixed(0)} ms |`,
    `| **added time, median (ratio to clean)** | **+${(r.droppedMedianMs - r.cleanMedianMs).toFixed(0)} ms (${(r.droppedMedianMs / r.cleanMedianMs).toFixed(1)}×)** |`,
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
