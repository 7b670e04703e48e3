// The headless phone's web engine: Android's web view is Chromium, and so is this one. Each web
// view the app draws is a page of the system's Chromium (one browser per test process, one browser
// context per phone, so the web views of a phone share their cookies as Android's CookieManager
// shares them), whose network goes to the stand-in through a loopback proxy. The pages' own
// scripts run. What the engine reports is read through the DevTools protocol and turned into the
// library's events by AndroidWebViewClient; the top frame's navigations are held
// (Fetch.requestPaused) while the app is asked whether they may go on (shouldOverrideUrlLoading).
//
// The engine runs in real time, the phone on its own clock: the driver lets the engine settle (no
// navigation under way, no question to the app unanswered, every report read) before it lets any
// phone time pass, and hands what the engine reported to the phone only between the phone's own
// steps. docs/phone.md, "The web view", says why a road stays deterministic.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../../tests/e2e/support/chromium';
import { AndroidWebViewClient, type EngineReport, type LibraryEvent, type WebViewNow } from './androidWebViewClient';
import type { PhonePlatform } from './iosPhone';
import { startLoopbackProxy, type LoopbackProxy, type OtherSites } from './loopbackProxy';

/** What the engine hands the phone's native side, in order. */
export type EngineDelivery =
  | (LibraryEvent & { tag: number })
  /** A frame posted a text through window.ReactNativeWebView (the web-message listener). */
  | { tag: number; type: 'message'; data: string; origin: string; frame: string }
  /** The page opened a window (RNCWebChromeClient.onCreateWindow). */
  | { tag: number; type: 'openWindow'; targetUrl: string }
  /** The page's load turned out to be a download (the web view's DownloadListener). */
  | { tag: number; type: 'download'; url: string; fileName: string };

/** A top-frame navigation held until the app has said whether it may go on. */
export interface EngineQuestion {
  tag: number;
  url: string;
  now: WebViewNow;
  answer(load: boolean): Promise<void>;
}

/** What the phone's native side asks of a web view. */
export type EngineOperation =
  | { op: 'load'; tag: number; url: string; messaging: boolean; mixedContentMode?: string }
  | { op: 'goBack' | 'goForward' | 'reload' | 'stopLoading' | 'close'; tag: number }
  | { op: 'inject'; tag: number; script: string };

/** How long (real time) the engine may take to settle before the driver gives up on it. */
const SETTLE_LIMIT_MS = 20_000;

/** The phone's screen, in CSS pixels (the phone's window). */
const VIEWPORT = { width: 411, height: 891 };

/** The test process's Chromiums: one that blocks mixed content, and one that runs it. */
const browsers = new Map<boolean, Promise<Browser>>();

/**
 * A web view's `mixedContentMode` "always" is Android's MIXED_CONTENT_ALWAYS_ALLOW, which
 * AwSettings.setMixedContentMode turns into the engine's allow-running-insecure-content (and
 * displaying): a plain-HTTP frame inside an HTTPS page loads. The engine has that setting for the
 * whole browser only (`--allow-running-insecure-content`), so such web views get a Chromium of
 * their own. Any other mode, and an iPhone's web view (the library's iOS code has no such
 * setting, and WebKit blocks a plain-HTTP frame in an HTTPS page), block it as the engine does.
 */
function runsMixedContent(platform: PhonePlatform, mixedContentMode: string | undefined): boolean {
  return platform === 'android' && mixedContentMode === 'always';
}

function browser(mixedContent: boolean): Promise<Browser> {
  let started = browsers.get(mixedContent);
  if (!started) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error("The headless phone's web view needs Chromium: none on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.");
    // Android's web view runs every frame of a page in one renderer (no site isolation), and
    // keeps no page in a back-forward cache unless the app turns it on: nor does this one.
    const args = [...CHROMIUM_FLAGS, '--disable-site-isolation-trials', '--disable-features=IsolateOrigins,site-per-process,BackForwardCache', ...(mixedContent ? ['--allow-running-insecure-content'] : [])];
    started = chromium.launch({ executablePath, headless: true, args });
    browsers.set(mixedContent, started);
  }
  return started;
}

