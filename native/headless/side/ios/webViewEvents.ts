// The web view's events as react-native-webview's iOS code (apple/RNCWebViewImpl.m) hands them to
// JavaScript, made from the Android-ordered ones that the web view (../webView.ts) sends. The web
// view is given this module's side and Fabric: what it sends through them arrives here first.
// - Every top-frame navigation is a WKNavigationAction that JavaScript decides
//   (decidePolicyForNavigationAction → topShouldStartLoadWithRequest with a lockIdentifier; the
//   library's JavaScript answers through RNCWebViewModule.shouldStartLoadWithLockIdentifier), the
//   first load of a source, a reload and a step back included, where Android asks only for
//   redirects and links; once allowed, topLoadingStart follows with the request's address,
//   before the page is fetched (Android sends it when the page commits).
// - A main-frame response of 400 or more gives topHttpError with its status and no description
//   (decidePolicyForNavigationResponse).
// - estimatedProgress gives topLoadingProgress; didFinishNavigation gives topLoadingFinish.
// - A load that fails gives topLoadingError alone, no finish (didFailProvisionalNavigation), with
//   NSURLErrorDomain's code and text for the engine's net error; the engine's error page that
//   commits after it is no page on iOS, and the engine's progress to its end is not told.
// - A posted message is a topMessage whose address is the posting frame's
//   (`message.frameInfo.request.URL`): the whole address, not its origin, as the engine read it
//   in the frame that posted.
// - The events carry no `target` (Android's carry the web view's number).
// What this cannot show: a load that JavaScript refuses on iOS but Android does not ask about (a
// source's first load, a reload, a step back) is fetched all the same, so such a refusal is
// reported as a fault.
import type { Fabric, ViewNode } from '../fabric';
import type { Side } from '../phone';

/** NSURLErrorCannotConnectToHost, with its text: what a load that fails otherwise gives. */
const CANNOT_CONNECT = { code: -1004, description: 'Could not connect to the server.' };
/** The engine's net errors as NSURLErrorDomain's codes and texts. */
const URL_ERRORS: Readonly<Record<string, { code: number; description: string }>> = {
  'net::ERR_INTERNET_DISCONNECTED': { code: -1009, description: 'The Internet connection appears to be offline.' },
  'net::ERR_NAME_NOT_RESOLVED': { code: -1003, description: 'A server with the specified hostname could not be found.' },
  'net::ERR_TIMED_OUT': { code: -1001, description: 'The request timed out.' },
  'net::ERR_CONNECTION_TIMED_OUT': { code: -1001, description: 'The request timed out.' },
  'net::ERR_EMPTY_RESPONSE': { code: -1005, description: 'The network connection was lost.' },
};

type Payload = Record<string, unknown>;

/** The fields of RNCWebViewImpl's `baseEvent`. */
type BaseEvent = {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
};

interface ViewTrack {
  /** The web view as the last finished page left it (what `baseEvent` reads before a navigation commits). */
  base: BaseEvent;
  /** Addresses JavaScript allowed whose topLoadingStart has gone out already. */
  started: string[];
  /** A finish held until the task's end: Android sends a failed load's finish just before its error. */
  heldFinish: (() => void) | undefined;
  /** The address whose load failed last, until the engine's error page for it commits. */
  failed: string | undefined;
  /** A load failed and no other has started since: WebKit's failed provisional load tells no progress. */
  quiet: boolean;
  /** The address whose load iOS has started and not yet ended (finished or failed). */
  open: string | undefined;
}

export interface IosWebViewEvents {
  side: Side;
  fabric: Fabric;
  /** Wraps the library's RNCWebViewModule, to see each of JavaScript's decisions. */
  decisionsOf(module: Record<string, unknown>): Record<string, unknown>;
}

function baseOf(payload: Payload): BaseEvent {
  return {
    url: String(payload.url ?? ''),
    title: String(payload.title ?? ''),
    loading: payload.loading === true,
    canGoBack: payload.canGoBack === true,
    canGoForward: payload.canGoForward === true,
  };
}

