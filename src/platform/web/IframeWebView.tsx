// The browser's web view: an <iframe>. A page in it cannot be watched from outside across origins,
// so what a phone's web view would see comes from two who can tell: the page's bridge (the portal
// kit: the page begins, has loaded, changes its address, posts a text; pageBridge.ts) and the
// stand-in that answered the frame's request (how the network answered: a page, a redirect, a
// document without the bridge, no answer at all; frameLoadReports.ts). Every decision is made by
// `webViewStep`; this component wires the frame, the page's words, the reports and the timers to
// it. The frame is sandboxed without top navigation, so no page can take the shell's window, and
// its blank page (before the first load, after a failure) is sandboxed without its origin too: the
// browser would give it the shell's own origin, and with it the shell's storage and window. For
// the same reason it never loads an address of the shell's origin. Its `csp` attribute names the
// frame in every request it makes, so that the stand-in's reports come back to this web view alone.
import { useImperativeHandle, useLayoutEffect, useRef, type ComponentType } from 'react';
import { colors } from '../theme';
import type { ConnectivityState, Linking, WebViewProps } from '../types';
import { originOf } from '../origin';
import { appAddressOf, appOriginOf, frameAddressOf } from './frameAddress';
import type { FrameLoadHub } from './frameLoadHub';
import { loadAddress, type FrameLoadReport } from './frameLoadReports';
import { commandRecord, readPageWord, type PageCommand, type PageWord } from './pageBridge';
import type { WebViewDirectory } from './webViewDirectory';
import type { WebViewEventLog } from './webViewEvents';
import { BLANK, currentAddress, initialWebViewState, isLoadable, NO_ANSWER_MS, isReportOfLoad, webViewStep, type WebViewAction, type WebViewEvent, type WebViewState } from './webViewMachine';

export { LOAD_ERRORS, NO_ANSWER_MS } from './webViewMachine';

/** How a load of the shell's own origin fails: as a document that refuses to be shown in a frame. */
export const BLOCKED_BY_RESPONSE = 'net::ERR_BLOCKED_BY_RESPONSE';

/** What the panel says of a page's try at the whole window. */
export const TOP_REFUSED = 'Web view: the page asked to load this address in the whole window (top.location); the shell refuses it. On a phone the page is the top document, and the web view would have loaded the address itself.';

/** The web view's name in the device panel when its screen gives none. */
const UNNAMED = 'web view';

/** What a page in the frame may do: everything a page does in a phone's web view, but navigate the window around it. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';
/** The blank page's sandbox: without an origin of its own, it cannot have the shell's. */
export const BLANK_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

export interface IframeWebViewOptions {
  /** The phone's connectivity as the device panel sets it. */
  connectivity: { readonly current: ConnectivityState | undefined; watch?(watcher: () => void): () => void };
  /** Where each event and the app's reaction to it are kept for the device panel. */
  events?: WebViewEventLog;
  /** Where the shell finds the web view shown, to open an address in it. */
  directory?: WebViewDirectory;
  /** The network's reports of frame loads; without them only the pages' words and the timer tell. */
  reports?: FrameLoadHub;
  /** The debug log, for what the web view would not do. */
  log?: (line: string) => void;
  /** The web view's download listener: what a phone's web view downloads rather than shows. */
  download?: (url: string) => void;
  /** Where an address outside the web view's `originWhitelist` goes, as on a phone. */
  linking?: Pick<Linking, 'canOpenURL' | 'openURL'>;
  noAnswerMs?: number;
}

/** Whether a window is a frame somewhere inside `outer` (a window's parent chain can be read across origins). */
function isInside(source: MessageEventSource, outer: Window): boolean {
  let at = (source as Partial<Window>).parent;
  for (let depth = 0; at && depth < 64; depth++) {
    if (at === outer) return true;
    if (at.parent === at) return false;
    at = at.parent;
  }
  return false;
}

/**
 * A word of the page with the app's address for the frame's (none when the address stands for
 * none). Where a page is going (`leaves`, `held`, `top`) may also be an address no frame shows as it is
 * (a link to an outside site written out in full, a `tel:` link): that is the app's address already.
 */
function appWordOf(word: PageWord | undefined, shellOrigin: string): PageWord | undefined {
  if (!word || !('url' in word) || word.url === undefined) return word;
  const goingTo = word.kind === 'leaves' || word.kind === 'held' || word.kind === 'top';
  const url = appAddressOf(word.url, shellOrigin) ?? (goingTo ? word.url : undefined);
  return url === undefined ? undefined : { ...word, url };
}

