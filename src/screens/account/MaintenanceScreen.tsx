import { StyleSheet, View } from 'react-native';

import CommonText from '../../ui/CommonText';

/** Placeholder until the maintenance screen is built. */
export default function MaintenanceScreen() {
  return (
    <View style={styles.container} testID="maintenance-screen">
      <CommonText variant="h6" weight="bold" align="center">
        ただいまメンテナンス中です。
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
});
