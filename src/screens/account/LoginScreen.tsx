import { StyleSheet, View } from 'react-native';

import { useRegisterGuestAccountMutation } from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { device } from '../../platform/device';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import { useRequestDialogs } from '../../ui/modal/useRequestDialogs';

/** Placeholder until sign-in with the partner app is built: it offers the guest start only. */
export default function LoginScreen() {
  const [registerGuestAccount, result] = useRegisterGuestAccountMutation();
  useRequestDialogs(useRequestState(result));
  const startAsGuest = async () => {
    const deviceUuid = await device.getDeviceId();
    await registerGuestAccount({ device_uuid: deviceUuid })
      .unwrap()
      .catch(() => undefined);
  };
  return (
    <View style={styles.container} testID="login-screen">
      <CommonText variant="h5" weight="bold" align="center">
        カメリオ
      </CommonText>
      <CommonText align="center">ユクリでのログインは準備中です</CommonText>
      <CommonButton title="ゲストアカウントで始める" onPress={startAsGuest} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
