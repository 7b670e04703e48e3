// The browser web view's decisions, as one pure function: an event in (a load asked for, the
// frame's load, a word of the page's bridge, a command of the app, a connectivity change, a timer),
// the next state and the actions out (callbacks to the app, what the frame should load, what the
// page's bridge should do). The React component only wires the frame and the timers to it.
//
// It keeps its own history, as a phone's web view does: the frame's `history` would walk the
// browser tab's joint history, which moves every other frame of the page too.

/** A load with no sign of life from its page for this long is a load error. */
export const NO_ANSWER_MS = 15000;
/** After the frame has loaded, its page's bridge must speak within this time. */
export const BRIDGE_GRACE_MS = 3000;

export const LOAD_ERRORS = {
  offline: 'net::ERR_INTERNET_DISCONNECTED',
  unreachable: 'net::ERR_CONNECTION_FAILED',
  timedOut: 'net::ERR_TIMED_OUT',
} as const;

export type WebViewCommand = 'goBack' | 'stopLoading' | 'reload';

/** What a page's bridge says, already read from its posted record. */
export type BridgeWord =
  | { kind: 'message'; data: string; origin: string }
  | { kind: 'navigation'; url: string; title: string; loading: boolean }
  | { kind: 'load' }
  /** The page is being left; `url` when a tapped link tells where to. */
  | { kind: 'leaving'; url?: string };

export type WebViewEvent =
  /** The app gives the web view an address (its first, or a new one). */
  | { type: 'address'; url: string }
  /** A person opens an address in the web view, as a tapped link would. */
  | { type: 'open'; url: string }
  /** The frame finished loading something; `blank` when it is the empty page that covers a failure. */
  | { type: 'frameLoad'; blank: boolean }
  | { type: 'word'; word: BridgeWord }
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
  | { type: 'loadStart'; url: string }
  /**
   * The frame loads this address: through the page's bridge while it speaks, so that a command
   * posted to it before (a stop) cannot cancel the load; by the web view itself otherwise.
   */
  | { type: 'navigate'; url: string; viaPage: boolean }
  /** The frame shows the empty page: the browser's error page never stays on screen. */
  | { type: 'blank' }
  /** The page's bridge carries out the command. */
  | { type: 'post'; command: 'stopLoading' | 'reload' }
  | { type: 'startTimer'; id: number; ms: number }
  | { type: 'error'; url: string; description: string }
  | { type: 'navigation'; change: WebViewNavigationChange }
  | { type: 'loaded'; url: string }
  | { type: 'message'; data: string; origin: string };

/** A load the web view has started or seen begin: a new page, or a step to a page of its history. */
interface Load {
  url: string;
  /** A step within the history: its page takes the place of the entry the history is on. */
  historyStep: boolean;
}

export interface WebViewState {
  connected: boolean;
  /** The load under way, until its page shows a sign of life. */
  loading: Load | undefined;
  /** The last load that failed, while the frame shows nothing. */
  failed: Load | undefined;
  /** The page in the frame has a bridge that hears commands. */
  bridged: boolean;
  /** The next history step is a history step, until its page reports where it is. */
  stepping: boolean;
  /** The addresses of the pages shown, oldest first, and the one shown now. */
  history: readonly string[];
  index: number;
  /** The timer that may still end the load under way, and the error it ends it with (older timers' events are ignored). */
  timer: { id: number; error: string } | undefined;
  nextTimer: number;
}

export interface WebViewSettingsOfMachine {
  noAnswerMs: number;
  bridgeGraceMs: number;
}

export function initialWebViewState(connected: boolean): WebViewState {
  return { connected, loading: undefined, failed: undefined, bridged: false, stepping: false, history: [], index: -1, timer: undefined, nextTimer: 1 };
}

/** The address the history is on, if any page has been shown. */
export function currentAddress(state: WebViewState): string | undefined {
  return state.history[state.index];
}

export interface WebViewStep {
  state: WebViewState;
  actions: WebViewAction[];
}

