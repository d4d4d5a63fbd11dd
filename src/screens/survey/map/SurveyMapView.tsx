// The survey map page in a web view, with typed messages in both directions.
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  type AppMessage,
  type PageMessage,
  parsePageMessage,
  parseTileRequest,
  serializeAppMessage,
} from '../../../assets/leaflet/protocol';
import { mapTiles } from '../../../platform/mapTiles';
import { WebView, type WebViewHandle } from '../../../platform/webview';
import CommonError from '../../../ui/components/CommonError';
import CommonSpinner from '../../../ui/components/CommonSpinner';
import { useMapPageHtml } from './mapPage';
import { PAGE_ERROR_ALERT_SCRIPT } from './pageErrorAlert';

export interface SurveyMapViewHandle {
  /** Sends a message to the page; before the page has loaded it waits and goes out in order at load end. */
  send(message: AppMessage): void;
}

export interface SurveyMapViewProps {
  /** Called with every well-formed message of the page; other texts are dropped. */
  onPageMessage?: (message: PageMessage) => void;
  /** Called after each load of the page, once the waiting messages have gone out. */
  onLoadEnd?: () => void;
  /** When false, touches do not reach the map. */
  touchEnabled?: boolean;
  /** Shows each page error as an alert. */
  showPageErrors?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const SurveyMapView = forwardRef<SurveyMapViewHandle, SurveyMapViewProps>(function SurveyMapView(
  { onPageMessage, onLoadEnd, touchEnabled = true, showPageErrors = false, style, testID = 'survey-map' },
  ref,
) {
  const webView = useRef<WebViewHandle>(null);
  const loaded = useRef(false);
  const waiting = useRef<string[]>([]);
  const [loading, setLoading] = useState(true);
  const page = useMapPageHtml();
  const source = useMemo(() => (page.html === undefined ? undefined : { html: page.html }), [page.html]);

  useImperativeHandle(
    ref,
    () => ({
      send: (message: AppMessage) => {
        const text = serializeAppMessage(message);
        if (loaded.current && webView.current) webView.current.postMessage(text);
        else waiting.current.push(text);
      },
    }),
    [],
  );

  const handleLoadStart = useCallback(() => {
    loaded.current = false;
    setLoading(true);
  }, []);

  const handleLoadEnd = useCallback(() => {
    loaded.current = true;
    setLoading(false);
    const texts = waiting.current;
    waiting.current = [];
    for (const text of texts) webView.current?.postMessage(text);
    onLoadEnd?.();
  }, [onLoadEnd]);

  const handleMessage = useCallback(
    (data: string) => {
      // A tile the page could not load: answered from the kept tiles only, never fetched for the page.
      const tileRequest = parseTileRequest(data);
      if (tileRequest) {
        mapTiles.read(tileRequest.url).then(
          (kept) =>
            webView.current?.postMessage(
              serializeAppMessage({
                tile: kept ? { url: tileRequest.url, data: kept } : { url: tileRequest.url },
              }),
            ),
          () => undefined,
        );
        return;
      }
      const message = parsePageMessage(data);
      if (message) onPageMessage?.(message);
    },
    [onPageMessage],
  );

  return (
    <View style={[styles.container, style]} testID={testID}>
      {source ? (
        <WebView
          ref={webView}
          source={source}
          kind="mapPage"
          style={StyleSheet.absoluteFill}
          injectedJavaScriptBeforeContentLoaded={showPageErrors ? PAGE_ERROR_ALERT_SCRIPT : undefined}
          onLoadStart={handleLoadStart}
          onLoadEnd={handleLoadEnd}
          onMessage={handleMessage}
          touchEnabled={touchEnabled}
          scrollEnabled={false}
          testID={`${testID}-webview`}
        />
      ) : null}
      {page.failed ? (
        <CommonError onRetry={page.retry} style={styles.error} />
      ) : loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <CommonSpinner size="large" testID={`${testID}-loading`} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { ...StyleSheet.absoluteFill },
});
