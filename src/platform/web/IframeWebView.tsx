// The browser's web view: an <iframe>. A page in it cannot be watched from outside across origins,
// so the pages speak a small bridge (docs/stand-in.md): they report when they start, navigate, load
// and leave, post the app's messages to the parent frame, and obey the app's commands (go back,
// stop, reload). What no page can report — an address that cannot be reached, a page that never
// answers, a load while the simulated phone is offline — this web view turns into a load error
// itself, and the browser's own error page is never left on screen.
import { useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import type { ConnectivityState, WebViewProps } from '../types';
import type { WebViewEventLog } from './webViewEvents';

export const BRIDGE_SOURCE = 'kyvo-webview';
export const COMMAND_SOURCE = 'kyvo-app';

/** A load with no sign of life from its page for this long is a load error. */
export const NO_ANSWER_MS = 15000;
/** After the frame has loaded, its page's bridge must speak within this time. */
export const BRIDGE_GRACE_MS = 3000;

export const LOAD_ERRORS = {
  offline: 'net::ERR_INTERNET_DISCONNECTED',
  unreachable: 'net::ERR_CONNECTION_FAILED',
  timedOut: 'net::ERR_TIMED_OUT',
} as const;

type Command = 'goBack' | 'stopLoading' | 'reload';

interface BridgeEvent {
  source: typeof BRIDGE_SOURCE;
  kind: 'message' | 'navigation' | 'load' | 'leaving';
  data?: unknown;
  url?: unknown;
  title?: unknown;
  loading?: unknown;
  canGoBack?: unknown;
  canGoForward?: unknown;
}

function isBridgeEvent(data: unknown): data is BridgeEvent {
  return typeof data === 'object' && data !== null && (data as { source?: unknown }).source === BRIDGE_SOURCE;
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

export interface IframeWebViewOptions {
  /** The phone's connectivity as the device panel sets it. */
  connectivity: { readonly current: ConnectivityState | undefined };
  /** Where each event and the app's reaction to it are kept for the device panel. */
  events?: WebViewEventLog;
  noAnswerMs?: number;
  bridgeGraceMs?: number;
}

/** What the web view knows of the page in its frame. */
interface FrameState {
  /** The address being loaded, until its page shows a sign of life. */
  loading: string | undefined;
  /** The last address whose page reported itself. */
  shown: string | undefined;
  /** The address of the last load that failed, while the frame shows nothing. */
  failed: string | undefined;
  /** The page in the frame has a bridge that hears commands. */
  bridged: boolean;
  /** Loads of the empty page that covers a failure, whose load events are still to come. */
  blanks: number;
  timers: ReturnType<typeof setTimeout>[];
}

export function createIframeWebView(options: IframeWebViewOptions): ComponentType<WebViewProps> {
  const noAnswerMs = options.noAnswerMs ?? NO_ANSWER_MS;
  const graceMs = options.bridgeGraceMs ?? BRIDGE_GRACE_MS;
  const offline = () => options.connectivity.current?.isConnected === false;
  const report = (kind: string, detail: string, handle: () => void) => (options.events ? options.events.record(kind, detail, handle) : handle());

  return function IframeWebView(props: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const state = useRef<FrameState>({ loading: undefined, shown: undefined, failed: undefined, bridged: false, blanks: 0, timers: [] });

    const clearTimers = () => {
      for (const timer of state.current.timers) clearTimeout(timer);
      state.current.timers = [];
    };
    const after = (ms: number, run: () => void) => state.current.timers.push(setTimeout(run, ms));

    const fail = (url: string, description: string) => {
      const s = state.current;
      clearTimers();
      s.loading = undefined;
      s.bridged = false;
      s.failed = url;
      // The browser's error page never stays: the frame shows nothing, the app shows its overlay.
      s.blanks += 1;
      const target = frame.current?.contentWindow;
      try {
        target?.location.replace('about:blank');
      } catch {
        if (frame.current) frame.current.src = 'about:blank';
      }
      report('load error', `${description} ${url}`, () => latest.current.onError?.({ url, description }));
    };

    /** A load is under way: it must show a sign of life before `noAnswerMs`. */
    const expect = (url: string) => {
      const s = state.current;
      clearTimers();
      s.loading = url;
      s.bridged = false;
      s.failed = undefined;
      latest.current.onLoadStart?.({ url });
      after(noAnswerMs, () => fail(url, LOAD_ERRORS.timedOut));
    };

    const load = (url: string) => {
      if (offline()) return fail(url, LOAD_ERRORS.offline);
      expect(url);
      if (frame.current) frame.current.src = url;
    };

    const command = (name: Command) => {
      const s = state.current;
      const target = frame.current?.contentWindow;
      if (s.bridged && target) {
        if (name === 'reload' && offline()) return fail(s.shown ?? latest.current.url, LOAD_ERRORS.offline);
        target.postMessage({ source: COMMAND_SOURCE, command: name }, '*');
        return;
      }
      // No page with a bridge (an error, or a load still under way): the web view acts itself.
      if (name === 'reload') load(s.failed ?? s.loading ?? s.shown ?? latest.current.url);
      else if (name === 'goBack' && s.failed !== undefined && s.shown !== undefined) load(s.shown);
    };

    useImperativeHandle(props.webViewRef, () => ({
      stopLoading: () => command('stopLoading'),
      goBack: () => command('goBack'),
      reload: () => command('reload'),
    }));

    // Every new address is a new load.
    useEffect(() => {
      load(props.url);
    }, [props.url]);

    useEffect(() => () => clearTimers(), []);

    useEffect(() => {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.current?.contentWindow || !isBridgeEvent(event.data)) return;
        const s = state.current;
        const data = event.data;
        const p = latest.current;
        if (data.kind === 'leaving') {
          // The page is going to another (a tapped link, a reload): that load must answer too.
          expect(text(data.url) || s.shown || p.url);
          return;
        }
        if (s.failed !== undefined && s.loading === undefined) return; // late words of a page already given up
        clearTimers();
        s.loading = undefined;
        s.bridged = true;
        switch (data.kind) {
          case 'message': {
            const posted = data.data;
            if (typeof posted === 'string') report('message', `${posted} (from ${event.origin})`, () => p.onMessage?.({ data: posted, origin: event.origin }));
            break;
          }
          case 'navigation': {
            const url = text(data.url);
            if (url === '') break;
            // A page that began while the phone is offline could not have loaded on a phone.
            if (data.loading === true && offline()) return fail(url, LOAD_ERRORS.offline);
            s.shown = url;
            const change = { url, title: text(data.title), loading: data.loading === true, canGoBack: data.canGoBack === true, canGoForward: data.canGoForward === true };
            report('navigation', `${url}${change.loading ? ' (loading)' : ''}`, () => p.onNavigationStateChange?.(change));
            break;
          }
          case 'load':
            report('load', s.shown ?? p.url, () => {
              p.onLoad?.();
              p.onLoadEnd?.();
            });
            break;
        }
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, []);

    // The frame loaded something. A page of ours speaks at once; one that stays silent is an error
    // page or an address that cannot be reached.
    const onFrameLoad = () => {
      const s = state.current;
      const url = s.loading;
      // The load of the empty page that covered a failure says nothing of the load now under way.
      if (s.blanks > 0) {
        s.blanks -= 1;
        return;
      }
      if (url === undefined) return;
      after(graceMs, () => {
        if (state.current.loading === url) fail(url, LOAD_ERRORS.unreachable);
      });
    };

    return (
      <iframe
        ref={frame}
        title="web view"
        onLoad={onFrameLoad}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, background: '#fff', ...props.style }}
        allow="clipboard-write"
      />
    );
  };
}
