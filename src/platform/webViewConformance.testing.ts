// What the app gets from a web view, situation by situation: the one table that both web views
// are held to, played by four players:
// - the browser shell's web view on its machine (src/platform/web/webViewConformance.test.ts);
// - the browser shell's real web view in Chromium (tests/e2e/webViewTable.test.ts);
// - the phone's adapter on react-native-webview's own JavaScript above a Jest stub of the
//   library's Android code (src/platform/native/controls/WebView.conformance.test.tsx);
// - the same adapter above the headless phone's real engine, Chromium with android_webview's
//   rules (native/headless/table/webViewTable.test.tsx). Where the engine and a row differed,
//   the engine was taken to be right.
// Each row names the library's code that says what a phone does, and how iOS differs.
//
// The callbacks are written as the app sees them:
//   start <url>                                  onLoadStart
//   at <url> loading|loaded back=<b> forward=<b> onNavigationStateChange
//   load                                         onLoad
//   error <url> <description>                    onError
//   message <text> from <origin>                 onMessage
// A callback of the second web view of a row starts with "second: ".

export const SITE = 'https://accounts.test';
export const HOME = `${SITE}/kyvo/`;
export const PROFILE = `${SITE}/kyvo/profile`;
export const ARTICLE = `${SITE}/kyvo/article/7`;
export const REDIRECT = `${SITE}/redirect?p=x`;
export const UNREACHABLE = `${SITE}/kyvo/unreachable`;
export const MISSING = `${SITE}/kyvo/missing`;
export const REPLY = `${SITE}/api/reply.php`;
/** A site outside the portal's, as the custom page or a notification may load one. */
export const OUTSIDE = 'https://outside.test';
export const BROKEN = `${OUTSIDE}/broken`;

export type WebViewName = 'first' | 'second';

/** One thing that happens, to the web view named (the first when none is). */
export type Happening = { in?: WebViewName } & (
  /** The app gives the web view an address (its first, or a new one). */
  | { app: 'loads'; url: string }
  /** The app calls a command of the web view. */
  | { app: 'goBack' | 'reload' | 'stopLoading' }
  /** A person taps a link on the page shown: the page's own load begins. */
  | { person: 'taps'; url: string }
  /** The page itself goes to an address in place of its own entry (`location.replace`). */
  | { page: 'replaces'; url: string }
  /** The page changes its address within the document. */
  | { page: 'pushState' | 'replaceState'; url: string }
  /** The page posts a text to the app. */
  | { page: 'posts'; text: string }
  /** The network answers the load under way with a page (of the portal: it loads the kit), which arrives and loads. */
  | { network: 'page'; url: string; status?: number }
  /** The network answers with a reply that is no page of the portal (a JSON reply, say), which the frame shows. */
  | { network: 'reply'; url: string }
  /** The network sends the load under way to another address. */
  | { network: 'redirects'; url: string; to: string }
  /** No answer comes: the connection closes without one. */
  | { network: 'closes'; url: string }
  | { phone: 'offline' | 'online' }
);

export interface ConformanceRow {
  name: string;
  /** Where the library's Android code (and android_webview's) says what a phone does. */
  android: string;
  /** How an iPhone differs, where it does. */
  ios?: string;
  /** What has happened before the row begins (its callbacks are not part of it). */
  before: readonly Happening[];
  happens: readonly Happening[];
  /** The callbacks the app gets while the row happens, written as the header says. */
  callbacks: readonly string[];
}

const EMPTY_RESPONSE = 'net::ERR_EMPTY_RESPONSE';
const OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';

/** Signed in: the redirect has landed on the home page, which has loaded. */
const ON_HOME: readonly Happening[] = [
  { app: 'loads', url: REDIRECT },
  { network: 'redirects', url: REDIRECT, to: HOME },
  { network: 'page', url: HOME },
];

/** The home page, then the profile page reached by a tapped link. */
const ON_PROFILE: readonly Happening[] = [...ON_HOME, { person: 'taps', url: PROFILE }, { network: 'page', url: PROFILE }];

