/*
 * Adapts expo-notifications to the app's push interface, turning the library's notifications and
 * tokens into the app's own plain shapes before they reach a caller. The listener methods wrap the
 * library's subscription objects in unsubscribe functions. Permission failures are absorbed here,
 * while a failure to fetch the token reaches the caller.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationChannel, PushModule, PushNotification, PushToken } from './types';

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

function toNotification(notification: Notifications.Notification): PushNotification {
  const { content, identifier } = notification.request;
  return {
    id: identifier,
    title: content.title,
    body: content.body,
    data: (content.data ?? {}) as Record<string, unknown>,
  };
}

function toToken(token: Notifications.DevicePushToken): PushToken | null {
  // Token data that is empty or not text counts as no token: `getToken` then answers null, and a
  // token listener is not called.
  if (typeof token.data !== 'string' || token.data === '') return null;
  // Any type other than "ios" is reported as Android.
  return { platform: token.type === 'ios' ? 'ios' : 'android', token: token.data };
}

export const push: PushModule = {
  async createChannel(channel: NotificationChannel) {
    if (Platform.OS !== 'android') return;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    // An existing channel is left as it is, so a changed name, sound or importance under the same
    // id is not applied here.
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: IMPORTANCE[channel.importance],
      enableVibrate: channel.vibrate,
    });
  },
  async getToken() {
    return toToken(await Notifications.getDevicePushTokenAsync());
  },
  addTokenListener(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const value = toToken(token);
      if (value) listener(value);
    });
    return () => subscription.remove();
  },
  addReceivedListener(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(toNotification(notification)),
    );
    return () => subscription.remove();
  },
  addOpenedListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toNotification(response.notification)),
    );
    return () => subscription.remove();
  },
  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toNotification(response.notification) : null;
  },
  async checkPermission() {
    try {
      return (await Notifications.getPermissionsAsync()).granted;
    } catch {
      // A failed read counts as not permitted, so callers need no error handling.
      return false;
    }
  },
  async requestPermission() {
    try {
      // Resolves the same way whether the user agrees, refuses or the call fails;
      // `checkPermission` tells which.
      await Notifications.requestPermissionsAsync();
    } catch {
      // The answer is read again by whoever needs it.
    }
  },
  async cancelAllLocalNotifications() {
    // Scheduled notifications and those already on display are cleared by separate calls; if
    // either fails, the whole call rejects.
    await Promise.all([
      Notifications.cancelAllScheduledNotificationsAsync(),
      Notifications.dismissAllNotificationsAsync(),
    ]);
  },
};
