// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityState, WebViewHandle, WebViewProps } from '../types';
import { FrameLoadHub } from './frameLoadHub';
import { BLANK_SANDBOX, createIframeWebView, FRAME_SANDBOX, LOAD_ERRORS, TOP_REFUSED } from './IframeWebView';
import { pageWordRecord, type PageWord } from './pageBridge';

// These cases are of the web view's own rules, on the test deployment's addresses, which are no
// loopback names: the frame is given them as they are (the stand-in's sites in the shell are; how an
// outside address is carried through the stand-in is frameAddress.test.ts's, and the roads').
vi.mock('./frameAddress', () => ({ frameAddressOf: (address: string) => address, appAddressOf: (address: string) => address, appOriginOf: (origin: string) => origin }));

/**
 * An origin other than the test window's own: `dispatch` refuses any load whose origin equals
 * `window.location.origin`, so a page served from there could never begin.
 */
const PAGE = 'https://accounts.test/kyvo/';

/**
 * Mounts one web view from a factory of its own. The default hub is new for each call, so two
 * views take reports from the same hub only when a case passes one in.
 */
function setUp(connected: boolean | null = true, reports = new FrameLoadHub(), url = PAGE) {
  // No `watch` here, so the web view reads `current` but is not told when it changes; the
  // connectivity a case starts with is the one it keeps.
  const connectivity: { current: ConnectivityState | undefined } = { current: { isConnected: connected } };
  const log = vi.fn<(line: string) => void>();
  const WebView = createIframeWebView({ connectivity, reports, noAnswerMs: 5000, log });
  const props = {
    onMessage: vi.fn(),
    onNavigationStateChange: vi.fn(),
    onLoad: vi.fn(),
    onError: vi.fn(),
    onLoadStart: vi.fn(),
  } satisfies Partial<WebViewProps>;
  const handle = createRef<WebViewHandle>();
  // The layout effects run inside `render`, so the first load has started, and may already have
  // failed, before `setUp` returns. That is why the spies are made first.
  const view = render(<WebView url={url} settings={{}} webViewRef={handle} {...props} />);
  const frame = view.container.querySelector('iframe')!;
  /** The page in the frame (or `source`) posts to the app's window. */
  const posts = (data: unknown, source: MessageEventSource | null = frame.contentWindow, origin = 'https://accounts.test') =>
    act(() => {
      // Dispatched by hand because the handler decides by `source` and `origin`, which a case has
      // to choose freely. Delivery is synchronous, so the outcome can be checked on the next line.
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    });
  // A `source` left out arrives as undefined and falls back to the frame's window; an explicit
  // null stays null and stands for a sender that is gone.
  const says = (word: PageWord, source?: MessageEventSource | null) => posts(pageWordRecord(word), source);
  return { connectivity, props, handle, frame, posts, says, reports, log };
}

