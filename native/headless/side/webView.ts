// The web view's native side (react-native-webview 17 on Android). A page is fetched from the
// stand-in over loopback (redirects followed, cookies kept as the system's cookie manager keeps
// them); its scripts do not run here, so what a page would post the driver posts for it. The
// events go in the order of the library's Android code (RNCWebViewClient):
// - a redirect, or a link that the page follows, asks JavaScript first (shouldOverrideUrlLoading
//   sends onShouldStartLoadWithRequest through the messaging module and waits up to 250 ms for
//   RNCWebViewModule.shouldStartLoadWithLockIdentifier; no answer lets the load go on);
// - the history entry is made (doUpdateVisitedHistory → topLoadingStart), the page loads
//   (RNCWebChromeClient.onProgressChanged → topLoadingProgress), and it is finished
//   (onPageFinished → topLoadingFinish);
// - a page that fails to load gives the finish event first and then the error (onReceivedError:
//   "JS side expect to get a finish event first, and then get an error event");
// - a main-frame HTTP error status gives topHttpError, and the page still finishes;
// - a posted message reaches the messaging module's onMessage with the origin that the web-message
//   listener reports for the posting frame (`sourceOrigin.toString()`).
// On an iPhone all of it goes through ios/webViewEvents.ts, which re-sends it in WebKit's order.
import { declaredModule } from './declared';
import type { Fabric, ViewNode } from './fabric';
import type { Side } from './phone';
import { send } from './modules/network';

const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS = 250;
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const MAX_REDIRECTS = 20;

interface Page {
  url: string;
  title: string;
}

interface WebViewState {
  tag: number;
  source: string | undefined;
  history: Page[];
  at: number;
  /** The load under way, ended by stopLoading or by a newer load. */
  loading: number;
  lastLoadFailed: boolean;
  progress: number;
  /** Scripts and commands the app sent to the page. */
  sentToPage: string[];
}

type LockState = 'undecided' | 'override' | 'load';

export interface WebViews {
  module: Record<string, unknown>;
  /** The web views by tag, newest last. */
  states(): WebViewState[];
  /** A link on the page shown is tapped: the page asks to go there. */
  follow(tag: number, url: string): void;
  /** The page shown posts a message; `origin` is the posting frame's (the page's own by default). */
  post(tag: number, data: string, origin?: string): void;
}

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : 'null';
}

function titleOf(html: string, url: string): string {
  const match = /<title[^>]*>([^<]*)<\/title>/i.exec(html);
  return match ? match[1].replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").trim() : url;
}

function resolveAddress(base: string, location: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  const origin = originOf(base);
  if (location.startsWith('//')) return `${base.split(':')[0]}:${location}`;
  if (location.startsWith('/')) return origin + location;
  return base.slice(0, base.lastIndexOf('/') + 1) + location;
}

