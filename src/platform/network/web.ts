import { createNetworkState } from './state';
import type { NetworkModule } from './types';

// The browser's online and offline events say when the device loses or finds a connection; a request
// that gets no answer says it more surely (a captive network, a server out of reach).
const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
const initiallyOnline = typeof navigator === 'undefined' || navigator.onLine !== false;
const shared = createNetworkState(initiallyOnline);

if (hasWindow) {
  window.addEventListener('online', () => shared.set(true));
  window.addEventListener('offline', () => shared.set(false));
}

export const network: NetworkModule = shared.module;