/** Ends the test process's Chromiums, if any was started. */
export async function closeWebEngine(): Promise<void> {
  const started = [...browsers.values()];
  browsers.clear();
  await Promise.all(started.map(async (launched) => (await launched).close()));
}

/** A frame's security origin as the web-message listener reports it: "null" for an opaque one. */
function reportedOrigin(origin: string | undefined): string {
  return origin === undefined || origin === '' || origin === '://' ? 'null' : origin;
}

const BINDING = '__kyvoWebMessage';

/** The bridge's line: the posting frame's address and the text it posted. */
function postedText(payload: string): [string, string] {
  try {
    const [frame, data] = JSON.parse(payload) as unknown[];
    if (typeof frame === 'string' && typeof data === 'string') return [frame, data];
  } catch {
    // Not the bridge's line: the text alone, from no address known.
  }
  return ['', payload];
}

/** A request's address as the engine holds it: without its fragment. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** What every frame's bridge begins with: the binding taken away, and a poster that sends the frame's address with each text. */
const POSTER = `const post = globalThis.${BINDING};
  // The frame's address goes with each text, read through what the page cannot replace later.
  const stringify = JSON.stringify;
  const place = location;
  const href = () => place.href;
  delete globalThis.${BINDING};
  const send = (message) => post(stringify([href(), String(message)]));`;

/**
 * What a page with messaging on finds in its frames.
 * - Android: the object the library's web-message listener puts into every frame
 *   (WebViewCompat.addWebMessageListener with the origin rule "*", RNCWebView.createRNCWebViewBridge).
 * - iOS: the script message handler, which WKUserContentController gives every frame
 *   (`window.webkit.messageHandlers.ReactNativeWebView`, addScriptMessageHandler:name:), and the
 *   library's `window.ReactNativeWebView` in the top frame alone (RNCWebViewImpl.setMessagingEnabled:
 *   a WKUserScript at the document's start "forMainFrameOnly:YES", whose postMessage posts
 *   `String(data)` through the handler). WebKit's message body is not a string alone, but the
 *   library's own poster sends only strings: so does this one.
 */
const BRIDGE_SCRIPTS: Readonly<Record<PhonePlatform, string>> = {
  android: `(() => {
  ${POSTER}
  Object.defineProperty(globalThis, 'ReactNativeWebView', {
    value: Object.freeze({ postMessage: send }),
    configurable: true,
  });
})();`,
  ios: `(() => {
  ${POSTER}
  const handler = Object.freeze({ postMessage: send });
  Object.defineProperty(globalThis, 'webkit', { value: Object.freeze({ messageHandlers: Object.freeze({ ReactNativeWebView: handler }) }), configurable: true });
  if (window === window.top) {
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.postMessage = function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); };
  }
})();`,
};

const OTHER_SCHEME_BINDING = '__kyvoOtherScheme';

/**
 * The schemes a phone's web view loads in a frame. Android's network stack answers these alone and
 * fails any other with net::ERR_UNKNOWN_URL_SCHEME; WebKit has no loader for any other either.
 */
const FRAME_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:', 'file:', 'content:'];

/**
 * A navigation of the top frame to another scheme (tel:, mailto:, an app's) is stopped in the page
 * before desktop Chromium hands it to the desktop's own handler, which a phone's web view has not:
 * the page's navigate event, which the Navigation API fires for every navigation the document
 * begins, links and script alike, comes before that hand-off; this listener is the document's
 * first, and cancelling the event cancels the navigation. The engine then asks the app, as Android
 * asks through shouldOverrideUrlLoading and iOS through decidePolicyForNavigationAction.
 */
