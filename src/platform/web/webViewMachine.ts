// The browser web view's decisions, as one pure step: an event in (an address from the app, a word
// of the page's bridge, the network's report of a frame load that brought no page, a command, a
// connectivity change, a timer), the next state and the actions out (what the frame loads, what the
// page's bridge is told, timers, and the callbacks the app gets). IframeWebView only wires the
// frame, the reports and the timers to it.
//
// Which load is this web view's is known, never guessed: a load it starts itself, or one its own
// page says it is starting (the page's `leaves`). A report of the network counts only for the load
// under way, by its address; a word counts only from the web view's own frame, naming an address of
// the origin the browser gives the message (IframeWebView hears the words).
//
// It gives the app what react-native-webview gives it on Android: a page that arrives brings a load
// start and a navigation change with its address while it loads, then the load and a navigation
// change when it has loaded; a failed load brings a navigation change for the failing address and
// the error, with the history as it was, then the error page's load start and navigation change,
// in an entry of its own; a load that gives way (stopped, or overtaken by another) brings a
// navigation change for its address while loading and the load, as a phone's `net::ERR_ABORTED`
// finish does, and never an error. It keeps its own history, as a phone's web view does: the frame's
// `history` would walk the browser tab's joint history, which moves every other frame too.
import { BLANK, isLoadable, schemeOf } from '../common/loadableAddress';
import { originOf } from '../origin';
import { loadAddress, redirectTarget, type FrameLoadReport } from './frameLoadReports';
import { passesOriginWhitelist } from './originWhitelist';
import type { PageArrival, PageCommand, PageHistoryChange, PageWord } from './pageBridge';

export { BLANK, isLoadable };

/** A load that nothing answers for this long has failed: neither the network nor a page said a word. */
export const NO_ANSWER_MS = 15000;

export const LOAD_ERRORS = {
  offline: 'net::ERR_INTERNET_DISCONNECTED',
  timedOut: 'net::ERR_TIMED_OUT',
  unknownScheme: 'net::ERR_UNKNOWN_URL_SCHEME',
} as const;

/** Addresses a page's script goes to within its own frame and origin, which no web view is asked about. */
const FRAMES_OWN_SCHEMES = /^\s*(?:javascript|data|blob|about):/i;

export type WebViewCommand = 'goBack' | 'stopLoading' | 'reload';

export type WebViewEvent =
  /** The app gives the web view an address (its first, or a new one). */
  | { type: 'address'; url: string }
  /** A person opens an address in the web view, as a tapped link would. */
  | { type: 'open'; url: string }
  /** A word of the page in the frame, with the page's origin, and the web view's `originWhitelist` (the library's default when none). */
  | {
      type: 'page';
      word: PageWord;
      origin: string;
      originWhitelist?: readonly string[];
      /**
       * Where a page is leaving for (`leaves`), the frame would go by the address's real name, which
       * no frame loads as it is (an outside site written out in full, past the stand-in's proxy).
       */
      unframed?: boolean;
    }
  /** The network's report of a frame load that brought no page, when it is of this web view's load (`isReportOfLoad`). */
  | { type: 'report'; report: FrameLoadReport }
  /** A text posted by a page in a frame inside the page shown, with that page's origin. */
  | { type: 'innerMessage'; data: string; origin: string }
  | { type: 'command'; command: WebViewCommand }
  | { type: 'connectivity'; connected: boolean }
  | { type: 'timer'; id: number };

