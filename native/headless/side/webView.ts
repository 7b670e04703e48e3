// The web view's native side (react-native-webview 17 on Android). The page itself lives in the
// driver's web engine (a real Chromium: driver/webEngine.ts); this side is the library's Java part
// between the engine and JavaScript:
// - what the app asks of a web view (its source, goBack, reload, stopLoading, injectJavaScript)
//   goes to the engine as a line to the driver;
// - the library's events that the engine's navigations give (driver/androidWebViewClient.ts) come
//   back as the driver's `webViewDeliver` command and are dispatched in order, each in a task of
//   its own, as the UI thread's event dispatcher sends them;
// - a top-frame navigation that the page begins, and every redirect, is put to JavaScript first
//   (RNCWebViewClient.shouldOverrideUrlLoading: onShouldStartLoadWithRequest through the messaging
//   module, then a wait for RNCWebViewModule.shouldStartLoadWithLockIdentifier). On a phone the UI
//   thread gives the answer 250 ms of real time at most; here the driver asks (`webViewAsk`), lets the phone
//   settle without letting its time pass, and reads the answer (`webViewDecision`): an app that
//   has not answered by then is one that a phone would let load without an answer too;
// - a posted message reaches the messaging module's onMessage with the origin that the
//   web-message listener reports for the posting frame (`sourceOrigin.toString()`);
// - a window the page opens is told to the app as the library's chrome client tells it
//   (onCreateWindow: topOpenWindow when the app listens, else a web view that never shows takes
//   it); on an iPhone, RNCWebViewImpl's createWebViewWithConfiguration sends topOpenWindow when the
//   app listens, and otherwise loads the window's address in the web view itself;
// - a download goes to the system's download manager, as the library's DownloadListener hands it,
//   with its toast (an iPhone's WebKit is not followed there: the phone says so).
// On an iPhone all of it goes through ios/webViewEvents.ts, which re-sends it in WebKit's order.
import { declaredModule } from './declared';
import type { Fabric, ViewNode } from './fabric';
import type { Side } from './phone';

interface WebViewState {
  tag: number;
  source: string | undefined;
  /** Scripts and commands the app sent to the page. */
  sentToPage: string[];
}

type LockState = 'undecided' | 'override' | 'load';

/** What the driver's engine hands the side (driver/webEngine.ts, EngineDelivery). */
export type Delivery =
  | { tag: number; type: 'topLoadingStart' | 'topLoadingFinish' | 'topLoadingError' | 'topHttpError' | 'topLoadingProgress'; payload: Record<string, unknown> }
  | { tag: number; type: 'message'; data: string; origin: string; frame: string }
  | { tag: number; type: 'openWindow'; targetUrl: string }
  | { tag: number; type: 'download'; url: string; fileName: string };

export interface WebViews {
  module: Record<string, unknown>;
  /** The web views by tag, newest last. */
  states(): WebViewState[];
  deliver(deliveries: Delivery[]): void;
  /** The engine holds a navigation of the web view `tag` to `url`: JavaScript is asked. */
  ask(tag: number, url: string, now: Record<string, unknown>): number | null;
  /** What JavaScript answered by now: "load" also when it has not answered. */
  decision(lock: number): 'load' | 'override';
}

