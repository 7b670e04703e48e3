// The native side of react-native-webview on Android, for tests that run the library's own
// JavaScript (WebView.android.tsx, WebViewShared.tsx) above it: a web view with a back-forward
// list that sends the library's events in the order its Android code sends them
// (android/.../RNCWebViewClient.java):
// - a page that arrives: doUpdateVisitedHistory → the load start (loading, as the page's progress
//   is not yet 100), then onPageFinished → the finish (loaded);
// - an answer with an error status: onReceivedHttpError → the HTTP error, then as any page;
// - a load that gets no answer: onReceivedError → the finish, then the error, with the history
//   as it was; then the error page commits in the load's place: doUpdateVisitedHistory → the load
//   start (loaded, as the failed load's flag stays);
// - a load that gives way (stopLoading, or a new load or step while it loads): net::ERR_ABORTED,
//   which the web view reports as onPageFinished alone → the finish (loading), with the history
//   as it is then (a step's entry already shown);
// - pushState and replaceState: doUpdateVisitedHistory → the load start (loaded);
// - the page's own load and each redirect: shouldOverrideUrlLoading → the app is asked;
// - a posted text: the message with the origin the web-message listener reports.
// A test mocks the library's native component and module with this file and drives the web views
// that it lists.
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

type Handler = ((event: unknown) => void) | undefined;

interface NativeProps {
  accessibilityLabel?: string;
  newSource?: { uri?: string };
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingError?: Handler;
  onHttpError?: Handler;
  onMessage?: Handler;
  onShouldStartLoadWithRequest?: Handler;
}

/** The phone's network: a load while it is down fails at once. */
export const network = { online: true };

const OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';

interface Load {
  url: string;
  entry: 'push' | 'replace' | number;
}

/** One Android WebView with its back-forward list. */
export class AndroidWebView {
  history: string[] = [];
  index = -1;
  load: Load | undefined;
  props: NativeProps = {};
  private lock = 0;

  // ---- The commands the library sends -------------------------------------------------------

  loadUrl(url: string): void {
    this.begin({ url, entry: 'push' });
  }

  goBack(): void {
    if (this.index > 0) this.begin({ url: this.history[this.index - 1], entry: this.index - 1 });
  }

  reload(): void {
    if (this.index >= 0) this.begin({ url: this.history[this.index], entry: 'replace' });
  }

  stopLoading(): void {
    this.giveWay();
    this.load = undefined;
  }

  // ---- What the page and the network do -----------------------------------------------------

  /** The page goes to an address of its own accord (a tapped link, `location.replace`). */
  pageNavigates(url: string, replace: boolean): void {
    this.lock += 1;
    this.emit('onShouldStartLoadWithRequest', { ...this.event(url), lockIdentifier: this.lock });
    this.begin({ url, entry: replace ? 'replace' : 'push' });
  }

  redirect(url: string, to: string): void {
    this.expectLoadOf(url);
    this.lock += 1;
    this.emit('onShouldStartLoadWithRequest', { ...this.event(to), lockIdentifier: this.lock });
    this.load = { ...this.load!, url: to };
  }

  answer(url: string, status = 200): void {
    const load = this.expectLoadOf(url);
    this.load = undefined;
    if (status >= 400) this.emit('onHttpError', { ...this.event(url), statusCode: status, description: '' });
    this.record(load);
    this.emit('onLoadingStart', this.event(url, true));
    this.emit('onLoadingFinish', this.event(url, false));
  }

  fail(url: string, description: string): void {
    const load = this.expectLoadOf(url);
    this.failNow(load, description);
  }

  historyChange(url: string, replace: boolean): void {
    this.record({ url, entry: replace ? 'replace' : 'push' });
    this.emit('onLoadingStart', this.event(url, false));
  }

  posts(text: string): void {
    const shown = this.history[this.index];
    this.emit('onMessage', { ...this.event(shown ?? ''), url: shown ? new URL(shown).origin : '', data: text });
  }

  // ---- Inside ------------------------------------------------------------------------------

  private begin(load: Load): void {
    this.giveWay(load);
    this.load = load;
    if (!network.online) this.failNow(load, OFFLINE);
  }

  private failNow(load: Load, description: string): void {
    this.load = undefined;
    const index = this.indexDuring(load);
    this.emit('onLoadingFinish', this.event(load.url, false, index));
    this.emit('onLoadingError', { ...this.event(load.url, false, index), code: -2, description });
    this.record(load);
    this.emit('onLoadingStart', this.event(load.url, false));
  }

  /** The load under way ends with net::ERR_ABORTED, for the load that takes its place (`next`) or a stop. */
  private giveWay(next?: Load): void {
    if (!this.load) return;
    this.emit('onLoadingFinish', this.event(this.load.url, true, next ? this.indexDuring(next) : this.index));
  }

  /** The entry shown while a load is under way: a step's target, else the one shown. */
  private indexDuring(load: Load): number {
    return typeof load.entry === 'number' ? load.entry : this.index;
  }

  private expectLoadOf(url: string): Load {
    if (this.load?.url !== url) throw new Error(`The web view is not loading ${url} (it loads ${this.load?.url ?? 'nothing'}).`);
    return this.load;
  }

  private record(load: Load): void {
    if (typeof load.entry === 'number') this.index = load.entry;
    else if (load.entry === 'replace' && this.index >= 0) this.history[this.index] = load.url;
    else {
      this.history.length = this.index + 1;
      this.history.push(load.url);
      this.index = this.history.length - 1;
    }
    this.history[this.index] = load.url;
  }

  /** createWebViewEvent: the address given, the loading flag, and the back-forward list as it is now. */
  private event(url: string, loading = false, index = this.index): Record<string, unknown> {
    return { target: 1, url, loading, title: '', canGoBack: index > 0, canGoForward: index < this.history.length - 1 };
  }

  private emit(name: keyof NativeProps, nativeEvent: Record<string, unknown>): void {
    const handler = this.props[name] as Handler;
    handler?.({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });
  }
}

/** The web views drawn, in the order they were made. */
export const webViews: AndroidWebView[] = [];

function NativeWebView(props: NativeProps, ref: Ref<AndroidWebView>) {
  const model = useRef<AndroidWebView | undefined>(undefined);
  if (!model.current) {
    model.current = new AndroidWebView();
    webViews.push(model.current);
  }
  model.current.props = props;
  useImperativeHandle(ref, () => model.current!, []);
  const uri = props.newSource?.uri;
  useEffect(() => {
    if (uri) model.current!.loadUrl(uri);
  }, [uri]);
  return <View testID="native-web-view" />;
}

export default forwardRef(NativeWebView);

/** The commands the library sends to its native view. */
export const nativeCommands = {
  goBack: (view: AndroidWebView) => view.goBack(),
  goForward: () => {},
  reload: (view: AndroidWebView) => view.reload(),
  stopLoading: (view: AndroidWebView) => view.stopLoading(),
  loadUrl: (view: AndroidWebView, url: string) => view.loadUrl(url),
  postMessage: () => {},
  injectJavaScript: () => {},
  requestFocus: () => {},
  clearFormData: () => {},
  clearCache: () => {},
  clearHistory: () => {},
};

/** The library's native module: the app's answer to shouldOverrideUrlLoading is taken, and nothing more. */
export const nativeModule = {
  shouldStartLoadWithLockIdentifier: () => {},
  isFileUploadSupported: () => Promise.resolve(false),
};
