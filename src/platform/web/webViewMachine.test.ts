/*
 * Checks the web view's state machine with plain events, without a browser, a frame or real time.
 * A small driver holds the current state, passes each event to the step function, stores the state
 * that comes back and writes the resulting actions down as short lines. Timers are just ids that a
 * test fires by hand. Most tests start from a loaded home page, play a sequence of events and
 * compare the lines produced, so an unexpected extra action fails a test as surely as a lacking
 * one.
 */
import { describe, expect, it } from 'vitest';
import { initialWebViewState, webViewStep, type BridgeWord, type WebViewAction, type WebViewEvent, type WebViewState } from './webViewMachine';

const HOME = 'https://accounts.test/kyvo/';
const PROFILE = 'https://accounts.test/kyvo/profile';
const ARTICLE = 'https://accounts.test/kyvo/article/7';
const REDIRECT = 'https://accounts.test/redirect?p=x';
/**
 * No test waits for these times: a deadline passes when the test calls timePasses, so the order of
 * events decides the outcome, not the durations.
 */
const SETTINGS = { noAnswerMs: 15000, bridgeGraceMs: 3000 };

/** One web view driven by events; `seen` is what it did, as short lines (timers and load starts left out). */
function webView(connected = true) {
  let state: WebViewState = initialWebViewState(connected);
  // Ids stay here even when the load they watched has succeeded, so outdated timers are delivered
  // too and the machine has to ignore them.
  let pending: number[] = [];
  let seen: string[] = [];
  const line = (a: WebViewAction): string | undefined => {
    switch (a.type) {
      case 'navigate':
        return `load ${a.url}`;
      case 'blank':
        return 'blank';
      case 'post':
        return `page ${a.command}`;
      case 'error':
        return `error ${a.description} ${a.url}`;
      case 'navigation':
        return `at ${a.change.url}${a.change.loading ? ' (loading)' : ''} back=${a.change.canGoBack}`;
      case 'loaded':
        return `loaded ${a.url}`;
      case 'message':
        return `message ${a.data}`;
      default:
        return undefined;
    }
  };
  // The new state is stored before the actions are read, and the next event starts from it. Timer
  // starts go to the pending list and leave no line.
  const send = (event: WebViewEvent) => {
    const step = webViewStep(state, event, SETTINGS);
    state = step.state;
    for (const action of step.actions) {
      if (action.type === 'startTimer') pending.push(action.id);
      const shown = line(action);
      if (shown) seen.push(shown);
    }
  };
  const word = (w: BridgeWord) => send({ type: 'word', word: w });
  return {
    send,
    word,
    /** The app hands the web view an address. */
    address: (url: string) => send({ type: 'address', url }),
    /** A page of ours arrives in the frame and speaks as it loads. */
    pageLoads: (url: string) => {
      // The order is that of a page that answers: it announces itself, the frame reports its load,
      // then the page says it has settled and loaded. This gives three lines, "at (loading)", "at"
      // and "loaded"; the frame's own load gives none.
      word({ kind: 'navigation', url, title: '', loading: true });
      send({ type: 'frameLoad', blank: false });
      word({ kind: 'navigation', url, title: '', loading: false });
      word({ kind: 'load' });
    },
    /** A person taps a link to `url` on the page shown. */
    tap: (url: string) => word({ kind: 'leaving', url }),
    command: (command: 'goBack' | 'reload' | 'stopLoading') => send({ type: 'command', command }),
    connectivity: (isOnline: boolean) => send({ type: 'connectivity', connected: isOnline }),
    /** Every timer started so far fires. */
    timePasses: () => {
      // The list is swapped before the timers fire, so a timer started by one of them waits for
      // the next call.
      const due = pending;
      pending = [];
      for (const id of due) send({ type: 'timer', id });
    },
    /** What it did since the last call. */
    take: () => {
      const taken = seen;
      seen = [];
      return taken;
    },
    // A getter, because each event replaces the state object; a plain property would keep showing
    // the first one.
    get state() {
      return state;
    },
  };
}

/** Signed in: the redirect lands on the home page, which has loaded. */
function onHome(connected = true) {
  // The take call drops the lines of the sign-in, so a test sees just its own. Timers started by
  // that load stay pending and fire at the test's first timePasses.
  const view = webView(connected);
  view.address(REDIRECT);
  view.pageLoads(HOME);
  view.take();
  return view;
}

