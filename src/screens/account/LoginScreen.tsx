/*
 * Offers two ways to a session. The guest button sends the device id at once. The ユクリ button
 * fetches an address, notes the start and opens the other app; the sign-in itself happens later,
 * when the return link arrives as route parameters and an effect handles it. Request results go
 * through useRequestState to the dialogs, which is why the handlers swallow rejections. Acceptance
 * and handled tokens live in refs, so changing them renders nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoginWithYukuriMutation, useRegisterGuestAccountMutation } from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import type { AuthScreenProps } from '../../app/navigation/types';
import { device } from '../../platform/device';
import { statusBar } from '../../platform/statusBar';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import CommonCard from '../../ui/components/CommonCard';
import { ModalController } from '../../ui/modal/ModalController';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';
import { useTheme } from '../../ui/theme';
import AppLogo from './AppLogo';
import { YukuriIcon } from './partnerDialogs';
import { markPartnerStart, mayActOnPartnerReturn } from './partnerReturnGuard';
import TermAndPolicyModal from './TermAndPolicyModal';
import WarningCircleIcon from './WarningCircleIcon';
import { openYukuriApp, showYukuriNotInstalledNotice, useYukuriDeeplink, useYukuriPresence } from './yukuri';

const ERROR_ICON = <WarningCircleIcon />;

/** The sign-in screen: guest start, sign-in through ユクリ and its return link, and the consent dialog. */
export default function LoginScreen({ navigation, route }: AuthScreenProps<'LoginScreen'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const params = route.params;

  // Terms acceptance: follows each newly passed `isAccepted` and the consent dialog's checkbox.
  // It is read when the consent dialog opens, so a ref is enough.
  const acceptedRef = useRef(params?.isAccepted ?? false);
  const acceptedParam = params?.isAccepted;
  // Undefined is skipped because the blur listener below sets it; otherwise every visit to another
  // screen would wipe the acceptance.
  useEffect(() => {
    if (acceptedParam !== undefined) acceptedRef.current = acceptedParam;
  }, [acceptedParam]);
  // Must keep its identity: showConsent depends on it and the focus effect on showConsent, so a
  // new function per render would close and reopen the dialog each time.
  const onAcceptedChange = useCallback((next: boolean) => {
    acceptedRef.current = next;
  }, []);

  const isYukuriInstalled = useYukuriPresence();
  const [requestDeeplink, deeplinkState] = useYukuriDeeplink();
  const [loginWithYukuri, loginResult] = useLoginWithYukuriMutation();
  const [registerGuestAccount, guestResult] = useRegisterGuestAccountMutation();
  const loginState = useRequestState(loginResult);
  const guestState = useRequestState(guestResult);

  const consentOpen = useRef(false);
  const showConsent = useCallback(() => {
    consentOpen.current = true;
    ModalController.showCustomModal(
      <TermAndPolicyModal isAccepted={acceptedRef.current} onChange={onAcceptedChange} />,
    );
  }, [onAcceptedChange]);

  // One loading dialog while any of the three requests runs; each request shows its own error.
  useRequestDialogs(
    { loading: deeplinkState.fetching || loginState.fetching || guestState.fetching },
    { showError: false },
  );
  useRequestDialogs(deeplinkState, { showLoading: false, icon: ERROR_ICON });
  useRequestDialogs(guestState, { showLoading: false, icon: ERROR_ICON });
  useRequestDialogs(loginState, {
    showLoading: false,
    icon: ERROR_ICON,
    // A failed return from ユクリ may have replaced the consent dialog; it comes back until accepted.
    onErrorClose: () => {
      if (!acceptedRef.current) showConsent();
    },
  });

  // Runs once per mount, so coming back from the documents is not tracked again.
  useEffect(() => {
    marketing.track(MarketingEvents.LOGIN_SCREEN);
  }, []);

  useFocusEffect(
    useCallback(() => {
      statusBar.setStyle('dark');
      statusBar.setBackgroundColor('transparent');
      return () => statusBar.setStyle('light');
    }, []),
  );

  // Each focus shows the consent dialog; each blur drops the one-time `isAccepted` parameter.
  useFocusEffect(
    useCallback(() => {
      showConsent();
      return () => {
        // Hides a custom dialog only if this focus showed one, which leaves an error or a
        // confirmation that took its place alone.
        if (consentOpen.current && ModalController.getModalType() === 'custom')
          ModalController.hideCustomModal();
        consentOpen.current = false;
      };
    }, [showConsent]),
  );
  // Clearing also makes the next `isAccepted` a change even when it has the same value: true,
  // undefined, true runs the effect above again. The effect returns the listener's unsubscribe
  // function.
  useEffect(
    () => navigation.addListener('blur', () => navigation.setParams({ isAccepted: undefined })),
    [navigation],
  );

  // The return link from ユクリ: one sign-in per token while the screen lives, then the one-time
  // parameters are cleared.
  const handledTokens = useRef(new Set<string>());
  const { type, token } = params ?? {};
  useEffect(() => {
    if (!type || !token) return;
    // Clearing reruns this effect, which then stops at the check above. There is no cleanup, so
    // the sign-in started below carries on.
    navigation.setParams({ type: undefined, token: undefined });
    if (type !== 'login' || handledTokens.current.has(token)) return;
    // Recorded before the first await, so a repeat of the link during the check is dropped. A
    // token stays recorded even if the user declines or the server refuses it; another try needs a
    // new token.
    handledTokens.current.add(token);
    void (async () => {
      // Without a matching recent start this asks the user, and a refusal ends here before
      // anything is sent.
      if (!(await mayActOnPartnerReturn('login'))) return;
      const deviceUuid = await device.getDeviceId();
      await loginWithYukuri({ jwt: token, device_uuid: deviceUuid })
        .unwrap()
        .catch(() => undefined);
    })();
  }, [type, token, navigation, loginWithYukuri]);

  const signInWithYukuri = async () => {
    marketing.track(MarketingEvents.CLICK_LOGIN_WITH_YUKURI);
    // Also taken while the presence check has not answered yet, so an early press shows the notice
    // too.
    if (!isYukuriInstalled) {
      showYukuriNotInstalledNotice();
      return;
    }
    let url: string;
    try {
      // The parentheses are required: a statement that begins with a brace would be read as a
      // block.
      ({ url } = await requestDeeplink('login'));
    } catch {
      return;
    }
    // Comes after the address has arrived, so a failed request notes no start, and is awaited
    // before opening, so the note exists when the return link comes.
    await markPartnerStart('login');
    await openYukuriApp(url);
  };

  const startAsGuest = async () => {
    marketing.track(MarketingEvents.CLICK_LOGIN_GUEST);
    const deviceUuid = await device.getDeviceId();
    // The rejection is dropped here because `guestState` already brings the error to its dialog;
    // without the catch it would go unhandled.
    await registerGuestAccount({ device_uuid: deviceUuid })
      .unwrap()
      .catch(() => undefined);
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 },
      ]}
      testID="login-screen"
    >
      <View style={styles.logo}>
        <AppLogo />
      </View>
      <CommonButton
        title="カメリオをはじめる"
        onPress={() => void startAsGuest()}
        testID="login-guest-button"
      />
      <CommonCard style={styles.card} testID="login-yukuri-card">
        <CommonText variant="body_nomal" weight="bold" align="center" color={colors.dark1}>
          ユクリと連携したい方はこちら
        </CommonText>
        <CommonButton
          type="outline"
          title="ユクリと連携"
          leftIcon={<YukuriIcon />}
          onPress={() => void signInWithYukuri()}
          testID="login-yukuri-button"
        />
        <CommonText variant="body_x_small" color={colors.dark2}>
          ※連携すると、クエスト投稿時にマイルがもらえます。事前にユクリにログインしてから、「ユクリと連携」を押してください
        </CommonText>
      </CommonCard>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the screen and be centered, while taller content still
 * scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, gap: 24, justifyContent: 'center' },
  logo: { alignItems: 'center', marginBottom: 24 },
  card: { gap: 16 },
});