/** A report of the network with the app's addresses for the frame's. */
function appReportOf(report: FrameLoadReport, shellOrigin: string): FrameLoadReport | undefined {
  const url = appAddressOf(report.url, shellOrigin);
  if (url === undefined) return undefined;
  const { location: frameLocation, ...answered } = report;
  const target = frameLocation === undefined ? undefined : loadAddress(frameLocation, report.url);
  const location = target === undefined ? undefined : appAddressOf(target, shellOrigin);
  return { ...answered, url, ...(location !== undefined && { location }) };
}

export function createIframeWebView(options: IframeWebViewOptions): ComponentType<WebViewProps> {
  const noAnswerMs = options.noAnswerMs ?? NO_ANSWER_MS;
  const connected = () => options.connectivity.current?.isConnected !== false;
  const shellOrigin = window.location.origin;
  const appWord = (word: PageWord | undefined) => appWordOf(word, shellOrigin);
  const appReport = (report: FrameLoadReport) => appReportOf(report, shellOrigin);
  // As the library does: opened when some app can, else a warning.
  const openOutside = (url: string) => {
    const linking = options.linking;
    if (!linking) return;
    linking
      .canOpenURL(url)
      .then((can) => (can ? linking.openURL(url) : options.log?.(`Web view: no app opens ${url.split(':')[0]}: addresses`)))
      .catch((error: unknown) => options.log?.(`Web view: could not open an address outside: ${String(error)}`));
  };

  return function IframeWebView(props: WebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const state = useRef<WebViewState>(initialWebViewState(connected()));
    const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
    // The frame's number in this tab, which its requests carry: the stand-in's report of each comes back to this web view.
    const frameName = useRef<string>(undefined);
    frameName.current ??= options.reports?.newFrame();

    /** Hands an event to the app through the panel's log, which keeps the lines the app's handler writes. */
    const report = (kind: string, detail: string, handle: () => unknown) => {
      const view = latest.current.accessibilityLabel ?? UNNAMED;
      if (options.events) options.events.record(view, kind, detail, handle);
      else handle();
    };

    const navigateFrame = (appUrl: string) => {
      const element = frame.current;
      if (!element) return;
      const url = appUrl === BLANK ? BLANK : frameAddressOf(appUrl, shellOrigin);
      // The sandbox in force when a load starts is the one its document gets, and so is the policy that names the frame.
      element.setAttribute('sandbox', url === BLANK ? BLANK_SANDBOX : FRAME_SANDBOX);
      if (frameName.current !== undefined) element.setAttribute('csp', options.reports!.policyOf(frameName.current));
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

    // Any frame of the page may try it: on a phone each would have navigated the web view.
    const topRefused = (url: string | undefined) =>
      report('whole window', url ?? 'an address the browser did not name', () => options.log?.(TOP_REFUSED));

    const httpError = (url: string, status: number) =>
      report('http error', `${status} ${url}`, () => options.log?.(`Web view: the page was answered with status ${status}; a phone's web view calls onHttpError, which the app does not take`));

    const tellPage = (command: PageCommand) => {
      const framed = command.command === 'go' ? { command: 'go' as const, url: frameAddressOf(command.url, shellOrigin) } : command;
      frame.current?.contentWindow?.postMessage(commandRecord(framed), '*');
    };

    const run = (action: WebViewAction) => {
      const p = latest.current;
      switch (action.type) {
        case 'navigate':
          return action.viaPage ? tellPage({ command: 'go', url: action.url }) : navigateFrame(action.url);
        case 'blank':
          // A frame that was never given an address shows its own empty page already.
          return frame.current?.hasAttribute('src') ? navigateFrame(BLANK) : undefined;
        case 'post':
          return tellPage(action.command);
        case 'startTimer':
          timers.current.set(
            action.id,
            setTimeout(() => {
              timers.current.delete(action.id);
              dispatch({ type: 'timer', id: action.id });
            }, action.ms),
          );
          return;
        case 'cancelTimer':
          clearTimeout(timers.current.get(action.id));
          timers.current.delete(action.id);
          return;
        case 'loadStart':
          return p.onLoadStart?.({ url: action.url });
        // A handler may go on after a wait: what it gives back (a promise) tells when it is done.
        case 'error':
          return report('load error', `${action.description} ${action.url}`, (): unknown => latest.current.onError?.({ url: action.url, description: action.description }));
        case 'navigation':
          return report('navigation', `${action.change.url}${action.change.loading ? ' (loading)' : ''}`, (): unknown => latest.current.onNavigationStateChange?.(action.change));
        case 'loaded':
          return report('load', action.url, (): unknown => {
            const done: unknown = latest.current.onLoad?.();
            latest.current.onLoadEnd?.();
            return done;
          });
        case 'message':
          return report('message', `${action.data} (from ${action.origin})`, (): unknown => latest.current.onMessage?.({ data: action.data, origin: action.origin }));
        case 'openOutside':
          return openOutside(action.url);
        case 'download':
          return options.download?.(action.url);
        case 'refused':
          return options.log?.(action.line);
      }
    };

    function dispatch(event: WebViewEvent): void {
      const step = webViewStep(state.current, event, noAnswerMs);
      state.current = step.state;
      // A load of the shell's own origin (a page's link, a redirect, an address the app was given)
      // would show a document that shares the shell's origin: the frame never goes there, and the
      // load fails as a phone's web view fails a document that refuses its frame.
      const refused = step.state.load && originOf(step.state.load.url) === shellOrigin ? step.state.load.url : undefined;
      for (const action of step.actions) if (!(refused && action.type === 'navigate' && originOf(action.url) === shellOrigin)) run(action);
      if (refused) dispatch({ type: 'page', word: { kind: 'failed', url: refused, error: BLOCKED_BY_RESPONSE }, origin: shellOrigin });
    }

    useImperativeHandle(props.webViewRef, () => ({
      stopLoading: () => dispatch({ type: 'command', command: 'stopLoading' }),
      goBack: () => dispatch({ type: 'command', command: 'goBack' }),
      reload: () => dispatch({ type: 'command', command: 'reload' }),
    }));

    // Every new address is a new load, started as soon as the frame is in the page, before the
    // page is first painted (not after, when the frame would have shown its empty page first).
    // `dispatch` reads the web view's state and props through refs, so the one of any drawing serves.
    useLayoutEffect(() => {
      dispatch({ type: 'address', url: props.url });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new load for a new address only
    }, [props.url]);

    // Listening starts in the same step as the first load, so that no word of the page and no
    // report of the network can come between.
    useLayoutEffect(() => {
      const pending = timers.current;
      const shown = () => (frame.current?.getClientRects().length ?? 0) > 0;
      const stopWatching = options.connectivity.watch?.(() => dispatch({ type: 'connectivity', connected: connected() }));
      // The page in this very frame speaks to this web view; a page in a frame inside it only posts texts.
      const onMessage = (event: MessageEvent) => {
        const own = frame.current?.contentWindow;
        if (!own || event.source === null) return;
        const inner = event.source !== own;
        if (inner && !isInside(event.source, own)) return;
        const said = readPageWord(event.data);
        const word = appWord(said);
        const origin = appOriginOf(event.origin, shellOrigin);
        if (!said || !word || origin === undefined) return;
        if (word.kind === 'top') return topRefused(word.url);
        // A link written out in full to an outside site sends the frame there by its real name, past the proxy.
        const unframed = said.kind === 'leaves' && word.kind === 'leaves' && isLoadable(word.url) && frameAddressOf(word.url, shellOrigin) !== said.url;
        if (!inner) {
          dispatch({ type: 'page', word, origin, originWhitelist: latest.current.settings.originWhitelist, unframed });
          // The page shown was answered with an error status: a phone's web view would call onHttpError.
          if (word.kind === 'begin' && word.status !== undefined && currentAddress(state.current) === word.url) httpError(word.url, word.status);
        }
        else if (word.kind === 'message') dispatch({ type: 'innerMessage', data: word.data, origin });
      };
      window.addEventListener('message', onMessage);
      const leaveReports = frameName.current === undefined ? undefined : options.reports?.add(frameName.current, {
        isOfLoad: (r) => {
          const report = appReport(r);
          return report !== undefined && isReportOfLoad(state.current, report);
        },
        take: (r) => {
          const report = appReport(r);
          if (report) dispatch({ type: 'report', report });
        },
      });
      const leaveDirectory = options.directory?.add({ shown, address: () => currentAddress(state.current), open: (url) => dispatch({ type: 'open', url }) });
      return () => {
        stopWatching?.();
        leaveReports?.();
        leaveDirectory?.();
        window.removeEventListener('message', onMessage);
        for (const timer of pending.values()) clearTimeout(timer);
        pending.clear();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners live as long as the web view
    }, []);

    return (
      <iframe
        ref={frame}
        title={props.accessibilityLabel ?? UNNAMED}
        sandbox={BLANK_SANDBOX}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, background: colors.surface, ...props.style }}
        allow="clipboard-write"
      />
    );
  };
}