const OTHER_SCHEME_SCRIPT = `(() => {
  const report = globalThis.${OTHER_SCHEME_BINDING};
  delete globalThis.${OTHER_SCHEME_BINDING};
  if (window !== window.top || typeof navigation === 'undefined') return;
  const schemes = ${JSON.stringify(FRAME_SCHEMES)};
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!event.cancelable || schemes.includes(new URL(url).protocol)) return;
    event.preventDefault();
    report(url);
  });
})();`;

/**
 * Where the engine goes for an address of another scheme that Android's web view tries to load: an
 * address of no host (`.invalid`), whose request the engine fails itself, so that the engine
 * commits its error page in the history as Android does. Everything read of the engine shows the
 * address it stands for.
 */
const OTHER_SCHEME_PLACE = 'https://unknown-url-scheme.invalid/';

/** The address an engine address stands for: an address of another scheme for its place. */
function shownAddress(url: string): string {
  return url.startsWith(OTHER_SCHEME_PLACE) ? decodeURIComponent(url.slice(OTHER_SCHEME_PLACE.length)) : url;
}

class EngineWebView {
  readonly client: AndroidWebViewClient;
  /** The history entry of the new page's about:blank, which an Android web view does not have. */
  private firstEntryId: number | undefined;
  private mainFrameId = '';
  /** The top frame's document requests under way: request id → address. */
  private readonly documents = new Map<string, string>();
  /** Requests already held once (a second hold of the same request is one of its redirects). */
  private readonly held = new Set<string>();
  /** Addresses the page itself asked to go to (Page.frameRequestedNavigation). */
  private readonly pageRequested: string[] = [];
  private readonly origins = new Map<number, string>();
  private reports: Promise<void> = Promise.resolve();
  pendingReports = 0;
  /** A navigation the phone asked for, until the engine reports that it began. */
  expecting = 0;
  /** The top frame's document responses under way that the engine may turn into a download: request id → address. */
  private readonly answered = new Map<string, string>();
  /**
   * A document the engine answered and then cancelled without a new navigation or a stop: the
   * engine turns such a response into a download, and tells so (Page.downloadWillBegin) only after
   * the frame has stopped loading. Until then the web view is not settled.
   */
  downloadDue: string | undefined;
  /** The cancelled document's failure, told only if it turns out to be no download. */
  private abortedDocument: EngineReport | undefined;
  loading = false;
  closed = false;

  constructor(
    readonly tag: number,
    readonly page: Page,
    readonly session: CDPSession,
    private readonly engine: PhoneEngine,
  ) {
    this.client = new AndroidWebViewClient(tag, (event) => engine.deliver({ ...event, tag }));
  }

