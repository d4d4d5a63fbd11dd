import { createElement, useCallback, useEffect, useState } from 'react';

import { useLazyGetYukuriDeeplinkQuery, type YukuriDeeplinkType } from '../../api/account';
import { type RequestState, useRequestState } from '../../api/useRequestState';
import { yukuriStorePage } from '../../app/storePage';
import { API_URL } from '../../config';
import { device } from '../../platform/device';
import { http } from '../../platform/http';
import { linking } from '../../platform/linking';
import { ModalController } from '../../ui/modal/ModalController';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';
import { markPartnerStart } from './partnerReturnGuard';
import WarningCircleIcon from './WarningCircleIcon';
import YukuriNotInstalledNotice from './YukuriNotInstalledNotice';

/** The partner app's own scheme; being able to open it means the app is installed. */
export const YUKURI_APP_URL = 'yukuriapp://';

/**
 * On the web the partner app is its stand-in on the operator server that hands out the partner
 * addresses (the origin of API_URL); it counts as installed when its status page answers.
 */
export function yukuriStandInStatusURL(apiUrl: string = API_URL): string | null {
  const origin = /^(https?:\/\/[^/?#]+)/i.exec(apiUrl)?.[1];
  return origin ? `${origin}/partner/status` : null;
}

async function isStandInReachable(): Promise<boolean> {
  const address = yukuriStandInStatusURL();
  if (!address) return false;
  try {
    const response = await http.fetch(address, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/** Asks once whether the partner app is there: the system's answer for its scheme (the stand-in on the web). */
export function checkYukuriInstalled(): Promise<boolean> {
  if (device.isWeb) return isStandInReachable();
  return linking.canOpenURL(YUKURI_APP_URL).catch(() => false);
}

/**
 * The partner presence flag of a screen: false when the screen is created, then the system's answer,
 * asked once while the screen lives.
 */
export function useYukuriPresence(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    void checkYukuriInstalled().then((answer) => {
      if (live) setInstalled(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return installed;
}

/** Opens an address of the partner app; when the system cannot, its store page instead. Silent on failure. */
export async function openYukuriApp(url: string): Promise<void> {
  const opened = await linking.openURL(url).catch(() => false);
  if (!opened) await linking.openURL(yukuriStorePage()).catch(() => false);
}

/** The warning that the partner app is missing, with the tappable "こちら" for its store page. */
export function showYukuriNotInstalledNotice(): void {
  ModalController.showWarningModal({ customContent: createElement(YukuriNotInstalledNotice) });
}

/** Fetches a fresh partner address of the given kind; rejects when the request fails. */
export type YukuriDeeplinkRequest = (type: YukuriDeeplinkType) => Promise<{ url: string }>;

/**
 * The link start of a signed-in guest: with the partner app present, ask for a link address and open
 * it (a failed request ends here; the screen's error display shows it); otherwise the not-installed
 * notice. A dialog that offers the link start is closed first.
 */
export async function onLinkYukuri(
  isYukuriInstalled: boolean,
  requestDeeplink: YukuriDeeplinkRequest,
  closeDialog?: () => void,
): Promise<void> {
  closeDialog?.();
  if (!isYukuriInstalled) {
    showYukuriNotInstalledNotice();
    return;
  }
  let url: string;
  try {
    ({ url } = await requestDeeplink('link_account_yukuri'));
  } catch {
    return;
  }
  await markPartnerStart('link_account_yukuri');
  await openYukuriApp(url);
}

/** The partner address request of a screen: never answered from the cache. */
export function useYukuriDeeplink(): [YukuriDeeplinkRequest, RequestState<{ url: string }>] {
  const [trigger, result] = useLazyGetYukuriDeeplinkQuery();
  const request = useCallback<YukuriDeeplinkRequest>((type) => trigger(type, false).unwrap(), [trigger]);
  return [request, useRequestState(result)];
}

/**
 * Everything a main-flow screen needs to offer linking: the presence flag, the link start bound to it,
 * and the address request mirrored into the loading and error dialogs.
 */
export function useLinkYukuri() {
  const isYukuriInstalled = useYukuriPresence();
  const [requestDeeplink, deeplinkState] = useYukuriDeeplink();
  useRequestDialogs(deeplinkState, { icon: createElement(WarningCircleIcon) });
  const linkYukuri = useCallback(
    (closeDialog?: () => void) => onLinkYukuri(isYukuriInstalled, requestDeeplink, closeDialog),
    [isYukuriInstalled, requestDeeplink],
  );
  return { isYukuriInstalled, onLinkYukuri: linkYukuri, deeplinkState };
}