export interface WebViewNavigationChange {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export type WebViewAction =
  /** The frame loads this address: through the page's bridge while it speaks, by the web view itself otherwise. */
  | { type: 'navigate'; url: string; viaPage: boolean }
  /** The frame shows the empty page: the browser's error page never stays on screen. */
  | { type: 'blank' }
  /** The page's bridge carries out the command. */
  | { type: 'post'; command: PageCommand }
  | { type: 'startTimer'; id: number; ms: number }
  | { type: 'cancelTimer'; id: number }
  | { type: 'loadStart'; url: string }
  | { type: 'navigation'; change: WebViewNavigationChange }
  | { type: 'loaded'; url: string }
  | { type: 'error'; url: string; description: string }
  | { type: 'message'; data: string; origin: string }
  /** The address goes to the web view's download listener, as a phone's web view hands on what it does not show. */
  | { type: 'download'; url: string }
  /** The address goes to the phone's Linking, as the library sends an address outside the web view's `originWhitelist`. */
  | { type: 'openOutside'; url: string }
  /** What the web view would not do, and why: a line for the debug log. */
  | { type: 'refused'; line: string };

/** Where a page takes its place in the history: a new entry, the entry shown, or a step to an entry. */
export type HistoryEntry = { kind: 'push' } | { kind: 'replace' } | { kind: 'step'; index: number };

const PUSH: HistoryEntry = { kind: 'push' };
const REPLACE: HistoryEntry = { kind: 'replace' };

/** A load under way: the address as asked for, the address the network is asked for now, its place in the history. */
interface Load {
  url: string;
  key: string;
  entry: HistoryEntry;
  /** Pages of other addresses that arrived while it was under way (one a redirect leads to may come before its report). */
  arrived?: readonly string[];
}

/**
 * What the frame shows: a page whose bridge speaks and obeys commands; a document without one (a
 * JSON reply, or nothing yet); or the empty page after a failed load, whose page given up is not heard.
 */
export type FrameShows = 'speaking' | 'silent' | 'failed';

export interface WebViewState {
  connected: boolean;
  /** The addresses of the pages shown, oldest first, and the one shown now. */
  history: readonly string[];
  index: number;
  frame: FrameShows;
  load: Load | undefined;
  /** The timer that may still end the load under way (older timers' events are ignored). */
  timer: number | undefined;
  nextTimer: number;
}

export function initialWebViewState(connected: boolean): WebViewState {
  return { connected, history: [], index: -1, frame: 'silent', load: undefined, timer: undefined, nextTimer: 1 };
}

/** The address of the page shown, if any page has been shown. */
export function currentAddress(state: WebViewState): string | undefined {
  return state.history[state.index];
}

/** Whether a report of the network is of this web view's load: the one under way, by its address. */
export function isReportOfLoad(state: WebViewState, report: FrameLoadReport): boolean {
  const key = loadAddress(report.url);
  return key !== undefined && state.load?.key === key;
}


export interface WebViewStep {
  state: WebViewState;
  actions: WebViewAction[];
}

/** One step: the rule of each kind of event is a function of its own below. */
export function webViewStep(state: WebViewState, event: WebViewEvent, noAnswerMs = NO_ANSWER_MS): WebViewStep {
  const step = new Step(state, noAnswerMs);
  switch (event.type) {
    case 'address':
    case 'open':
      step.open(event.url, PUSH);
      break;
    case 'page':
      step.onPageWord(event.word, event.origin, event.originWhitelist, event.unframed === true);
      break;
    case 'report':
      step.onReport(event.report);
      break;
    case 'innerMessage':
      // A phone's web view hears every frame of the page it shows.
      if (state.frame === 'speaking') step.actions.push({ type: 'message', data: event.data, origin: event.origin });
      break;
    case 'command':
      step.onCommand(event.command);
      break;
    case 'connectivity':
      step.onConnectivity(event.connected);
      break;
    case 'timer':
      // Only the newest load's timer ends it; it fails as a load that nothing answered.
      if (step.state.load && step.state.timer === event.id) step.fail(step.state.load, LOAD_ERRORS.timedOut);
      break;
  }
  return { state: step.state, actions: step.actions };
}

class Step {
  readonly state: WebViewState;
  readonly actions: WebViewAction[] = [];

  constructor(
    state: WebViewState,
    private readonly noAnswerMs: number,
  ) {
    this.state = { ...state };
  }

  // ---- The events ---------------------------------------------------------------------------

