/*
 * Opens and receives links on phones through expo-linking, turning failed requests into false or
 * null so that callers need no error handling. Subscribers hear both the system's url events and
 * addresses handed to emit.
 */
import * as Linking from 'expo-linking';

import type { LinkingModule } from './types';

export { toDeepLinkPath } from './deepLink';

const extraListeners = new Set<(url: string) => void>();

export const linking: LinkingModule = {
  async openURL(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async canOpenURL(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async getInitialURL() {
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    extraListeners.add(listener);
    return () => {
      extraListeners.delete(listener);
      subscription.remove();
    };
  },
  emit(url) {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this address.
    for (const listener of [...extraListeners]) listener(url);
  },
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