// The fake clock has to be in place before `setUp`, since mounting already arms the no-answer
// timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the browser web view', () => {
  it('hands a text posted by its own frame to the app with the page origin; anything else is ignored', () => {
    const { props, says, posts } = setUp();
    says({ kind: 'begin', url: PAGE, title: '' });
    says({ kind: 'message', data: '{"isClean":1}' });
    // The shell's window is its own parent, so the walk up the parent chain ends there without
    // meeting the frame, and the text is dropped.
    says({ kind: 'message', data: '{"tel":"1"}' }, window);
    says({ kind: 'message', data: '{"tel":"3"}' }, null); // a page that has already left its frame
    posts({ source: 'someone-else', kind: 'message', data: '{"tel":"2"}' });
    posts({ source: 'kyvo-webview', kind: 'message', data: { not: 'a text' } });
    expect(props.onMessage.mock.calls).toEqual([[{ data: '{"isClean":1}', origin: 'https://accounts.test' }]]);
  });

  it('starts the first load at once in a frame that may not navigate the window, and reports the page as it begins and when it has loaded', () => {
    const { props, frame, says } = setUp();
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // Split into tokens, so the check is for this exact permission and not for a longer one that
    // begins with the same words.
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-top-navigation');
    says({ kind: 'begin', url: PAGE, title: 'Kyvo portal' });
    expect(props.onLoadStart).toHaveBeenCalledWith({ url: PAGE });
    says({ kind: 'loaded', url: PAGE, title: 'Kyvo portal' });
    expect(props.onNavigationStateChange.mock.calls.map(([c]) => c.loading)).toEqual([true, false]);
    expect(props.onLoad).toHaveBeenCalledTimes(1);
    // Twelve times the 5000 ms limit: a load that has ended must leave no timer behind that could
    // still report an error.
    vi.advanceTimersByTime(60_000);
    expect(props.onError).not.toHaveBeenCalled();
  });

  it('a load while the phone is offline is a load error, and nothing is loaded', () => {
    const { props, frame } = setUp(false);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.offline });
    // Blanking does nothing to a frame without a `src`, so the attribute stays absent and the
    // sandbox is still the one it was rendered with.
    expect(frame.getAttribute('src')).toBeNull();
    // Its empty page has no origin: the browser would give it the shell's.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });

  it('a load the stand-in’s error page says got no answer is a load error at once; one that nothing answers times out', () => {
    const failing = setUp();
    failing.says({ kind: 'failed', url: PAGE, error: 'net::ERR_EMPTY_RESPONSE' });
    expect(failing.props.onError).toHaveBeenCalledWith({ url: PAGE, description: 'net::ERR_EMPTY_RESPONSE' });
    // This frame had been given an address, so the failure really navigates it to the blank page,
    // and the sandbox is swapped before that navigation.
    expect(failing.frame.getAttribute('sandbox')).toBe(BLANK_SANDBOX);
    expect(BLANK_SANDBOX.split(' ')).not.toContain('allow-same-origin');

    const silent = setUp();
    // 4999 ms is one short of the limit `setUp` gives; the next single millisecond reaches 5000
    // and fires the timer.
    vi.advanceTimersByTime(4999);
    expect(silent.props.onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(silent.props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.timedOut });
  });

  it('commands go to the page through its bridge; a back step sends the address before, from the web view’s own history', () => {
    const { says, frame, handle, props } = setUp();
    // Spied on before the page begins, because the connectivity command is posted in answer to
    // that first word.
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    says({ kind: 'begin', url: PAGE, title: '' });
    // The history is now PAGE, then PAGE#notices, so one step back is PAGE, sent as a `go` with
    // its address.
    says({ kind: 'history', url: `${PAGE}#notices`, title: '', change: 'push' });
    expect(props.onNavigationStateChange.mock.calls.map(([c]) => c.canGoBack)).toEqual([false, true]);
    act(() => {
      handle.current!.reload();
      handle.current!.stopLoading();
      handle.current!.goBack();
    });
    expect(posted.mock.calls.map(([message]) => message)).toEqual([
      { source: 'kyvo-app', command: 'connectivity', connected: true }, // the page learns a web view hears it
      { source: 'kyvo-app', command: 'reload' },
      { source: 'kyvo-app', command: 'stopLoading' },
      { source: 'kyvo-app', command: 'go', url: PAGE },
    ]);
  });

  it('each web view hears only its own frame and takes only the reports of its own loads', () => {
    const reports = new FrameLoadHub();
    const first = setUp(true, reports);
    const second = setUp(true, reports);
    first.says({ kind: 'begin', url: PAGE, title: '' });
    second.says({ kind: 'begin', url: PAGE, title: '' });
    // Set after both pages have begun, so the connectivity command the first page got at its start
    // is not counted.
    const toFirst = vi.spyOn(first.frame.contentWindow!, 'postMessage');
    second.says({ kind: 'message', data: '{"isLoaded":1}' });
    // Gives the second view a load in progress while the first has none; both show the same
    // address, so only this tells whose report comes next.
    act(() => second.handle.current!.reload());
    // The report carries no frame name. A JSON document has no bridge to say `loaded`, so the
    // report itself ends the second view's load.
    act(() => reports.deliver({ url: PAGE, status: 200, type: 'application/json' }));
    expect(first.props.onMessage).not.toHaveBeenCalled();
    expect(first.props.onLoad).not.toHaveBeenCalled();
    expect(toFirst).not.toHaveBeenCalled();
    expect(second.props.onMessage).toHaveBeenCalledTimes(1);
    expect(second.props.onLoad).toHaveBeenCalledTimes(1);
  });

  it('never sends its frame to an address of the shell’s own origin: such a load fails at once, whoever starts it', () => {
    const shellPage = `${window.location.origin}/index.html`;
    const { props, frame, says, handle } = setUp();
    says({ kind: 'begin', url: PAGE, title: '' });
    const sent = vi.spyOn(frame.contentWindow!, 'postMessage');
    // The step makes this address the current load; `dispatch` then holds back the navigation and
    // feeds in a `failed` word, which produces the error.
    says({ kind: 'leaves', url: shellPage, change: 'push' }); // a page's own link there
    expect(props.onError.mock.calls).toEqual([[{ url: shellPage, description: 'net::ERR_BLOCKED_BY_RESPONSE' }]]);
    expect(frame.getAttribute('src')).not.toBe(shellPage);
    expect(frame.getAttribute('sandbox')).toBe(BLANK_SANDBOX);
    // Cleared so that the next check counts the reload's error alone.
    props.onError.mockClear();
    act(() => handle.current!.reload()); // the failed address again
    expect(props.onError.mock.calls).toEqual([[{ url: shellPage, description: 'net::ERR_BLOCKED_BY_RESPONSE' }]]);
    // `go` is the other way to an address, through the page's bridge, so it must not have been
    // used either. Other commands may have been posted.
    expect(sent.mock.calls.filter(([message]) => (message as { command?: string }).command === 'go')).toEqual([]);
    expect(frame.getAttribute('src')).not.toBe(shellPage);
  });

  it('the shell’s own origin as the first address: the frame is never given it, its load fails at once', () => {
    const shellPage = `${window.location.origin}/index.html`;
    const { props, frame } = setUp(true, new FrameLoadHub(), shellPage);
    // The error is raised while mounting, from the address effect, with no word from any page.
    expect(props.onError.mock.calls).toEqual([[{ url: shellPage, description: 'net::ERR_BLOCKED_BY_RESPONSE' }]]);
    expect(frame.getAttribute('src')).not.toBe(shellPage);
  });

  it('the panel tells a page’s error status and its try at the whole window; a word the web view drops tells no status', () => {
    const { says, posts, log } = setUp();
    says({ kind: 'begin', url: PAGE, title: '', status: 404 });
    // The dropped word leaves the current address at PAGE, and a status is logged only when the
    // word's address is the current one.
    posts(pageWordRecord({ kind: 'begin', url: 'https://evil.test/', title: '', status: 500 }), undefined, 'https://accounts.test'); // an address not of its origin
    says({ kind: 'top', url: 'https://accounts.test/kyvo/' });
    const lines = log.mock.calls.map(([line]) => line);
    // The whole filtered list is compared, so a second line with the 500 would fail the case.
    expect(lines.filter((line) => line.includes('status'))).toEqual(["Web view: the page was answered with status 404; a phone's web view calls onHttpError, which the app does not take"]);
    expect(lines).toContain(TOP_REFUSED);
  });

  it('a page in a frame inside the page shown posts texts with its own origin, and its loads are not the web view’s', () => {
    const { props, frame, posts } = setUp();
    // A window whose parent is the page shown (a window's parent can be read across origins).
    const holder = document.body.appendChild(document.createElement('iframe'));
    const inner = holder.contentWindow!;
    // The holder sits in the shell's document, where its parent would be the shell's window; with
    // the parent replaced, the first step of the walk meets the frame.
    Object.defineProperty(inner, 'parent', { value: frame.contentWindow });
    const innerSays = (word: PageWord) => posts(pageWordRecord(word), inner, 'https://inner.test');
    posts(pageWordRecord({ kind: 'begin', url: PAGE, title: '' }));
    // From an inner frame only `message` words are passed on, so this `begin` and the `failed`
    // after it change nothing in the web view's load.
    innerSays({ kind: 'begin', url: 'https://inner.test/', title: '' });
    innerSays({ kind: 'failed', url: 'https://inner.test/', error: 'net::ERR_EMPTY_RESPONSE' });
    innerSays({ kind: 'message', data: '{"isLoaded":1}' });
    // The origin is the one of the inner page that posted, not that of the page shown around it.
    expect(props.onMessage.mock.calls).toEqual([[{ data: '{"isLoaded":1}', origin: 'https://inner.test' }]]);
    expect(props.onLoadStart.mock.calls).toEqual([[{ url: PAGE }]]);
    expect(props.onError).not.toHaveBeenCalled();
  });
});
