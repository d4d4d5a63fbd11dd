/*
 * Renders the phone view and reads back the props it hands to the native web view, once as the map
 * page and once as a remote page. The checks cover the settings passed on, not how a real web view
 * applies them.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { WebViewProps } from './types';

// The phones' view over react-native-webview (a plain view in tests, so its props can be read).
const { WebView } = jest.requireActual<{ WebView: (props: WebViewProps) => React.ReactElement }>(
  './index.native.tsx',
);

/**
 * The component's own wrapper is a View too, so the node is picked by originWhitelist, which only
 * the inner one carries.
 */
const nativeProps = () =>
  screen.UNSAFE_getAllByType(View).find((node) => 'originWhitelist' in node.props)?.props as Record<
    string,
    unknown
  >;

describe('phone web views get only what their page needs', () => {
  test('the map page: file access, storage, any origin and the message bridge', () => {
    const onMessage = jest.fn();
    render(<WebView kind="mapPage" source={{ html: '<p>map</p>' }} onMessage={onMessage} />);
    const props = nativeProps();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: true,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
    });
    // The handler is wrapped to take the text out of the native event, so this asks for some
    // function and not for onMessage itself.
    expect(props.onMessage).toEqual(expect.any(Function));
  });

  test('a remote page: no file access, https (and the local server in development), no bridge', () => {
    // No kind is given, so it defaults to "page"; onMessage is passed to show that it is dropped
    // even when the caller supplies one.
    render(<WebView source={{ uri: 'https://example.com/web/help' }} onMessage={jest.fn()} />);
    const props = nativeProps();
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      domStorageEnabled: false,
      mixedContentMode: 'never',
    });
    expect(props.originWhitelist).toEqual(expect.arrayContaining(['https://*']));
    expect(props.originWhitelist).not.toContain('*');
    // Without onMessage the view installs no window.ReactNativeWebView in the page.
    expect(props.onMessage).toBeUndefined();
  });
});
