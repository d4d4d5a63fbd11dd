// Shared pieces of the benchmarks: the local operator server and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export { chromiumPath } from '../scripts/chromium.cjs';

/** Builds the web app into dist/ afresh, so the figures are those of the code as it stands. */
export function ensureWebBuild() {
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0 || !existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('web build failed');
  }
}

/** Starts the local operator server on a free port; resolves with its address and a stop function. */
export function startServer(env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (chunk) => {
      output += chunk.toString();
      const match = output.match(/http:\/\/127\.0\.0\.1:(\d+)/);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, pid: child.pid, stop: () => child.kill() });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/** A test control of the local server; with `accessToken` it acts for that token's user. */
export async function admin(baseUrl, pathname, body, method = 'POST', accessToken = undefined) {
  const response = await fetch(`${baseUrl}/__admin/${pathname}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${pathname}: ${response.status}`);
  return response.json().catch(() => undefined);
}

export async function postJson(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

/** The tokens of a new guest account on the device. */
export function guestTokens(baseUrl, device) {
  return postJson(`${baseUrl}/api/auth/guest`, { device_uuid: device });
}

/** How many quests the user's quest list holds. */
export async function questTotal(baseUrl, accessToken) {
  const response = await fetch(`${baseUrl}/api/quests?page=1&limit=1`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return (await response.json()).metadata.total;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
