// The web view bridge script, run against a stand-in window: what it tells the parent frame.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { STATIC_ROOT } from '../paths';

const SCRIPT = readFileSync(join(STATIC_ROOT, 'portal', 'bridge.js'), 'utf8');

function framedPage(href: string, title: string, historyLength: number) {
  const posted: unknown[] = [];
  const listeners = new Map<string, (event?: unknown) => void>();
  const done: string[] = [];
  const parent = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) };
  const window: Record<string, unknown> = {
    parent,
    location: { href, reload: () => done.push('reload') },
    history: { length: historyLength, back: () => done.push('goBack') },
    stop: () => done.push('stopLoading'),
    addEventListener: (type: string, listener: (event?: unknown) => void) => listeners.set(type, listener),
  };
  runInNewContext(SCRIPT, { window, document: { title } });
  return { window, parent, posted, done, fire: (type: string, event?: unknown) => listeners.get(type)?.(event) };
}

describe('the web view bridge', () => {
  it('gives the page the web view call and passes its texts to the parent frame', () => {
    const page = framedPage('https://accounts.test/kyvo/messages', 'Messages', 1);
    (page.window.ReactNativeWebView as { postMessage(text: string): void }).postMessage('{"isLoaded":1}');
    expect(page.posted).toEqual([{ message: { source: 'kyvo-webview', kind: 'message', data: '{"isLoaded":1}' }, target: '*' }]);
  });

  it('reports the navigation and the end of the load, and hash changes', () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    page.fire('load');
    page.fire('hashchange');
    const navigation = { source: 'kyvo-webview', kind: 'navigation', url: 'https://accounts.test/kyvo/', title: 'Kyvo portal', loading: false, canGoBack: true, canGoForward: false };
    expect(page.posted.map((p) => (p as { message: unknown }).message)).toEqual([navigation, { source: 'kyvo-webview', kind: 'load' }, navigation]);
  });

  it("obeys the app's commands from the parent frame only", () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    for (const command of ['goBack', 'stopLoading', 'reload', 'toString', 'constructor']) {
      page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command } });
    }
    page.fire('message', { source: {}, data: { source: 'kyvo-app', command: 'goBack' } });
    page.fire('message', { source: page.parent, data: { source: 'other', command: 'goBack' } });
    expect(page.done).toEqual(['goBack', 'stopLoading', 'reload']);
  });
});
