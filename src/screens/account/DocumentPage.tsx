/*
 * Shows a web page and, under it, a choice to agree or decline. It decides nothing itself: both
 * answers go to the caller's callbacks, which handle storage and navigation.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CommonButton from '../../ui/components/CommonButton';
import CommonWebview from '../../ui/components/CommonWebview';
import { useTheme } from '../../ui/theme';

export interface DocumentPageProps {
  url: string;
  /** Reading only: no agreement buttons. */
  hideButtons?: boolean;
  onAgree: () => void;
  onDecline: () => void;
  /**
   * Also the prefix for the inner ids: "terms" gives "terms-webview" and "terms-buttons".
   */
  testID: string;
}

/** An operator document in the web view; the agreement buttons appear once the page has loaded. */
export default function DocumentPage({
  url,
  hideButtons = false,
  onAgree,
  onDecline,
  testID,
}: DocumentPageProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Goes from false to true at the first load end and stays there while the component is mounted,
  // so later loads in the web view don't take the buttons away.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID={testID}>
      <CommonWebview url={url} onLoadEnd={() => setLoaded(true)} testID={`${testID}-webview`} />
      {loaded && !hideButtons && (
        <View style={[styles.buttons, { paddingBottom: insets.bottom + 16 }]} testID={`${testID}-buttons`}>
          <CommonButton title="同意して次に進む" onPress={onAgree} />
          <CommonButton type="outline" title="同意しない" onPress={onDecline} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  buttons: { paddingHorizontal: 24, paddingTop: 16, gap: 12 },
});
