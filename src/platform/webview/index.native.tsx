// Phones: react-native-webview with the settings every page of the app needs.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { messageEventScript } from './messageScript';
import { pageOriginWhitelist } from './pagePolicy';
import type { WebViewHandle, WebViewProps } from './types';

export type { WebViewHandle, WebViewNavigationRequest, WebViewProps, WebViewSource } from './types';

const MAP_PAGE_ORIGINS = ['*'];
const PAGE_ORIGINS = pageOriginWhitelist();

/**
 * Maps the shared props onto the native view, with `kind` deciding the page's powers. Callbacks
 * are passed on only when given, and are wrapped so that callers get plain values, such as the
 * message text, instead of native events.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const inner = useRef<NativeWebView>(null);
  const {
    source,
    injectedJavaScriptBeforeContentLoaded,
    injectedJavaScript,
    onMessage,
    onLoadStart,
    onLoadEnd,
    onError,
    onShouldStartLoadWithRequest,
    scrollEnabled,
    touchEnabled = true,
    style,
    testID,
    kind = 'page',
  } = props;
  // An omitted kind counts as "page", so the wider access has to be asked for by name.
  const isMapPage = kind === 'mapPage';

  // The empty dependency list is enough because each method reads inner.current when called; with
  // no mounted view the calls do nothing.
  useImperativeHandle(
    ref,
    () => ({
      // The text travels inside a script, where JSON.stringify quotes it, so quotes and line
      // breaks in it cannot end the string literal early.
      postMessage: (data) => inner.current?.injectJavaScript(messageEventScript(data)),
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      reload: () => inner.current?.reload(),
    }),
    [],
  );

  // The wrapper takes the caller's style and the native view fills it. With touchEnabled false,
  // pointerEvents "none" here keeps touches from the native view inside.
  return (
    <View style={style} pointerEvents={touchEnabled ? 'auto' : 'none'} testID={testID}>
      <NativeWebView
        ref={inner}
        style={{ flex: 1 }}
        source={source}
        javaScriptEnabled
        domStorageEnabled={isMapPage}
        allowFileAccess={isMapPage}
        allowFileAccessFromFileURLs={isMapPage}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        originWhitelist={isMapPage ? MAP_PAGE_ORIGINS : PAGE_ORIGINS}
        textZoom={100}
        scrollEnabled={scrollEnabled}
        injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
        injectedJavaScript={injectedJavaScript}
        // Without onMessage the view installs no bridge in the page.
        onMessage={isMapPage && onMessage ? (event) => onMessage(event.nativeEvent.data) : undefined}
        onLoadStart={onLoadStart ? () => onLoadStart() : undefined}
        onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
        onError={onError ? (event) => onError(event.nativeEvent.description) : undefined}
        onShouldStartLoadWithRequest={
          onShouldStartLoadWithRequest
            ? (request) =>
                onShouldStartLoadWithRequest({ url: request.url, isTopFrame: request.isTopFrame ?? true })
            : undefined
        }
      />
    </View>
  );
});
