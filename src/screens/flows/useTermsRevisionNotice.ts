/*
 * Compares the latest terms version from the server with the one in the store and, when the
 * server's is newer, opens a warning dialog that leads to the terms page. The comparison is
 * rebuilt when a version or the demo flag changes, and runs then and on screen focus; a return to
 * the foreground refetches the latest version, which feeds back into it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useGetLatestTermOfServiceVersionQuery } from '../../api/account';
import { navigate } from '../../app/navigation/navigationService';
import { useOnForegroundReturn } from '../../app/useForegroundFlag';
import { setCurrentTermOfServiceVersion } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectCurrentTermOfServiceVersion } from '../../store/selectors';
import { isLatestGreaterThanCurrent } from '../../ui/format';
import { ModalController } from '../../ui/modal/ModalController';

export const TERMS_REVISION_DIALOG = {
  title: '利用規約改定のお知らせ',
  content:
    '利用規約及びプライバシーポリシーが改定されました。改定事項及び改定後の規約の内容は以下「規約の確認」ボタンよりご確認いただけます。\n\n※規約に同意していただくとアプリ利用が開始できます。',
  buttonText: '規約の確認',
};

/** Whether the revised-terms notice applies. */
export function shouldShowTermsRevision(
  latest: string | undefined,
  stored: string | null | undefined,
  isFromDemo: boolean,
): boolean {
  // An unknown version on either side means no notice, as while the query is still loading.
  if (!latest || !stored || isFromDemo) return false;
  return isLatestGreaterThanCurrent(latest, stored);
}

/** Asks for the latest terms version and shows the revision notice while it is newer than the accepted one. */
export function useTermsRevisionNotice(isFromDemo: boolean) {
  const dispatch = useAppDispatch();
  const { data, refetch } = useGetLatestTermOfServiceVersionQuery();
  const stored = useAppSelector(selectCurrentTermOfServiceVersion);
  const latest = data?.current_term_of_service_version;
  useOnForegroundReturn(refetch);

  useEffect(() => {
    // With nothing stored, '1.0.0' becomes the baseline; the store change then rebuilds `check`,
    // so the comparison runs again.
    if (!stored) dispatch(setCurrentTermOfServiceVersion('1.0.0'));
  }, [stored, dispatch]);

  const check = useCallback(() => {
    if (!shouldShowTermsRevision(latest, stored, isFromDemo)) return;
    ModalController.showWarningModal({
      title: TERMS_REVISION_DIALOG.title,
      content: TERMS_REVISION_DIALOG.content,
      buttonText: TERMS_REVISION_DIALOG.buttonText,
      buttonType: 'primary',
      onPress: () => {
        ModalController.hideWarningModal();
        navigate('TermOfServiceScreen', { hasNewUpdate: true });
      },
    });
  }, [latest, stored, isFromDemo]);

  // Runs when an input changes and each time the host gains focus.
  useEffect(check, [check]);
  const navigation = useNavigation();
  // `addListener` returns its unsubscribe function, which serves as the effect's cleanup: a new
  // `check` replaces the old listener.
  useEffect(() => navigation.addListener('focus', check), [navigation, check]);
}
