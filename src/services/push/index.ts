import { ANDROID_PACKAGE_NAME, APP_NAME } from '../../config';
import { push as platformPush } from '../../platform/push';
import type { PushNotification, PushToken } from '../../platform/push/types';
import { marketing } from '../marketing';

export type { PushNotification } from '../../platform/push/types';

export type NotificationHandler = (notification: PushNotification) => void;

function handToMarketing(token: PushToken) {
  if (token.platform === 'ios') marketing.setPushDeviceTokenString(token.token);
  else if (token.platform === 'android') marketing.setPushRegistrationID(token.token);
}

function logFailure(what: string, error: unknown) {
  // Only the kind of failure is logged, never a token.
  console.warn(`push: ${what} failed`, error instanceof Error ? error.message : '');
}

let channelCreated = false;
let configured: (() => void) | undefined;

/** Push registration and notification routing. */
export const push = {
  /** Creates the Android notification channel once. */
  createChannel(): void {
    if (channelCreated) return;
    channelCreated = true;
    platformPush
      .createChannel({
        id: ANDROID_PACKAGE_NAME,
        name: APP_NAME,
        description: APP_NAME,
        sound: 'default',
        importance: 'high',
        vibrate: true,
      })
      .catch((error: unknown) => logFailure('channel creation', error));
  },

  /** Hands the device's push token to the marketing service; returns the removal of the registration listener. */
  initNotification(): () => void {
    const unsubscribe = platformPush.addTokenListener(handToMarketing);
    platformPush
      .getToken()
      .then((token) => {
        if (token) handToMarketing(token);
      })
      .catch((error: unknown) => logFailure('token request', error));
    return unsubscribe;
  },

  /** Routes every received or opened notification, and the one that started the app, to the handler. */
  onConfigure(handler: NotificationHandler): () => void {
    configured?.();
    const safe = (notification: PushNotification) => {
      try {
        handler(notification);
      } catch (error) {
        logFailure('notification handling', error);
      }
    };
    const removeReceived = platformPush.addReceivedListener(safe);
    const removeOpened = platformPush.addOpenedListener(safe);
    platformPush
      .getInitialNotification()
      .then((initial) => {
        if (initial) safe(initial);
      })
      .catch((error: unknown) => logFailure('initial notification', error));
    configured = () => {
      removeReceived();
      removeOpened();
    };
    return configured;
  },

  checkNotificationPermissions(): Promise<boolean> {
    return platformPush.checkPermission().catch(() => false);
  },

  requestNotificationPermission(): Promise<void> {
    return platformPush.requestPermission().catch(() => undefined);
  },

  cancelAllLocalNotifications(): void {
    platformPush.cancelAllLocalNotifications().catch(() => undefined);
  },
};
