/*
 * Checks the phone rule for being online and the shared state it feeds, with NetInfo replaced by a
 * fake whose `emit` plays the system's reports. The module under test registers its listener with
 * that fake while it loads, so an emitted report reaches its state first and then the test's
 * subscriber. That state lives as long as the loaded module, so changes made by one test carry
 * over to a later one.
 */
import NetInfo from '@react-native-community/netinfo';

import { isOnlineState } from './index.native';

jest.mock('./index.native', () => jest.requireActual('./index.native'));
jest.mock('@react-native-community/netinfo', () => {
  const listeners: ((state: object) => void)[] = [];
  return {
    __esModule: true,
    default: {
      addEventListener: jest.fn((listener: (state: object) => void) => {
        listeners.push(listener);
        return () => undefined;
      }),
      emit: (state: object) => listeners.forEach((listener) => listener(state)),
    },
  };
});

const netInfo = NetInfo as unknown as { emit(state: object): void };

describe('network on phones', () => {
  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('%p counts as online: %p', (state, online) => {
    expect(isOnlineState(state)).toBe(online);
  });

  test('follows the system reports, and an answered request overrules a stale one', () => {
    const { network } = jest.requireActual('./index.native') as typeof import('./index.native');
    const seen: boolean[] = [];
    network.subscribe((state) => seen.push(state.isOnline));
    netInfo.emit({ isConnected: false, isInternetReachable: false });
    // The same value again makes `set` return early, so `seen` stays [false]; the connected report
    // after `reportAnswer` is dropped the same way.
    netInfo.emit({ isConnected: false, isInternetReachable: false });
    network.reportAnswer();
    netInfo.emit({ isConnected: true, isInternetReachable: true });
    network.reportNoAnswer();
    expect(seen).toEqual([false, true, false]);
  });
});
