import { useCallback, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { linking } from '../../platform/linking';
import { WebView } from '../../platform/webview';
import { isAllowedPageAddress } from '../../platform/webview/pagePolicy';
import type { WebViewHandle, WebViewNavigationRequest } from '../../platform/webview/types';
import { useTheme } from '../theme';
import CommonError from './CommonError';
import CommonSpinner from './CommonSpinner';
import { bodyStyleScript, shouldLoadInside } from './webviewNavigation';

export interface CommonWebviewProps {
  url: string;
  onLoadEnd?: () => void;
  /** Links to other addresses open outside the app (default); false keeps every navigation inside. */
  isOpenLinkBrowser?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The error shown for a page that failed to load: no answer, so the default texts. */
const LOAD_ERROR = { status: 'FETCH_ERROR', error: 'page failed to load' } as const;

function openOutside(address: string) {
  linking
    .canOpenURL(address)
    .then((canOpen) => (canOpen ? linking.openURL(address) : false))
    .catch(() => false);
}

/** A web page of the operator; links elsewhere go to the system browser. */
export default function CommonWebview({
  url,
  onLoadEnd,
  isOpenLinkBrowser = true,
  style,
  testID = 'common-webview',
}: CommonWebviewProps) {
  const { colors } = useTheme();
  const webViewRef = useRef<WebViewHandle>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The view reports a load end after a failed load too; callers hear only of loads that worked.
  const loadFailed = useRef(false);
  const script = useMemo(() => bodyStyleScript(colors.dark2), [colors.dark2]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigationRequest) => {
      // Frames embedded in the page load where they are; only the page itself navigates away.
      if (!request.isTopFrame) return true;
      if (shouldLoadInside(request.url, url, isOpenLinkBrowser)) {
        // Inside the view only https pages (and the local operator server in development).
        if (isAllowedPageAddress(request.url)) return true;
      }
      openOutside(request.url);
      return false;
    },
    [url, isOpenLinkBrowser],
  );

  const allowed = isAllowedPageAddress(url);

  const retry = useCallback(() => {
    setFailed(false);
    setLoading(true);
    webViewRef.current?.reload();
  }, []);

  return (
    <View style={[styles.container, style]} testID={testID}>
      {allowed && (
        <WebView
          ref={webViewRef}
          source={{ uri: url }}
          kind="page"
          injectedJavaScript={script}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={() => {
            loadFailed.current = false;
            setLoading(true);
          }}
          onLoadEnd={() => {
            setLoading(false);
            if (!loadFailed.current) onLoadEnd?.();
          }}
          onError={() => {
            loadFailed.current = true;
            setFailed(true);
          }}
          style={styles.page}
          testID={`${testID}-page`}
        />
      )}
      {allowed && loading && !failed && (
        <View
          style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.background }]}
          testID={`${testID}-loading`}
        >
          <CommonSpinner size="small" color={colors.backgroundReverse} />
        </View>
      )}
      {(failed || !allowed) && (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
          <CommonError error={LOAD_ERROR} onRetry={retry} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