export function webViewStep(state: WebViewState, event: WebViewEvent, settings: WebViewSettingsOfMachine): WebViewStep {
  const s: WebViewState = { ...state };
  const actions: WebViewAction[] = [];

  const newTimer = (ms: number, error: string) => {
    const id = s.nextTimer;
    s.nextTimer += 1;
    s.timer = { id, error };
    actions.push({ type: 'startTimer', id, ms });
  };

  const fail = (load: Load, description: string) => {
    s.timer = undefined;
    s.loading = undefined;
    s.bridged = false;
    s.failed = load;
    actions.push({ type: 'blank' }, { type: 'error', url: load.url, description });
  };

  /** A load is under way: it must show a sign of life in time. */
  const expectLoad = (load: Load) => {
    s.loading = load;
    s.failed = undefined;
    s.bridged = false;
    s.stepping = load.historyStep;
    actions.push({ type: 'loadStart', url: load.url });
    newTimer(settings.noAnswerMs, LOAD_ERRORS.timedOut);
  };

  /** The web view itself loads an address (a phone offline fails it at once, loading nothing). */
  const startLoad = (load: Load) => {
    if (!s.connected) return fail(load, LOAD_ERRORS.offline);
    const viaPage = s.bridged;
    expectLoad(load);
    actions.push({ type: 'navigate', url: load.url, viaPage });
  };

  /** Records a page that reported itself, and gives the change the app hears. */
  const commit = (url: string, title: string, loading: boolean): WebViewNavigationChange => {
    const history = [...s.history];
    if (s.stepping && s.index >= 0) history[s.index] = url;
    else if (history[s.index] !== url) {
      history.length = s.index + 1;
      history.push(url);
      s.index = history.length - 1;
    }
    s.stepping = false;
    s.history = history;
    return { url, title, loading, canGoBack: s.index > 0, canGoForward: s.index < history.length - 1 };
  };

  const shownOr = (fallback: string) => currentAddress(s) ?? fallback;

  /** The page the history is on loads again, by the web view itself. */
  const loadShown = () => {
    if (s.index >= 0) startLoad({ url: shownOr(''), historyStep: true });
  };

  switch (event.type) {
    case 'address':
    case 'open':
      startLoad({ url: event.url, historyStep: false });
      break;

    case 'connectivity':
      s.connected = event.connected;
      break;

    case 'frameLoad':
      // The empty page says nothing of the load now under way. A page of ours speaks at once; one
      // that stays silent is an error page or an address that cannot be reached.
      if (!event.blank && s.loading) newTimer(settings.bridgeGraceMs, LOAD_ERRORS.unreachable);
      break;

    case 'timer':
      // The grace after the frame's load replaces the longer wait: whichever is set ends the load.
      if (s.loading && s.timer?.id === event.id) fail(s.loading, s.timer.error);
      break;

    case 'command':
      command(event.command);
      break;

    case 'word':
      word(event.word);
      break;
  }
  return { state: s, actions };

  function command(name: WebViewCommand): void {
    switch (name) {
      case 'reload':
        if (s.failed) return startLoad(s.failed);
        if (s.loading) return startLoad(s.loading);
        // A page that speaks reloads itself, as a phone's would; offline, the load fails at once.
        if (s.bridged && s.connected && s.index >= 0) {
          actions.push({ type: 'post', command: 'reload' });
          return;
        }
        return loadShown();
      case 'goBack':
        // After a failure, or while a new page is still on its way, back is the page shown before.
        if ((s.failed && !s.failed.historyStep) || (s.loading && !s.loading.historyStep)) return loadShown();
        if (s.index <= 0) return;
        s.index -= 1;
        return loadShown();
      case 'stopLoading':
        // Only a page's bridge can stop what its frame loads.
        if (s.bridged) actions.push({ type: 'post', command: 'stopLoading' });
        return;
    }
  }

  function word(w: BridgeWord): void {
    if (w.kind === 'leaving') {
      // A load the web view started is what comes next; a failed page's leaving says nothing.
      if (s.loading || s.failed) return;
      // The page goes to another (a tapped link, a reload): that load must answer too.
      expectLoad({ url: w.url ?? shownOr(''), historyStep: false });
      return;
    }
    if (s.failed) return; // late words of a page already given up (a new load clears the failure)
    const load = s.loading;
    s.timer = undefined;
    s.loading = undefined;
    s.bridged = true;
    switch (w.kind) {
      case 'message':
        actions.push({ type: 'message', data: w.data, origin: w.origin });
        return;
      case 'navigation': {
        if (w.url === '') return;
        // A page that began while the phone is offline could not have loaded on a phone.
        if (w.loading && !s.connected) return fail({ url: w.url, historyStep: load?.historyStep ?? false }, LOAD_ERRORS.offline);
        actions.push({ type: 'navigation', change: commit(w.url, w.title, w.loading) });
        return;
      }
      case 'load':
        actions.push({ type: 'loaded', url: shownOr('') });
        return;
    }
  }
}