  onPageWord(word: PageWord, origin: string, originWhitelist?: readonly string[], unframed = false): void {
    const s = this.state;
    // The page given up after a failure, or one that arrived anyway, is not heard until a new load.
    if (s.frame === 'failed' && !s.load) return;
    // A page names only addresses of its own origin, as the browser gives it with the message.
    if ((word.kind === 'begin' || word.kind === 'loaded' || word.kind === 'history' || word.kind === 'failed') && (origin === 'null' || originOf(word.url) !== origin)) {
      this.actions.push({ type: 'refused', line: `Web view: a page of ${origin} named an address of another origin as its own; its "${word.kind}" is dropped` });
      return;
    }
    switch (word.kind) {
      case 'begin':
        return this.onPageBegins(word.url, word.title, word.arrival);
      case 'failed':
        // The stand-in's page in place of an answer it could not give.
        return this.fail({ url: word.url, key: loadAddress(word.url) ?? word.url, entry: s.load?.entry ?? this.entryOfArrival(word.arrival, word.url) }, word.error);
    }
    if (s.frame !== 'speaking') return;
    switch (word.kind) {
      case 'loaded':
        return this.loaded(word.url, word.title);
      case 'history':
        // A same-document change needs no network: it is a load start and a navigation change, offline too.
        this.record(word.url, this.entryOfHistoryChange(word.change, word.url));
        this.actions.push({ type: 'loadStart', url: word.url });
        return this.notify(word.url, word.title, false);
      case 'message':
        this.actions.push({ type: 'message', data: word.data, origin });
        return;
      case 'leaves':
        return this.onPageLeaves(word.url, word.change === 'replace' ? REPLACE : PUSH, originWhitelist, unframed);
      case 'steps': {
        // The page's history.back(): a step through this web view's own list, as its goBack is.
        const index = s.index + word.delta;
        if (index < 0 || index >= s.history.length) return;
        return this.open(s.history[index], { kind: 'step', index });
      }
      case 'held':
        // The page's own load, held back by its bridge while the phone is offline: it fails as on
        // a phone, without a request. Online again in the meantime, the web view loads it itself.
        return this.open(word.url, PUSH);
    }
  }

  onConnectivity(connected: boolean): void {
    this.state.connected = connected;
    if (this.state.frame === 'speaking') this.actions.push({ type: 'post', command: { command: 'connectivity', connected } });
  }

  /**
   * The page shown leaves for another document: the load under way is that one, unless the web view
   * asked for it itself. As on a phone, an address outside the `originWhitelist` goes to Linking
   * instead, and one inside it that no web view loads (a `tel:` link where any origin passes) fails.
   * A page going to an address by a name its frame must not load (`unframed`) is overtaken: the web
   * view sends the frame to the address itself, so that the answer is heard as for its own loads.
   */
  private onPageLeaves(url: string, entry: HistoryEntry, originWhitelist: readonly string[] | undefined, unframed: boolean): void {
    if (FRAMES_OWN_SCHEMES.test(url)) return;
    if (!passesOriginWhitelist(originWhitelist, url)) {
      this.actions.push({ type: 'openOutside', url });
      return;
    }
    if (!isLoadable(url)) return this.fail({ url, key: url, entry }, LOAD_ERRORS.unknownScheme);
    const key = loadAddress(url);
    if (key === undefined || this.state.load?.key === key) return;
    this.startLoad(url, entry);
    if (unframed) this.actions.push({ type: 'navigate', url, viaPage: false });
  }

  /** A page that speaks has arrived in the frame. */
  private onPageBegins(url: string, title: string, arrival: PageArrival | undefined): void {
    const s = this.state;
    const load = s.load;
    const key = loadAddress(url) ?? url;
    // A page of another address than the load under way came before the load overtook it (a new
    // address, then a quick step back): it takes its own place by how it arrived, and the load goes on.
    const ofLoad = load === undefined || load.key === key;
    const entry = ofLoad && load ? load.entry : this.entryOfArrival(arrival, url);
    // A page could not have arrived on a phone that is offline.
    if (!s.connected) return this.fail({ url, key, entry }, LOAD_ERRORS.offline);
    if (ofLoad) this.endLoad();
    else s.load = { ...load, arrived: [...(load.arrived ?? []), key] };
    s.frame = 'speaking';
    this.record(url, entry);
    // The page's bridge learns that a web view hears it, and whether the phone is online.
    this.actions.push({ type: 'post', command: { command: 'connectivity', connected: true } });
    this.actions.push({ type: 'loadStart', url });
    this.notify(url, title, true);
  }

