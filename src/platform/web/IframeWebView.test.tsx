// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityState, WebViewHandle, WebViewProps } from '../types';
import { BRIDGE_SOURCE, createIframeWebView, LOAD_ERRORS } from './IframeWebView';

const PAGE = 'https://accounts.test/kyvo/';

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
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    });
  return { connectivity, props, handle, frame, fromPage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the browser web view', () => {
  it('hands a text posted by its own frame to the app with the page origin; anything else is ignored', () => {
    const { props, fromPage } = setUp();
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
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, title: 'Kyvo portal', loading: true, canGoBack: false });
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, title: 'Kyvo portal', loading: false, canGoBack: false });
    fromPage({ source: BRIDGE_SOURCE, kind: 'load' });
    expect(props.onNavigationStateChange.mock.calls.map(([c]) => c.loading)).toEqual([true, false]);
    expect(props.onLoad).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(props.onError).not.toHaveBeenCalled();
  });

  it('a load while the phone is offline is a load error, and nothing is loaded', () => {
    const { props, frame } = setUp(false);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.offline });
    expect(frame.getAttribute('src')).toBeNull();
  });

  it('a frame that loads without its page ever speaking is a load error once the grace has passed', () => {
    const { props, frame } = setUp();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    vi.advanceTimersByTime(99);
    expect(props.onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.unreachable });
  });

  it('the load of the empty page that covered a failure does not count as the next load staying silent', () => {
    const { props, frame, connectivity, handle, fromPage } = setUp(false);
    connectivity.current = { isConnected: true };
    act(() => handle.current!.reload());
    act(() => {
      frame.dispatchEvent(new Event('load')); // the empty page's, late
    });
    vi.advanceTimersByTime(1000);
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, loading: true });
    expect(props.onError).toHaveBeenCalledTimes(1);
    expect(props.onNavigationStateChange).toHaveBeenCalledTimes(1);
  });

  it('a load that shows no sign of life at all times out', () => {
    const { props } = setUp();
    vi.advanceTimersByTime(5000);
    expect(props.onError).toHaveBeenCalledWith({ url: PAGE, description: LOAD_ERRORS.timedOut });
  });

  it('a page that begins while the phone is offline fails; Reload once online loads that address again', () => {
    const { props, frame, fromPage, connectivity, handle } = setUp();
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, loading: false });
    fromPage({ source: BRIDGE_SOURCE, kind: 'leaving', url: `${PAGE}profile` });
    connectivity.current = { isConnected: false };
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: `${PAGE}profile`, loading: true });
    expect(props.onError).toHaveBeenCalledWith({ url: `${PAGE}profile`, description: LOAD_ERRORS.offline });
    connectivity.current = { isConnected: true };
    act(() => handle.current!.reload());
    expect(frame.getAttribute('src')).toBe(`${PAGE}profile`);
  });

  it('commands go to the page through its bridge while it has one', () => {
    const { fromPage, frame, handle } = setUp();
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    fromPage({ source: BRIDGE_SOURCE, kind: 'navigation', url: PAGE, loading: false });
    act(() => {
      handle.current!.goBack();
      handle.current!.stopLoading();
      handle.current!.reload();
    });
    expect(posted.mock.calls.map(([message]) => (message as { command: string }).command)).toEqual(['goBack', 'stopLoading', 'reload']);
  });
});
