/*
 * Draws the account settings from a layout computed out of the linked state, and runs the actions
 * behind the rows. Unlinking and deleting pass through a confirmation and then
 * `confirmDroppingQueue`, which stands between the user's consent and the request. The results of
 * the three mutations feed `useRequestDialogs`, so handlers swallow failures and leave showing
 * them to those hooks. The notice switch keeps no state of its own: it shows the stored flag, and
 * a ref lets one change run at a time.
 */
import { type ReactNode, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useDeleteAccountMutation,
  useLogoutMutation,
  useUpdateAllowReceivedPushNotificationMutation,
} from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { navigate } from '../../app/navigation/navigationService';
import { clipboard } from '../../platform/clipboard';
import { device } from '../../platform/device';
import { permissions } from '../../platform/permissions';
import { push } from '../../services/push';
import { useAppSelector } from '../../store/hooks';
import {
  selectAllowReceivedPushNotification,
  selectIsLoggedInUsingYukuri,
  selectUserUUID,
} from '../../store/selectors';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import { ModalController } from '../../ui/modal/ModalController';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';
import { useTheme } from '../../ui/theme';
import { touchAreaAround } from '../../ui/touchArea';
import YukuriIcon from '../account/partnerDialogs/YukuriIcon';
import WarningCircleIcon from '../account/WarningCircleIcon';
import { useLinkYukuri } from '../account/yukuri';
import { confirmDroppingQueue } from '../survey/sendQueue/useSendQueue';
import { ChevronIcon, CopyIcon } from './icons';
import {
  appVersionText,
  COPIED_TEXT,
  DELETE_ACCOUNT_CONTENT,
  noticeSwitchStep,
  settingLayout,
  type SettingRow,
} from './settingRules';

const UNLINK_TITLE = 'ユクリとの連携を解除しますか？';
/**
 * Warns of the logout because unlinking is carried out as one: the confirm button sends the logout
 * request.
 */
const UNLINK_CONTENT =
  'ユクリとの連携を解除すると、自動的にカメリオからログアウトします。カメリオで再びマイルを獲得するには、もう一度ユクリとの連携が必要です。\n\n本当によろしいですか？';
/**
 * Title and content are shared by the phone's and the web's dialog; the web adds its note below
 * them.
 */
const PERMISSION_TITLE = '通知の受け取りを許可しますか？';
const PERMISSION_CONTENT =
  '端末でカメリオからの通知が許可されていません。\n通知を受け取りたい場合はOSの設定より通知の許可をお願いします。';
/** The browser's site settings cannot be opened from a page. */
const WEB_PERMISSION_NOTE =
  'ブラウザのサイト設定はアプリから開けません。アドレスバーのサイト情報から通知を許可してください。';

/**
 * The quest-deadline switch. The browser's switch is only 40 × 20, so on the web a 44 × 44 box around it is
 * the control and the drawn switch is decoration; phones keep the system switch, whose touch area is large.
 */
function NoticeSwitch({ value, onToggle }: { value: boolean; onToggle: () => void }) {
  // `onToggle` carries no value, so the caller works out the new state itself. The drawn switch is
  // disabled on the web, which leaves the box as the one control that reacts, and a press is not
  // handled twice.
  const { colors } = useTheme();
  const drawn = (
    <Switch
      value={value}
      onValueChange={onToggle}
      disabled={device.isWeb}
      trackColor={{ true: colors.primary, false: colors.dark3 }}
      thumbColor={colors.background}
      // The web's switch takes the thumb colour of its on state separately.
      {...({ activeThumbColor: colors.background } as object)}
      accessibilityLabel="クエスト期限通知"
      testID="setting-notice-switch"
    />
  );
  // Phones get the bare switch; the box below, with its role, checked state and label, is for the
  // web.
  if (!device.isWeb) return drawn;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel="クエスト期限通知"
      style={styles.switchArea}
    >
      <View aria-hidden pointerEvents="none">
        {drawn}
      </View>
    </Pressable>
  );
}

/**
 * The common frame of a settings row: the title on the left, the children pushed to the right by
 * the title's automatic margin. `onPress` decides whether the row as a whole is a button.
 */
