/*
 * Describes the phone from expo-application and expo-device, filling gaps from the app
 * configuration and from react-native's Platform. These values are read once, when the module
 * loads. Only the identifier is fetched on request, from the platform first and from storage if
 * that gives nothing.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { storage } from '../storage';
import { configBuildNumber, configVersion, formatReadableVersion } from './appConfig';
import { createDeviceIdSource } from './deviceId';
import type { DeviceModule } from './types';

const appVersion = Application.nativeApplicationVersion ?? configVersion;
const buildNumber = Application.nativeBuildVersion ?? configBuildNumber;

/** A stored random identifier, for the rare device that gives none of its own. */
const fallbackId = createDeviceIdSource(storage);

async function getDeviceId(): Promise<string> {
  try {
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    // An absent identifier falls through just as a thrown error does, so the caller gets a string
    // either way, and a rejection only when the stored fallback itself fails.
    if (id) return id;
  } catch {
    // Fall through to the stored identifier.
  }
  return fallbackId();
}

export const device: DeviceModule = {
  appVersion,
  buildNumber,
  readableVersion: formatReadableVersion(appVersion, buildNumber),
  systemName: Device.osName ?? Platform.OS,
  systemVersion: Device.osVersion ?? String(Platform.Version),
  model: Device.modelName ?? '',
  androidApiLevel: Platform.OS === 'android' ? (Device.platformApiLevel ?? Number(Platform.Version)) : null,
  isIOS: Platform.OS === 'ios',
  isAndroid: Platform.OS === 'android',
  isWeb: false,
  getDeviceId,
};
