/*
 * Shows one fixed page of the website in a themed, full-height web view.
 */
import { StyleSheet, View } from 'react-native';

import { WEBSITE_URL } from '../../config';
import CommonWebview from '../../ui/components/CommonWebview';
import { useTheme } from '../../ui/theme';

/**
 * The path is appended without a separator, so WEBSITE_URL has to end with a slash for the address
 * to be valid.
 */
export const POI_CERTIFICATE_URL = `${WEBSITE_URL}poikatsu-photoshoot`;

/** The operator's certificate page for photo shoots, every link opened inside the view. */
export default function PoiCertificateScreen() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="poi-certificate-screen">
      <CommonWebview url={POI_CERTIFICATE_URL} isOpenLinkBrowser={false} testID="poi-certificate-webview" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
