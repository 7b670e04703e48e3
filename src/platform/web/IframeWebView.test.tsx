// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityState, WebViewHandle, WebViewProps } from '../types';
import { BRIDGE_SOURCE, createIframeWebView, LOAD_ERRORS } from './IframeWebView';

const PAGE = 'https://accounts.test/kyvo/';

/**
 * Rendering also runs the mount effects, so the first address has already been dispatched when
 * this returns, and the spies may hold calls by then. Only `false` counts as offline: `true` and
 * `null` both let the load start. The short limits, 5000 ms without an answer and 100 ms of grace,
 * are the ones the timer tests step through.
 */
function setUp(connected: boolean | null = true) {
  const connectivity: { current: ConnectivityState | undefined } = { current: { isConnected: connected } };
  const WebView = createIframeWebView({ connectivity, noAnswerMs: 5000, bridgeGraceMs: 100 });
  const props = {
    onMessage: vi.fn(),
    onNavigationStateChange: vi.fn(),
    onLoad: vi.fn(),
    onError: vi.fn(),
    onLoadStart: vi.fn(),
  } satisfies Partial<WebViewProps>;
  const handle = createRef<WebViewHandle>();
  const view = render(<WebView url={PAGE} settings={{}} webViewRef={handle} {...props} />);
  const frame = view.container.querySelector('iframe')!;
  /** The page in the frame (or `source`) posts to the app's window. */
  const fromPage = (data: unknown, source: MessageEventSource | null = frame.contentWindow, origin = 'https://accounts.test') =>
    act(() => {
      // The component compares `event.source` with its frame's window and passes `event.origin`
      // on, so both have to be set on the event by hand.
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    });
  return { connectivity, props, handle, frame, fromPage };
}

// The fake clock must be in place before `setUp` renders, because a load starts its timers through
// `setTimeout` as soon as the view mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the browser web view', () => {
  it('hands a text posted by its own frame to the app with the page origin; anything else is ignored', () => {
    const { props, fromPage } = setUp();
    // Only this first post gets through. The second comes from the app's own window instead of the
    // frame's, the third carries a foreign `source` mark, and the fourth has an object where
    // `readBridgeWord` demands a string.
    fromPage({ source: BRIDGE_SOURCE, kind: 'message', data: '{"isClean":1}' });
    fromPage({ source: BRIDGE_SOURCE, kind: 'message', data: '{"tel":"1"}' }, window);
    fromPage({ source: 'someone-else', kind: 'message', data: '{"tel":"2"}' });
    fromPage({ source: BRIDGE_SOURCE, kind: 'message', data: { not: 'a text' } });
    expect(props.onMessage.mock.calls).toEqual([[{ data: '{"isClean":1}', origin: 'https://accounts.test' }]]);
  });

  it('starts the first load at once, and reports the page as it begins and when it has loaded', () => {
    const { props, frame, fromPage } = setUp();
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(props.onLoadStart).toHaveBeenCalledWith({ url: PAGE });
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, title: 'Kyvo portal', loading: true });
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, title: 'Kyvo portal', loading: false });
    fromPage({ source: BRIDGE_SOURCE, kind: 'load' });
    expect(props.onNavigationStateChange.mock.calls.map(([c]) => c.loading)).toEqual([true, false]);
    expect(props.onLoad).toHaveBeenCalledTimes(1);
    // A minute is far beyond both limits, so a timer left over from the finished load would show
    // up here as an error.
    vi.advanceTimersByTime(60_000);
    expect(props.onError).not.toHaveBeenCalled();
  });

  it('a load while the phone is offline is a load error, and nothing is loaded', () => {
    const { props, frame } = setUp(false);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.offline });
    // The frame gets its `src` only when a navigation is carried out, so a missing attribute
    // proves that none was.
    expect(frame.getAttribute('src')).toBeNull();
  });

  it('a frame that loads without its page ever speaking is a load error once the grace has passed', () => {
    const { props, frame } = setUp();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // One millisecond short of the 100 ms grace nothing is reported; the next one completes it.
    vi.advanceTimersByTime(99);
    expect(props.onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.unreachable });
  });

  it('a load that shows no sign of life at all times out', () => {
    const { props } = setUp();
    // Neither a frame load nor a bridge word has come, so the 5000 ms limit decides.
    vi.advanceTimersByTime(5000);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.timedOut });
  });

  it('commands go to the page through its bridge; a back step sends the address before, from the web view’s own history', () => {
    const { fromPage, frame, handle, props } = setUp();
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, loading: false });
    // The second address gives the history a step to return to: `canGoBack` turns from false to
    // true, and `goBack` below sends `PAGE`.
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: `${PAGE}#notices`, loading: false });
    expect(props.onNavigationStateChange.mock.calls.map(([c]) => c.canGoBack)).toEqual([false, true]);
    act(() => {
      handle.current!.stopLoading();
      handle.current!.reload();
      handle.current!.goBack();
    });
    expect(posted.mock.calls.map(([message]) => message)).toEqual([
      { source: 'kyvo-app', command: 'stopLoading' },
      { source: 'kyvo-app', command: 'reload' },
      { source: 'kyvo-app', command: 'go', url: PAGE },
    ]);
  });

  it('each web view hears only its own frame: a second one leaves the first as it is', () => {
    const first = setUp();
    const second = setUp();
    const toFirst = vi.spyOn(first.frame.contentWindow!, 'postMessage');
    second.fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, loading: false });
    second.fromPage({ source: BRIDGE_SOURCE, kind: 'message', data: '{"isLoaded":1}' });
    act(() => second.handle.current!.reload());
    // Both views listen on the same window, so the first one's listener also receives these posts
    // and must drop them by their source.
    expect(first.props.onNavigationStateChange).not.toHaveBeenCalled();
    expect(first.props.onMessage).not.toHaveBeenCalled();
    expect(toFirst).not.toHaveBeenCalled();
    expect(second.props.onMessage).toHaveBeenCalledTimes(1);
  });
});