  /** An answer that is no page, to the load under way: a redirect, or a document without the bridge. */
  onReport(report: FrameLoadReport): void {
    const s = this.state;
    const load = s.load;
    if (!load || !isReportOfLoad(s, report)) return;
    if (!s.connected) return this.fail(load, LOAD_ERRORS.offline);
    if (report.download) {
      // The page shown stays, and the app hears of no load at all: the library's download listener takes it.
      this.endLoad();
      this.actions.push({ type: 'download', url: report.url });
      return;
    }
    const next = redirectTarget(report);
    // The page the redirect leads to has come already: the load is done.
    if (next !== undefined && load.arrived?.includes(next)) return this.endLoad();
    if (next !== undefined) {
      s.load = { ...load, url: next, key: next };
      this.startTimer();
      return;
    }
    // A document without the bridge (a PDF, a JSON reply): the network's answer is all there is.
    this.endLoad();
    s.frame = 'silent';
    this.record(report.url, load.entry);
    this.actions.push({ type: 'loadStart', url: report.url });
    this.notify(report.url, '', true);
    this.loaded(report.url, '');
  }

  /**
   * The page has loaded: the navigation change of the loaded page, then the load, in the order the
   * phone's web view hands them on (its load waits a moment for an error that may follow it).
   */
  private loaded(url: string, title: string): void {
    this.notify(url, title, false);
    this.actions.push({ type: 'loaded', url });
  }

  onCommand(command: 'goBack' | 'stopLoading' | 'reload'): void {
    const s = this.state;
    const shown = currentAddress(s);
    switch (command) {
      case 'reload':
        if (s.load) return this.open(s.load.url, s.load.entry);
        if (shown === undefined) return;
        if (s.frame === 'speaking' && s.connected) {
          // A page that speaks reloads itself, as a phone's would.
          this.startLoad(shown, REPLACE);
          this.actions.push({ type: 'post', command: { command: 'reload' } });
          return;
        }
        return this.open(shown, REPLACE); // after a failure, the address that failed
      case 'goBack':
        // One step back from the page shown (a load under way is left), or nothing before the first.
        if (s.index <= 0) return;
        return this.open(s.history[s.index - 1], { kind: 'step', index: s.index - 1 });
      case 'stopLoading': {
        // A page that speaks stops what its frame loads, whoever started it (a tapped link too).
        const load = s.load;
        this.giveWay();
        this.endLoad();
        if (s.frame === 'speaking') this.actions.push({ type: 'post', command: { command: 'stopLoading' } });
        else if (load && (shown === undefined || s.frame === 'failed')) this.actions.push({ type: 'blank' });
        // A page without the bridge cannot be told to stop: its frame's load goes on, unheard.
        return;
      }
    }
  }

  // ---- Loads --------------------------------------------------------------------------------

  /** The web view itself loads an address; offline it fails at once and loads nothing. */
  open(url: string, entry: HistoryEntry): void {
    const s = this.state;
    if (!isLoadable(url)) {
      this.actions.push({ type: 'refused', line: `Web view: not loaded: it loads only http and https addresses, not ${schemeOf(url)}` });
      return;
    }
    const viaPage = s.frame === 'speaking';
    if (!s.connected) {
      this.giveWay(entry);
      return this.fail({ url, key: loadAddress(url) ?? url, entry }, LOAD_ERRORS.offline);
    }
    this.startLoad(url, entry);
    this.actions.push({ type: 'navigate', url, viaPage });
  }

