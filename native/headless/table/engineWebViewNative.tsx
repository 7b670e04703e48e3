// react-native-webview's native component and module for Jest, with the headless phone's real web
// engine beneath them (driver/webEngine.ts: a page of Chromium per web view, its navigations turned
// into the library's events by android_webview's rules). Each web view drawn is a web view of the
// engine; its commands go to the engine; what the engine reports is dispatched to the library's
// JavaScript as the library's Java part dispatches it (side/webView.ts does the same on the
// headless phone): the finish and the error of a failed load in one go, every other event on its
// own; a message with the posting frame's origin; a navigation the engine holds is put to
// JavaScript with a lock, and JavaScript's answer decides (no answer lets it load).
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';
import type { EngineDelivery, EngineOperation, PhoneEngine } from '../driver/webEngine';

type Handler = ((event: unknown) => void) | undefined;

interface NativeProps {
  accessibilityLabel?: string;
  newSource?: { uri?: string };
  messagingEnabled?: boolean;
  hasOnOpenWindowEvent?: boolean;
  [handler: `on${string}`]: Handler;
}

/** The library's event names, as its native component's props take them. */
const PROPS_OF: Readonly<Record<string, string>> = {
  topLoadingStart: 'onLoadingStart',
  topLoadingFinish: 'onLoadingFinish',
  topLoadingError: 'onLoadingError',
  topHttpError: 'onHttpError',
  topLoadingProgress: 'onLoadingProgress',
};

/** One web view drawn: its tag in the engine and the props it was last drawn with. */
interface DrawnWebView {
  tag: number;
  props: NativeProps;
}

/** The engine beneath the web views, the web views drawn, and the commands on their way to it. */
export const engineSide = {
  engine: undefined as PhoneEngine | undefined,
  drawn: [] as DrawnWebView[],
  operations: [] as Promise<void>[],
};

let nextTag = 1;
let nextLock = 1;
const decisions = new Map<number, boolean>();

function operate(operation: EngineOperation): void {
  const engine = engineSide.engine;
  if (!engine) throw new Error('No engine beneath the web views: set engineSide.engine first.');
  engineSide.operations.push(engine.operate(operation));
}

function emit(view: DrawnWebView, name: string, nativeEvent: Record<string, unknown>): void {
  const handler = view.props[name as `on${string}`];
  handler?.({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });
}

/** Dispatches the engine's deliveries in order; `between` runs after each dispatch (a task's end on a phone). */
export async function dispatchDeliveries(deliveries: readonly EngineDelivery[], between: () => Promise<void>, downloaded: (tag: number, url: string) => void): Promise<void> {
  for (let at = 0; at < deliveries.length; at++) {
    const delivery = deliveries[at];
    const view = engineSide.drawn.find((each) => each.tag === delivery.tag);
    if (!view) continue;
    if (delivery.type === 'message') {
      if (view.props.messagingEnabled) emit(view, 'onMessage', { target: view.tag, url: delivery.origin, data: delivery.data });
    } else if (delivery.type === 'openWindow') {
      if (view.props.hasOnOpenWindowEvent) emit(view, 'onOpenWindow', { targetUrl: delivery.targetUrl });
    } else if (delivery.type === 'download') {
      downloaded(view.tag, delivery.url);
    } else {
      emit(view, PROPS_OF[delivery.type], delivery.payload);
      // RNCWebViewClient.onReceivedError sends a failed load's finish and its error in one call.
      const next = deliveries[at + 1];
      if (delivery.type === 'topLoadingFinish' && next?.type === 'topLoadingError' && next.tag === delivery.tag) {
        emit(view, PROPS_OF[next.type], next.payload);
        at++;
      }
    }
    await between();
  }
}

/** Puts a navigation the engine holds to JavaScript: whether it may load. */
export function ask(tag: number, url: string, now: Record<string, unknown>): { decided(): boolean } {
  const view = engineSide.drawn.find((each) => each.tag === tag);
  const handler = view?.props.onShouldStartLoadWithRequest;
  // Without the messaging module the library sends no question and lets the page load.
  if (!view || !view.props.messagingEnabled || !handler) return { decided: () => true };
  const lockIdentifier = nextLock++;
  emit(view, 'onShouldStartLoadWithRequest', { target: tag, ...now, url, loading: true, lockIdentifier });
  return {
    decided() {
      const load = decisions.get(lockIdentifier);
      decisions.delete(lockIdentifier);
      return load ?? true;
    },
  };
}

function NativeWebView(props: NativeProps, ref: Ref<DrawnWebView>) {
  const drawn = useRef<DrawnWebView | undefined>(undefined);
  if (!drawn.current) {
    drawn.current = { tag: nextTag++, props };
    engineSide.drawn.push(drawn.current);
  }
  drawn.current.props = props;
  useImperativeHandle(ref, () => drawn.current!, []);
  const uri = props.newSource?.uri;
  useEffect(() => {
    if (uri) operate({ op: 'load', tag: drawn.current!.tag, url: uri, messaging: props.messagingEnabled === true });
  }, [uri, props.messagingEnabled]);
  return <View testID="native-web-view" />;
}

export default forwardRef(NativeWebView);

/** The commands the library sends to its native view. */
export const nativeCommands = {
  goBack: (view: DrawnWebView) => operate({ op: 'goBack', tag: view.tag }),
  goForward: (view: DrawnWebView) => operate({ op: 'goForward', tag: view.tag }),
  reload: (view: DrawnWebView) => operate({ op: 'reload', tag: view.tag }),
  stopLoading: (view: DrawnWebView) => operate({ op: 'stopLoading', tag: view.tag }),
  loadUrl: (view: DrawnWebView, url: string) => operate({ op: 'load', tag: view.tag, url, messaging: view.props.messagingEnabled === true }),
  injectJavaScript: (view: DrawnWebView, script: string) => operate({ op: 'inject', tag: view.tag, script }),
  postMessage: () => {},
  requestFocus: () => {},
  clearFormData: () => {},
  clearCache: () => {},
  clearHistory: () => {},
};

/** The library's native module: JavaScript's answer to shouldOverrideUrlLoading, by its lock. */
export const nativeModule = {
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => void decisions.set(lockIdentifier, shouldStart),
  isFileUploadSupported: () => Promise.resolve(false),
};
