/** A notification as the app reads it; only `data.deeplink_url` is acted on. */
export interface PushNotification {
  id?: string;
  title?: string | null;
  body?: string | null;
  data: Record<string, unknown>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Sound name, e.g. "default". */
  sound: string;
  importance: 'high' | 'default' | 'low';
  vibrate: boolean;
}

/** The device's push token: the iOS device token or the Android registration token. */
export interface PushToken {
  platform: 'ios' | 'android' | 'web';
  token: string;
}

export interface PushModule {
  /** Creates the channel when none with its id exists (Android only; elsewhere nothing). */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the platform for the token once; null where there is none. Rejects on failure. */
  getToken(): Promise<PushToken | null>;
  /** Every token the platform registers from now on; returns the unsubscribe. */
  addTokenListener(listener: (token: PushToken) => void): () => void;
  /** Notifications received while the app runs; returns the unsubscribe. */
  addReceivedListener(listener: (notification: PushNotification) => void): () => void;
  /** Notifications the user opened; returns the unsubscribe. */
  addOpenedListener(listener: (notification: PushNotification) => void): () => void;
  /** The notification whose opening started the app, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** Whether the system lets the app show notifications. */
  checkPermission(): Promise<boolean>;
  /** Asks the user for the notification permission and waits for the answer. */
  requestPermission(): Promise<void>;
  /** Cancels every local notification the app has scheduled or shown. */
  cancelAllLocalNotifications(): Promise<void>;
}
