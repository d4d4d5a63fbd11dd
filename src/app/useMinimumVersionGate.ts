/*
 * Compares the version required by master data with the installed one and raises a required modal
 * when the installed one is lower. The effect depends on the answer's timestamp as well as the
 * version, so a repeated answer with the same version runs the check again.
 */
import { useEffect } from 'react';

import { device } from '../platform/device';
import { linking } from '../platform/linking';
import type { Masterdata } from '../store/types';
import { isLatestGreaterThanCurrent } from '../ui/format';
import { ModalController } from '../ui/modal/ModalController';
import { fotobaStorePage } from './storePage';

export const UPDATE_DIALOG = {
  title: 'アプリアップデートのお知らせ',
  content:
    'アプリをご利用いただくには、最新版のアプリに更新する必要があります。「今すぐ更新」ボタンを押して、ストアより最新版のアプリをダウンロードしてください。',
  buttonText: '今すぐ更新',
};

/** Shows the blocking update dialog each time master data arrives with a higher required version. */
export function useMinimumVersionGate(query: { data?: Masterdata; fulfilledTimeStamp?: number }) {
  const { data, fulfilledTimeStamp } = query;
  const required = data?.minimum_app_version_required;
  useEffect(() => {
    if (fulfilledTimeStamp === undefined || typeof required !== 'string') return;
    if (!isLatestGreaterThanCurrent(required, device.appVersion)) return;
    ModalController.showWarningModal({
      title: UPDATE_DIALOG.title,
      content: UPDATE_DIALOG.content,
      buttonText: UPDATE_DIALOG.buttonText,
      isRequired: true,
      onPress: () => {
        const address = fotobaStorePage();
        // An unconfigured store page is an empty string, and the button then opens nothing.
        if (address) void linking.openURL(address);
      },
    });
  }, [fulfilledTimeStamp, required]);
}
