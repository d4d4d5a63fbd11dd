import type { AppShellModule } from './types';

/** Written by scripts/build-app-shell.mjs at the root of the web build. */
export const SERVICE_WORKER_URL = '/sw.js';

export const appShell: AppShellModule = {
  register() {
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
    if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
    const start = () => {
      // The worker precaches in the background; a page that cannot register simply stays online-only.
      navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => undefined);
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
};