const arrives = (url: string, back: boolean, forward = false) => [`start ${url}`, `at ${url} loading back=${back} forward=${forward}`, `at ${url} loaded back=${back} forward=${forward}`];
const loads = (url: string, back: boolean, forward = false) => [...arrives(url, back, forward), 'load'];
/**
 * A load that failed: onReceivedError's finish and error, with the history as it was (`backBefore`),
 * then the error page that commits in the load's place, with an entry of its own (`backAfter`).
 */
const fails = (url: string, description: string, { backBefore, backAfter }: { backBefore: boolean; backAfter: boolean }) => [
  `at ${url} loaded back=${backBefore} forward=false`,
  `error ${url} ${description}`,
  `start ${url}`,
  `at ${url} loaded back=${backAfter} forward=false`,
];
/**
 * A load that gives way (stopped, or overtaken by a step back): `net::ERR_ABORTED`, which Android
 * reports as a finish alone, for the address that was loading, while the page had not yet loaded,
 * with the history as it is at that moment (a step's target already counts as shown).
 */
const givesWay = (url: string, { back, forward }: { back: boolean; forward: boolean }) => [`at ${url} loading back=${back} forward=${forward}`, 'load'];

const CLIENT = 'RNCWebViewClient.java';
const SHARED = 'WebViewShared.tsx';
/** android_webview's rules, as the headless phone's engine follows them (native/headless/driver/androidWebViewClient.ts). */
const AW_OBSERVER = 'AwWebContentsObserver.java';
const AW_BRIDGE = 'AwContentsClientBridge.java';

