/*
 * Fills the device description from the app configuration and the browser's user-agent text, both
 * read once at load. The identifier is a random one kept in web storage and made when first asked
 * for.
 */
import { storage } from '../storage/web';
import { configBuildNumber, configVersion, formatReadableVersion } from './appConfig';
import { createDeviceIdSource } from './deviceId';
import type { DeviceModule } from './types';

/** Browser name and major version from a user-agent text, e.g. "Chrome 131". */
export function browserFromUserAgent(userAgent: string): { name: string; version: string } {
  // The first match wins, so order matters: Edge and Opera also write Chrome/ into their texts,
  // and Chrome also writes Safari/. Each pattern captures only the digits before the first dot, so
  // Edg/120.0 gives 120.
  const rules: [string, RegExp][] = [
    ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
    ['Opera', /OPR\/(\d+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
    ['Chrome', /(?:Chrome|CriOS|HeadlessChrome)\/(\d+)/],
    ['Safari', /Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari/],
  ];
  for (const [name, pattern] of rules) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1] };
  }
  return { name: 'Web', version: '' };
}

const userAgent =
  typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
const browser = browserFromUserAgent(userAgent);

export const device: DeviceModule = {
  appVersion: configVersion,
  buildNumber: configBuildNumber,
  readableVersion: formatReadableVersion(configVersion, configBuildNumber),
  systemName: 'Web',
  systemVersion: browser.version ? `${browser.name} ${browser.version}` : browser.name,
  model: browser.name,
  androidApiLevel: null,
  isIOS: false,
  isAndroid: false,
  isWeb: true,
  getDeviceId: createDeviceIdSource(storage),
};
