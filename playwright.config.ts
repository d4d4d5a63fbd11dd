import { defineConfig } from '@playwright/test';

import { PERMISSIONS } from './e2e/permissions';
import { chromiumPath } from './scripts/chromium.cjs';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // The run fails when its logs hold a secret or report a content-policy violation.
  globalSetup: './e2e/logSetup.ts',
  globalTeardown: './e2e/logScan.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    actionTimeout: 10_000,
    trace: 'off',
    permissions: PERMISSIONS,
    // The app's service worker would answer requests that tests intercept or fault on purpose; only the
    // offline scenarios (e2e/offline.e2e.ts) let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
