import type { PushModule } from './types';

/** Browsers here get no remote pushes; only the notification permission is real. */
export const push: PushModule = {
  async createChannel() {},
  async getToken() {
    return null;
  },
  addTokenListener: () => () => {},
  addReceivedListener: () => () => {},
  addOpenedListener: () => () => {},
  async getInitialNotification() {
    return null;
  },
  async checkPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return;
    try {
      await Notification.requestPermission();
    } catch {
      // Read again by whoever needs it.
    }
  },
  async cancelAllLocalNotifications() {},
};
