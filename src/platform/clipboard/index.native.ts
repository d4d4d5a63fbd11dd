/*
 * Copies through expo-clipboard and splits toasts by platform: Android shows its own, while on iOS
 * the message goes through the toast center to whichever hosts have subscribed, and is lost when
 * none has.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, ToastAndroid } from 'react-native';

import { publishToast, subscribeToasts } from './toastCenter';
import type { ClipboardModule } from './types';

export { TOAST_DURATION_MS } from './toastCenter';

/** Android 13 (API level 33) and later confirm a copy themselves. */
const needsCopyToast = Platform.OS !== 'android' || Number(Platform.Version) < 33;

export const clipboard: ClipboardModule = {
  async copy(text) {
    await Clipboard.setStringAsync(text);
  },
  showToast(message) {
    if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    else publishToast(message);
  },
  needsCopyToast,
  subscribeToasts,
};