  /** A load is under way from now: the page that answers it takes this place in the history. */
  private startLoad(url: string, entry: HistoryEntry): void {
    this.giveWay(entry);
    this.state.load = { url, key: loadAddress(url) ?? url, entry };
    this.startTimer();
  }

  /**
   * The load failed. As on Android, the finish and the error come first, with the history as the
   * load began with it (a step's entry counts as shown); then the error page takes the load's place
   * in the history and arrives, with a load start and a navigation change of its own.
   */
  fail(load: Load, description: string): void {
    const s = this.state;
    this.endLoad();
    s.frame = 'failed';
    this.actions.push({ type: 'blank' });
    this.notify(load.url, '', false, this.indexDuring(load.entry));
    this.actions.push({ type: 'error', url: load.url, description });
    this.record(load.url, load.entry);
    this.actions.push({ type: 'loadStart', url: load.url });
    this.notify(load.url, '', false);
  }

  /**
   * The load under way gives way to the next one (`next`), or is stopped: a phone's web view ends it
   * with `net::ERR_ABORTED`, which it reports as a finish alone (a navigation change while loading,
   * then the load), never as an error; a step's entry already counts as shown.
   */
  private giveWay(next?: HistoryEntry): void {
    const load = this.state.load;
    if (!load) return;
    this.notify(load.url, '', true, next ? this.indexDuring(next) : this.state.index);
    this.actions.push({ type: 'loaded', url: load.url });
  }

  /** The entry shown while a load to `entry` is under way: a step's target, else the one shown. */
  private indexDuring(entry: HistoryEntry): number {
    return entry.kind === 'step' ? entry.index : this.state.index;
  }

  private startTimer(): void {
    const s = this.state;
    if (s.timer !== undefined) this.actions.push({ type: 'cancelTimer', id: s.timer });
    s.timer = s.nextTimer;
    s.nextTimer += 1;
    this.actions.push({ type: 'startTimer', id: s.timer, ms: this.noAnswerMs });
  }

  private endLoad(): void {
    const s = this.state;
    if (s.timer !== undefined) this.actions.push({ type: 'cancelTimer', id: s.timer });
    s.timer = undefined;
    s.load = undefined;
  }

  // ---- The history --------------------------------------------------------------------------

  /** Puts a page shown into the history. */
  private record(url: string, entry: HistoryEntry): void {
    const s = this.state;
    const history = [...s.history];
    if (entry.kind === 'step' && entry.index >= 0 && entry.index < history.length) {
      s.index = entry.index;
      history[entry.index] = url;
    } else if (s.index >= 0 && (entry.kind === 'replace' || history[s.index] === url)) {
      // Going to the address shown replaces its entry, as the browser does.
      history[s.index] = url;
    } else {
      history.length = s.index + 1;
      history.push(url);
      s.index = history.length - 1;
    }
    s.history = history;
  }

  /** Where a page that the web view did not load itself goes, by how the browser says it arrived. */
  private entryOfArrival(arrival: PageArrival | undefined, url: string): HistoryEntry {
    if (arrival === 'replace' || arrival === 'reload') return REPLACE;
    if (arrival === 'traverse') return this.neighbourStep(url) ?? REPLACE;
    return PUSH;
  }

  private entryOfHistoryChange(change: PageHistoryChange, url: string): HistoryEntry {
    if (change === 'replace') return REPLACE;
    if (change === 'traverse') return this.neighbourStep(url) ?? REPLACE;
    return PUSH;
  }

  /** A step in the page's own history lands on the entry before or after the one shown. */
  private neighbourStep(url: string): HistoryEntry | undefined {
    const { history, index } = this.state;
    if (history[index - 1] === url) return { kind: 'step', index: index - 1 };
    if (history[index + 1] === url) return { kind: 'step', index: index + 1 };
    return undefined;
  }

  private notify(url: string, title: string, loading: boolean, index = this.state.index): void {
    const { history } = this.state;
    this.actions.push({ type: 'navigation', change: { url, title, loading, canGoBack: index > 0, canGoForward: index < history.length - 1 } });
  }
}
