/*
 * Drives webViewStep without a browser: events go in, the returned state is kept for the next
 * event, and the returned actions become short text lines that the tests compare. Time is
 * simulated too, so a wait of NO_ANSWER_MS passes at once. Tests begin either with an empty web
 * view or signed in on the home page, then mix what the app, the page, the network and the clock
 * do. Since `take()` empties the recorded lines, each expectation covers only what happened after
 * the previous one.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLoadReport } from './frameLoadReports';
import type { PageWord } from './pageBridge';
import { initialWebViewState, isReportOfLoad, NO_ANSWER_MS, webViewStep, type WebViewAction, type WebViewEvent, type WebViewState } from './webViewMachine';

const ORIGIN = 'https://accounts.test';
/**
 * HOME is also what the redirect's relative location "/kyvo/" comes to when read against REDIRECT,
 * so the tests can expect the one after reporting the other.
 */
const HOME = `${ORIGIN}/kyvo/`;
const PROFILE = `${ORIGIN}/kyvo/profile`;
const ARTICLE = `${ORIGIN}/kyvo/article/7`;
const REDIRECT = `${ORIGIN}/redirect?p=x`;
const REPLY = `${ORIGIN}/api/reply.php`;

/**
 * One web view driven by events on a clock of its own: timers fire only when the test moves time
 * past them, in the order they are due. `take()` gives what the web view did, as short lines.
 */
function webView(connected = true) {
  let state: WebViewState = initialWebViewState(connected);
  let now = 0;
  // Timer id to the moment it is due on the clock `now`: a timer of 50 ms started at 40 is stored
  // as 90.
  const timers = new Map<number, number>();
  let seen: string[] = [];
  // Kept after the timer is cancelled or has fired, so that a test can still send the event of a
  // timer that is no longer wanted.
  let lastTimer = 0;
  // Undefined leaves an action out of the record. Timers act on the map instead, and connectivity
  // commands are left out so that the expected lists need not mention them.
  const line = (a: WebViewAction): string | undefined => {
    switch (a.type) {
      case 'navigate':
        return `load ${a.url}${a.viaPage ? ' (by the page)' : ''}`;
      case 'blank':
        return 'blank';
      case 'post':
        return a.command.command === 'connectivity' ? undefined : `page ${a.command.command}`;
      case 'error':
        return `error ${a.description} ${a.url}`;
      case 'navigation':
        return `at ${a.change.url}${a.change.loading ? ' (loading)' : ''} back=${a.change.canGoBack} forward=${a.change.canGoForward}`;
      case 'loaded':
        return `loaded ${a.url}`;
      case 'message':
        return `message ${a.data}`;
      case 'loadStart':
        return `start ${a.url}`;
      case 'startTimer':
        timers.set(a.id, now + a.ms);
        lastTimer = a.id;
        return undefined;
      case 'cancelTimer':
        timers.delete(a.id);
        return undefined;
      case 'refused':
        return `refused: ${a.line}`;
      case 'openOutside':
        return `outside ${a.url}`;
      case 'download':
        return `download ${a.url}`;
    }
  };
  const send = (event: WebViewEvent) => {
    // The wait is passed in explicitly, so the machine's time limit is the same NO_ANSWER_MS by
    // which the tests move the clock.
    const step = webViewStep(state, event, NO_ANSWER_MS);
    state = step.state;
    for (const action of step.actions) {
      const shown = line(action);
      if (shown) seen.push(shown);
    }
  };
  // Words sent this way come from ORIGIN. A page of another origin has to go through `send`, or
  // its word would be dropped for naming an address that is not its own.
  const word = (w: PageWord) => send({ type: 'page', word: w, origin: ORIGIN });
  const report = (r: FrameLoadReport) => {
    // The web view takes a report only when it is of its load, as the hub hands it on.
    if (isReportOfLoad(state, r)) send({ type: 'report', report: r });
  };
  return {
    send,
    word,
    report,
    address: (url: string) => send({ type: 'address', url }),
    /** The network answers with a page that speaks, and the page arrives and loads. */
    page: (url: string) => {
      // No arrival is given here; a test whose result depends on how the page arrived sends its
      // words one by one.
      word({ kind: 'begin', url, title: '' });
      word({ kind: 'loaded', url, title: '' });
    },
    /** The page shown leaves for an address (a tapped link). */
    taps: (url: string) => word({ kind: 'leaves', url, change: 'push' }),
    /** The stand-in's error page arrives in place of the page at the address. */
    unreachable: (url: string) => word({ kind: 'failed', url, error: 'net::ERR_EMPTY_RESPONSE' }),
    command: (command: 'goBack' | 'reload' | 'stopLoading') => send({ type: 'command', command }),
    connectivity: (isOnline: boolean) => send({ type: 'connectivity', connected: isOnline }),
    /** Moves the clock on, firing each timer that falls due, earliest first. */
    advance: (ms: number) => {
      const until = now + ms;
      for (;;) {
        // The timers are read afresh on each turn, because the event just fired may have started
        // or cancelled some. One started during the move fires in the same call if it falls due
        // before the end.
        const due = [...timers].filter(([, at]) => at <= until).sort((a, b) => a[1] - b[1])[0];
        if (!due) break;
        // Removed before its event is sent, so that a timer started again under the same id in
        // answer to it is not lost.
        timers.delete(due[0]);
        // The clock stands at the due moment while the event is handled, so a new timer counts
        // from there. With `advance(100)` from 0, a timer due at 40 that starts one of 50 ms has
        // it fire at 90.
        now = due[1];
        send({ type: 'timer', id: due[0] });
      }
      now = until;
    },
    /** The timer started last. */
    lastTimer: () => lastTimer,
    take: () => {
      const taken = seen;
      seen = [];
      return taken;
    },
    // A getter, because `send` replaces the state object: a plain property would go on showing the
    // initial state.
    get state() {
      return state;
    },
  };
}

