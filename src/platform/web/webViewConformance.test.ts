// The browser shell's web view against the table that the phone's is held to too: each situation
// played on the web view's machine as the shell plays it (the network's reports of answers that are
// no page through the hub that hands them out, the page's words as its bridge posts them, the
// stand-in's error page for a load that gets no answer).
import { describe, expect, it } from 'vitest';
import { WEB_VIEW_CONFORMANCE, type Happening, type WebViewName } from '../webViewConformance.testing';
import { FrameLoadHub } from './frameLoadHub';
import type { FrameLoadReport } from './frameLoadReports';
import type { PageArrival, PageWord } from './pageBridge';
import { currentAddress, initialWebViewState, isReportOfLoad, webViewStep, type WebViewAction, type WebViewEvent, type WebViewState } from './webViewMachine';

/** A web view of the shell, with what its frame is doing as the browser would do it. */
class ShellWebView {
  state: WebViewState;
  /** The load the frame has under way: how the page will arrive. */
  frame: { arrival: PageArrival } | undefined;
  /** What the page's bridge was told of connectivity. */
  pageOffline = false;

  constructor(
    readonly name: WebViewName,
    connected: boolean,
    private readonly heard: string[],
  ) {
    this.state = initialWebViewState(connected);
  }

  send(event: WebViewEvent): void {
    const step = webViewStep(this.state, event);
    this.state = step.state;
    for (const action of step.actions) this.act(action);
  }

  private act(a: WebViewAction): void {
    const prefix = this.name === 'first' ? '' : `${this.name}: `;
    const hear = (line: string): void => {
      this.heard.push(prefix + line);
    };
    switch (a.type) {
      case 'navigate':
        this.frame = { arrival: 'replace' };
        return;
      case 'post':
        if (a.command.command === 'connectivity') this.pageOffline = !a.command.connected;
        if (a.command.command === 'stopLoading') this.frame = undefined;
        if (a.command.command === 'reload') this.frame = { arrival: 'reload' };
        return;
      case 'loadStart':
        return hear(`start ${a.url}`);
      case 'navigation':
        return hear(`at ${a.change.url} ${a.change.loading ? 'loading' : 'loaded'} back=${a.change.canGoBack} forward=${a.change.canGoForward}`);
      case 'loaded':
        return hear('load');
      case 'error':
        return hear(`error ${a.url} ${a.description}`);
      case 'message':
        return hear(`message ${a.data} from ${a.origin}`);
      default:
        return;
    }
  }

  /** A word of the page, with the origin the browser gives its message: the posting page's own. */
  word(word: PageWord): void {
    const page = 'url' in word && word.kind !== 'held' && word.kind !== 'leaves' ? word.url : currentAddress(this.state);
    this.send({ type: 'page', word, origin: page ? new URL(page).origin : 'null' });
  }
}

function play(happenings: readonly Happening[], views: Record<WebViewName, ShellWebView>, hub: FrameLoadHub): void {
  const report = (r: FrameLoadReport) => hub.deliver(r);
  for (const h of happenings) {
    const view = views[h.in ?? 'first'];
    if ('app' in h) {
      if (h.app === 'loads') view.send({ type: 'address', url: h.url });
      else view.send({ type: 'command', command: h.app });
    } else if ('person' in h || ('page' in h && h.page === 'replaces')) {
      const url = h.url;
      // The page's bridge holds back its own loads while the phone is offline, and tells of them otherwise.
      const change = 'person' in h ? 'push' : 'replace';
      if (view.pageOffline) view.word({ kind: 'held', url });
      else {
        view.word({ kind: 'leaves', url, change });
        view.frame = { arrival: change };
      }
    } else if ('page' in h) {
      if (h.page === 'posts') view.word({ kind: 'message', data: h.text });
      else view.word({ kind: 'history', url: h.url, title: '', change: h.page === 'pushState' ? 'push' : 'replace' });
    } else if ('network' in h) {
      switch (h.network) {
        case 'page':
          view.word({ kind: 'begin', url: h.url, title: '', arrival: view.frame?.arrival ?? 'push' });
          view.word({ kind: 'loaded', url: h.url, title: '' });
          view.frame = undefined;
          break;
        case 'reply':
          report({ url: h.url, status: 200, type: 'application/json' });
          view.frame = undefined;
          break;
        case 'redirects':
          report({ url: h.url, status: 302, location: h.to, type: '' });
          break;
        case 'closes':
          // The stand-in answers the frame with its error page, which says so.
          view.word({ kind: 'failed', url: h.url, error: 'net::ERR_EMPTY_RESPONSE', arrival: view.frame?.arrival ?? 'push' });
          view.frame = undefined;
          break;
      }
    } else {
      for (const each of Object.values(views)) each.send({ type: 'connectivity', connected: h.phone === 'online' });
    }
  }
}

describe('the browser web view gives the app what a phone’s gives it', () => {
  it.each(WEB_VIEW_CONFORMANCE)('$name', ({ before, happens, callbacks }) => {
    const heard: string[] = [];
    const hub = new FrameLoadHub();
    const views = { first: new ShellWebView('first', true, heard), second: new ShellWebView('second', true, heard) };
    for (const view of Object.values(views)) hub.add(hub.newFrame(), { isOfLoad: (r) => isReportOfLoad(view.state, r), take: (r) => view.send({ type: 'report', report: r }) });
    play(before, views, hub);
    heard.length = 0;
    play(happens, views, hub);
    expect(heard).toEqual(callbacks);
  });
});