describe('the browser web view, event by event', () => {
  it('keeps the page it lands on after a redirect, never the redirect itself', () => {
    const view = webView();
    view.address(REDIRECT);
    view.pageLoads(HOME);
    // The page reports back=false although two addresses were involved, because the redirect gets
    // no place in the history.
    expect(view.take()).toEqual([`load ${REDIRECT}`, `at ${HOME} (loading) back=false`, `at ${HOME} back=false`, `loaded ${HOME}`]);
    expect(view.state.history).toEqual([HOME]);
    // The deadlines of a load that has succeeded run out here and must not turn it into a failure.
    view.timePasses();
    expect(view.take()).toEqual([]);
  });

  it.each([
    {
      name: 'the leaving word of a page given up offline is not the next load: Reload online loads the page that failed',
      // The failure is reported as soon as the page begins offline, and just once: neither the
      // leaving word nor the timers add a second one. The leaving word carries no address, so the
      // one to reload remains the profile page.
      road: (v: ReturnType<typeof onHome>) => {
        v.connectivity(false);
        v.tap(PROFILE);
        v.word({ kind: 'navigation', url: PROFILE, title: '', loading: true });
        v.word({ kind: 'leaving' }); // the profile page unloads as the empty page covers it
        v.timePasses();
        v.connectivity(true);
        v.command('reload');
      },
      seen: ['blank', `error net::ERR_INTERNET_DISCONNECTED ${PROFILE}`, `load ${PROFILE}`],
    },
    {
      name: 'two failures in a row: each is reported, and Reload loads the second',
      // A tapped link gives no "load" line, since the page itself moves on, while the open event
      // makes the machine load the address. The first failure had a frame load and ends as
      // CONNECTION_FAILED; the second had none and ends as TIMED_OUT.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.send({ type: 'frameLoad', blank: false });
        v.timePasses();
        v.send({ type: 'frameLoad', blank: true });
        v.tap(ARTICLE); // a late click of the given-up page says nothing
        v.send({ type: 'open', url: ARTICLE });
        v.timePasses();
        v.command('reload');
      },
      seen: ['blank', `error net::ERR_CONNECTION_FAILED ${PROFILE}`, `load ${ARTICLE}`, 'blank', `error net::ERR_TIMED_OUT ${ARTICLE}`, `load ${ARTICLE}`],
    },
    {
      name: 'Reload while offline fails at once and loads nothing; Reload once online loads the failed address',
      // A Reload that fails offline keeps the failed address, so the next one still knows what to
      // load. The page then reports back=true, as the home page lies behind it.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.send({ type: 'frameLoad', blank: false });
        v.timePasses();
        v.connectivity(false);
        v.command('reload');
        v.connectivity(true);
        v.command('reload');
        v.pageLoads(PROFILE);
      },
      seen: [
        'blank',
        `error net::ERR_CONNECTION_FAILED ${PROFILE}`,
        'blank',
        `error net::ERR_INTERNET_DISCONNECTED ${PROFILE}`,
        `load ${PROFILE}`,
        `at ${PROFILE} (loading) back=true`,
        `at ${PROFILE} back=true`,
        `loaded ${PROFILE}`,
      ],
    },
    {
      name: 'a tapped link whose page never speaks: the frame loads, and 3 s later the load has failed',
      // The timer started by the tap fires here as well, ahead of the one started by the frame's
      // load. The single CONNECTION_FAILED shows that the frame's load had already ended the wait
      // for an answer.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.send({ type: 'frameLoad', blank: false });
        v.timePasses();
      },
      seen: ['blank', `error net::ERR_CONNECTION_FAILED ${PROFILE}`],
    },
    {
      name: 'a tapped link whose frame never even loads times out',
      // Without a frame load just the wait for an answer is running, hence TIMED_OUT and not
      // CONNECTION_FAILED.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.timePasses();
      },
      seen: ['blank', `error net::ERR_TIMED_OUT ${PROFILE}`],
    },
    {
      name: 'the late load of the empty page that covers a failure does not start the next load’s grace',
      // The blank flag tells the covering page's load from that of the address being retried. Once
      // the page has announced itself, the timers running out report nothing, even though its load
      // word has not come yet.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.timePasses();
        v.command('reload');
        v.send({ type: 'frameLoad', blank: true });
        v.word({ kind: 'navigation', url: PROFILE, title: '', loading: true });
        v.timePasses();
      },
      seen: ['blank', `error net::ERR_TIMED_OUT ${PROFILE}`, `load ${PROFILE}`, `at ${PROFILE} (loading) back=true`],
    },
    {
      name: 'a back step after a failure goes to the page shown before it',
      // On the first page a back step normally does nothing, but here the failure stands in front
      // of the home page, so stepping back loads it again, with back=false.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.timePasses();
        v.command('goBack');
        v.pageLoads(HOME);
      },
      seen: ['blank', `error net::ERR_TIMED_OUT ${PROFILE}`, `load ${HOME}`, `at ${HOME} (loading) back=false`, `at ${HOME} back=false`, `loaded ${HOME}`],
    },
    {
      name: 'Reload of a page shown is the page’s own; offline it fails without unloading anything first',
      // A shown page is asked to reload itself, so the line is "page reload" and not a load of its
      // address, and back=false afterwards shows that no history entry was added. Offline the page
      // is not asked at all.
      road: (v: ReturnType<typeof onHome>) => {
        v.command('reload');
        v.word({ kind: 'leaving' });
        v.pageLoads(HOME);
        v.connectivity(false);
        v.command('reload');
      },
      seen: ['page reload', `at ${HOME} (loading) back=false`, `at ${HOME} back=false`, `loaded ${HOME}`, 'blank', `error net::ERR_INTERNET_DISCONNECTED ${HOME}`],
    },
    {
      name: 'words of a page already given up are not heard',
      // Without a Reload in between, even a complete set of late words from the page must not undo
      // the reported failure or reach the app as a message.
      road: (v: ReturnType<typeof onHome>) => {
        v.tap(PROFILE);
        v.timePasses();
        v.word({ kind: 'message', data: '{"isClean":1}', origin: 'https://accounts.test' });
        v.word({ kind: 'navigation', url: PROFILE, title: '', loading: false });
        v.word({ kind: 'load' });
      },
      seen: ['blank', `error net::ERR_TIMED_OUT ${PROFILE}`],
    },
  ])('$name', ({ road, seen }) => {
    // A fresh view for each row keeps timers and history of one sequence out of the next.
    const view = onHome();
    road(view);
    expect(view.take()).toEqual(seen);
  });

  it('steps back through its own history, one page at a time, and says when it can', () => {
    const view = onHome();
    view.tap(PROFILE);
    view.pageLoads(PROFILE);
    // An anchor step comes as one settled navigation, without a frame load or a load word, and
    // still takes its own place in the history.
    view.word({ kind: 'navigation', url: `${PROFILE}#leave`, title: '', loading: false }); // an anchor on the page
    view.take();
    expect(view.state.history).toEqual([HOME, PROFILE, `${PROFILE}#leave`]);

    // Going back moves the position but keeps the later entries: from the anchor to the profile
    // page, back=true, then to the home page, back=false.
    view.command('goBack');
    view.word({ kind: 'navigation', url: PROFILE, title: '', loading: false });
    view.command('goBack');
    view.word({ kind: 'leaving' });
    view.pageLoads(HOME);
    view.command('goBack'); // nothing before the first page
    expect(view.take()).toEqual([
      `load ${PROFILE}`,
      `at ${PROFILE} back=true`,
      `load ${HOME}`,
      `at ${HOME} (loading) back=false`,
      `at ${HOME} back=false`,
      `loaded ${HOME}`,
    ]);

    // A new page after a back step drops the pages ahead of it.
    view.tap(ARTICLE);
    // The position is on the first of three entries, so the article replaces both later ones and
    // the history becomes home, article.
    view.pageLoads(ARTICLE);
    expect(view.state.history).toEqual([HOME, ARTICLE]);
  });

  it('two web views keep two histories: a back step on one leaves the other where it is', () => {
    // Both views come from the same step function but hold separate states, so anything the
    // machine kept outside its state would show up here as a line or a changed history.
    const portal = onHome();
    portal.tap(ARTICLE);
    portal.pageLoads(ARTICLE);
    const notifications = onHome();
    notifications.tap(PROFILE);
    notifications.pageLoads(PROFILE);
    portal.take();
    notifications.take();

    notifications.command('goBack');
    expect(notifications.take()).toEqual([`load ${HOME}`]);
    expect(portal.take()).toEqual([]);
    expect(portal.state.history).toEqual([HOME, ARTICLE]);
  });

  it('a load while the phone is offline fails without loading anything; the frame shows the empty page', () => {
    const view = webView(false);
    // There is no "load" line for the redirect, yet the address is remembered: Reload once online
    // loads it.
    view.address(REDIRECT);
    expect(view.take()).toEqual(['blank', `error net::ERR_INTERNET_DISCONNECTED ${REDIRECT}`]);
    view.connectivity(true);
    view.command('reload');
    expect(view.take()).toEqual([`load ${REDIRECT}`]);
  });

  it('a page that begins while the phone is offline fails, and only its own address is tried again', () => {
    const view = onHome();
    view.connectivity(false);
    // The home page was the last one to load, so this shows that Reload goes for the address that
    // failed and not for the last good page.
    view.tap(PROFILE);
    view.word({ kind: 'navigation', url: PROFILE, title: '', loading: true });
    view.connectivity(true);
    view.command('reload');
    expect(view.take()).toEqual(['blank', `error net::ERR_INTERNET_DISCONNECTED ${PROFILE}`, `load ${PROFILE}`]);
  });

  it('stop goes to the page only while it speaks', () => {
    const view = onHome();
    // The first stop is posted to the loaded home page. After the tap that page is on its way out
    // and the next has not spoken yet, so the second stop has no receiver and is dropped.
    view.command('stopLoading');
    view.tap(PROFILE);
    view.command('stopLoading');
    expect(view.take()).toEqual(['page stopLoading']);
  });
});
