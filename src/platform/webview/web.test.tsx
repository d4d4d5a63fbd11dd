/*
 * Renders the web view in the native test renderer and inspects the props of its iframe. No real
 * frame loads, so the tests cover the sandbox value and the built srcDoc text, not messages,
 * clicks or load handling.
 */
import { render, screen } from '@testing-library/react-native';

import { BRIDGE_SCRIPT } from './bridge';
import type { WebViewProps } from './types';

// The web build's view (the phones' one is picked by default here).
const { WebView } = jest.requireActual<{ WebView: (props: WebViewProps) => React.ReactElement }>(
  './index.tsx',
);

// The native test environment has a window without events.
beforeAll(() => {
  // The map page's effect adds a message listener on the window and would throw without these; ??=
  // leaves existing functions alone.
  const win = window as unknown as Record<string, unknown>;
  win.addEventListener ??= jest.fn();
  win.removeEventListener ??= jest.fn();
});

/**
 * Looks the element up on each call, so it reads the current render, and throws unless there is
 * exactly one iframe.
 */
const frame = () => screen.UNSAFE_getByType('iframe' as never).props as Record<string, unknown>;

describe('web view frames get only what their page needs', () => {
  test('the map page runs sandboxed to its scripts, with the bridge and no other powers', () => {
    render(<WebView kind="mapPage" source={{ html: '<html><head></head><body>map</body></html>' }} />);
    expect(frame().sandbox).toBe('allow-scripts');
    expect(frame().allow).toBeUndefined();
    expect(String(frame().srcDoc)).toContain(`<script>${BRIDGE_SCRIPT}</script>`);
  });

  test('a remote page gets no bridge and no device permissions', () => {
    render(<WebView source={{ html: '<html><head></head><body>page</body></html>' }} />);
    expect(frame().allow).toBeUndefined();
    expect(String(frame().srcDoc)).not.toContain('ReactNativeWebView');
  });

  test('each injected script has an element of its own, so the content policy can name it', () => {
    render(
      <WebView
        kind="mapPage"
        source={{ html: '<html><head></head><body></body></html>' }}
        injectedJavaScriptBeforeContentLoaded="window.a=1;"
      />,
    );
    // The order matters: the bridge runs first, so the injected script can already use it. Joining
    // the two in one element would give a different hash.
    expect(String(frame().srcDoc)).toContain(`<script>${BRIDGE_SCRIPT}</script><script>window.a=1;</script>`);
  });
});