  async start(messaging: boolean): Promise<void> {
    const { session } = this;
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    const history = await session.send('Page.getNavigationHistory');
    this.firstEntryId = history.entries[history.currentIndex]?.id;
    // Each frame's context, with its security origin: a posted message goes with its frame's.
    session.on('Runtime.executionContextCreated', ({ context }) => this.origins.set(context.id, reportedOrigin(context.origin)));
    session.on('Runtime.bindingCalled', (event) => {
      if (event.name === OTHER_SCHEME_BINDING) return this.otherScheme(event.payload);
      if (event.name !== BINDING) return;
      const [frame, data] = postedText(event.payload);
      this.engine.deliver({ tag: this.tag, type: 'message', data, frame, origin: this.origins.get(event.executionContextId) ?? 'null' });
    });
    await session.send('Runtime.addBinding', { name: OTHER_SCHEME_BINDING });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: OTHER_SCHEME_SCRIPT });
    if (messaging) {
      await session.send('Runtime.addBinding', { name: BINDING });
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: BRIDGE_SCRIPTS[this.engine.platform] });
    }
    await session.send('Runtime.enable');
    const top = (frameId: string | undefined) => frameId === this.mainFrameId;
    // KYVO_PHONE_DEBUG: what the engine reports, on stderr (with the driver's commands).
    if (process.env.KYVO_PHONE_DEBUG) {
      for (const name of ['Page.frameStartedNavigating', 'Page.frameStartedLoading', 'Page.frameStoppedLoading', 'Page.frameNavigated', 'Network.loadingFailed', 'Fetch.requestPaused', 'Page.loadEventFired', 'Runtime.bindingCalled', 'Page.downloadWillBegin']) {
        session.on(name as 'Page.loadEventFired', (event: unknown) => process.stderr.write(`   cdp ${name} ${JSON.stringify(event).replace(/"headers":\{[^}]*\},?/g, "").slice(0, 600)}\n`));
      }
    }
    session.on('Page.frameRequestedNavigation', (event) => {
      if (top(event.frameId) && event.disposition === 'currentTab') this.pageRequested.push(withoutFragment(event.url));
    });
    session.on('Page.frameStartedNavigating', (event) => {
      if (!top(event.frameId)) return;
      if (this.expecting > 0) this.expecting--;
      // A document that a new navigation supersedes is no download.
      this.answered.clear();
      this.noDownload();
      // The document request of a navigation has the navigation's loader id (one the engine fails
      // before it is sent, offline say, is never reported as sent).
      if (event.navigationType !== 'sameDocument' && event.navigationType !== 'historySameDocument') this.documents.set(event.loaderId, shownAddress(event.url));
      if (event.navigationType !== 'sameDocument' && event.navigationType !== 'historySameDocument') this.report({ kind: 'navigationStarted', url: shownAddress(event.url) });
    });
    session.on('Page.frameStartedLoading', (event) => {
      if (top(event.frameId)) this.setLoading(true);
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (!top(event.frameId)) return;
      this.report({ kind: 'stoppedLoading' }, () => this.setLoading(false));
    });
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && top(event.frameId) && event.requestId === event.loaderId) this.documents.set(event.requestId, shownAddress(event.request.url));
    });
    session.on('Network.responseReceived', (event) => {
      if (this.documents.has(event.requestId) && event.response.status < 300) this.answered.set(event.requestId, shownAddress(event.response.url));
      if (!this.documents.has(event.requestId) || event.response.status < 400) return;
      this.report({ kind: 'httpError', url: event.response.url, status: event.response.status, statusText: event.response.statusText });
    });
    session.on('Network.loadingFinished', (event) => {
      this.documents.delete(event.requestId);
      this.answered.delete(event.requestId);
    });
    session.on('Network.loadingFailed', (event) => {
      // An answered document cancelled: a download, unless the app stopped it.
      const answered = this.answered.get(event.requestId);
      this.answered.delete(event.requestId);
      if (answered !== undefined && event.errorText === 'net::ERR_ABORTED') {
        // AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame reports no failed load for a
        // navigation that became a download: its ERR_ABORTED waits for the engine's word.
        this.documents.delete(event.requestId);
        this.abortedDocument = { kind: 'navigationFailed', url: answered, errorText: event.errorText };
        this.setDownloadDue(answered);
        return;
      }
      // The engine may report a failed request twice (the failure, then its cancellation): the first counts.
      const url = this.documents.get(event.requestId);
      if (url === undefined) return;
      this.documents.delete(event.requestId);
      // Android's network stack has no loader for another scheme (the engine fails its place itself).
      const errorText = FRAME_SCHEMES.includes(new URL(url).protocol) ? event.errorText : 'net::ERR_UNKNOWN_URL_SCHEME';
      this.report({ kind: 'navigationFailed', url, errorText });
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      // A document that commits is a page, not a download.
      this.answered.delete(frame.loaderId);
      const errorPage = frame.unreachableUrl !== undefined && frame.unreachableUrl !== '';
      this.report({ kind: 'committed', url: shownAddress(errorPage ? frame.unreachableUrl! : frame.url), errorPage });
    });
    session.on('Page.navigatedWithinDocument', (event) => {
      if (top(event.frameId)) this.report({ kind: 'sameDocument', url: event.url, fragment: event.navigationType === 'fragment' });
    });
    session.on('Page.loadEventFired', () => this.report({ kind: 'loadEvent' }));
    // Told with the engine's other reports, so that it reaches the phone as they do.
    session.on('Page.downloadWillBegin', (event) => {
      this.engine.deliver({ tag: this.tag, type: 'download', url: event.url, fileName: event.suggestedFilename });
      this.abortedDocument = undefined;
      this.setDownloadDue(undefined);
    });
    // The engine tells of a window the page opens (window.open, a link to a new window) on the
    // opener's own session, in order with the page's other events: it is settled with them.
    session.on('Page.windowOpen', (event) => this.engine.deliver({ tag: this.tag, type: 'openWindow', targetUrl: event.url }));
    session.on('Fetch.requestPaused', (event) => void this.paused(event));
    await session.send('Page.enable');
    await session.send('Network.enable');
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  /** The cancelled document was no download after all: its failure is told now. */
  private noDownload(): void {
    const aborted = this.abortedDocument;
    this.abortedDocument = undefined;
    this.downloadDue = undefined;
    if (aborted) this.report(aborted);
  }

  private setDownloadDue(url: string | undefined): void {
    this.downloadDue = url;
    this.engine.changed();
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.engine.changed();
  }

  /** The engine's reports are read one at a time, each with the web view as it is when it is read. */
  private report(report: EngineReport, after?: () => void): void {
    this.pendingReports++;
    this.reports = this.reports
      .then(async () => {
        if (this.closed) return;
        this.client.report(report, await this.now());
      })
      .catch((error: unknown) => this.engine.fault(`web view ${this.tag}: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        this.pendingReports--;
        after?.();
        this.engine.changed();
      });
  }

  /**
   * The history as an Android web view has it: without the new page's about:blank. While the
   * engine swaps the page's document between renderers it answers no history; it is asked again
   * until the swap is over, since a report read then is of a commit that the history already holds
   * on a phone (AwWebContentsObserver reports a commit once the navigation controller has it, so
   * the WebView.canGoBack that RNCWebViewClient reads in doUpdateVisitedHistory includes it). Only
   * a web view closed meanwhile, or one that never answers within the settle limit, has the last
   * history read.
   */
  async history(): Promise<{ entries: { url: string; title: string }[]; at: number }> {
    let read;
    const until = Date.now() + SETTLE_LIMIT_MS;
    for (;;) {
      try {
        read = await this.session.send('Page.getNavigationHistory');
        break;
      } catch (error) {
        if (!/not attached to an active page/i.test(String(error))) throw error;
        if (this.closed || Date.now() > until) return this.lastHistory;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    const { entries, currentIndex } = read;
    const first = entries.findIndex((entry) => entry.id === this.firstEntryId);
    const skip = first >= 0 && entries[first].url === 'about:blank' ? first + 1 : 0;
    this.lastHistory = { entries: entries.slice(skip).map(({ url, title }) => (shownAddress(url) === url ? { url, title } : { url: shownAddress(url), title: shownAddress(url) })), at: currentIndex - skip };
    return this.lastHistory;
  }
  private lastHistory: { entries: { url: string; title: string }[]; at: number } = { entries: [], at: -1 };

  async now(): Promise<WebViewNow> {
    return this.nowFrom(await this.history());
  }

  private nowFrom({ entries, at }: { entries: { url: string; title: string }[]; at: number }): WebViewNow {
    const shown = entries[at];
    return { url: shown?.url ?? '', title: shown?.title || shown?.url || '', canGoBack: at > 0, canGoForward: at >= 0 && at < entries.length - 1 };
  }

  /**
   * A document request of the page is held: a top-frame navigation that the page began, or a
   * redirect of any, is put to the app first. Android asks only of GET navigations, not of the
   * app's own loads, back and forward steps or reloads unless they redirect (AwContentsClient's
   * shouldIgnoreNavigation, reached through shouldOverrideUrlLoading).
   */
  private async paused(event: { requestId: string; request: { url: string; method: string }; frameId: string; networkId?: string }): Promise<void> {
    const go = async (load: boolean) => {
      try {
        if (load) await this.session.send('Fetch.continueRequest', { requestId: event.requestId });
        else await this.session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
      } catch {
        // The request went with its page (a newer load, the web view closed).
      } finally {
        this.engine.changed();
      }
    };
    if (event.request.url.startsWith(OTHER_SCHEME_PLACE)) {
      await this.session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' }).catch(() => undefined);
      this.engine.changed();
      return;
    }
    const networkId = event.networkId ?? event.requestId;
    const redirect = this.held.has(networkId);
    this.held.add(networkId);
    const requested = this.pageRequested.indexOf(withoutFragment(event.request.url));
    if (requested >= 0) this.pageRequested.splice(requested, 1);
    const ask = event.frameId === this.mainFrameId && event.request.method === 'GET' && (redirect || requested >= 0);
    if (!ask) return go(true);
    // A page whose navigation is held answers no question about its history: the one last read stands.
    this.engine.question({ tag: this.tag, url: event.request.url, now: this.nowFrom(this.lastHistory), answer: go });
  }

  /**
   * The page went for an address of another scheme: the app is asked first. One it lets go on
   * fails on Android as its network stack fails it. What WebKit would do with one is not followed
   * (the library's JavaScript on iOS takes such an address itself unless the origin list lets it
   * through), so an iPhone's app that lets one go on is told so.
   */
  private otherScheme(url: string): void {
    // Asked with the web view as it is once the reports before it are read, as a report is.
    this.pendingReports++;
    this.reports = this.reports
      .then(async () => {
        if (!this.closed) this.engine.question({ tag: this.tag, url, now: await this.now(), answer: (load) => this.otherSchemeAnswered(url, load) });
      })
      .catch((error: unknown) => this.engine.fault(`web view ${this.tag}: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        this.pendingReports--;
        this.engine.changed();
      });
  }

  private async otherSchemeAnswered(url: string, load: boolean): Promise<void> {
    if (!load) return;
    if (this.engine.platform === 'ios') {
      this.engine.fault(`web view ${this.tag}: the app let a load of ${url} go on, which this iPhone's web view does not follow`);
      return;
    }
    // Android's network stack fails the load (onReceivedError with ERR_UNKNOWN_URL_SCHEME, then the
    // finish) and commits its error page in the history.
    await this.operate({ op: 'load', tag: this.tag, url: OTHER_SCHEME_PLACE + encodeURIComponent(url), messaging: false });
  }


  async operate(operation: EngineOperation): Promise<void> {
    const { session } = this;
    switch (operation.op) {
      case 'load':
        this.expecting++;
        this.engine.changed();
        session.send('Page.navigate', { url: operation.url }).then(
          () => this.navigationBegun(),
          () => this.navigationBegun(),
        );
        return;
      case 'goBack':
      case 'goForward': {
        const { entries, currentIndex } = await session.send('Page.getNavigationHistory');
        const { at } = await this.history();
        const target = operation.op === 'goBack' ? currentIndex - 1 : currentIndex + 1;
        // WebView.goBack and goForward do nothing where there is no entry to go to.
        if ((operation.op === 'goBack' && at <= 0) || target < 0 || target >= entries.length) return;
        this.expecting++;
        session.send('Page.navigateToHistoryEntry', { entryId: entries[target].id }).then(
          () => this.navigationBegun(),
          () => this.navigationBegun(),
        );
        return;
      }
      case 'reload':
        this.expecting++;
        session.send('Page.reload', {}).then(
          () => this.navigationBegun(),
          () => this.navigationBegun(),
        );
        return;
      case 'stopLoading':
        // A document the app stops is no download.
        this.answered.clear();
        this.noDownload();
        await session.send('Page.stopLoading');
        return;
      case 'inject':
        // WebView.evaluateJavascript in the top frame; what it throws stays in the page.
        await session.send('Runtime.evaluate', { expression: operation.script }).catch(() => undefined);
        return;
      case 'close':
        this.closed = true;
        await this.page.close().catch(() => undefined);
        return;
    }
  }

  private navigationBegun(): void {
    // The engine has answered the command: the navigation has begun (or will not).
    this.expecting = 0;
    this.engine.changed();
  }

  get busy(): string | undefined {
    if (this.closed) return undefined;
    if (this.expecting > 0) return 'a navigation it was asked for has not begun';
    if (this.pendingReports > 0) return 'reports are being read';
    if (this.loading) return 'the top frame is loading';
    if (this.downloadDue !== undefined) return `the engine has not yet told whether ${this.downloadDue} is a download`;
    return undefined;
  }
}

