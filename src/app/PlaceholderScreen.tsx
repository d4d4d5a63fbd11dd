import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import CommonText from '../ui/CommonText';

/** Stands for a screen that is not built yet; shows its route and the parameters it received. */
export default function PlaceholderScreen() {
  const route = useRoute();
  return (
    <ScrollView contentContainerStyle={styles.content} testID={`placeholder-${route.name}`}>
      <CommonText variant="h6" weight="bold" align="center">
        {route.name}
      </CommonText>
      <CommonText align="center">この画面は準備中です</CommonText>
      <CommonText variant="body_x_small" testID="placeholder-params">
        {JSON.stringify(route.params ?? {}, null, 2)}
      </CommonText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
});
