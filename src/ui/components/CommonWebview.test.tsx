/*
 * Tests the web page component with the platform's web view and linking modules replaced by fakes.
 * The fake web view stores its latest props in `mockPage`, and the tests play the native side by
 * calling those handlers for load start, load end, errors and navigation requests. What they check
 * is the verdict on each address, the calls to the system's link opener, and which of the page,
 * indicator and error view is shown.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { WebViewProps } from '../../platform/webview/types';
import CommonWebview from './CommonWebview';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockPage: { props: WebViewProps | null; reload: jest.Mock } = { props: null, reload: jest.fn() };

jest.mock('../../platform/webview', () => {
  // Modules are required inside the factory because it is lifted above the imports and cannot use
  // them.
  const React = require('react');
  const { View } = require('react-native');
  return {
    WebView: React.forwardRef(function FakeWebView(props: WebViewProps, ref: unknown) {
      mockPage.props = props;
      // Gives the component's ref the methods of a web view, so that a retry reaches the shared
      // `reload` mock.
      React.useImperativeHandle(ref, () => ({
        reload: mockPage.reload,
        postMessage: jest.fn(),
        injectJavaScript: jest.fn(),
      }));
      return React.createElement(View, { testID: props.testID });
    }),
  };
});

jest.mock('../../platform/linking', () => ({
  linking: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const { linking } = jest.requireMock('../../platform/linking') as {
  linking: { canOpenURL: jest.Mock; openURL: jest.Mock };
};

const PAGE = 'https://example.com/web/termsofuse';
/**
 * Reads the props afresh on each call, since a render replaces them, and fails with a clear
 * message if no web view was drawn.
 */
const page = () => {
  if (!mockPage.props) throw new Error('the page is not drawn');
  return mockPage.props;
};
/**
 * Returns the component's answer: true lets the view load the address, false refuses it. Requests
 * count as top-frame ones unless stated otherwise.
 */
const navigate = (url: string, isTopFrame = true) =>
  page().onShouldStartLoadWithRequest?.({ url, isTopFrame });

// `mockReset` also removes the mocked results, so both link calls are told again to resolve to
// true. Clearing the props keeps a page from an earlier test from being mistaken for the current
// one.
beforeEach(() => {
  mockPage.props = null;
  mockPage.reload.mockReset();
  linking.canOpenURL.mockReset().mockResolvedValue(true);
  linking.openURL.mockReset().mockResolvedValue(true);
});

describe('CommonWebview', () => {
  test('loads the page and styles its body after each load', () => {
    render(<CommonWebview url={PAGE} />);
    expect(page().source).toEqual({ uri: PAGE });
    expect(page().injectedJavaScript).toContain("fontSize='14px'");
    expect(page().injectedJavaScript).toContain('"#6B7588"');
  });

  test('the page itself loads inside; other links open outside when the system can open them', async () => {
    render(<CommonWebview url={PAGE} />);
    expect(navigate(PAGE)).toBe(true);
    expect(navigate('https://example.com/other')).toBe(false);
    // The refusal is returned at once, but opening the link waits for the promise of `canOpenURL`,
    // hence the wait.
    await waitFor(() => expect(linking.openURL).toHaveBeenCalledWith('https://example.com/other'));
    expect(linking.canOpenURL).toHaveBeenCalledWith('https://example.com/other');
  });

  test('a link the system cannot open is only refused', async () => {
    linking.canOpenURL.mockResolvedValue(false);
    render(<CommonWebview url={PAGE} />);
    expect(navigate('weird://x')).toBe(false);
    // Waiting for the query first gives the check below a meaning; before it, `openURL` could not
    // have been called anyway.
    await waitFor(() => expect(linking.canOpenURL).toHaveBeenCalled());
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  test('a failing system call is ignored', async () => {
    // The link is still refused inside the view, and the rejected promise must not surface to the
    // user.
    linking.canOpenURL.mockRejectedValue(new Error('no'));
    render(<CommonWebview url={PAGE} />);
    expect(navigate('https://example.com/other')).toBe(false);
    await waitFor(() => expect(linking.canOpenURL).toHaveBeenCalled());
  });

  test('with isOpenLinkBrowser false a link navigates inside the view', () => {
    render(<CommonWebview url={PAGE} isOpenLinkBrowser={false} />);
    expect(navigate('https://example.com/other')).toBe(true);
    expect(linking.canOpenURL).not.toHaveBeenCalled();
  });

  test('frames embedded in the page load inside', () => {
    render(<CommonWebview url={PAGE} />);
    // The second argument marks a request from an embedded frame, which is allowed although its
    // address differs from the page's.
    expect(navigate('https://video.example.com/embed/1', false)).toBe(true);
    expect(linking.canOpenURL).not.toHaveBeenCalled();
  });

  test('shows an indicator while loading and reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    render(<CommonWebview url={PAGE} onLoadEnd={onLoadEnd} />);
    expect(screen.getByTestId('common-webview-loading')).toBeTruthy();
    act(() => page().onLoadEnd?.());
    expect(screen.queryByTestId('common-webview-loading')).toBeNull();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('a load error shows the error view with the default texts; retry reloads the page', async () => {
    render(<CommonWebview url={PAGE} />);
    act(() => page().onError?.('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('ネットワークエラー')).toBeTruthy();
    expect(screen.getByText('通信に失敗しました。電波状態の良いところで再度お試しください。')).toBeTruthy();
    await userEvent.press(screen.getByText('再読み込み'));
    // Retry must both reload through the ref and remove the error view without waiting for a load
    // event.
    expect(mockPage.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('ネットワークエラー')).toBeNull();
  });

  test('a failed load does not report a load end; the next good load does', () => {
    const onLoadEnd = jest.fn();
    render(<CommonWebview url={PAGE} onLoadEnd={onLoadEnd} />);
    // A failed load still fires `onLoadEnd` after `onError`, so the component has to remember the
    // failure. The sequence that follows has no error, and the total of one call shows that only
    // its end was reported.
    act(() => {
      page().onLoadStart?.();
      page().onError?.('net::ERR_CONNECTION_REFUSED');
      page().onLoadEnd?.();
    });
    expect(onLoadEnd).not.toHaveBeenCalled();
    act(() => {
      page().onLoadStart?.();
      page().onLoadEnd?.();
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('a remote page gets the least-privilege kind and no message bridge', () => {
    render(<CommonWebview url={PAGE} />);
    expect(page().kind).toBe('page');
    // Without a message handler the page has no channel for sending data to the app.
    expect(page().onMessage).toBeUndefined();
  });

  test.each([
    ['plain http', 'http://example.com/web/termsofuse'],
    ['a file', 'file:///data/page.html'],
    ['script', 'javascript:alert(1)'],
  ])('a %s address is never loaded: the error view shows instead', async (_case, url) => {
    mockPage.props = null;
    render(<CommonWebview url={url} />);
    // Null props prove that the web view was not rendered at all, not merely that it showed
    // nothing.
    expect(mockPage.props).toBeNull();
    expect(await screen.findByText('再読み込み')).toBeTruthy();
  });

  // Allowing links inside the view does not lift the rule on schemes: the https address passes and
  // the http one is refused.
  test('with isOpenLinkBrowser false a link to a plain http page is still refused inside', () => {
    render(<CommonWebview url={PAGE} isOpenLinkBrowser={false} />);
    expect(navigate('http://example.com/other')).toBe(false);
    expect(navigate('https://example.com/other')).toBe(true);
  });
});
