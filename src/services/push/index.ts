import { ANDROID_PACKAGE_NAME, APP_NAME } from '../../config';
import { push as platformPush } from '../../platform/push';
import type { PushModule, PushNotification, PushToken } from '../../platform/push/types';
import { marketing as defaultMarketing } from '../marketing';
import type { MarketingSdk } from '../marketing/types';

export type { PushNotification } from '../../platform/push/types';

export type NotificationHandler = (notification: PushNotification) => void;

/** The Android notification channel of the app. */
export const NOTIFICATION_CHANNEL = {
  id: ANDROID_PACKAGE_NAME,
  name: APP_NAME,
  description: APP_NAME,
  sound: 'default',
  importance: 'high',
  vibrate: true,
} as const;

function logFailure(what: string, error: unknown) {
  // Only the kind of failure is logged, never a token.
  console.warn(`push: ${what} failed`, error instanceof Error ? error.name : typeof error);
}

/** Push registration and notification routing over the platform's push module. */
export function createPushService(
  platform: PushModule,
  marketing: Pick<MarketingSdk, 'setPushDeviceTokenString' | 'setPushRegistrationID'>,
) {
  let channelCreated = false;
  let removeConfigured: (() => void) | undefined;
  let initialTaken = false;
  let lastToken: string | undefined;

  const handToMarketing = (token: PushToken) => {
    if (!token.token) return;
    const handed = `${token.platform}:${token.token}`;
    if (handed === lastToken) return;
    if (token.platform === 'ios') marketing.setPushDeviceTokenString(token.token);
    else if (token.platform === 'android') marketing.setPushRegistrationID(token.token);
    else return;
    lastToken = handed;
  };

  return {
    /** Creates the Android notification channel once; an existing channel is left as it is. */
    createChannel(): void {
      if (channelCreated) return;
      channelCreated = true;
      platform
        .createChannel({ ...NOTIFICATION_CHANNEL })
        .catch((error: unknown) => logFailure('channel creation', error));
    },

    /** Hands the device's push token to the marketing service; returns the removal of the registration listener. */
    initNotification(): () => void {
      const unsubscribe = platform.addTokenListener(handToMarketing);
      platform
        .getToken()
        .then((token) => {
          if (token) handToMarketing(token);
        })
        .catch((error: unknown) => logFailure('token request', error));
      return unsubscribe;
    },

    /**
     * Routes every received or opened notification to the handler, and the one that started the app (once per
     * run). A later call replaces the handler. Returns the removal of the handler.
     */
    onConfigure(handler: NotificationHandler): () => void {
      removeConfigured?.();
      const opened = new Set<string>();
      const deliver = (notification: PushNotification) => {
        try {
          handler(notification);
        } catch (error) {
          logFailure('notification handling', error);
        }
      };
      // The opening that started the app may also be reported as an opening: it is handled once.
      const deliverOpened = (notification: PushNotification) => {
        if (notification.id) {
          if (opened.has(notification.id)) return;
          opened.add(notification.id);
        }
        deliver(notification);
      };
      const removeReceived = platform.addReceivedListener(deliver);
      const removeOpened = platform.addOpenedListener(deliverOpened);
      let active = true;
      if (!initialTaken) {
        initialTaken = true;
        platform
          .getInitialNotification()
          .then((initial) => {
            if (initial && active) deliverOpened(initial);
          })
          .catch((error: unknown) => logFailure('initial notification', error));
      }
      const remove = () => {
        active = false;
        removeReceived();
        removeOpened();
        if (removeConfigured === remove) removeConfigured = undefined;
      };
      removeConfigured = remove;
      return remove;
    },

    /** Whether the system's notification permission is granted; false on any failure. */
    checkNotificationPermissions(): Promise<boolean> {
      return platform.checkPermission().then(
        (granted) => granted === true,
        () => false,
      );
    },

    /** Asks the user for the notification permission and waits for the answer. */
    requestNotificationPermission(): Promise<void> {
      return platform.requestPermission().catch(() => undefined);
    },

    /** Cancels every local notification the app has scheduled or shown. */
    cancelAllLocalNotifications(): void {
      platform.cancelAllLocalNotifications().catch(() => undefined);
    },
  };
}

export type PushService = ReturnType<typeof createPushService>;

export const push: PushService = createPushService(platformPush, defaultMarketing);