function RowFrame({
  title,
  children,
  onPress,
  testID,
}: {
  title: string;
  children?: ReactNode;
  onPress?: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  const body = (
    <>
      <CommonText variant="body_small" weight="medium" color={colors.dark1} style={styles.rowTitle}>
        {title}
      </CommonText>
      {children}
    </>
  );
  const frame = [styles.row, { borderBottomColor: colors.gray3 }];
  // Without `onPress` the frame stays a plain view, so a row with its own control, such as the
  // copy button or the switch, is not a button within a button.
  if (!onPress)
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [frame, pressed && { backgroundColor: colors.backgroundSecondary }]}
      accessibilityRole="button"
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The account's settings: id, unlink, version, licences, notices, deletion and the guest's link box. */
export default function SettingScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const uuid = useAppSelector(selectUserUUID) ?? '';
  // The display wants a text and the queue check wants `null` for "no user", so the fallback made
  // above is turned back here.
  const profileUuid = uuid === '' ? null : uuid;
  const isLinked = useAppSelector(selectIsLoggedInUsingYukuri);
  // A flag that is missing or `null` counts as off, which gives the switch a real boolean.
  const allowNotice = useAppSelector(selectAllowReceivedPushNotification) === true;
  const layout = settingLayout(isLinked);

  const [logout, logoutResult] = useLogoutMutation();
  const [updateNotice, noticeResult] = useUpdateAllowReceivedPushNotificationMutation();
  const [deleteAccount, deleteResult] = useDeleteAccountMutation();
  // Failures of the three requests surface through these hooks. Removing one would make its
  // failures silent, since the handlers below do not report them.
  useRequestDialogs(useRequestState(logoutResult));
  useRequestDialogs(useRequestState(noticeResult));
  useRequestDialogs(useRequestState(deleteResult));
  const { onLinkYukuri } = useLinkYukuri();

  // The toast waits for the copy to succeed, and `needsCopyToast` leaves it out where the app need
  // not confirm the copy.
  const onCopy = () => {
    void clipboard.copy(uuid).then(() => {
      if (clipboard.needsCopyToast) clipboard.showToast(COPIED_TEXT);
    });
  };

  const onUnlink = () =>
    ModalController.showConfirmModal({
      title: UNLINK_TITLE,
      content: UNLINK_CONTENT,
      leftButtonText: 'キャンセル',
      rightButtonText: '解除する',
      // The confirm button does not log out directly: the callback runs once the matter of unsent
      // surveys is settled, so backing out there sends no request.
      onRightButtonClick: () =>
        confirmDroppingQueue(profileUuid, () => {
          // `unwrap` turns a failed logout into a rejection, which is swallowed because
          // `logoutResult` already feeds the error dialog. `finally` closes the confirmation after
          // success and failure alike.
          void logout()
            .unwrap()
            .catch(() => undefined)
            .finally(() => ModalController.hideConfirmModal());
        }),
    });

  // Two forms of the same message: a page cannot open the browser's site settings, so the web gets
  // an explanation with one button, while phones get a button leading to the system settings.
  const showPermissionDialog = () => {
    if (device.isWeb) {
      ModalController.showWarningModal({
        title: PERMISSION_TITLE,
        customContent: (
          <View style={styles.dialogText}>
            <CommonText variant="body_small" color={colors.dark1}>
              {PERMISSION_CONTENT}
            </CommonText>
            <CommonText variant="body_x_small" color={colors.dark2} testID="web-permission-note">
              {WEB_PERMISSION_NOTE}
            </CommonText>
          </View>
        ),
        buttonText: 'キャンセル',
      });
      // Without this return the web would go on to open the phone's dialog as well.
      return;
    }
    ModalController.showConfirmModal({
      title: PERMISSION_TITLE,
      content: PERMISSION_CONTENT,
      leftButtonText: 'キャンセル',
      rightButtonText: '設定を開く',
      onRightButtonClick: () => {
        // The dialog is closed before the app is left, so it is not still standing there when the
        // user comes back.
        ModalController.hideConfirmModal();
        void permissions.openSettings();
      },
    });
  };

  // One change at a time: presses while the permission check or the request runs are ignored, and the
  // switch shows the stored flag, which follows the server's answers.
  const noticeChanging = useRef(false);
  // The lock is a ref because its value changes at once, without waiting for a render: of two
  // presses in the same moment, the first sets it and the second already returns. State would
  // still read `false` in the second.
  const onNoticeSwitch = async () => {
    if (noticeChanging.current) return;
    noticeChanging.current = true;
    try {
      // The permission check is passed as a function, so `noticeSwitchStep` decides whether it
      // runs. The answer is either a value to send or, in the remaining case, the permission
      // dialog.
      const step = await noticeSwitchStep(allowNotice, () => push.checkNotificationPermissions());
      if (step.kind === 'send') {
        // Awaiting the request keeps the lock closed until the server has answered. A failure is
        // caught here and shown through `noticeResult`; the stored flag, and with it the switch,
        // stays as it was.
        await updateNotice({ allow_received_push_notification: step.value })
          .unwrap()
          .catch(() => undefined);
      } else showPermissionDialog();
    } finally {
      // Stands in `finally` so that a permission check that throws cannot leave the switch locked.
      // The permission dialog is not awaited, so the lock opens while it is still shown.
      noticeChanging.current = false;
    }
  };

  const onDelete = () =>
    ModalController.showConfirmModal({
      icon: <WarningCircleIcon />,
      title: 'アカウント削除',
      content: isLinked ? DELETE_ACCOUNT_CONTENT.linked : DELETE_ACCOUNT_CONTENT.guest,
      leftButtonText: 'キャンセル',
      rightButtonText: '削除する',
      // As with unlinking, the queue question comes before the request. `deleteAccount` is called
      // without `unwrap`, so a failure does not reject here and arrives through `deleteResult`.
      onRightButtonClick: () => confirmDroppingQueue(profileUuid, () => void deleteAccount()),
    });

  // Turns a row name from the layout into its element. Which rows appear, and in what order, is
  // decided by `settingLayout`; a new row name needs a case here to be drawn.
  const renderRow = (row: SettingRow) => {
    switch (row) {
      case 'userId':
        // The id takes the remaining width on one line and is cut at its end when too long;
        // copying still takes the full `uuid`.
        return (
          <RowFrame key={row} title="ユーザーID" testID="setting-user-id">
            <CommonText
              variant="body_small"
              color={colors.dark2}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.value}
              testID="setting-uuid"
            >
              {uuid}
            </CommonText>
            <Pressable
              onPress={onCopy}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="コピー"
            >
              <CopyIcon color={colors.primary} />
            </Pressable>
          </RowFrame>
        );
      case 'unlink':
        return (
          <RowFrame key={row} title="連携解除" onPress={onUnlink} testID="setting-unlink">
            <ChevronIcon color={colors.dark3} />
          </RowFrame>
        );
      case 'appVersion':
        return (
          <RowFrame key={row} title="アプリバージョン" testID="setting-version">
            <CommonText variant="body_small" color={colors.dark2}>
              {appVersionText(device.appVersion, device.buildNumber)}
            </CommonText>
          </RowFrame>
        );
      case 'license':
        return (
          <RowFrame
            key={row}
            title="ライセンス情報"
            onPress={() => navigate('LicenseScreen')}
            testID="setting-license"
          >
            <ChevronIcon color={colors.dark3} />
          </RowFrame>
        );
      // The switch's own value is dropped: the handler starts from `allowNotice`, so the request
      // follows the stored flag and not what the control believes.
      case 'questDeadlineNotice':
        return (
          <RowFrame key={row} title="クエスト期限通知" testID="setting-notice">
            <NoticeSwitch value={allowNotice} onToggle={() => void onNoticeSwitch()} />
          </RowFrame>
        );
      // The title comes from the layout because it differs: アカウント削除 for a guest, 会員削除 for a linked
      // user.
      case 'deleteAccount':
        return (
          <RowFrame key={row} title={layout.deleteTitle} onPress={onDelete} testID="setting-delete">
            <ChevronIcon color={colors.dark3} />
          </RowFrame>
        );
    }
  };

  // The bottom padding adds the safe-area inset, so the last box can be scrolled clear of the
  // system bar: an inset of 34 gives 66.
  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundSecondary }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      testID="setting-screen"
    >
      {layout.sections.map((section) => (
        <View key={section.heading}>
          <CommonText variant="body_x_small" weight="bold" color={colors.text.note} style={styles.heading}>
            {section.heading}
          </CommonText>
          <View style={{ backgroundColor: colors.background }}>{section.rows.map(renderRow)}</View>
        </View>
      ))}
      {layout.showsLinkBox && (
        <View style={[styles.linkBox, { backgroundColor: colors.background }]} testID="setting-link-box">
          <CommonText variant="body_small" weight="bold" color={colors.dark1} align="center">
            現在「ユクリ」と連携していません
          </CommonText>
          <CommonText variant="body_x_small" color={colors.dark2}>
            ※「ユクリ」にログイン済みの方は、以下の「ユクリと連携」ボタンを押すことで連携が可能です。
          </CommonText>
          <CommonButton title="ユクリと連携" leftIcon={<YukuriIcon />} onPress={() => void onLinkYukuri()} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * `iconButton` keeps a 44 × 44 touch area around the small icon; its margin of -10 moves the box
 * into the row's padding of 16, leaving 6 to the edge, so the icon does not look indented.
 * `switchArea` is computed from the 40 × 20 of the web's switch and has to follow if that size
 * changes.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTitle: { marginRight: 'auto' },
  switchArea: touchAreaAround(40, 20),
  value: { flex: 1, textAlign: 'right' },
  iconButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -10,
  },
  linkBox: { marginTop: 32, marginHorizontal: 16, padding: 16, borderRadius: 8, gap: 12 },
  dialogText: { gap: 12 },
});
