// One web view of the app as a screen draws it, for the players of the web views' table on the
// phone's side (the Jest stub's and the headless phone's engine): what it hands the app is written
// down as the table writes it, a second web view's lines marked so.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import type { WebViewHandle, WebViewProps } from '../../types';
import type { WebViewName } from '../../webViewConformance.testing';
import { WebView } from './WebView';

export interface DrawnWebView {
  /** The app gives the web view an address: its first, drawn, or a new one. */
  loads(url: string): Promise<void>;
  readonly handle: WebViewHandle;
}

export function drawnWebView(name: WebViewName, heard: string[]): DrawnWebView {
  const prefix = name === 'first' ? '' : `${name}: `;
  const hear = (line: string) => heard.push(prefix + line);
  const handle = createRef<WebViewHandle>();
  const props = (url: string): WebViewProps => ({
    url,
    accessibilityLabel: name,
    settings: {},
    webViewRef: handle,
    onLoadStart: ({ url: at }) => hear(`start ${at}`),
    onNavigationStateChange: (n) => hear(`at ${n.url} ${n.loading ? 'loading' : 'loaded'} back=${n.canGoBack} forward=${n.canGoForward}`),
    onLoad: () => hear('load'),
    onError: (e) => hear(`error ${e.url} ${e.description}`),
    onMessage: (m) => hear(`message ${m.data} from ${m.origin}`),
  });
  let drawn: Awaited<ReturnType<typeof render>> | undefined;
  return {
    async loads(url: string) {
      if (drawn) await drawn.rerender(<WebView {...props(url)} />);
      else drawn = await render(<WebView {...props(url)} />);
    },
    get handle() {
      return handle.current!;
    },
  };
}
