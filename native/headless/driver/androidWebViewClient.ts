// What Android's web view hands react-native-webview for what its engine does, and what the library
// then sends JavaScript. The engine (Chromium, read through the DevTools protocol) reports its
// navigations; Android's web view turns them into WebViewClient callbacks by the rules of
// android_webview's AwWebContentsObserver and AwContentsClientBridge (each rule below says which);
// RNCWebViewClient (and RNCWebChromeClient for the progress) turns those into the library's events.

/** What the engine reports about its top frame, in the order it reports it. */
export type EngineReport =
  /** A navigation of the top frame to another document begins (Page.frameStartedNavigating). */
  | { kind: 'navigationStarted'; url: string }
  /** The top frame's document request failed before it committed (Network.loadingFailed). */
  | { kind: 'navigationFailed'; url: string; errorText: string }
  /** The top frame's document was answered with an error status (Network.responseReceived). */
  | { kind: 'httpError'; url: string; status: number; statusText: string }
  /** A navigation to another document committed; `errorPage` for the engine's error page (Page.frameNavigated). */
  | { kind: 'committed'; url: string; errorPage: boolean }
  /** The address changed within the document (Page.navigatedWithinDocument). */
  | { kind: 'sameDocument'; url: string; fragment: boolean }
  /** The document's load event ran (Page.loadEventFired). */
  | { kind: 'loadEvent' }
  /** The top frame stopped loading (Page.frameStoppedLoading). */
  | { kind: 'stoppedLoading' };

/** What a library event reads of the web view at the time it is made (WebView.getTitle, canGoBack, …). */
export interface WebViewNow {
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /** WebView.getUrl(). */
  url: string;
}

export interface LibraryEvent {
  type: 'topLoadingStart' | 'topLoadingFinish' | 'topLoadingError' | 'topHttpError' | 'topLoadingProgress';
  payload: Record<string, unknown>;
}

/** ErrorCodeConversionHelper.convertErrorCode: Chromium's net error as a WebViewClient.ERROR_* code. */
const WEBVIEW_ERROR_CODES: Readonly<Record<string, number>> = {
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_NAME_RESOLUTION_FAILED': -2,
  'net::ERR_ADDRESS_UNREACHABLE': -2,
  'net::ERR_ADDRESS_INVALID': -2,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_ABORTED': -6,
  'net::ERR_CONNECTION_FAILED': -6,
  'net::ERR_SOCKET_NOT_CONNECTED': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_DISALLOWED_URL_SCHEME': -10,
  'net::ERR_INVALID_URL': -12,
};
const ERROR_UNKNOWN = -1;

export function webViewErrorCode(errorText: string): number {
  return WEBVIEW_ERROR_CODES[errorText] ?? ERROR_UNKNOWN;
}

/** One web view's client: the engine's reports in, the library's events out. */
export class AndroidWebViewClient {
  /** RNCWebViewClient.mLastLoadFailed. */
  private lastLoadFailed = false;
  /** WebView.getProgress(), in percent; a new web view has loaded nothing. */
  private progress = 100;
  private committedUrl = '';
  private showingErrorPage = false;
  /** AwWebContentsObserver.mLastDidFinishLoadUrl. */
  private lastDidFinishLoadUrl: string | undefined;
  /** The web view as it was when the navigation under way began. */
  private beganWith: WebViewNow | undefined;

  constructor(
    private readonly tag: number,
    private readonly emit: (event: LibraryEvent) => void,
  ) {}

