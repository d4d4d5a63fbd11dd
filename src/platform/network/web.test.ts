/**
 * @jest-environment jsdom
 */
import type { NetworkState } from './types';


/**
 * Gives each test its own copy of the module: `./web` reads `navigator.onLine` and creates its
 * state only while loading, so the flag has to be set before the `require`.
 */
function loadWebNetwork(onLine: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { value: onLine, configurable: true });
  let network: typeof import('./web').network | undefined;
  jest.isolateModules(() => {
    network = require('./web').network;
  });
  // `isolateModules` runs its callback synchronously, so the variable is assigned by now.
  return network!;
}

describe('network on the web', () => {
  test('starts from the browser flag and follows its online and offline events', () => {
    const network = loadWebNetwork(false);
    expect(network.current().isOnline).toBe(false);
    const seen: NetworkState[] = [];
    const stop = network.subscribe((state) => seen.push(state));
    window.dispatchEvent(new Event('online'));
    // A repeated event leaves the state as it is, which is why `seen` holds one true before the
    // false.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen.map((state) => state.isOnline)).toEqual([true, false]);
    expect(seen[0].changedAt).toBeGreaterThan(0);
  });

  test('a request without an answer counts as offline until an answer or the online event', () => {
    const network = loadWebNetwork(true);
    const seen: boolean[] = [];
    network.subscribe((state) => seen.push(state.isOnline));
    network.reportNoAnswer();
    network.reportNoAnswer();
    expect(network.current().isOnline).toBe(false);
    network.reportAnswer();
    network.reportNoAnswer();
    // The last request left the state offline, so this event changes it and adds the fourth entry.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false, true]);
  });
});
