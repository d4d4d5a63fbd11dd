// Slow and stalled clients against the local operator server: 300 connections that send part of their
// headers and stop, and 40 uploads that promise 20 MiB without a valid signature and stall after 1 MiB.
// While they hang, new clients must still be answered, and the server's memory must stay near its
// resting size (the unsigned bodies are never read into memory). Writes .tmp/reliability/slowClients.json.
//
//   node bench/slowClients.mjs        (starts its own server)
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { root, startServer } from './lib.mjs';

const SLOW_HEADERS = 300;
const STALLED_UPLOADS = 40;
const UPLOAD_PROMISED = 20 * 1024 * 1024;
const UPLOAD_SENT = 1024 * 1024;
const STALL_MS = 5000;

/** Resident memory of a process and all its descendants, in MiB (Linux /proc). */
function treeRssMiB(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), { ppid: Number(fields[1]), rssPages: Number(fields[21]) });
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  const queue = [pid];
  while (queue.length > 0) {
    const current = queue.shift();
    total += parents.get(current)?.rssPages ?? 0;
    for (const [child, info] of parents) if (info.ppid === current) queue.push(child);
  }
  return (total * 4096) / 1024 / 1024;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function open(port, first, rest) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(first);
      if (rest) socket.write(rest);
      resolve(socket);
    });
    socket.on('error', () => resolve(socket));
  });
}

async function timedGet(url) {
  const started = performance.now();
  const response = await fetch(url).catch(() => undefined);
  return { status: response?.status ?? 0, ms: performance.now() - started };
}

export async function measure() {
  const server = await startServer();
  const port = Number(new URL(server.url).port);
  try {
    await timedGet(`${server.url}/api/masterdata`);
    await sleep(500);
    const restingMiB = treeRssMiB(server.pid);
    const sockets = [];
    for (let n = 0; n < SLOW_HEADERS; n++) {
      sockets.push(await open(port, 'GET /api/masterdata HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
    }
    const chunk = Buffer.alloc(UPLOAD_SENT, 0x55);
    chunk.set([0xff, 0xd8, 0xff], 0);
    for (let n = 0; n < STALLED_UPLOADS; n++) {
      sockets.push(
        await open(
          port,
          `PUT /storage/uploads/quests/4/stall${n}.jpg?X-Expires=9999999999&X-Signature=x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/jpeg\r\nContent-Length: ${UPLOAD_PROMISED}\r\n\r\n`,
          chunk,
        ),
      );
    }
    await sleep(STALL_MS);
    const whileStalled = await Promise.all(
      ['/api/masterdata', '/api/maintenance/time', '/newsfeed?limit=5'].map((p) =>
        timedGet(`${server.url}${p}`),
      ),
    );
    const stalledMiB = treeRssMiB(server.pid);
    for (const socket of sockets) socket.destroy();
    const figure = {
      slowClients: SLOW_HEADERS,
      stalledUploads: STALLED_UPLOADS,
      restingMiB: Math.round(restingMiB),
      stalledMiB: Math.round(stalledMiB),
      answered: whileStalled.filter((answer) => answer.status === 200).length,
      asked: whileStalled.length,
      slowestAnswerMs: Math.round(Math.max(...whileStalled.map((answer) => answer.ms))),
    };
    mkdirSync(path.join(root, '.tmp', 'reliability'), { recursive: true });
    writeFileSync(
      path.join(root, '.tmp', 'reliability', 'slowClients.json'),
      `${JSON.stringify(figure, null, 2)}\n`,
    );
    return figure;
  } finally {
    server.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(await measure(), null, 2));
}
