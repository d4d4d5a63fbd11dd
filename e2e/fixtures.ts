/*
 * Runs one local operator server per Playwright worker and hands tests a `test` object bound to
 * it. The worker-scoped `server` fixture spawns the process, waits for its address on stdout and
 * wraps its admin endpoints; `baseURL` then points the browser at that address. Two automatic
 * fixtures surround each test: one resets the server before the body, the other watches the page
 * and saves its log afterwards. Tests in one worker share the server, so they rely on that reset
 * for a known starting state.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { LOG_DIR, watchPage } from './logWatch';

const root = path.resolve(__dirname, '..');

export interface OperatorServer {
  url: string;
  /** Calls a test control of the local operator server. */
  admin(pathname: string, body?: unknown, method?: string): Promise<unknown>;
}

/** Starts a local operator server on a free port; `env` adds settings (`DIST_DIR`: another build). */
export function startServer(env: Record<string, string> = {}): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: root,
      // The server's warnings and errors are kept for the log scan at the end of the run.
      env: { ...process.env, PORT: '0', OPERATOR_LOG: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Made before the stream opens, because createWriteStream does not create missing directories.
    mkdirSync(LOG_DIR, { recursive: true });
    const log = createWriteStream(path.join(LOG_DIR, `server-${process.pid}-${Date.now()}.log`));
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/http:\/\/127\.0\.0\.1:(\d+)\/?/);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${match[1]}` });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the address has resolved the promise, this rejection has no effect, so killing the
    // child at teardown raises no error here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

export const test = base.extend<{ resetServer: void; logWatch: void }, { server: OperatorServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { child, url } = await startServer();
      const admin = async (pathname: string, body?: unknown, method = 'POST') => {
        const response = await fetch(`${url}/__admin/${pathname.replace(/^\//, '')}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`admin ${pathname} answered ${response.status}`);
        const text = await response.text();
        // An empty answer becomes undefined, since JSON.parse throws on an empty string.
        return text ? JSON.parse(text) : undefined;
      };
      await use({ url, admin });
      child.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  resetServer: [
    async ({ server }, use) => {
      await server.admin('reset');
      await use();
    },
    { auto: true },
  ],
  logWatch: [
    async ({ page }, use, testInfo) => {
      const watch = watchPage(page);
      await use();
      await watch.save(`${testInfo.workerIndex}-${testInfo.testId}-${testInfo.retry}`);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
