// Web: the page runs in an <iframe>. Inside it `window.ReactNativeWebView.postMessage` posts to
// this window with the frame's id; messages to the page are posted to the frame's window.
import {
  type CSSProperties,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewNavigationRequest, WebViewProps } from './types';

export type { WebViewHandle, WebViewNavigationRequest, WebViewProps, WebViewSource } from './types';

import { BRIDGE_MESSAGE_KEY, BRIDGE_SCRIPT } from './bridge';

export { BRIDGE_SCRIPT } from './bridge';

function escapeHtmlAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Puts scripts (and a base address) at the start of the document's head, each in its own element so
 * that the app's content policy can name each by its hash.
 */
export function withHeadContent(html: string, scripts: string[], baseUrl?: string): string {
  const elements = scripts.map((script) => `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`);
  const base = baseUrl ? `<base href="${escapeHtmlAttribute(baseUrl)}">` : '';
  const content = `${base}${elements.join('')}`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + content + html.slice(at);
  }
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${content}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${content}</head>${html.slice(at)}`;
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's document when this window may reach it; null across origins. */
function frameDocument(frame: HTMLIFrameElement | null): Document | null {
  if (!frame) return null;
  try {
    const doc = frame.contentDocument;
    // Touching the location throws across origins even where contentDocument does not.
    return doc && doc.location ? doc : null;
  } catch {
    return null;
  }
}

function runInFrame(doc: Document, script: string): void {
  const element = doc.createElement('script');
  element.text = script;
  (doc.head ?? doc.documentElement).appendChild(element);
  element.remove();
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

function linkTarget(event: MouseEvent): HTMLAnchorElement | null {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return null;
  return target.closest('a[href]') as HTMLAnchorElement | null;
}

const FRAME_STYLE: CSSProperties = { flex: 1, border: 0, width: '100%', height: '100%', display: 'block' };

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const {
    source,
    injectedJavaScriptBeforeContentLoaded,
    scrollEnabled,
    touchEnabled = true,
    style,
    testID,
    kind = 'page',
  } = props;
  const isMapPage = kind === 'mapPage';
  const [reloadKey, setReloadKey] = useState(0);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const html = 'html' in source ? source.html : undefined;
  const baseUrl = 'html' in source ? source.baseUrl : undefined;
  const uri = 'uri' in source ? source.uri : undefined;

  const srcDoc = useMemo(() => {
    if (html === undefined) return undefined;
    const scripts = isMapPage ? [BRIDGE_SCRIPT] : [];
    if (injectedJavaScriptBeforeContentLoaded) scripts.push(injectedJavaScriptBeforeContentLoaded);
    return withHeadContent(html, scripts, baseUrl);
  }, [html, baseUrl, isMapPage, injectedJavaScriptBeforeContentLoaded]);

  // Messages from the page: only the map page has the bridge, and only its own frame is heard.
  useEffect(() => {
    if (!isMapPage) return undefined;
    const onWindowMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const envelope = data as Record<string, unknown>;
      if (envelope[BRIDGE_MESSAGE_KEY] !== true) return;
      latest.current.onMessage?.(String(envelope.data));
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [isMapPage]);

  // A new source or a reload starts a load.
  useEffect(() => {
    latest.current.onLoadStart?.();
  }, [srcDoc, uri, reloadKey]);

  // The frame cannot tell a failed address from a page; ask the server where the browser lets us.
  useEffect(() => {
    if (uri === undefined || !isSameOrigin(uri) || typeof fetch !== 'function') return;
    let cancelled = false;
    fetch(uri, { credentials: 'same-origin' })
      .then((response) => {
        if (!cancelled && !response.ok) latest.current.onError?.(`HTTP ${response.status}`);
      })
      .catch((error: unknown) => {
        if (!cancelled) latest.current.onError?.(error instanceof Error ? error.message : String(error));
      });
    return () => {
      cancelled = true;
    };
  }, [uri, reloadKey]);

  const onFrameLoad = useCallback(() => {
    const frame = frameRef.current;
    const doc = frameDocument(frame);
    const current = latest.current;
    if (doc && frame) {
      const win = doc.defaultView;
      if (srcDoc === undefined) {
        // A page of our own origin: its own scripts have run already.
        if (isMapPage) runInFrame(doc, BRIDGE_SCRIPT);
        if (current.injectedJavaScriptBeforeContentLoaded)
          runInFrame(doc, current.injectedJavaScriptBeforeContentLoaded);
      }
      doc.addEventListener(
        'click',
        (event: MouseEvent) => {
          const decide = latest.current.onShouldStartLoadWithRequest;
          if (!decide || event.defaultPrevented) return;
          const anchor = linkTarget(event);
          if (!anchor || !anchor.href || /^javascript:/i.test(anchor.href)) return;
          const url = anchor.href;
          const here = doc.location.href;
          if (url !== here && withoutHash(url) === withoutHash(here)) return; // a jump within the page
          const request: WebViewNavigationRequest = { url, isTopFrame: true };
          if (!decide(request)) {
            event.preventDefault();
            return;
          }
          const target = (anchor.target || '').toLowerCase();
          if (target && target !== '_self') {
            // Keep allowed links inside the view rather than a new window.
            event.preventDefault();
            frame.src = url;
          }
        },
        true,
      );
      // Leaving the page inside the frame starts the next load (not when the frame itself goes).
      win?.addEventListener('pagehide', () => {
        if (mounted.current && frame.isConnected) latest.current.onLoadStart?.();
      });
      if (current.injectedJavaScript) runInFrame(doc, current.injectedJavaScript);
    }
    current.onLoadEnd?.();
  }, [isMapPage, srcDoc]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => {
        frameRef.current?.contentWindow?.postMessage(data, '*');
      },
      injectJavaScript: (script: string) => {
        const doc = frameDocument(frameRef.current);
        if (doc) runInFrame(doc, script);
      },
      reload: () => setReloadKey((key) => key + 1),
    }),
    [],
  );

  const frameStyle: CSSProperties = touchEnabled ? FRAME_STYLE : { ...FRAME_STYLE, pointerEvents: 'none' };

  return (
    <View style={style} pointerEvents={touchEnabled ? 'auto' : 'none'} testID={testID}>
      <iframe
        key={reloadKey}
        ref={frameRef}
        title={testID ?? 'web view'}
        style={frameStyle}
        srcDoc={srcDoc}
        src={srcDoc === undefined ? uri : undefined}
        scrolling={scrollEnabled === false ? 'no' : undefined}
        // The map page runs its scripts in an origin of its own: it cannot reach the app's storage,
        // cookies or document, open windows or navigate the app.
        sandbox={isMapPage ? 'allow-scripts' : undefined}
        onLoad={onFrameLoad}
      />
    </View>
  );
});
