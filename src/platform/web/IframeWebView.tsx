// The browser's web view: an <iframe>. A page in it cannot be watched from outside across origins,
// so the pages speak a small bridge (docs/stand-in.md): they post their navigations, their load and
// the app messages to the parent frame, and obey the app's commands (go back, stop, reload).
import { useEffect, useImperativeHandle, useRef } from 'react';
import type { WebViewProps } from '../types';

export const BRIDGE_SOURCE = 'kyvo-webview';
export const COMMAND_SOURCE = 'kyvo-app';

type BridgeEvent =
  | { source: typeof BRIDGE_SOURCE; kind: 'message'; data: unknown }
  | { source: typeof BRIDGE_SOURCE; kind: 'navigation'; url: unknown; title?: unknown; loading?: unknown; canGoBack?: unknown; canGoForward?: unknown }
  | { source: typeof BRIDGE_SOURCE; kind: 'load' }
  | { source: typeof BRIDGE_SOURCE; kind: 'error'; url?: unknown; description?: unknown };

function isBridgeEvent(data: unknown): data is BridgeEvent {
  return typeof data === 'object' && data !== null && (data as { source?: unknown }).source === BRIDGE_SOURCE;
}

export function IframeWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const send = (command: 'goBack' | 'stopLoading' | 'reload') => {
    const target = frame.current?.contentWindow;
    if (!target) return;
    if (command === 'reload' && frame.current) {
      // Reloading works even when the page has no bridge (an error page, say).
      const address = frame.current.src;
      frame.current.src = address;
      return;
    }
    target.postMessage({ source: COMMAND_SOURCE, command }, '*');
  };

  useImperativeHandle(props.webViewRef, () => ({
    stopLoading: () => send('stopLoading'),
    goBack: () => send('goBack'),
    reload: () => send('reload'),
  }));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || !isBridgeEvent(event.data)) return;
      const p = latest.current;
      const data = event.data;
      switch (data.kind) {
        case 'message':
          if (typeof data.data === 'string') p.onMessage?.(data.data);
          break;
        case 'navigation':
          if (typeof data.url === 'string') {
            p.onNavigationStateChange?.({
              url: data.url,
              title: typeof data.title === 'string' ? data.title : '',
              loading: data.loading === true,
              canGoBack: data.canGoBack === true,
              canGoForward: data.canGoForward === true,
            });
          }
          break;
        case 'load':
          p.onLoad?.();
          p.onLoadEnd?.();
          break;
        case 'error':
          p.onError?.({ url: typeof data.url === 'string' ? data.url : p.url, description: typeof data.description === 'string' ? data.description : 'load failed' });
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      src={props.url}
      title="web view"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, background: '#fff', ...props.style }}
      allow="clipboard-write"
    />
  );
}
