// Build-time configuration. Expo inlines EXPO_PUBLIC_* values when the bundle is built, so each
// value must be read with its full literal name. Defaults point at the local operator server.

const LOCAL_ORIGIN = 'http://127.0.0.1:8081';

/** The origin of the page on the web build; the local operator server serves the app, API and CDN together. */
function webOrigin(): string | undefined {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return undefined;
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const origin = pick(process.env.EXPO_PUBLIC_LOCAL_ORIGIN, webOrigin() ?? LOCAL_ORIGIN);

/** The local operator server (on the web: the page's own origin). */
export const LOCAL_OPERATOR_ORIGIN = origin;

export const API_URL = withSlash(pick(process.env.EXPO_PUBLIC_API_URL, `${origin}/api/`));
export const API_URL_V2 = withSlash(pick(process.env.EXPO_PUBLIC_API_URL_V2, `${origin}/api/v2/`));
export const DEEPLINK_URL = pick(process.env.EXPO_PUBLIC_DEEPLINK_URL, 'fotoba');
export const WEBSITE_URL = withSlash(pick(process.env.EXPO_PUBLIC_WEBSITE_URL, `${origin}/web/`));
export const ANDROID_PACKAGE_NAME = pick(process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME, 'jp.fotoba.app');
export const APP_NAME = pick(process.env.EXPO_PUBLIC_APP_NAME, 'カメリオ');
export const ADJUST_APP_TOKEN = pick(process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN, 'localadjusttoken');
export const FLAVOR = pick(process.env.EXPO_PUBLIC_FLAVOR, 'development');

/** This app's page in the platform's store; empty when not configured. */
export const FOTOBA_APP_STORE = {
  ios: process.env.EXPO_PUBLIC_FOTOBA_APP_STORE_IOS ?? '',
  android: process.env.EXPO_PUBLIC_FOTOBA_APP_STORE_ANDROID ?? '',
  web: pick(process.env.EXPO_PUBLIC_FOTOBA_APP_STORE_WEB, `${origin}/web/store/fotoba`),
};

/** The partner app's page in the platform's store; empty when not configured. */
export const YUKURI_APP_STORE = {
  ios: process.env.EXPO_PUBLIC_YUKURI_APP_STORE_IOS ?? '',
  android: process.env.EXPO_PUBLIC_YUKURI_APP_STORE_ANDROID ?? '',
  web: pick(process.env.EXPO_PUBLIC_YUKURI_APP_STORE_WEB, `${origin}/web/store/yukuri`),
};

export const HELP_SITE_URL = pick(process.env.EXPO_PUBLIC_HELP_SITE_URL, `${origin}/web/help`);
/** The photo CDN: only addresses under it get the signed cookie values. */
export const CDN_URL = withSlash(pick(process.env.EXPO_PUBLIC_CDN_URL, `${origin}/cdn/`));
export const NEWSFEED_URL = pick(process.env.EXPO_PUBLIC_NEWSFEED_URL, `${origin}/newsfeed`);

/** How long a request to the server may take before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 20_000;

export const IS_PRODUCTION = FLAVOR === 'production';
export const IS_DEVELOPMENT = FLAVOR === 'development';

/** The configured server addresses that are not https (empty when all are). */
export function insecureAddresses(addresses: Record<string, string>): string[] {
  return Object.entries(addresses)
    .filter(([, value]) => value !== '' && !/^https:\/\//i.test(value))
    .map(([name]) => name);
}

/** A production build talks to its servers over https only; any other configured address is refused. */
export function assertProductionAddresses(flavor: string, addresses: Record<string, string>): void {
  if (flavor !== 'production') return;
  const names = insecureAddresses(addresses);
  if (names.length > 0) {
    throw new Error(`A production build needs https addresses; not https: ${names.join(', ')}`);
  }
}

assertProductionAddresses(FLAVOR, {
  API_URL,
  API_URL_V2,
  WEBSITE_URL,
  HELP_SITE_URL,
  NEWSFEED_URL,
  CDN_URL,
  FOTOBA_APP_STORE_IOS: FOTOBA_APP_STORE.ios,
  FOTOBA_APP_STORE_ANDROID: FOTOBA_APP_STORE.android,
  FOTOBA_APP_STORE_WEB: FOTOBA_APP_STORE.web,
  YUKURI_APP_STORE_IOS: YUKURI_APP_STORE.ios,
  YUKURI_APP_STORE_ANDROID: YUKURI_APP_STORE.android,
  YUKURI_APP_STORE_WEB: YUKURI_APP_STORE.web,
});