export function webViews(side: Side, fabric: Fabric): WebViews {
  const views = new Map<number, WebViewState>();
  const cookies = new Map<string, Map<string, string>>();
  const locks = new Map<number, LockState>();
  let nextLock = 1;
  let sourceMarked = false;

  const module = declaredModule('RNCWebViewModule', {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      if (locks.has(lockIdentifier)) locks.set(lockIdentifier, shouldStart ? 'load' : 'override');
    },
  });

  const nodeOf = (state: WebViewState): ViewNode | undefined => fabric.find(state.tag);

  const event = (state: WebViewState, url: string): Record<string, unknown> => ({
    target: state.tag,
    url,
    loading: !state.lastLoadFailed && state.progress !== 100,
    title: state.history[state.at]?.title ?? url,
    canGoBack: state.at > 0,
    canGoForward: state.at < state.history.length - 1,
  });

  const dispatch = (state: WebViewState, type: string, payload: Record<string, unknown>) => {
    const node = nodeOf(state);
    if (!node) return;
    side.records.webViewEvents.push(`${state.tag} ${type} ${String(payload.url ?? '')}`);
    fabric.dispatchAt(node, type, payload, false);
  };

  const messaging = (state: WebViewState): { name: string; module: Record<string, (...args: unknown[]) => unknown> } | undefined => {
    const node = nodeOf(state);
    if (!node || node.props.messagingModuleName === undefined) return undefined;
    return { name: String(node.props.messagingModuleName), module: side.callable('RNCWebViewMessagingModule') };
  };

  /** shouldOverrideUrlLoading: JavaScript decides, within 250 ms. */
  const mayLoad = (state: WebViewState, url: string, decided: (load: boolean) => void) => {
    const channel = messaging(state);
    if (!channel) return decided(true);
    const lockIdentifier = nextLock++;
    locks.set(lockIdentifier, 'undecided');
    side.later(() => {
      channel.module.onShouldStartLoadWithRequest({ nativeEvent: { ...event(state, url), lockIdentifier }, messagingModuleName: channel.name });
      side.later(() => {
        const decision = locks.get(lockIdentifier);
        locks.delete(lockIdentifier);
        if (decision === 'undecided') side.records.logs.push(`web view: no answer to shouldOverrideUrlLoading within ${SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS} ms; loading`);
        decided(decision !== 'override');
      });
    });
  };

  const cookieHeader = (url: string): [string, string][] => {
    const jar = cookies.get(originOf(url));
    return jar && jar.size > 0 ? [['Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; ')]] : [];
  };
  const keepCookies = (url: string, headers: [string, string][]) => {
    for (const [name, value] of headers) {
      if (name.toLowerCase() !== 'set-cookie') continue;
      const [pair] = value.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const jar = cookies.get(originOf(url)) ?? new Map<string, string>();
      jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
      cookies.set(originOf(url), jar);
    }
  };

  /** Loads `url` as the page shown (`entry`: a new history entry, or the one at `at` again). */
  const load = (state: WebViewState, url: string, how: 'new' | 'again', redirects = 0) => {
    const loadId = ++state.loading;
    state.progress = 10;
    send(side, 'GET', url, [['Accept', 'text/html,application/xhtml+xml'], ...cookieHeader(url)], undefined, (answer) => {
      if (state.loading !== loadId) return;
      if (answer.error === undefined) keepCookies(url, answer.headers);
      const location = answer.error === undefined ? answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1] : undefined;
      if (answer.error === undefined && answer.status >= 300 && answer.status < 400 && location !== undefined && redirects < MAX_REDIRECTS) {
        const next = resolveAddress(url, location);
        mayLoad(state, next, (allowed) => {
          if (state.loading !== loadId) return;
          if (allowed) load(state, next, how, redirects + 1);
          else state.progress = 100;
        });
        return;
      }
      const page: Page = { url, title: answer.error === undefined ? titleOf(answer.body, url) : url };
      if (how === 'new') {
        state.history = [...state.history.slice(0, state.at + 1), page];
        state.at = state.history.length - 1;
      } else {
        state.history[state.at] = page;
      }
      state.lastLoadFailed = false;
      // doUpdateVisitedHistory: the entry is made while the page is still loading.
      dispatch(state, 'topLoadingStart', event(state, url));
      if (answer.error !== undefined) {
        state.lastLoadFailed = true;
        const offline = !side.connected;
        dispatch(state, 'topLoadingFinish', event(state, url));
        dispatch(state, 'topLoadingError', {
          ...event(state, url),
          code: offline ? ERROR_HOST_LOOKUP : ERROR_CONNECT,
          description: offline ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_CONNECTION_REFUSED',
        });
        return;
      }
      if (answer.status >= 400) dispatch(state, 'topHttpError', { ...event(state, url), statusCode: answer.status, description: answer.statusText });
      side.later(() => {
        if (state.loading !== loadId) return;
        state.progress = 100;
        dispatch(state, 'topLoadingProgress', { target: state.tag, title: page.title, url, canGoBack: state.at > 0, canGoForward: state.at < state.history.length - 1, progress: 1 });
        side.later(() => {
          if (state.loading !== loadId) return;
          dispatch(state, 'topLoadingFinish', event(state, url));
        });
      });
    });
  };

  fabric.onCommand('RNCWebView', (node, command, args) => {
    const state = views.get(node.tag);
    if (!state) return;
    switch (command) {
      case 'goBack':
        if (state.at > 0) {
          state.at--;
          load(state, state.history[state.at].url, 'again');
        }
        break;
      case 'goForward':
        if (state.at < state.history.length - 1) {
          state.at++;
          load(state, state.history[state.at].url, 'again');
        }
        break;
      case 'reload':
        if (state.history[state.at]) load(state, state.history[state.at].url, 'again');
        break;
      case 'stopLoading':
        state.loading++;
        state.progress = 100;
        break;
      case 'loadUrl':
        load(state, String(args[0]), 'new');
        break;
      default:
        state.sentToPage.push(`${command} ${JSON.stringify(args)}`);
    }
  });

  // A web view loads its source when it is first drawn with one, and again when the source changes.
  fabric.onCommit(() => {
    for (const node of fabric.allViews()) {
      if (node.viewName !== 'RNCWebView') continue;
      let state = views.get(node.tag);
      if (!state) {
        state = { tag: node.tag, source: undefined, history: [], at: -1, loading: 0, lastLoadFailed: false, progress: 0, sentToPage: [] };
        views.set(node.tag, state);
      }
      const uri = (node.props.newSource as { uri?: string } | undefined)?.uri;
      if (typeof uri === 'string' && uri !== state.source) {
        state.source = uri;
        if (!sourceMarked) {
          sourceMarked = true;
          side.host.mark('first web view source');
        }
        const loading = state;
        side.later(() => load(loading, uri, 'new'));
      }
    }
  });

  return {
    module,
    states: () => [...views.values()],
    follow(tag, url) {
      const state = views.get(tag);
      if (!state) throw new Error(`no web view ${tag}`);
      mayLoad(state, url, (allowed) => {
        if (allowed) load(state, url, 'new');
      });
    },
    post(tag, data, origin) {
      const state = views.get(tag);
      if (!state) throw new Error(`no web view ${tag}`);
      const channel = messaging(state);
      if (!channel) throw new Error('the web view has no messaging (no onMessage handler was given)');
      const from = origin ?? originOf(state.history[state.at]?.url ?? '');
      side.later(() => channel.module.onMessage({ nativeEvent: { ...event(state, from), data }, messagingModuleName: channel.name }));
    },
  };
}
