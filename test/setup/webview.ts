// The platform web view, replaced by a stand-in that tests drive: it records what the app posts
// to the page and lets a test end a load or deliver a page message.
import type { WebViewHandle, WebViewProps } from '../../src/platform/webview/types';

export class MockWebViewController {
  props: WebViewProps;
  /** Texts posted to the page, in order. */
  readonly posted: string[] = [];
  readonly injected: string[] = [];
  reloads = 0;
  mounted = true;
  readonly handle: WebViewHandle = {
    postMessage: (data) => {
      this.posted.push(data);
    },
    injectJavaScript: (script) => {
      this.injected.push(script);
    },
    reload: () => {
      this.reloads += 1;
    },
  };

  constructor(props: WebViewProps) {
    this.props = props;
  }

  /** The posted texts read as JSON. */
  get postedMessages(): unknown[] {
    return this.posted.map((text) => JSON.parse(text) as unknown);
  }

  loadStart(): void {
    mockAct(() => this.props.onLoadStart?.());
  }

  loadEnd(): void {
    mockAct(() => this.props.onLoadEnd?.());
  }

  /** A full load: start then end. */
  load(): void {
    this.loadStart();
    this.loadEnd();
  }

  /** Delivers a text as if the page had posted it. */
  receive(data: string): void {
    mockAct(() => this.props.onMessage?.(data));
  }

  /** Delivers an object as the page's JSON text. */
  receiveMessage(message: unknown): void {
    this.receive(JSON.stringify(message));
  }

  error(description: string): void {
    mockAct(() => this.props.onError?.(description));
  }
}

const mockControllers: MockWebViewController[] = [];

function mockAct(run: () => void): void {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  act(run);
}

/** The web views on screen, oldest first. */
export function getWebViews(): MockWebViewController[] {
  return mockControllers.filter((controller) => controller.mounted);
}

/** The most recently mounted web view on screen. */
export function getLastWebView(): MockWebViewController {
  const views = getWebViews();
  const last = views[views.length - 1];
  if (!last) throw new Error('No web view is mounted');
  return last;
}

/** The web view on screen whose testID is given. */
export function getWebViewByTestId(testID: string): MockWebViewController {
  const found = getWebViews().find((controller) => controller.props.testID === testID);
  if (!found) throw new Error(`No web view with testID ${testID}`);
  return found;
}

jest.mock('../../src/platform/webview', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');

  const WebView = React.forwardRef<WebViewHandle, WebViewProps>(function MockWebView(props, ref) {
    const [controller] = React.useState(() => new MockWebViewController(props));
    controller.props = props;
    React.useImperativeHandle(ref, () => controller.handle, [controller]);
    React.useEffect(() => {
      controller.mounted = true;
      mockControllers.push(controller);
      return () => {
        controller.mounted = false;
        const at = mockControllers.indexOf(controller);
        if (at >= 0) mockControllers.splice(at, 1);
      };
    }, [controller]);
    return React.createElement(View, {
      testID: props.testID,
      style: props.style,
      pointerEvents: props.touchEnabled === false ? 'none' : 'auto',
    });
  });

  return { __esModule: true, WebView };
});
