import appJson from '../../../app.json';

type ExpoAppConfig = {
  version?: string;
  ios?: { buildNumber?: string };
  android?: { versionCode?: number };
};

const config = (appJson as { expo?: ExpoAppConfig }).expo ?? {};

/** The version name written in the app configuration. */
export const configVersion: string = config.version ?? '0.0.0';

/** The build number written in the app configuration (iOS build number, else Android version code). */
export const configBuildNumber: string =
  config.ios?.buildNumber ??
  (config.android?.versionCode !== undefined ? String(config.android.versionCode) : '0');

export function formatReadableVersion(version: string, build: string): string {
  return `${version} (${build})`;
}

/** A random RFC 4122 version 4 identifier. */
export function randomUuid(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
