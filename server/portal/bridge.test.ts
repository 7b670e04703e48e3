// The web view bridge script, run against a stand-in window: what it tells the parent frame.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { STATIC_ROOT } from '../paths';

/**
 * Read once as text; each `framedPage` call runs it afresh, so no state passes from one test to
 * the next.
 */
const SCRIPT = readFileSync(join(STATIC_ROOT, 'portal', 'bridge.js'), 'utf8');

/**
 * Builds a fake window, runs the script in it and returns the records it fills: `posted` holds
 * what the parent frame was sent, `done` the calls made on the page, in order. Anything the script
 * posts while it runs is already in `posted` on return.
 */
function framedPage(href: string, title: string, historyLength: number) {
  const posted: unknown[] = [];
  // Keeps one listener for each event type: a second one for the same type would replace the
  // first.
  const listeners = new Map<string, (event?: unknown) => void>();
  const done: string[] = [];
  const parent = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) };
  const window: Record<string, unknown> = {
    parent,
    location: { href, reload: () => done.push('reload'), replace: (url: string) => done.push(`go ${url}`) },
    history: { length: historyLength, back: () => done.push('goBack') },
    stop: () => done.push('stopLoading'),
    addEventListener: (type: string, listener: (event?: unknown) => void) => listeners.set(type, listener),
  };
  const documentListeners = new Map<string, (event?: unknown) => void>();
  const document = { title, addEventListener: (type: string, listener: (event?: unknown) => void) => documentListeners.set(type, listener) };
  // The script sees only these two names besides the language's own globals, so any other browser
  // global it used by its bare name would throw here.
  runInNewContext(SCRIPT, { window, document });
  return {
    window,
    parent,
    posted,
    done,
    // Does nothing when the script has not registered for the event; the test then fails on the
    // record that is missing.
    fire: (type: string, event?: unknown) => listeners.get(type)?.(event),
    fireOnDocument: (type: string, event?: unknown) => documentListeners.get(type)?.(event),
  };
}

describe('the web view bridge', () => {
  it('gives the page the web view call and passes its texts to the parent frame', () => {
    const page = framedPage('https://accounts.test/kyvo/messages', 'Messages', 1);
    // Drops what was posted while the script ran. The array is emptied in place because the fake
    // parent goes on pushing to this same one.
    page.posted.length = 0;
    (page.window.ReactNativeWebView as { postMessage(text: string): void }).postMessage('{"isLoaded":1}');
    expect(page.posted).toEqual([{ message: { source: 'kyvo-webview', kind: 'message', data: '{"isLoaded":1}' }, target: '*' }]);
  });

  it('reports the start of the page while loading, then the finished load, and hash changes', () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    // The first message expected below, with `loading` true, was posted as the script ran, before
    // this event.
    page.fire('load');
    page.fire('hashchange');
    const navigation = { source: 'kyvo-webview', kind: 'navigation', url: 'https://accounts.test/kyvo/', title: 'Kyvo portal', loading: false, canGoBack: true, canGoForward: false };
    expect(page.posted.map((p) => (p as { message: unknown }).message)).toEqual([
      { ...navigation, loading: true },
      navigation,
      { source: 'kyvo-webview', kind: 'load' },
      navigation,
    ]);
  });

  it('says which address the page leaves for when a tapped link tells, and nothing more otherwise', () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    // A click event whose target finds this link whatever selector `closest` is given. An empty
    // `target` means the link opens in the same window.
    const link = (href: string, target = '') => ({ target: { closest: () => ({ href, target }) } });
    // Fires the event a browser sends before leaving and returns the first message it caused.
    // Earlier messages are cleared first, so each call sees only its own.
    const leaving = () => {
      page.posted.length = 0;
      page.fire('beforeunload');
      return (page.posted[0] as { message: unknown }).message;
    };
    page.fireOnDocument('click', link('https://accounts.test/kyvo/profile'));
    // This first call uses up the tapped address: the next one, with no click between, must no
    // longer carry it.
    expect(leaving()).toEqual({ source: 'kyvo-webview', kind: 'leaving', url: 'https://accounts.test/kyvo/profile' });
    // A reload, a link into another window, a link within the page: the address is not told.
    expect(leaving()).toEqual({ source: 'kyvo-webview', kind: 'leaving' });
    page.fireOnDocument('click', link('https://elsewhere.test/', '_blank'));
    expect(leaving()).toEqual({ source: 'kyvo-webview', kind: 'leaving' });
    page.fireOnDocument('click', link('https://accounts.test/kyvo/#top'));
    expect(leaving()).toEqual({ source: 'kyvo-webview', kind: 'leaving' });
  });

  it("obeys the app's commands from the parent frame only", () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    // The last two are names that every plain object inherits, so a bare lookup of the command in
    // an object would find a function for them. They must do nothing.
    for (const command of ['go', 'goBack', 'stopLoading', 'reload', 'toString', 'constructor']) {
      page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command, url: 'https://accounts.test/kyvo/profile' } });
    }
    // From here on each message has one thing wrong: a sender that is not the parent, a foreign
    // `source` in the data, then an address that is an object and not a text. None may leave a
    // trace in `done`.
    page.fire('message', { source: {}, data: { source: 'kyvo-app', command: 'reload' } });
    page.fire('message', { source: page.parent, data: { source: 'other', command: 'reload' } });
    page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command: 'go', url: { toString: () => 'x' } } });
    // The page's own history is never walked: that is the browser tab's, shared by every frame.
    expect(page.done).toEqual(['go https://accounts.test/kyvo/profile', 'stopLoading', 'reload']);
  });
});