/** One phone's engine: a browser context with the phone's web views as its pages. */
export class PhoneEngine {
  private readonly views = new Map<number, EngineWebView>();
  private deliveries: EngineDelivery[] = [];
  private questions: EngineQuestion[] = [];
  private waiters: (() => void)[] = [];
  private questionWaiters: (() => void)[] = [];
  private faults: string[] = [];
  private opening = new Map<number, Promise<EngineWebView>>();

  /** The phone's browser context, made with its first web view (whose mixed-content mode it takes). */
  private context: { mixedContent: boolean; made: Promise<BrowserContext> } | undefined;

  private constructor(
    private readonly proxy: LoopbackProxy,
    private offline: boolean,
    /** The phone's system, whose web view's bridge the pages find. */
    readonly platform: PhonePlatform,
  ) {}

  static async start(standInPort: number, offline: boolean, otherSites?: OtherSites, platform: PhonePlatform = 'android'): Promise<PhoneEngine> {
    return new PhoneEngine(await startLoopbackProxy(standInPort, otherSites), offline, platform);
  }

  /** The context for a web view of this mixed-content mode: one per phone, so its web views share their cookies. */
  private contextFor(mixedContentMode: string | undefined, tag: number): Promise<BrowserContext> {
    const mixedContent = runsMixedContent(this.platform, mixedContentMode);
    if (this.context && this.context.mixedContent !== mixedContent) this.fault(`web view ${tag}: this phone's web views differ in their mixed-content mode, which the engine holds for the whole phone`);
    this.context ??= {
      mixedContent,
      made: (async () => {
        const context = await (await browser(mixedContent)).newContext({
          proxy: { server: `http://127.0.0.1:${this.proxy.port}` },
          ignoreHTTPSErrors: true,
          acceptDownloads: true,
          viewport: VIEWPORT,
        });
        if (this.offline) await context.setOffline(true);
        return context;
      })(),
    };
    return this.context.made;
  }

