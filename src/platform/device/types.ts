export interface DeviceModule {
  /** The app's version name, e.g. "1.0.0". */
  appVersion: string;
  /** The app's build number, e.g. "1". */
  buildNumber: string;
  /** Version and build number for people, e.g. "1.0.0 (1)". */
  readableVersion: string;
  /** System name, e.g. "Android", "iOS" or "Web". */
  systemName: string;
  /** System version, e.g. "14" or "17.4". */
  systemVersion: string;
  /** Device model, e.g. "Pixel 8" (on the web: the browser). */
  model: string;
  /** Android API level; null elsewhere. */
  androidApiLevel: number | null;
  isIOS: boolean;
  isAndroid: boolean;
  isWeb: boolean;
  /** An identifier of this device (per app install where the platform scopes it that way). */
  getDeviceId(): Promise<string>;
}
