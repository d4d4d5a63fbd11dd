import { StyleSheet, View } from 'react-native';

import { HELP_SITE_URL } from '../../config';
import CommonWebview from '../../ui/components/CommonWebview';
import { useTheme } from '../../ui/theme';

/** The help site's address. */
export const SUPPORT_LINK = HELP_SITE_URL;

/** The help site, every link opened inside the view. */
export default function SupportScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="support-screen">
      <CommonWebview url={SUPPORT_LINK} isOpenLinkBrowser={false} testID="support-webview" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
