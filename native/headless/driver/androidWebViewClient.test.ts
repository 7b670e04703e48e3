// The engine's reports as Android's web view and react-native-webview hand them on: each case is
// what Chromium reported for one thing a page did (read from its DevTools protocol), and the
// library events that a phone sends for it.
import { AndroidWebViewClient, type EngineReport, type LibraryEvent } from './androidWebViewClient';

const HOME = 'https://accounts.test/kyvo/';
const PROFILE = 'https://accounts.test/kyvo/profile';
/**
 * `play` hands this same snapshot over with every report, so a progress event names HOME even when
 * PROFILE has loaded: it takes its address from the web view, not from the report.
 */
const NOW = { url: HOME, title: 'Kyvo portal', canGoBack: false, canGoForward: false };

/** Each event as "<type> <url> [loading] [code description]". */
function written({ type, payload }: LibraryEvent): string {
  // Progress payloads have no `loading` field, so they are written without the word whatever the
  // client's state.
  const loading = payload.loading === true ? ' loading' : '';
  const error = type === 'topLoadingError' ? ` ${String(payload.code)} ${String(payload.description)}` : type === 'topHttpError' ? ` ${String(payload.statusCode)}` : '';
  return `${type} ${String(payload.url)}${loading}${error}`;
}

function play(reports: readonly EngineReport[]): string[] {
  const events: string[] = [];
  // A new client for each list, so that the failure flag, the progress and the remembered address
  // start fresh. The tag 7 does not show in the written events.
  const client = new AndroidWebViewClient(7, (event) => events.push(written(event)));
  for (const report of reports) client.report(report, NOW);
  return events;
}

/**
 * The order matters: the start sets progress to 10, so the commit's event reads as loading; the
 * load event remembers the committed address; the stop sets progress to 100 and only then sends
 * the finish for that address, no longer loading. Without the load event, the stop would give
 * progress alone.
 */
const arrives = (url: string): EngineReport[] => [
  { kind: 'navigationStarted', url },
  { kind: 'committed', url, errorPage: false },
  { kind: 'loadEvent' },
  { kind: 'stoppedLoading' },
];

describe("Android's web view hands the library the engine's navigations", () => {
  // Two pieces of state explain the less obvious rows. A failure sets a flag that makes `loading`
  // false though progress is still 10, and holds back further finishes; an error page's commit
  // leaves it set, and the next real commit clears it. The remembered address is used up by its
  // finish, so after HOME has arrived, an aborted load of PROFILE gives one finish for PROFILE,
  // still loading at 10, and the stop that follows adds only progress.
  it.each<[string, EngineReport[], string[]]>([
    ['a page arrives: the start on commit, the progress, the finish once loading stops', arrives(HOME), [`topLoadingStart ${HOME} loading`, `topLoadingProgress ${HOME}`, `topLoadingFinish ${HOME}`]],
    [
      'no answer: the finish and the error first, then the error page commits (a start of its own) and gives no finish',
      [{ kind: 'navigationStarted', url: PROFILE }, { kind: 'navigationFailed', url: PROFILE, errorText: 'net::ERR_EMPTY_RESPONSE' }, { kind: 'committed', url: PROFILE, errorPage: true }, { kind: 'loadEvent' }, { kind: 'stoppedLoading' }],
      [`topLoadingFinish ${PROFILE}`, `topLoadingError ${PROFILE} -1 net::ERR_EMPTY_RESPONSE`, `topLoadingStart ${PROFILE}`, `topLoadingProgress ${HOME}`],
    ],
    [
      'offline: the host-lookup code',
      [{ kind: 'navigationStarted', url: PROFILE }, { kind: 'navigationFailed', url: PROFILE, errorText: 'net::ERR_INTERNET_DISCONNECTED' }],
      [`topLoadingFinish ${PROFILE}`, `topLoadingError ${PROFILE} -2 net::ERR_INTERNET_DISCONNECTED`],
    ],
    [
      'a load superseded, stopped or overridden (ERR_ABORTED): a finish alone, for the address it was going to',
      [...arrives(HOME), { kind: 'navigationStarted', url: PROFILE }, { kind: 'navigationFailed', url: PROFILE, errorText: 'net::ERR_ABORTED' }, { kind: 'stoppedLoading' }],
      [`topLoadingStart ${HOME} loading`, `topLoadingProgress ${HOME}`, `topLoadingFinish ${HOME}`, `topLoadingFinish ${PROFILE} loading`, `topLoadingProgress ${HOME}`],
    ],
    ['a fragment change: a start and a finish, nothing loading', [{ kind: 'sameDocument', url: `${HOME}#leave`, fragment: true }], [`topLoadingStart ${HOME}#leave`, `topLoadingFinish ${HOME}#leave`]],
    ['pushState: a start alone', [{ kind: 'sameDocument', url: `${HOME}?tab=pay`, fragment: false }], [`topLoadingStart ${HOME}?tab=pay`]],
    [
      'an error status: the HTTP error, then the page as any other',
      [{ kind: 'navigationStarted', url: PROFILE }, { kind: 'httpError', url: PROFILE, status: 404, statusText: 'Not Found' }, { kind: 'committed', url: PROFILE, errorPage: false }, { kind: 'loadEvent' }, { kind: 'stoppedLoading' }],
      [`topHttpError ${PROFILE} loading 404`, `topLoadingStart ${PROFILE} loading`, `topLoadingProgress ${HOME}`, `topLoadingFinish ${PROFILE}`],
    ],
    [
      'after a failure, a superseded load finishes nothing until a page starts again',
      [{ kind: 'navigationStarted', url: PROFILE }, { kind: 'navigationFailed', url: PROFILE, errorText: 'net::ERR_CONNECTION_REFUSED' }, { kind: 'navigationStarted', url: HOME }, { kind: 'navigationFailed', url: HOME, errorText: 'net::ERR_ABORTED' }, ...arrives(HOME)],
      [`topLoadingFinish ${PROFILE}`, `topLoadingError ${PROFILE} -6 net::ERR_CONNECTION_REFUSED`, `topLoadingStart ${HOME} loading`, `topLoadingProgress ${HOME}`, `topLoadingFinish ${HOME}`],
    ],
  ])('%s', (_, reports, events) => {
    expect(play(reports)).toEqual(events);
  });
});

describe('what a failed load reads of the web view', () => {
  it('is the history its navigation began with, though the engine has moved on when the failure is read', () => {
    const events: LibraryEvent[] = [];
    const client = new AndroidWebViewClient(7, (event) => events.push(event));
    client.report({ kind: 'navigationStarted', url: PROFILE }, NOW);
    // Read once the engine's error page has taken its entry.
    const moved = { url: PROFILE, title: PROFILE, canGoBack: true, canGoForward: false };
    // The client kept NOW when the navigation started, and for this error text it builds both
    // events from that, not from `moved`. An aborted load would read the later snapshot instead.
    client.report({ kind: 'navigationFailed', url: PROFILE, errorText: 'net::ERR_EMPTY_RESPONSE' }, moved);
    client.report({ kind: 'committed', url: PROFILE, errorPage: true }, moved);
    // The commit reads `moved`, hence back=true. There is one finish only: the error path sends it
    // before the error, and the flag it sets silences the second.
    expect(events.map(({ type, payload }) => `${type} back=${String(payload.canGoBack)}`)).toEqual(['topLoadingFinish back=false', 'topLoadingError back=false', 'topLoadingStart back=true']);
  });
});
