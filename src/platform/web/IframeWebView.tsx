// The browser's web view: an <iframe>. A page in it cannot be watched from outside across origins,
// so the pages speak a small bridge (docs/stand-in.md): they report when they start, navigate, load
// and leave, post the app's messages to the parent frame, and obey the app's commands (stop,
// reload). What no page can report — an address that cannot be reached, a page that never
// answers, a load while the simulated phone is offline — becomes a load error, and the browser's
// own error page is never left on screen. Every decision is made by `webViewStep`; this component
// wires the frame, the page's words and the timers to it.
import { useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import { colors } from '../theme';
import type { ConnectivityState, WebViewProps } from '../types';
import type { WebViewDirectory } from './webViewDirectory';
import type { WebViewEventLog } from './webViewEvents';
import {
  BRIDGE_GRACE_MS,
  initialWebViewState,
  NO_ANSWER_MS,
  webViewStep,
  type BridgeWord,
  type WebViewAction,
  type WebViewEvent,
  type WebViewState,
} from './webViewMachine';

export { BRIDGE_GRACE_MS, LOAD_ERRORS, NO_ANSWER_MS } from './webViewMachine';

export const BRIDGE_SOURCE = 'kyvo-webview';
export const COMMAND_SOURCE = 'kyvo-app';

/** The web view's name in the device panel when its screen gives none. */
const UNNAMED = 'web view';

/** Reads a record posted by a page's bridge; anything else is not a word of the bridge. */
export function readBridgeWord(data: unknown, origin: string): BridgeWord | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const posted = data as Record<string, unknown>;
  if (posted.source !== BRIDGE_SOURCE) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  switch (posted.kind) {
    case 'message':
      return typeof posted.data === 'string' ? { kind: 'message', data: posted.data, origin } : undefined;
    case 'navigation':
      return { kind: 'navigation', url: text(posted.url), title: text(posted.title), loading: posted.loading === true };
    case 'load':
      return { kind: 'load' };
    case 'leaving':
      return text(posted.url) === '' ? { kind: 'leaving' } : { kind: 'leaving', url: text(posted.url) };
    default:
      return undefined;
  }
}

export interface IframeWebViewOptions {
  /** The phone's connectivity as the device panel sets it. */
  connectivity: { readonly current: ConnectivityState | undefined; watch?(watcher: () => void): () => void };
  /** Where each event and the app's reaction to it are kept for the device panel. */
  events?: WebViewEventLog;
  /** Where the shell finds the web view shown, to open an address in it. */
  directory?: WebViewDirectory;
  noAnswerMs?: number;
  bridgeGraceMs?: number;
}

/** The empty page that covers a failure is ours, so its document can be read; a portal page's cannot. */
function showsEmptyPage(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

export function createIframeWebView(options: IframeWebViewOptions): ComponentType<WebViewProps> {
  const settings = { noAnswerMs: options.noAnswerMs ?? NO_ANSWER_MS, bridgeGraceMs: options.bridgeGraceMs ?? BRIDGE_GRACE_MS };
  const connected = () => options.connectivity.current?.isConnected !== false;

  return function IframeWebView(props: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const state = useRef<WebViewState>(initialWebViewState(connected()));
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

    const report = (kind: string, detail: string, handle: () => void) => {
      const view = latest.current.accessibilityLabel ?? UNNAMED;
      if (options.events) options.events.record(view, kind, detail, handle);
      else handle();
    };

    const navigateFrame = (url: string) => {
      const element = frame.current;
      if (!element) return;
      // The first address replaces the frame's initial page; later ones replace the page shown, so
      // the browser tab's own history never grows behind the app's back.
      if (!element.hasAttribute('src')) {
        element.src = url;
        return;
      }
      try {
        element.contentWindow!.location.replace(url);
      } catch {
        element.src = url;
      }
    };

    /** Posts a command to the page's bridge. */
    const tellPage = (command: Record<string, string>) => frame.current?.contentWindow?.postMessage({ source: COMMAND_SOURCE, ...command }, '*');

    const run = (action: WebViewAction) => {
      const p = latest.current;
      switch (action.type) {
        case 'loadStart':
          return p.onLoadStart?.({ url: action.url });
        case 'navigate':
          if (action.viaPage) return tellPage({ command: 'go', url: action.url });
          return navigateFrame(action.url);
        case 'blank':
          // A frame that was never given an address shows its own empty page already.
          return frame.current?.hasAttribute('src') ? navigateFrame('about:blank') : undefined;
        case 'post':
          return tellPage({ command: action.command });
        case 'startTimer': {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            dispatch({ type: 'timer', id: action.id });
          }, action.ms);
          timers.current.add(timer);
          return;
        }
        case 'error':
          return report('load error', `${action.description} ${action.url}`, () => latest.current.onError?.({ url: action.url, description: action.description }));
        case 'navigation':
          return report('navigation', `${action.change.url}${action.change.loading ? ' (loading)' : ''}`, () => latest.current.onNavigationStateChange?.(action.change));
        case 'loaded':
          return report('load', action.url, () => {
            latest.current.onLoad?.();
            latest.current.onLoadEnd?.();
          });
        case 'message':
          return report('message', `${action.data} (from ${action.origin})`, () => latest.current.onMessage?.({ data: action.data, origin: action.origin }));
      }
    };

    function dispatch(event: WebViewEvent): void {
      const step = webViewStep(state.current, event, settings);
      state.current = step.state;
      for (const action of step.actions) run(action);
    }

    useImperativeHandle(props.webViewRef, () => ({
      stopLoading: () => dispatch({ type: 'command', command: 'stopLoading' }),
      goBack: () => dispatch({ type: 'command', command: 'goBack' }),
      reload: () => dispatch({ type: 'command', command: 'reload' }),
    }));

    // Every new address is a new load.
    // `dispatch` reads the web view's state and props through refs, so the one of any drawing serves.
    useEffect(() => {
      dispatch({ type: 'address', url: props.url });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new load for a new address only
    }, [props.url]);

    useEffect(() => {
      const pending = timers.current;
      const stopWatching = options.connectivity.watch?.(() => dispatch({ type: 'connectivity', connected: connected() }));
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.current?.contentWindow) return;
        const word = readBridgeWord(event.data, event.origin);
        if (word) dispatch({ type: 'word', word });
      };
      window.addEventListener('message', onMessage);
      const leaveDirectory = options.directory?.add({
        shown: () => (frame.current?.getClientRects().length ?? 0) > 0,
        open: (url) => dispatch({ type: 'open', url }),
      });
      return () => {
        stopWatching?.();
        leaveDirectory?.();
        window.removeEventListener('message', onMessage);
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners live as long as the web view
    }, []);

    const onFrameLoad = () => {
      if (frame.current) dispatch({ type: 'frameLoad', blank: showsEmptyPage(frame.current) });
    };

    return (
      <iframe
        ref={frame}
        title={props.accessibilityLabel ?? UNNAMED}
        onLoad={onFrameLoad}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, background: colors.surface, ...props.style }}
        allow="clipboard-write"
      />
    );
  };
}