export function iosWebViewEvents(side: Side, fabric: Fabric): IosWebViewEvents {
  const tracks = new Map<number, ViewTrack>();
  const decisions = new Map<number, boolean>();
  let nextLock = 1_000_000;

  const track = (tag: number): ViewTrack => {
    let found = tracks.get(tag);
    if (!found) {
      found = { base: { url: '', title: '', loading: false, canGoBack: false, canGoForward: false }, started: [], heldFinish: undefined, failed: undefined, quiet: false, open: undefined };
      tracks.set(tag, found);
    }
    return found;
  };
  const send = (node: ViewNode, type: string, payload: Payload) => {
    side.records.webViewEvents.push(`${node.tag} ${type} ${String(payload.url ?? '')}`);
    fabric.dispatchAt(node, type, payload, false);
  };

  /**
   * decidePolicyForNavigationAction: JavaScript decides; an allowed load's start follows, in a task
   * of its own (`dispatch_async(dispatch_get_main_queue()`), or at once where the web view has
   * already fetched the page.
   */
  const decide = (node: ViewNode, url: string, navigationType: string, lockIdentifier: number, startAt: 'later' | 'now'): boolean | undefined => {
    const before = track(node.tag).base;
    send(node, 'topShouldStartLoadWithRequest', { ...before, url, mainDocumentURL: url, navigationType, isTopFrame: true, hasTargetFrame: true, lockIdentifier });
    const decision = decisions.get(lockIdentifier);
    decisions.delete(lockIdentifier);
    if (decision !== true) return decision;
    const start = () => {
      const latest = fabric.find(node.tag);
      track(node.tag).quiet = false;
      track(node.tag).open = url;
      if (latest) send(latest, 'topLoadingStart', { ...before, loading: true, url, navigationType });
    };
    if (startAt === 'now') start();
    else {
      track(node.tag).started.push(url);
      side.later(start);
    }
    return decision;
  };

  // The first load of each source is a navigation JavaScript decides, before the web view fetches
  // it (this watcher comes before the web view's own, and so does its task).
  const sources = new Map<number, string>();
  fabric.onCommit(() => {
    for (const node of fabric.allViews()) {
      if (node.viewName !== 'RNCWebView') continue;
      const uri = (node.props.newSource as { uri?: string } | undefined)?.uri;
      if (typeof uri !== 'string' || sources.get(node.tag) === uri) continue;
      sources.set(node.tag, uri);
      side.later(() => {
        const latest = fabric.find(node.tag);
        if (latest && decide(latest, uri, 'other', nextLock++, 'later') === false) {
          side.problem(`headless phone: the app refused the first load of a source on iOS, which this phone fetches anyway: ${uri}`);
        }
      });
    }
  });

  /** Android's event of a web view, as iOS sends it (or not at all). */
  const translate = (node: ViewNode, type: string, payload: Payload) => {
    const view = track(node.tag);
    const { target: _target, ...fields } = payload;
    const url = String(fields.url ?? '');
    switch (type) {
      case 'topLoadingStart': {
        // The engine's error page commits after the error; WebKit shows none. Its start is the one
        // Android sends while the load stands failed (RNCWebViewClient's mLastLoadFailed: not loading).
        if (view.failed === url && fields.loading === false) {
          view.failed = undefined;
          return;
        }
        // Android's start comes when the page commits; iOS's came when JavaScript allowed the load.
        const at = view.started.indexOf(url);
        if (at >= 0) {
          view.started.splice(at, 1);
          return;
        }
        // A load that Android does not ask about (a reload, a step back): iOS asks first.
        if (decide(node, url, 'other', nextLock++, 'now') === false) side.problem(`headless phone: the app refused a load on iOS that this phone had already fetched: ${url}`);
        return;
      }
      case 'topHttpError':
        send(node, type, { ...baseOf(fields), loading: true, url, statusCode: fields.statusCode });
        return;
      case 'topLoadingProgress':
        if (view.quiet) return;
        send(node, type, { ...baseOf(fields), loading: fields.progress !== 1, progress: fields.progress });
        return;
      case 'topLoadingFinish': {
        // Held to the task's end, where an error that follows at once drops it.
        const finish = () => {
          view.heldFinish = undefined;
          view.started = [];
          view.open = undefined;
          view.base = { ...baseOf(fields), loading: false };
          send(node, type, view.base);
        };
        view.heldFinish = finish;
        side.host.queueMicrotask(() => {
          if (view.heldFinish === finish) finish();
        });
        return;
      }
      case 'topLoadingError': {
        view.heldFinish = undefined;
        // A load that fails before it commits (a reload or a step back that gets no answer) has
        // had no start from Android: iOS asked about it and started it first.
        if (view.open !== url && decide(node, url, 'reload', nextLock++, 'now') === false) side.problem(`headless phone: the app refused a load on iOS that this phone had already tried: ${url}`);
        view.started = [];
        view.open = undefined;
        view.failed = url;
        view.quiet = true;
        const failure = URL_ERRORS[String(fields.description)] ?? CANNOT_CONNECT;
        send(node, type, { ...baseOf(fields), loading: false, didFailProvisionalNavigation: true, domain: 'NSURLErrorDomain', ...failure });
        return;
      }
      default:
        send(node, type, fields);
    }
  };

  const iosFabric: Fabric = Object.assign(Object.create(fabric) as Fabric, {
    dispatchAt: (node: ViewNode, type: string, payload: unknown, discrete: boolean) =>
      node.viewName === 'RNCWebView' ? translate(node, type, (payload ?? {}) as Payload) : fabric.dispatchAt(node, type, payload, discrete),
  });

  // The library's iOS JavaScript registers no messaging module: what Android sends through it is a
  // view event on iOS.
  const messaging = {
    onShouldStartLoadWithRequest: ({ nativeEvent }: { nativeEvent: Payload }) => {
      const node = fabric.find(Number(nativeEvent.target));
      if (!node) return;
      const { target: _target, lockIdentifier, ...fields } = nativeEvent;
      const decision = decide(node, String(fields.url), track(node.tag).base.url === '' ? 'other' : 'click', Number(lockIdentifier), 'later');
      if (decision === undefined) side.records.logs.push('web view: JavaScript did not decide at once; iOS would wait for its answer');
    },
    onMessage: ({ nativeEvent }: { nativeEvent: Payload }, frameAddress?: string) => {
      const node = fabric.find(Number(nativeEvent.target));
      if (!node) return;
      const { target: _target, data, url: _origin, ...fields } = nativeEvent;
      // The posting frame's whole address, as the engine read it in the frame.
      send(node, 'topMessage', { ...baseOf(fields), url: frameAddress ?? '', data });
    },
  };
  // The web view's own record of Android's events is set aside; this module records iOS's.
  const records = Object.assign(Object.create(side.records) as Side['records'], { webViewEvents: [] });
  const iosSide: Side = Object.assign(Object.create(side) as Side, {
    records,
    callable: (name: string) => (name === 'RNCWebViewMessagingModule' ? messaging : side.callable(name)),
  });

  return {
    side: iosSide,
    fabric: iosFabric,
    decisionsOf(module) {
      const decideLock = module.shouldStartLoadWithLockIdentifier as (shouldStart: boolean, lockIdentifier: number) => void;
      return {
        ...module,
        shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
          decisions.set(lockIdentifier, shouldStart);
          decideLock(shouldStart, lockIdentifier);
        },
      };
    },
  };
}
