/*
 * Reads and requests the camera, location and notification permissions through the Expo modules
 * and folds their answers into three statuses. `check` and `request` branch by kind, with
 * notifications as the fall-through, and turn a thrown error into "denied". Location needs more
 * than one answer, so its request ends by reading the state again, which makes asking and checking
 * follow the same platform rule.
 */
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PermissionKind, PermissionsModule, PermissionStatus } from './types';

type Answer = { status: string; granted?: boolean };

function toStatus(answer: Answer): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** Android counts only the fine-location permission; iOS either the always-on or the while-in-use one. */
async function readLocation(): Promise<PermissionStatus> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (Platform.OS === 'android') {
    if (!foreground.granted) return toStatus(foreground);
    // A missing accuracy counts as fine, so a granted permission becomes "denied" only when the
    // answer names another accuracy, such as "coarse".
    return (foreground.android?.accuracy ?? 'fine') === 'fine' ? 'granted' : 'denied';
  }
  if (foreground.granted) return 'granted';
  const always = await Location.getBackgroundPermissionsAsync();
  return always.granted ? 'granted' : toStatus(foreground);
}

async function requestLocation(): Promise<PermissionStatus> {
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (Platform.OS === 'ios' && foreground.granted) {
    // The always-on permission can only be asked for once while-in-use is given.
    await Location.requestBackgroundPermissionsAsync().catch(() => undefined);
  }
  // The answer just received is not enough on Android, where a grant may cover coarse location
  // only.
  return readLocation();
}

async function check(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    if (kind === 'camera') return toStatus(await Camera.getCameraPermissionsAsync());
    // The `await` keeps a rejection inside this `try`; a bare `return` of the promise would bypass
    // the `catch`.
    if (kind === 'location') return await readLocation();
    return toStatus(await Notifications.getPermissionsAsync());
  } catch {
    return 'denied';
  }
}

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    if (kind === 'camera') return toStatus(await Camera.requestCameraPermissionsAsync());
    if (kind === 'location') return await requestLocation();
    return toStatus(await Notifications.requestPermissionsAsync());
  } catch {
    return 'denied';
  }
}

export const permissions: PermissionsModule = {
  check,
  request,
  async openSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
};