/** Signed in: the redirect lands on the home page, which has loaded. */
function onHome() {
  // Leaves HOME as the sole entry, with no load under way and the lines of the sign-in thrown
  // away, so a test sees just what it causes itself.
  const view = webView();
  view.address(REDIRECT);
  view.report({ url: REDIRECT, status: 302, location: '/kyvo/', type: '' });
  view.page(HOME);
  view.take();
  return view;
}

describe('the browser web view, event by event', () => {
  it('keeps the page it lands on after a redirect, never the redirect itself, and ends no load by a timer', () => {
    const view = webView();
    view.address(REDIRECT);
    view.report({ url: REDIRECT, status: 302, location: '/kyvo/', type: '' });
    view.page(HOME);
    // The start is told when a page begins, not when the load is ordered, so the redirect's
    // address shows up in the first line alone. The page's two words then give the other four
    // lines.
    expect(view.take()).toEqual([`load ${REDIRECT}`, `start ${HOME}`, `at ${HOME} (loading) back=false forward=false`, `at ${HOME} back=false forward=false`, `loaded ${HOME}`]);
    expect(view.state.history).toEqual([HOME]);
    // Ten whole waits: a timer left running from the load would show here as a time-out error.
    view.advance(10 * NO_ANSWER_MS);
    expect(view.take()).toEqual([]);
  });

  it('a page of another address than the load under way takes its own place, and the load goes on', () => {
    // The app gives a new address and steps back a moment later: the new page arrives first.
    const view = onHome();
    view.taps(PROFILE);
    view.page(PROFILE);
    view.address(ARTICLE);
    // The article's load is still under way and PROFILE is the entry shown, so this step aims at
    // HOME. The article's page then arrives while the web view is waiting for HOME.
    view.command('goBack');
    view.word({ kind: 'begin', url: ARTICLE, title: '', arrival: 'replace' });
    view.word({ kind: 'loaded', url: ARTICLE, title: '' });
    expect(view.state.history[0]).toBe(HOME);
    view.word({ kind: 'begin', url: HOME, title: '', arrival: 'replace' });
    view.word({ kind: 'loaded', url: HOME, title: '' });
    // The entries were [HOME, PROFILE] at index 1. The article took over index 1, and HOME's
    // arrival then finished the back step at index 0, so the article stays ahead.
    expect({ history: view.state.history, index: view.state.index, loading: view.state.load }).toEqual({ history: [HOME, ARTICLE], index: 0, loading: undefined });
    view.take();
    view.advance(10 * NO_ANSWER_MS);
    expect(view.take()).toEqual([]);

    // The page a redirect led to, when the redirect's report comes after it: the load has its page.
    const late = webView();
    late.address(REDIRECT);
    late.page(HOME);
    late.report({ url: REDIRECT, status: 302, location: '/kyvo/', type: '' });
    // The redirect's address gets no entry even though its report came last.
    expect(late.state.history).toEqual([HOME]);
    late.take();
    late.advance(10 * NO_ANSWER_MS);
    expect(late.take()).toEqual([]);
  });

  it('a load that nothing answers fails when its time is up, not before', () => {
    const view = onHome();
    view.send({ type: 'open', url: PROFILE });
    view.advance(NO_ANSWER_MS - 1);
    // One millisecond short of the limit, nothing but the order to load has happened: neither a
    // start nor an error is told early.
    expect(view.take()).toEqual([`load ${PROFILE} (by the page)`]);
    view.advance(1);
    // The first "at" still describes the history before the failed address had an entry, hence
    // back=false. The error follows, and only then does PROFILE become an entry behind which HOME
    // lies, hence back=true.
    expect(view.take()).toEqual(['blank', `at ${PROFILE} back=false forward=false`, `error net::ERR_TIMED_OUT ${PROFILE}`, `start ${PROFILE}`, `at ${PROFILE} back=true forward=false`]);
  });

  it('an older load’s timer does not end the load under way, even when it fires after all', () => {
    const view = onHome();
    view.send({ type: 'open', url: PROFILE });
    const profileTimer = view.lastTimer();
    view.advance(NO_ANSWER_MS / 2);
    view.send({ type: 'open', url: ARTICLE });
    view.send({ type: 'timer', id: profileTimer }); // its event was on its way when the new load began
    // Since the profile's load began, a whole wait and 1 ms have passed, but the article's load
    // has used only half its time and 1 ms. A time-out here could come only from the older timer.
    view.advance(NO_ANSWER_MS / 2 + 1);
    // The profile's load gives way to the article's: a finish alone, as a phone's ERR_ABORTED.
    expect(view.take()).toEqual([`load ${PROFILE} (by the page)`, `at ${PROFILE} (loading) back=false forward=false`, `loaded ${PROFILE}`, `load ${ARTICLE} (by the page)`]);
    view.page(ARTICLE);
    view.advance(NO_ANSWER_MS);
    expect(view.take()).toEqual([`start ${ARTICLE}`, `at ${ARTICLE} (loading) back=true forward=false`, `at ${ARTICLE} back=true forward=false`, `loaded ${ARTICLE}`]);
  });

  it('a link the page follows: the load is the one its page said it starts, and a late report of it changes nothing', () => {
    const view = onHome();
    view.taps(PROFILE);
    view.page(PROFILE);
    view.take();
    // Taken for the load's answer, this JSON reply would count as a reply that is no page. The
    // page has already arrived, so it must leave no line.
    view.report({ url: PROFILE, status: 200, type: 'application/json' });
    view.advance(10 * NO_ANSWER_MS);
    expect(view.take()).toEqual([]);
    expect(view.state.history).toEqual([HOME, PROFILE]);
  });

  it('a link the page follows that fails, then Reload: the error page’s address is loaded again', () => {
    const view = onHome();
    view.taps(PROFILE);
    view.unreachable(PROFILE);
    view.command('reload');
    view.word({ kind: 'begin', url: PROFILE, title: '' });
    // The failed page is no longer asked to do anything, so Reload shows as a load by the web view
    // itself rather than "page reload". It takes the entry the failure made, so back stays true
    // and nothing is added behind it.
    expect(view.take()).toEqual([
      'blank',
      `at ${PROFILE} back=false forward=false`,
      `error net::ERR_EMPTY_RESPONSE ${PROFILE}`,
      `start ${PROFILE}`,
      `at ${PROFILE} back=true forward=false`,
      `load ${PROFILE}`,
      `start ${PROFILE}`,
      `at ${PROFILE} (loading) back=true forward=false`,
    ]);
  });

  describe('a page the browser moves by itself takes its place by how it arrived', () => {
    /** Home, then the profile: the profile shown, or home again with the profile ahead. */
    const onProfile = (backHome = false) => {
      const view = onHome();
      view.taps(PROFILE);
      view.page(PROFILE);
      if (backHome) {
        // Back to index 0 with PROFILE kept at index 1, which gives the step forward something to
        // land on.
        view.command('goBack');
        view.page(HOME);
      }
      view.take();
      return view;
    };
    // Each row holds a name, the starting web view, the page's word, and the history and index
    // expected after it. No load is under way in these rows, so the place must come from the
    // word's own arrival or change.
    it.each([
      ['a reload that a redirect lands elsewhere takes the entry shown', () => onHome(), { kind: 'begin', url: PROFILE, title: '', arrival: 'reload' }, [PROFILE], 0],
      ['history.replaceState takes the entry shown', () => onHome(), { kind: 'history', url: `${HOME}#a`, title: '', change: 'replace' }, [`${HOME}#a`], 0],
      ['a step forward in the page’s own history lands on the entry ahead', () => onProfile(true), { kind: 'begin', url: PROFILE, title: '', arrival: 'traverse' }, [HOME, PROFILE], 1],
      ['an error page of a step back with no load under way lands on the entry before', () => onProfile(), { kind: 'failed', url: HOME, error: 'net::ERR_EMPTY_RESPONSE', arrival: 'traverse' }, [HOME, PROFILE], 0],
    ] as const)('%s', (_, start, said, history, index) => {
      const view = start();
      view.word(said as PageWord);
      expect(view.state.history).toEqual(history);
      expect(view.state.index).toBe(index);
    });

    it('Reload while a back step is under way is that step again; Back on the first page does nothing', () => {
      const view = onProfile();
      view.command('goBack');
      // If this reloaded the page still shown, PROFILE, the step would be lost. HOME's page must
      // instead end at index 0 with PROFILE ahead.
      view.command('reload');
      view.page(HOME);
      expect(view.state.history).toEqual([HOME, PROFILE]);
      expect(view.state.index).toBe(0);
      view.take();
      view.command('goBack');
      expect(view.take()).toEqual([]);
    });
  });

  it('a link to the address shown takes its entry again, as the browser does: no entry is added', () => {
    const view = onHome();
    view.taps(HOME);
    view.page(HOME);
    expect(view.state.history).toEqual([HOME]);
    expect(view.take().filter((line) => line.startsWith('at '))).toEqual([`at ${HOME} (loading) back=false forward=false`, `at ${HOME} back=false forward=false`]);
  });

  it('the page leaving in place of its own entry (location.replace) replaces it: a back step then goes to the page before', () => {
    const view = onHome();
    view.taps(PROFILE);
    view.page(PROFILE);
    view.word({ kind: 'leaves', url: ARTICLE, change: 'replace' });
    view.page(ARTICLE);
    expect(view.state.history).toEqual([HOME, ARTICLE]);
    view.take();
    // PROFILE gave its entry to ARTICLE, so the entry before is HOME, and that is the address the
    // step loads.
    view.command('goBack');
    expect(view.take()).toEqual([`load ${HOME} (by the page)`]);
  });

  it('a page that leaves by a name its frame must not load is overtaken: the web view loads the address itself, and its answer is the load', () => {
    const view = onHome();
    const outside = 'http://127.0.0.1:3000/leave';
    view.send({ type: 'page', word: { kind: 'leaves', url: outside, change: 'push' }, origin: ORIGIN, originWhitelist: ['*'], unframed: true });
    // The line lacks "(by the page)": the load is the web view's own, not one handed to the page
    // to carry out.
    expect(view.take()).toEqual([`load ${outside}`]);
    // The origin has to be that of the new address here, or the word would be dropped as a foreign
    // page's.
    view.send({ type: 'page', word: { kind: 'begin', url: outside, title: '' }, origin: 'http://127.0.0.1:3000' });
    expect(view.state.history).toEqual([HOME, outside]);
    // A page that leaves by the frame's own name for the address is left to go.
    view.taps(PROFILE);
    expect(view.take().filter((line) => line.startsWith('load'))).toEqual([]);
  });

  it('a page that says it leaves for an address the web view is loading already leaves the load as the web view started it', () => {
    const view = onHome();
    view.taps(PROFILE);
    view.page(PROFILE);
    view.command('goBack'); // the page is told to go to the address before: it says it leaves for it
    view.word({ kind: 'leaves', url: HOME, change: 'replace' });
    view.page(HOME);
    // Were the page's word taken as a new load in place of the entry shown, HOME would overwrite
    // PROFILE and the history would be [HOME, HOME] at index 1.
    expect(view.state.history).toEqual([HOME, PROFILE]);
    expect(view.state.index).toBe(0);
  });

  it('a hash change while the phone is offline needs no network: it is heard, and nothing fails', () => {
    const view = onHome();
    view.connectivity(false);
    view.word({ kind: 'history', url: `${HOME}#notices`, title: '', change: 'push' });
    // A change within the document is told as a start and a finished address, with no "(loading)"
    // line and no "loaded". The pushed entry makes back true.
    expect(view.take()).toEqual([`start ${HOME}#notices`, `at ${HOME}#notices back=true forward=false`]);
  });

  // `at` is the address the command asks for, and `forward` says whether an entry lies ahead
  // afterwards: the step back leaves PROFILE ahead, the reload of the last entry leaves none.
  it.each([
    { name: 'a step back', step: (v: ReturnType<typeof onHome>) => v.command('goBack'), at: HOME, forward: true },
    { name: 'a reload', step: (v: ReturnType<typeof onHome>) => v.command('reload'), at: PROFILE, forward: false },
  ])('$name to a page that redirects keeps the pages ahead of it', ({ step, at, forward }) => {
    const view = onHome();
    // No link or load announced this page; arriving by itself, it still gets an entry of its own
    // after HOME.
    view.page(PROFILE);
    step(view);
    const landed = `${at}?again`;
    view.report({ url: at, status: 302, location: landed, type: '' });
    view.page(landed);
    expect(view.state.history).toEqual(at === HOME ? [landed, PROFILE] : [HOME, landed]);
    // A page's arrival ends with the finished "at" line and then "loaded", so the last line but
    // one holds the final state. For the step back it is HOME with "?again", back=false and
    // forward=true.
    expect(view.take().at(-2)).toBe(`at ${landed} back=${!forward} forward=${forward}`);
  });

  it('a report is of the web view’s load only when it names the load under way', () => {
    const view = onHome();
    const reply = (url: string): FrameLoadReport => ({ url, status: 200, type: 'application/json' });
    expect(isReportOfLoad(view.state, reply(HOME))).toBe(false); // a page shown: nothing under way
    view.send({ type: 'open', url: ARTICLE });
    // The fragment is left out of the comparison, so an address with "#top" still names the
    // article's load.
    expect(isReportOfLoad(view.state, reply(`${ARTICLE}#top`))).toBe(true);
    expect(isReportOfLoad(view.state, reply(PROFILE))).toBe(false);
    view.command('stopLoading');
    expect(isReportOfLoad(view.state, reply(ARTICLE))).toBe(false); // a late report of a stopped load
  });

  it('stop ends the load under way: through the page while it speaks; before any page, by the empty page', () => {
    const shown = onHome();
    shown.send({ type: 'open', url: PROFILE });
    shown.command('stopLoading');
    shown.page(PROFILE); // its report and page came all the same: nothing expects them now
    shown.advance(NO_ANSWER_MS);
    // The stop first ends the load as a finish, then tells the page to stop. The page that comes
    // all the same is treated as one arriving by itself: it gets its own start and an entry after
    // HOME, and no error follows when the wait is over.
    expect(shown.take()).toEqual([`load ${PROFILE} (by the page)`, `at ${PROFILE} (loading) back=false forward=false`, `loaded ${PROFILE}`, 'page stopLoading', `start ${PROFILE}`, `at ${PROFILE} (loading) back=true forward=false`, `at ${PROFILE} back=true forward=false`, `loaded ${PROFILE}`]);

    const first = webView();
    first.address(HOME);
    first.command('stopLoading');
    first.advance(NO_ANSWER_MS);
    // With no page there to be told, the stop blanks the frame, and the waiting time that passes
    // afterwards brings no error.
    expect(first.take()).toEqual([`load ${HOME}`, `at ${HOME} (loading) back=false forward=false`, `loaded ${HOME}`, 'blank']);
  });

  describe('loads only pages of the network and the blank page, whoever names the address', () => {
    const refused = 'refused: Web view: not loaded: it loads only http and https addresses, not';
    // `scheme` is how the log line ends: the scheme in lower case without the blanks before it, or
    // a phrase when the address has none.
    it.each([
      { name: 'the app gives a script address', url: 'javascript:alert(1)', scheme: 'javascript:' },
      { name: 'the scheme is written in capitals, after blanks', url: ' JavaScript:alert(1)', scheme: 'javascript:' },
      { name: 'a data page', url: 'data:text/html,<p>x', scheme: 'data:' },
      { name: 'an address with no scheme (read against the shell)', url: '/__standin/inbox', scheme: 'an address without a scheme' },
      // Only the blank page itself gets the sandbox without an origin; any other about: page would not.
      { name: 'the blank page with a fragment', url: 'about:blank#top', scheme: 'about:' },
      { name: 'a frame’s own document', url: 'about:srcdoc', scheme: 'about:' },
    ])('$name: a logged line, and the page shown stays', ({ url, scheme }) => {
      const view = onHome();
      view.address(url);
      // The same address is given once as the app's and once as an opened one, so two equal
      // refusals are expected: both ways in go through the same check.
      view.send({ type: 'open', url });
      expect(view.take()).toEqual([`${refused} ${scheme}`, `${refused} ${scheme}`]);
      expect(view.state.history).toEqual([HOME]);
      expect(view.state.load).toBeUndefined();
    });

    it('a page that asks for a script address while the phone is offline gets no load, and Reload after it loads none', () => {
      const view = onHome();
      view.connectivity(false);
      view.word({ kind: 'held', url: 'javascript:alert(1)' });
      // Back online before Reload, because a reload while offline would fail at once and hide what
      // is being tested. "page reload" then shows that the home page is still the one shown and
      // that the script address was not remembered.
      view.connectivity(true);
      view.command('reload');
      expect(view.take()).toEqual([`${refused} javascript:`, 'page reload']);
    });

    it('the blank page loads', () => {
      const view = onHome();
      view.address('about:blank');
      expect(view.take()).toEqual(['load about:blank (by the page)']);
    });
  });

  it('a page’s word that names an address of another origin than the browser gives its message is dropped', () => {
    const view = onHome();
    const evil = 'http://evil.localhost:5180';
    // Each word sent this way carries the other origin as the browser's, whatever address the word
    // itself names.
    const fromEvil = (word: PageWord) => view.send({ type: 'page', word, origin: evil });
    fromEvil({ kind: 'begin', url: PROFILE, title: '' });
    fromEvil({ kind: 'loaded', url: 'javascript:alert(1)', title: '' });
    fromEvil({ kind: 'history', url: HOME, title: '', change: 'push' });
    fromEvil({ kind: 'failed', url: HOME, error: 'net::ERR_EMPTY_RESPONSE' });
    // The blank page's origin is the text "null", which does not let its word through either: it
    // is refused like the rest.
    view.send({ type: 'page', word: { kind: 'begin', url: 'about:blank', title: '' }, origin: 'null' });
    expect(view.take()).toEqual([
      `refused: Web view: a page of ${evil} named an address of another origin as its own; its "begin" is dropped`,
      `refused: Web view: a page of ${evil} named an address of another origin as its own; its "loaded" is dropped`,
      `refused: Web view: a page of ${evil} named an address of another origin as its own; its "history" is dropped`,
      `refused: Web view: a page of ${evil} named an address of another origin as its own; its "failed" is dropped`,
      'refused: Web view: a page of null named an address of another origin as its own; its "begin" is dropped',
    ]);
    expect(view.state.history).toEqual([HOME]);
    // Its own address it may name.
    fromEvil({ kind: 'begin', url: `${evil}/page`, title: '' });
    expect(view.state.history).toEqual([HOME, `${evil}/page`]);
  });

  // The list decides who deals with the tel: address. The default one does not match it, so it
  // goes outside the web view; "*" matches it, so the web view tries it itself and fails with an
  // unknown scheme.
  it.each([
    { name: 'the library’s default list (the custom page)', list: undefined, app: ['outside tel:+15551234'] },
    { name: 'a list that lets any origin in (the portal)', list: ['*'], app: ['blank', 'at tel:+15551234 back=false forward=false', 'error net::ERR_UNKNOWN_URL_SCHEME tel:+15551234', 'start tel:+15551234', 'at tel:+15551234 back=true forward=false'] },
  ])('a link the page follows to an address no web view loads, with $name', ({ list, app }) => {
    const view = onHome();
    view.send({ type: 'page', word: { kind: 'leaves', url: 'tel:+15551234', change: 'push' }, origin: ORIGIN, originWhitelist: list });
    // This second link adds no line in either row: a script address is neither opened outside nor
    // failed as a load.
    view.send({ type: 'page', word: { kind: 'leaves', url: 'javascript:void 0', change: 'push' }, origin: ORIGIN, originWhitelist: list });
    expect(view.take()).toEqual(app);
  });

  describe('what the page given up after a failure, and what nothing expects, cannot do', () => {
    /** On the home page, a load of the profile that nothing answered. */
    const failedProfile = () => {
      const view = onHome();
      view.send({ type: 'open', url: PROFILE });
      view.advance(NO_ANSWER_MS);
      view.take();
      return view;
    };

    it('a page that arrives after its load failed is not heard, nor the frames inside it', () => {
      const view = failedProfile();
      view.page(PROFILE);
      // Sent as its own kind of event, since a message from a frame inside the page does not come
      // as a word of the page's bridge.
      view.send({ type: 'innerMessage', data: '{"isLoaded":1}', origin: ORIGIN });
      expect(view.take()).toEqual([]);
    });

    it('while Reload loads again, the page given up still posts nothing to the app', () => {
      const view = failedProfile();
      view.command('reload');
      view.word({ kind: 'message', data: '{"isClean":1}' });
      // The web view loads the address itself, and the message leaves no line: ordering a new load
      // does not give the old page its voice back.
      expect(view.take()).toEqual([`load ${PROFILE}`]);
    });

    it('a back step that gets the error page keeps its place: the page ahead stays', () => {
      const view = onHome();
      view.taps(PROFILE);
      view.page(PROFILE);
      view.command('goBack');
      // The error page says it arrived by "replace", yet the load was a step back, and the step
      // decides the place. Going by the arrival, HOME would overwrite PROFILE at index 1.
      view.word({ kind: 'failed', url: HOME, error: 'net::ERR_EMPTY_RESPONSE', arrival: 'replace' });
      expect(view.state.history).toEqual([HOME, PROFILE]);
      expect(view.state.index).toBe(0);
    });

    it('a report that is not of the load under way changes nothing, even handed on directly', () => {
      const view = onHome();
      view.send({ type: 'open', url: PROFILE });
      view.take();
      // Sent straight to the machine, because the `report` helper would have held it back. The
      // machine has to make the check itself as well.
      view.send({ type: 'report', report: { url: ARTICLE, status: 200, type: 'application/json' } });
      expect(view.take()).toEqual([]);
    });
  });

  describe('offline', () => {
    it('a load that fails at once tells the history as the load began: a back step’s target, the page shown for Reload; a load under way gives way first', () => {
      const stepped = onHome();
      stepped.taps(PROFILE);
      stepped.page(PROFILE);
      stepped.connectivity(false);
      stepped.take();
      stepped.command('goBack');
      // A step already has its entry, so both "at" lines show index 0 with PROFILE ahead. A new
      // address differs: its first line describes the history without it.
      expect(stepped.take()).toEqual([
        'blank',
        `at ${HOME} back=false forward=true`, // the step's entry counts as shown already
        `error net::ERR_INTERNET_DISCONNECTED ${HOME}`,
        `start ${HOME}`,
        `at ${HOME} back=false forward=true`,
      ]);

      const reloaded = onHome();
      reloaded.taps(PROFILE);
      reloaded.page(PROFILE);
      reloaded.connectivity(false);
      reloaded.take();
      reloaded.command('reload');
      expect(reloaded.take()).toEqual([
        'blank',
        `at ${PROFILE} back=true forward=false`,
        `error net::ERR_INTERNET_DISCONNECTED ${PROFILE}`,
        `start ${PROFILE}`,
        `at ${PROFILE} back=true forward=false`,
      ]);

      const overtaken = onHome();
      overtaken.send({ type: 'open', url: PROFILE });
      // Losing the connection does not by itself end the load under way: its finish is told only
      // when the next address takes its place.
      overtaken.connectivity(false);
      overtaken.take();
      overtaken.address(ARTICLE);
      // Back turns from false to true between the two ARTICLE lines because its entry is added
      // after the error. PROFILE never began, so it leaves no entry and HOME is the page behind.
      expect(overtaken.take()).toEqual([
        `at ${PROFILE} (loading) back=false forward=false`, // the load given up ends as a finish alone
        `loaded ${PROFILE}`,
        'blank',
        `at ${ARTICLE} back=false forward=false`,
        `error net::ERR_INTERNET_DISCONNECTED ${ARTICLE}`,
        `start ${ARTICLE}`,
        `at ${ARTICLE} back=true forward=false`,
      ]);
    });

    it('a page that arrives anyway is given up; so is a reply, and Reload of a page that speaks loads nothing', () => {
      const view = onHome();
      view.send({ type: 'open', url: REPLY });
      view.connectivity(false);
      // The reply does reach the web view, but offline it counts as a failed load. The page that
      // begins after it must add no second error.
      view.report({ url: REPLY, status: 200, type: 'application/json' });
      view.word({ kind: 'begin', url: ARTICLE, title: '' }); // the given-up page is not heard
      expect(view.take().filter((line) => line.startsWith('error'))).toEqual([`error net::ERR_INTERNET_DISCONNECTED ${REPLY}`]);

      const reloaded = onHome();
      reloaded.connectivity(false);
      reloaded.command('reload');
      // Lines beginning with "page" are kept in the filter to show that the page is not told to
      // reload; the error alone is expected.
      expect(reloaded.take().filter((line) => line.startsWith('error') || line.startsWith('page'))).toEqual([`error net::ERR_INTERNET_DISCONNECTED ${HOME}`]);

      const arrived = onHome();
      arrived.connectivity(false);
      arrived.taps(PROFILE); // a browser without the Navigation API lets the page leave
      arrived.word({ kind: 'begin', url: PROFILE, title: '' });
      expect(arrived.take().filter((line) => line.startsWith('error'))).toEqual([`error net::ERR_INTERNET_DISCONNECTED ${PROFILE}`]);
    });
  });

  it('a redirect gives the load new time: only a whole wait without a word ends it', () => {
    const view = webView();
    view.address(REDIRECT);
    view.advance(NO_ANSWER_MS - 1);
    view.report({ url: REDIRECT, status: 302, location: '/kyvo/', type: '' });
    view.advance(NO_ANSWER_MS - 1);
    // Twice the wait less 2 ms has passed, which is longer than one whole wait, and still nothing
    // failed: the redirect's report at the wait less 1 ms started the time afresh.
    expect(view.take()).toEqual([`load ${REDIRECT}`]);
    view.advance(1);
    // The time ends a whole wait after the report, and the error names HOME, the address the
    // redirect led to, not the one first loaded.
    expect(view.take().filter((line) => line.startsWith('error'))).toEqual([`error net::ERR_TIMED_OUT ${HOME}`]);
  });

  it('after a reply that is no page, the web view loads by itself (the reply cannot be told), and a stop leaves the reply shown', () => {
    const view = onHome();
    view.send({ type: 'open', url: REPLY });
    view.report({ url: REPLY, status: 200, type: 'application/json' });
    view.send({ type: 'open', url: PROFILE });
    view.command('stopLoading');
    // The second load lacks "(by the page)", as a reply has no bridge to pass the order to. Its
    // stop shows as a finish alone, with neither "page stopLoading" nor "blank", so the reply
    // stays in the frame.
    expect(view.take().filter((line) => !line.startsWith('at ') && !line.startsWith('start '))).toEqual([`load ${REPLY} (by the page)`, 'loaded ' + REPLY, `load ${PROFILE}`, `loaded ${PROFILE}`]);
  });

  it('a document the web view would not show goes to the download listener: no load at all, the page shown stays and speaks', () => {
    const view = onHome();
    const pdf = `${ORIGIN}/kyvo/documents/payslip.pdf`;
    view.taps(pdf);
    view.report({ url: pdf, status: 200, type: 'application/pdf', download: true });
    // A whole wait passes to show that the link's load is over once the document is handed on: no
    // time-out error follows the download.
    view.advance(NO_ANSWER_MS);
    view.word({ kind: 'message', data: '{"isLoaded":1}' });
    expect(view.take()).toEqual([`download ${pdf}`, 'message {"isLoaded":1}']);
    expect(view.state.history).toEqual([HOME]);
  });

  it('the page’s history.back() walks the web view’s own list, entries the app made too; none before the first', () => {
    const view = onHome();
    view.address(PROFILE); // a load the app made
    view.page(PROFILE);
    view.take();
    view.word({ kind: 'steps', delta: -1 });
    view.page(HOME);
    expect(view.state.index).toBe(0);
    expect(view.take().filter((line) => line.startsWith('load '))).toEqual([`load ${HOME} (by the page)`]);
    view.word({ kind: 'steps', delta: -1 });
    // From index 0 of two entries, -1 would be before the first and 2 would be index 2, past the
    // last. Steps outside the list are ignored rather than cut to the nearest entry.
    view.word({ kind: 'steps', delta: 2 });
    expect(view.take()).toEqual([]);
    expect(view.state.history).toEqual([HOME, PROFILE]);
  });
});