export function webViews(side: Side, fabric: Fabric): WebViews {
  const views = new Map<number, WebViewState>();
  const locks = new Map<number, LockState>();
  const closed = new Set<number>();
  let nextLock = 1;
  let sourceMarked = false;

  const module = declaredModule('RNCWebViewModule', {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      if (locks.has(lockIdentifier)) locks.set(lockIdentifier, shouldStart ? 'load' : 'override');
    },
  });

  const toEngine = (operation: Record<string, unknown>) => side.host.emit(JSON.stringify({ event: 'webView', ...operation }));

  const dispatch = (node: ViewNode, type: string, payload: Record<string, unknown>) => {
    side.records.webViewEvents.push(`${node.tag} ${type} ${String(payload.url ?? payload.targetUrl ?? '')}`);
    fabric.dispatchAt(node, type, payload, false);
  };

  const messaging = (node: ViewNode): { name: string; module: Record<string, (...args: unknown[]) => unknown> } | undefined =>
    node.props.messagingModuleName === undefined ? undefined : { name: String(node.props.messagingModuleName), module: side.callable('RNCWebViewMessagingModule') };

  const deliverOne = (delivery: Delivery) => {
    const node = fabric.find(delivery.tag);
    if (!node) return;
    switch (delivery.type) {
      case 'message': {
        const channel = messaging(node);
        if (!channel) return;
        side.records.webViewEvents.push(`${node.tag} message ${delivery.origin}`);
        const event = { nativeEvent: { target: node.tag, url: delivery.origin, data: delivery.data }, messagingModuleName: channel.name };
        // Android hands on the frame's origin alone; an iPhone's web view takes the frame's whole address too.
        if (side.iPhone) channel.module.onMessage(event, delivery.frame);
        else channel.module.onMessage(event);
        return;
      }
      case 'openWindow':
        side.records.windowsOpened.push(`${node.tag} ${delivery.targetUrl}`);
        if (node.props.hasOnOpenWindowEvent === true) dispatch(node, 'topOpenWindow', { targetUrl: delivery.targetUrl });
        else if (side.iPhone) toEngine({ op: 'load', tag: node.tag, url: delivery.targetUrl, messaging: node.props.messagingEnabled === true, mixedContentMode: node.props.mixedContentMode as string | undefined });
        return;
      case 'download':
        // Without onFileDownload the library's iOS code lets WebKit go on with a response it cannot
        // show; what WebKit then does is not followed here.
        if (side.iPhone) {
          side.problem(`headless phone: a page's load became a download on an iPhone, which this phone does not follow: ${delivery.url}`);
          return;
        }
        // The library's DownloadListener: the system's download manager takes it, with a toast.
        side.records.systemDownloads.push(`${delivery.url} ${delivery.fileName}`);
        side.records.toasts.push(`Downloading ${delivery.fileName}`);
        return;
      default:
        dispatch(node, delivery.type, delivery.payload);
    }
  };

  fabric.onCommand('RNCWebView', (node, command, args) => {
    const state = views.get(node.tag);
    if (!state) return;
    switch (command) {
      case 'goBack':
      case 'goForward':
      case 'reload':
      case 'stopLoading':
        toEngine({ op: command, tag: node.tag });
        break;
      case 'loadUrl':
        toEngine({ op: 'load', tag: node.tag, url: String(args[0]), messaging: node.props.messagingEnabled === true, mixedContentMode: node.props.mixedContentMode as string | undefined });
        break;
      case 'injectJavaScript':
        state.sentToPage.push(`${command} ${JSON.stringify(args)}`);
        toEngine({ op: 'inject', tag: node.tag, script: String(args[0]) });
        break;
      default:
        state.sentToPage.push(`${command} ${JSON.stringify(args)}`);
    }
  });

  // A web view loads its source when it is first drawn with one, and again when the source
  // changes; one that is no longer drawn is destroyed with its page.
  fabric.onCommit(() => {
    const drawn = new Set<number>();
    for (const node of fabric.allViews()) {
      if (node.viewName !== 'RNCWebView') continue;
      drawn.add(node.tag);
      let state = views.get(node.tag);
      if (!state) {
        state = { tag: node.tag, source: undefined, sentToPage: [] };
        views.set(node.tag, state);
      }
      const uri = (node.props.newSource as { uri?: string } | undefined)?.uri;
      if (typeof uri === 'string' && uri !== state.source) {
        state.source = uri;
        if (!sourceMarked) {
          sourceMarked = true;
          side.host.mark('first web view source');
        }
        toEngine({ op: 'load', tag: node.tag, url: uri, messaging: node.props.messagingEnabled === true, mixedContentMode: node.props.mixedContentMode as string | undefined });
      }
    }
    for (const tag of views.keys()) {
      if (drawn.has(tag) || closed.has(tag)) continue;
      closed.add(tag);
      toEngine({ op: 'close', tag });
    }
  });

  return {
    module,
    states: () => [...views.values()],
    deliver(deliveries) {
      for (let at = 0; at < deliveries.length; at++) {
        const delivery = deliveries[at];
        // onReceivedError sends a failed load's finish and its error at once, in one dispatch.
        const error = delivery.type === 'topLoadingFinish' && deliveries[at + 1]?.type === 'topLoadingError' && deliveries[at + 1].tag === delivery.tag ? deliveries[++at] : undefined;
        side.later(() => {
          deliverOne(delivery);
          if (error) deliverOne(error);
        });
      }
    },
    ask(tag, url, now) {
      const node = fabric.find(tag);
      const channel = node && messaging(node);
      // Without the messaging module the library sends the event and lets the page load.
      if (!node || !channel) return null;
      const lockIdentifier = nextLock++;
      locks.set(lockIdentifier, 'undecided');
      side.later(() => channel.module.onShouldStartLoadWithRequest({ nativeEvent: { target: tag, ...now, url, loading: true, lockIdentifier }, messagingModuleName: channel.name }));
      return lockIdentifier;
    },
    decision(lock) {
      const decision = locks.get(lock);
      locks.delete(lock);
      if (decision === 'undecided') side.records.logs.push('web view: JavaScript did not answer shouldOverrideUrlLoading before the phone settled; loading, as a phone does once its wait is over');
      return decision === 'override' ? 'override' : 'load';
    },
  };
}