  /** The phone's network comes and goes: the engine's with it. */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    if (this.context) await (await this.context.made).setOffline(offline);
  }

  deliver(delivery: EngineDelivery): void {
    this.deliveries.push(delivery);
    this.changed();
  }

  question(question: EngineQuestion): void {
    this.questions.push(question);
    for (const resolve of this.questionWaiters.splice(0)) resolve();
    this.changed();
  }

  fault(text: string): void {
    this.faults.push(text);
  }

  changed(): void {
    if (this.quiet()) for (const resolve of this.waiters.splice(0)) resolve();
  }

  private quiet(): boolean {
    if (this.questions.length > 0) return true;
    if (this.opening.size > 0) return false;
    return [...this.views.values()].every((view) => view.busy === undefined);
  }

  /** What keeps the engine busy, for a road's failure. */
  private busyWith(): string {
    return [...this.views.values()].flatMap((view) => (view.busy ? [`web view ${view.tag}: ${view.busy}`] : [])).join('; ') || 'nothing';
  }

  private view(tag: number, messaging: boolean, mixedContentMode: string | undefined): Promise<EngineWebView> {
    const open = this.views.get(tag);
    if (open) return Promise.resolve(open);
    let opening = this.opening.get(tag);
    if (!opening) {
      opening = (async () => {
        const context = await this.contextFor(mixedContentMode, tag);
        const page = await context.newPage();
        const session = await context.newCDPSession(page);
        const view = new EngineWebView(tag, page, session, this);
        page.on('popup', (popup) => void this.popup(popup));
        // The engine saves nothing: the system's download manager has the file (the side records it).
        page.on('download', (download) => void download.cancel().catch(() => undefined));
        await view.start(messaging);
        this.views.set(tag, view);
        return view;
      })().finally(() => {
        this.opening.delete(tag);
        this.changed();
      });
      this.opening.set(tag, opening);
    }
    return opening;
  }

  /** A window the page opens never shows here: its address went to the phone with the opener's events (Page.windowOpen). */
  private async popup(popup: Page): Promise<void> {
    await popup.close().catch(() => undefined);
  }

  async operate(operation: EngineOperation): Promise<void> {
    if (process.env.KYVO_PHONE_DEBUG) process.stderr.write(`   engine ${JSON.stringify(operation).slice(0, 200)}\n`);
    if (operation.op === 'close' && !this.views.has(operation.tag)) return;
    const view = await this.view(operation.tag, operation.op === 'load' ? operation.messaging : true, operation.op === 'load' ? operation.mixedContentMode : undefined);
    await view.operate(operation);
    if (operation.op === 'close') this.views.delete(operation.tag);
    this.changed();
  }

  /** Waits until no navigation is under way but those held for the app's answer, and every report is read. */
  async idle(): Promise<void> {
    for (;;) {
      if (!this.quiet()) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`the web engine did not settle within ${SETTLE_LIMIT_MS} ms (busy: ${this.busyWith()})`)), SETTLE_LIMIT_MS);
          this.waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
          this.changed();
        });
      }
      // A navigation held for the app's answer: the driver asks now (a page whose navigation is
      // held answers nothing else until it goes on).
      if (this.questions.length > 0) return;
      // What a page's scripts did before now has reached us once a round trip to each page is
      // back (a message posted, a navigation begun): the engine answers a session in order.
      // A page may begin a navigation meanwhile and hold the round trip with it: a question the
      // engine puts then ends the wait.
      const roundTrips = Promise.all([...this.views.values()].filter((view) => !view.closed).map((view) => view.session.send('Runtime.evaluate', { expression: '0' }).catch(() => undefined)));
      const asked = new Promise<void>((resolve) => this.questionWaiters.push(resolve));
      await Promise.race([roundTrips, asked]);
      if (this.questions.length > 0) return;
      await new Promise((resolve) => setImmediate(resolve));
      if (this.quiet()) return;
    }
  }

  takeQuestions(): EngineQuestion[] {
    return this.questions.splice(0);
  }

  takeDeliveries(): EngineDelivery[] {
    return this.deliveries.splice(0);
  }

  takeFaults(): string[] {
    return this.faults.splice(0);
  }

  /** The web view's history and the page shown, as WebView.copyBackForwardList has them. */
  async reading(tag: number): Promise<{ shown: { url: string; title: string } | null; history: string[] } | undefined> {
    const view = this.views.get(tag);
    if (!view || view.closed) return undefined;
    const { entries, at } = await view.history();
    const shown = entries[at];
    return { shown: shown ? { url: shown.url, title: shown.title || shown.url } : null, history: entries.map((entry) => entry.url) };
  }

  /** The page of a web view, for a person's hands on it. */
  page(tag: number): Page | undefined {
    return this.views.get(tag)?.page;
  }

  async close(): Promise<void> {
    if (this.context) await (await this.context.made).close().catch(() => undefined);
    await this.proxy.close();
  }
}
