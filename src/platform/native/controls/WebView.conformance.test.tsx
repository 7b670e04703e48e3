// The phone's web view against the table that the browser shell's is held to too: the adapter on
// react-native-webview's own JavaScript (WebView.android.tsx, WebViewShared.tsx), above a native
// side that sends the library's events as its Android code does (native/jest/stubs/androidWebViewNative.tsx).
// The same adapter plays the table on the headless phone's real engine too (native/headless/table).
import { act, screen } from '@testing-library/react-native';
import { network, webViews, type AndroidWebView } from '../../../../native/jest/stubs/androidWebViewNative';
import { HOME, WEB_VIEW_CONFORMANCE, type Happening, type WebViewName } from '../../webViewConformance.testing';
import { drawnWebView } from './drawnWebView.testing';

// The library's sources, as Metro takes them for the phone (its "react-native" entry).
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const native = jest.requireActual<typeof import('../../../../native/jest/stubs/androidWebViewNative')>('../../../../native/jest/stubs/androidWebViewNative');
  return { __esModule: true, default: native.default, Commands: native.nativeCommands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('../../../../native/jest/stubs/androidWebViewNative')>('../../../../native/jest/stubs/androidWebViewNative').nativeModule,
}));

/** One web view of the app, as a screen draws it, with what it hands the app written down. */
function phoneWebView(name: WebViewName, heard: string[]) {
  const drawn = drawnWebView(name, heard);
  return {
    loads: (url: string) => drawn.loads(url),
    get handle() {
      return drawn.handle;
    },
    /** Its native side, found by its name. */
    get native(): AndroidWebView {
      const native = webViews.find((view) => view.props.accessibilityLabel === name);
      if (!native) throw new Error(`The ${name} web view has not been drawn.`);
      return native;
    },
  };
}

async function play(happenings: readonly Happening[], views: Record<WebViewName, ReturnType<typeof phoneWebView>>): Promise<void> {
  for (const h of happenings) {
    const view = views[h.in ?? 'first'];
    await act(async () => {
      if ('app' in h) {
        if (h.app === 'loads') await view.loads(h.url);
        else view.handle[h.app]();
      } else if ('person' in h) view.native.pageNavigates(h.url, false);
      else if ('page' in h) {
        if (h.page === 'posts') view.native.posts(h.text);
        else if (h.page === 'replaces') view.native.pageNavigates(h.url, true);
        else view.native.historyChange(h.url, h.page === 'replaceState');
      } else if ('network' in h) {
        if (h.network === 'page') view.native.answer(h.url, h.status);
        else if (h.network === 'reply') view.native.answer(h.url);
        else if (h.network === 'redirects') view.native.redirect(h.url, h.to);
        else view.native.fail(h.url, 'net::ERR_EMPTY_RESPONSE');
      } else network.online = h.phone === 'online';
      // Whatever the adapter holds back for a moment is handed on before the next thing happens.
      jest.runOnlyPendingTimers();
    });
  }
}

describe('the phone’s web view gives the app what the table says', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    network.online = true;
    webViews.length = 0;
  });

  it.each(WEB_VIEW_CONFORMANCE)('$name', async ({ before, happens, callbacks }) => {
    const heard: string[] = [];
    const views = { first: phoneWebView('first', heard), second: phoneWebView('second', heard) };
    await play(before, views);
    heard.length = 0;
    await play(happens, views);
    expect(heard).toEqual(callbacks);
  });
});

describe('the phone’s web view after a failed load', () => {
  it('shows an empty page, never the library’s own error page', async () => {
    jest.useFakeTimers();
    webViews.length = 0;
    const heard: string[] = [];
    const view = phoneWebView('first', heard);
    await act(() => view.loads(HOME));
    await act(async () => {
      view.native.fail(HOME, 'net::ERR_EMPTY_RESPONSE');
      jest.runOnlyPendingTimers();
    });
    // The error page's own arrival after the error leaves the empty page drawn.
    expect(heard.slice(-3)).toEqual([`error ${HOME} net::ERR_EMPTY_RESPONSE`, `start ${HOME}`, `at ${HOME} loaded back=false forward=false`]);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId('web-view-empty-page')).toBeTruthy();
    await act(async () => {
      view.handle.reload();
      view.native.answer(HOME);
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByTestId('web-view-empty-page')).toBeNull();
  });
});
