import { StyleSheet, View } from 'react-native';

import { onDoneWalkthrough } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';

/** Placeholder until the walkthrough slides are built: it only lets the user finish the walkthrough. */
export default function WalkthroughScreen() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.container} testID="walkthrough-screen">
      <CommonText variant="h5" weight="bold" align="center">
        カメリオへようこそ
      </CommonText>
      <CommonText align="center">ウォークスルーは準備中です</CommonText>
      <CommonButton title="次へ" onPress={() => dispatch(onDoneWalkthrough())} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
