import { FOTOBA_APP_STORE, YUKURI_APP_STORE } from '../config';
import { device } from '../platform/device';

type StorePages = { ios: string; android: string; web: string };

function forPlatform(pages: StorePages): string {
  if (device.isIOS) return pages.ios;
  if (device.isAndroid) return pages.android;
  return pages.web;
}

/** This app's page in the platform's store ("" when not configured). */
export const fotobaStorePage = () => forPlatform(FOTOBA_APP_STORE);
/** The partner app's page in the platform's store ("" when not configured). */
export const yukuriStorePage = () => forPlatform(YUKURI_APP_STORE);