export const WEB_VIEW_CONFORMANCE: readonly ConformanceRow[] = [
  {
    name: 'a page arrives, then loads',
    android: `${CLIENT}:67-77 (doUpdateVisitedHistory: the load start), :50-65 (onPageFinished: the finish); ${SHARED}:145-155, :207-222`,
    ios: 'the load start comes before the request (RNCWebViewImpl.m:1375-1386), the finish when the navigation is done (:1534-1542)',
    before: [],
    happens: [
      { app: 'loads', url: HOME },
      { network: 'page', url: HOME },
    ],
    callbacks: loads(HOME, false),
  },
  {
    name: 'a redirect: only the page it lands on is heard and kept',
    android: `${CLIENT}:88-142 (shouldOverrideUrlLoading for the redirect: the app is asked, nothing more), then :67-77 for the page it lands on`,
    ios: 'a load start for each address of the redirect (decidePolicyForNavigationAction, RNCWebViewImpl.m:1297-1386)',
    before: [],
    happens: ON_HOME,
    callbacks: loads(HOME, false),
  },
  {
    name: 'a load that gets no answer: the finish and the error, then the error page arrives with an entry of its own',
    android: `${AW_BRIDGE} (onReceivedError before the error page commits) → ${CLIENT}:232-252 (the finish first, then the error; the adapter holds back the finish's load until no error follows); then ${AW_OBSERVER} (no onPageStarted for an error page, doUpdateVisitedHistory for its commit) → ${CLIENT}:67-77`,
    ios: 'the load start before the request, then only the error (didFailProvisionalNavigation, RNCWebViewImpl.m:1450-1478)',
    before: ON_HOME,
    happens: [
      { person: 'taps', url: UNREACHABLE },
      { network: 'closes', url: UNREACHABLE },
    ],
    callbacks: fails(UNREACHABLE, EMPTY_RESPONSE, { backBefore: false, backAfter: true }),
  },
  {
    name: 'a page answered with an error status shows and loads: no load error',
    android: `${CLIENT}:254-269 (onReceivedHttpError: only onHttpError, which the app does not take), then the page as any other`,
    ios: 'onHttpError from decidePolicyForNavigationResponse (RNCWebViewImpl.m:1409-1425)',
    before: ON_HOME,
    happens: [
      { person: 'taps', url: MISSING },
      { network: 'page', url: MISSING, status: 404 },
    ],
    callbacks: loads(MISSING, true),
  },
  {
    name: 'a reply that is no page of the portal shows and loads',
    android: `${CLIENT}:67-77, :50-65: the web view shows whatever came`,
    before: ON_HOME,
    happens: [
      { app: 'loads', url: REPLY },
      { network: 'reply', url: REPLY },
    ],
    callbacks: loads(REPLY, true),
  },
  {
    name: 'an outside address that answers with a server error shows and loads: no load error',
    android: `${CLIENT}:254-269 (onReceivedHttpError: only onHttpError, which the app does not take), then the page as any other`,
    ios: 'onHttpError from decidePolicyForNavigationResponse (RNCWebViewImpl.m:1409-1425)',
    before: ON_HOME,
    happens: [
      { app: 'loads', url: BROKEN },
      { network: 'page', url: BROKEN, status: 500 },
    ],
    callbacks: loads(BROKEN, true),
  },
  {
    name: 'pushState and replaceState: a load start and a navigation change each; only pushState adds an entry',
    android: `${CLIENT}:67-77 (doUpdateVisitedHistory runs for history changes within the document)`,
    ios: 'the history shim posts a finish instead (RNCWebViewImpl.m:1800-1820, :745-753): onLoad and a navigation change',
    before: ON_HOME,
    happens: [
      { page: 'pushState', url: `${HOME}?tab=leave` },
      { page: 'replaceState', url: `${HOME}?tab=pay` },
    ],
    callbacks: [`start ${HOME}?tab=leave`, `at ${HOME}?tab=leave loaded back=true forward=false`, `start ${HOME}?tab=pay`, `at ${HOME}?tab=pay loaded back=true forward=false`],
  },
  {
    name: 'location.replace takes the place of the entry shown',
    android: 'the platform web view replaces the entry (WebView back-forward list); the library only reports it (:67-77)',
    before: ON_PROFILE,
    happens: [
      { page: 'replaces', url: ARTICLE },
      { network: 'page', url: ARTICLE },
    ],
    callbacks: loads(ARTICLE, true),
  },
  {
    name: 'location.replace, then goBack: the step passes the replaced page, to the one before it',
    android: 'the platform web view replaced the entry (WebView back-forward list), so RNCWebViewManager.kt:767-769 (WebView.goBack) steps over it',
    before: ON_PROFILE,
    happens: [{ page: 'replaces', url: ARTICLE }, { network: 'page', url: ARTICLE }, { app: 'goBack' }, { network: 'page', url: HOME }],
    callbacks: [...loads(ARTICLE, true), ...loads(HOME, false, true)],
  },
  {
    name: 'a load stopped, then another: the stopped one brings a finish and no error, and the next one loads',
    android: `RNCWebViewManager.kt:779-781 (WebView.stopLoading cancels the request with net::ERR_ABORTED: ${AW_OBSERVER} gives onPageFinished alone, ${AW_BRIDGE} never reports it) → ${CLIENT}:50-65`,
    before: ON_HOME,
    happens: [{ person: 'taps', url: PROFILE }, { app: 'stopLoading' }, { person: 'taps', url: ARTICLE }, { network: 'page', url: ARTICLE }],
    callbacks: [...givesWay(PROFILE, { back: false, forward: false }), ...loads(ARTICLE, true)],
  },
  {
    name: 'goBack while a new page loads: the load gives way with a finish, and the step goes back from the page shown',
    android: `RNCWebViewManager.kt:767-769 (WebView.goBack: the load under way ends with net::ERR_ABORTED, a finish alone by ${AW_OBSERVER}, ${CLIENT}:50-65, read once the step is the entry shown)`,
    before: ON_PROFILE,
    happens: [{ person: 'taps', url: ARTICLE }, { app: 'goBack' }, { network: 'page', url: HOME }],
    callbacks: [...givesWay(ARTICLE, { back: false, forward: true }), ...loads(HOME, false, true)],
  },
  {
    name: 'goBack with nothing before the page shown does nothing; the load under way goes on',
    android: 'RNCWebViewManager.kt:767-769 (WebView.goBack does nothing when it cannot go back)',
    before: [],
    happens: [{ app: 'loads', url: HOME }, { app: 'goBack' }, { network: 'page', url: HOME }],
    callbacks: loads(HOME, false),
  },
  {
    name: 'stopLoading while a page loads: the load stops with a finish, the page shown stays and speaks',
    android: `RNCWebViewManager.kt:779-781 (WebView.stopLoading: net::ERR_ABORTED, a finish alone by ${AW_OBSERVER}, ${CLIENT}:50-65)`,
    before: ON_HOME,
    happens: [{ person: 'taps', url: PROFILE }, { app: 'stopLoading' }, { page: 'posts', text: '{"isLoaded":1}' }],
    callbacks: [...givesWay(PROFILE, { back: false, forward: false }), `message {"isLoaded":1} from ${SITE}`],
  },
  {
    name: 'reload after a failure loads the address that failed',
    android: 'RNCWebViewManager.kt:775-777 (WebView.reload of the entry shown: the failed one)',
    ios: 'reload loads the source again when nothing was shown (RNCWebViewImpl.m:1572-1586)',
    before: [...ON_HOME, { person: 'taps', url: UNREACHABLE }, { network: 'closes', url: UNREACHABLE }],
    happens: [{ app: 'reload' }, { network: 'page', url: UNREACHABLE }],
    callbacks: loads(UNREACHABLE, true),
  },
  {
    name: 'goBack after a failure goes to the page before it',
    android: 'RNCWebViewManager.kt:767-769 (the failed address took an entry of its own)',
    before: [...ON_HOME, { person: 'taps', url: UNREACHABLE }, { network: 'closes', url: UNREACHABLE }],
    happens: [{ app: 'goBack' }, { network: 'page', url: HOME }],
    callbacks: loads(HOME, false, true),
  },
  {
    name: 'a load while the phone is offline fails at once, and one of the page’s own too',
    android: `${CLIENT}:232-252 with net::ERR_INTERNET_DISCONNECTED, then the error page's commit as for any failed load`,
    before: [],
    happens: [{ phone: 'offline' }, { app: 'loads', url: HOME }, { phone: 'online' }, { app: 'reload' }, { network: 'page', url: HOME }, { phone: 'offline' }, { person: 'taps', url: PROFILE }],
    callbacks: [...fails(HOME, OFFLINE, { backBefore: false, backAfter: false }), ...loads(HOME, false), ...fails(PROFILE, OFFLINE, { backBefore: false, backAfter: true })],
  },
  {
    name: 'a posted text comes with the origin of the frame that posted it',
    android: 'RNCWebViewManager.kt (the web-message listener’s sourceOrigin); the adapter reads the origin of the address given',
    ios: 'the posting frame’s address (message.frameInfo.request.URL, RNCWebViewImpl.m:754-759)',
    before: ON_HOME,
    happens: [{ page: 'posts', text: '{"tel":"5551234"}' }],
    callbacks: [`message {"tel":"5551234"} from ${SITE}`],
  },
  {
    name: 'two web views keep two histories: a step back in one leaves the other where it is',
    android: 'each web view is a WebView of its own, with its own back-forward list',
    before: [...ON_PROFILE, { in: 'second', app: 'loads', url: HOME }, { in: 'second', network: 'page', url: HOME }, { in: 'second', person: 'taps', url: ARTICLE }, { in: 'second', network: 'page', url: ARTICLE }],
    happens: [{ in: 'second', app: 'goBack' }, { in: 'second', network: 'page', url: HOME }, { page: 'posts', text: 'still here' }],
    callbacks: [...loads(HOME, false, true).map((line) => `second: ${line}`), `message still here from ${SITE}`],
  },
];