  report(report: EngineReport, now: WebViewNow): void {
    switch (report.kind) {
      case 'navigationStarted':
        // Chromium starts a load's progress at a tenth (the first loadProgressChanged).
        this.progress = 10;
        this.beganWith = now;
        return;
      case 'navigationFailed': {
        const began = this.beganWith ?? now;
        this.beganWith = undefined;
        if (report.errorText === 'net::ERR_ABORTED') {
          // AwWebContentsObserver.processFailedLoad: a navigation stopped, superseded or
          // overridden gives onPageFinished alone; AwContentsClientBridge.onReceivedError never
          // reports ERR_ABORTED.
          this.onPageFinished(report.url, now);
        } else if (report.errorText === 'net::ERR_HTTP_RESPONSE_CODE_FAILURE') {
          // processFailedLoad: an error status that ends in an error page starts and finishes
          // as an error status with a page of its own would.
          this.onPageStarted();
          this.onPageFinished(report.url, now);
        } else {
          // AwContentsClientBridge.onReceivedError: onPageStarted (page started on commit),
          // then onReceivedError, then onPageFinished for the top frame "for backwards
          // compatibility with the classic webview". The error is told from the network's end of
          // the request (AwProxyingURLLoaderFactory's OnRequestError), before the engine's error
          // page commits: WebView.canGoBack reads the history the navigation began with, which the
          // engine may have moved on from by the time the failure is read.
          this.onPageStarted();
          this.onReceivedError(report.url, report.errorText, began);
          this.onPageFinished(report.url, began);
        }
        return;
      }
      case 'httpError':
        // AwContentsClientBridge.onReceivedHttpError; RNCWebViewClient passes on the top frame's.
        this.emit({ type: 'topHttpError', payload: { ...this.event(report.url, now), statusCode: report.status, description: report.statusText } });
        return;
      case 'committed':
        this.beganWith = undefined;
        this.committedUrl = report.url;
        this.showingErrorPage = report.errorPage;
        // AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: onPageStarted on the
        // commit of another document, but not of an error page ("handled by
        // AwContentsClientBridge.onReceivedError"); doUpdateVisitedHistory on every commit.
        if (!report.errorPage) this.onPageStarted();
        this.doUpdateVisitedHistory(report.url, now);
        return;
      case 'sameDocument':
        this.committedUrl = report.url;
        // The same: no onPageStarted within the document, doUpdateVisitedHistory, and for a
        // fragment navigation an onPageFinished ("fragment navigations do not have a matching
        // onPageStarted").
        this.doUpdateVisitedHistory(report.url, now);
        if (report.fragment) this.onPageFinished(report.url, now);
        return;
      case 'loadEvent':
        // didFinishLoadInPrimaryMainFrame keeps the address, unless it is the error page's.
        if (!this.showingErrorPage && this.committedUrl !== '') this.lastDidFinishLoadUrl = this.committedUrl;
        return;
      case 'stoppedLoading':
        // loadProgressChanged reaches 1 as loading stops (RNCWebChromeClient.onProgressChanged),
        // then didStopLoading gives onPageFinished for the address whose load event ran.
        if (this.progress !== 100) {
          this.progress = 100;
          this.emit({ type: 'topLoadingProgress', payload: { target: this.tag, title: now.title, url: now.url, canGoBack: now.canGoBack, canGoForward: now.canGoForward, progress: 1 } });
        }
        if (this.lastDidFinishLoadUrl !== undefined && this.lastDidFinishLoadUrl === this.committedUrl) {
          const url = this.lastDidFinishLoadUrl;
          this.lastDidFinishLoadUrl = undefined;
          this.onPageFinished(url, now);
        }
        return;
    }
  }

  // ---- RNCWebViewClient ---------------------------------------------------------------------

  /** createWebViewEvent: the address given, the loading flag, and the web view as it is now. */
  private event(url: string, now: WebViewNow): Record<string, unknown> {
    return { target: this.tag, url, loading: !this.lastLoadFailed && this.progress !== 100, title: now.title, canGoBack: now.canGoBack, canGoForward: now.canGoForward };
  }

  private onPageStarted(): void {
    this.lastLoadFailed = false;
  }

  private doUpdateVisitedHistory(url: string, now: WebViewNow): void {
    this.emit({ type: 'topLoadingStart', payload: this.event(url, now) });
  }

  private onPageFinished(url: string, now: WebViewNow): void {
    if (!this.lastLoadFailed) this.emit({ type: 'topLoadingFinish', payload: this.event(url, now) });
  }

  /** The top frame's error (WebViewClient hands only those to the four-argument onReceivedError). */
  private onReceivedError(url: string, errorText: string, now: WebViewNow): void {
    this.lastLoadFailed = true;
    // "In case of an error JS side expect to get a finish event first, and then get an error event"
    this.emit({ type: 'topLoadingFinish', payload: this.event(url, now) });
    this.emit({ type: 'topLoadingError', payload: { ...this.event(url, now), code: webViewErrorCode(errorText), description: errorText } });
  }
}
