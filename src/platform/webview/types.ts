import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebViewNavigationRequest {
  url: string;
  /** True for the top-level document (false for sub-frames). */
  isTopFrame: boolean;
}

/**
 * What the view shows, which decides what the page may do. "mapPage": the app's own bundled map page,
 * with the message bridge (and, on phones, local file access and any origin). "page" (the default): a
 * remote web page with no bridge, no file access, and only https addresses (plus the local operator
 * server in development).
 */
export type WebViewKind = 'mapPage' | 'page';

export interface WebViewProps {
  source: WebViewSource;
  kind?: WebViewKind;
  /** Script run in the page before its own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Script run after each load of the page. */
  injectedJavaScript?: string;
  /** Text sent by the page with window.ReactNativeWebView.postMessage (the map page only). */
  onMessage?: (data: string) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /** Return false to keep the view from loading the request. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  /** When false the page does not scroll. */
  scrollEnabled?: boolean;
  /** When false, touches do not reach the page. */
  touchEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewHandle {
  /** Delivers a text as a message event on the page's window. */
  postMessage(data: string): void;
  injectJavaScript(script: string): void;
  reload(): void;
}
