// The built kit: the files kept in dist/ are what the build makes of the source, and the classic
// script, run in a frame as in the browser shell's web view, is that web view's bridge: what it
// tells the shell's window (read back with the app's own reader), and which commands it obeys.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { readPageWord } from '../src/platform/web/pageBridge';
import { buildKit, DIST } from './build';

/**
 * Read once, from the file kept in dist/ and not from a fresh build, so every framed page below
 * runs the kept script. After a source change these tests still exercise the old script until the
 * kit is built again; the first test is what notices the difference.
 */
const CLASSIC = readFileSync(join(DIST, 'portal-kit.js'), 'utf8');

describe('the built kit', () => {
  it('is what the build makes of the source (run npm run build:kit after changing it)', async () => {
    const built = await buildKit();
    // The loop goes over what the build returns, file name to text, and compares each text
    // exactly. The name is passed to expect as the label, so a failure says which file differs.
    for (const [name, text] of Object.entries(built)) expect(readFileSync(join(DIST, name), 'utf8'), name).toBe(text);
  }, 30_000);

  it('offers the same calls as an ES module and as the global of the classic script', async () => {
    const esm = (await import(join(DIST, 'portal-kit.mjs'))) as Record<string, unknown>;
    // With parent 'self' the window is its own parent and top, so the classic script runs as in a
    // plain page; its global is there all the same.
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 1, { parent: 'self' });
    const global = page.window.KyvoPortal as Record<string, unknown>;
    // Sorted on both sides, because only the set of names has to agree, not the order in which
    // each form defines them.
    expect(Object.keys(global).sort()).toEqual(Object.keys(esm).sort());
    expect(Object.keys(esm)).toEqual(expect.arrayContaining(['isInApp', 'loaded', 'rememberRoute', 'forgetRoute', 'whatsapp', 'call', 'signOut', 'openInside', 'openOutside', 'download', 'messages']));
  });
});

/**
 * A stand-in window in a frame of the shell (or, with parent 'self', a plain page; with parent
 * 'page', a frame inside the web view's page), running the classic script. `loadError` makes it
 * the stand-in's error page for a load that failed.
 */
function framedPage(href: string, title: string, historyLength: number, options: { parent?: 'self' | 'page'; webView?: unknown; navigation?: unknown; loadError?: string; status?: number } = {}) {
  // Both the shell window's postMessage and the page's own write here. In a plain page, where the
  // parent is the window itself, a report sent by mistake would therefore still show up.
  const posted: unknown[] = [];
  // Holds one listener per event type, the last one added, unlike a real window. A second listener
  // of the same type in the script would replace the first here.
  const listeners = new Map<string, (event?: unknown) => void>();
  const done: string[] = [];
  const parent = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) };
  // A frame inside the page has this as its parent. A post to it goes into `done` and not
  // `posted`, so a test that expects `done` to be empty also proves that nothing was said to the
  // page around it.
  const innerParent = { postMessage: () => done.push('posted to the page around it') };
  // A plain object whose members only record what was asked of them. Nothing navigates: pushState
  // leaves location.href as it was, and a test that needs a new address assigns href itself.
  const window: Record<string, unknown> = {
    location: { href, reload: () => done.push('reload'), replace: (url: string) => done.push(`go ${url}`) },
    history: {
      length: historyLength,
      back: () => done.push('goBack'),
      go: (delta: number) => done.push(`history.go ${delta}`),
      pushState: (_state: unknown, _title: string, url: string) => done.push(`pushState ${url}`),
      replaceState: (_state: unknown, _title: string, url: string) => done.push(`replaceState ${url}`),
    },
    stop: () => done.push('stopLoading'),
    // push returns the new length, which is at least 1, so the expression goes on to null: the
    // caller gets no window back, as when a browser opens none.
    open: (url: string, target: string) => done.push(`open ${url} ${target}`) && null,
    addEventListener: (type: string, listener: (event?: unknown) => void) => listeners.set(type, listener),
    postMessage: (message: unknown, target: string) => posted.push({ message, target }),
  };
  // Parent and top differ only for 'page': there the parent is the page around the frame while the
  // top is still the shell's window. In the default case both are the shell's window, and with
  // 'self' both are the window itself.
  window.parent = options.parent === 'self' ? window : options.parent === 'page' ? innerParent : parent;
  window.top = options.parent === 'self' ? window : parent;
  // The optional browser features are added only when a test asks for them, and before the script
  // runs, since the script looks at them as it starts. Left out, the property is missing
  // altogether, as in a browser without it.
  if (options.webView) window.ReactNativeWebView = options.webView;
  if (options.navigation) window.navigation = options.navigation;
  if (options.status !== undefined) window.performance = { getEntriesByType: (type: string) => (type === 'navigation' ? [{ responseStatus: options.status }] : []) };
  const documentListeners = new Map<string, (event?: unknown) => void>();
  // Compared with undefined and not tested for truth, so an empty error text would still make the
  // tag. Null is what querySelector gives when nothing matches.
  const meta = options.loadError === undefined ? null : { getAttribute: (name: string) => (name === 'content' ? options.loadError : null) };
  const document = {
    title,
    baseURI: href,
    addEventListener: (type: string, listener: (event?: unknown) => void) => documentListeners.set(type, listener),
    querySelector: (selector: string) => (selector === 'meta[name="kyvo-load-error"]' ? meta : null),
  };
  window.document = document;
  // The script sees the language's built-ins and these three names, nothing else: a bare
  // `location` or `history` would throw, so it has to go through `window`. It runs to its end
  // before this call returns, so the message about the page's beginning is already in `posted`
  // when a test gets the page.
  runInNewContext(CLASSIC, { window, document, URL });
  return {
    window,
    parent,
    posted,
    done,
    // An event with no listener does nothing and raises no error.
    fire: (type: string, event?: unknown) => listeners.get(type)?.(event),
    fireOnDocument: (type: string, event?: unknown) => documentListeners.get(type)?.(event),
  };
}

const messagesOf = (page: { posted: unknown[] }) => page.posted.map((p) => (p as { message: unknown }).message);

describe("the kit in the browser shell's web view", () => {
  it("gives the page the web view call, which passes the kit's texts to the parent frame", () => {
    const page = framedPage('https://accounts.test/kyvo/messages', 'Messages', 1);
    // Drops the report of the page's beginning, so that the expectation holds only what the two
    // calls below send.
    page.posted.length = 0;
    const kit = page.window.KyvoPortal as { isInApp(): boolean; loaded(): string };
    expect(kit.isInApp()).toBe(true);
    kit.loaded();
    (page.window.ReactNativeWebView as { postMessage(text: string): void }).postMessage('any text');
    expect(page.posted).toEqual([
      { message: { source: 'kyvo-webview', kind: 'message', data: '{"isLoaded":1}' }, target: '*' },
      { message: { source: 'kyvo-webview', kind: 'message', data: 'any text' }, target: '*' },
    ]);
  });

  it('reports the page as it begins, with how the Navigation API says it arrived, when it has loaded, and each change of its address within the document', () => {
    // Collects every listener put on the navigation object, whatever its event type. Using
    // entryChanged[0] below relies on the script adding its listener for changed entries before
    // any other.
    const entryChanged: ((event: { navigationType: string }) => void)[] = [];
    const navigation = { activation: { navigationType: 'replace' }, addEventListener: (_type: string, listener: (event: { navigationType: string }) => void) => entryChanged.push(listener) };
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2, { navigation });
    page.fire('load');
    // Changed after the load event, so 'begin' and 'loaded' carry the old address and the three
    // history messages the new one: the address is read when each message is made.
    (page.window.location as { href: string }).href = 'https://accounts.test/kyvo/#notices';
    // Four changes go in and three messages come out: a reload of the entry is not reported as a
    // change of history.
    for (const navigationType of ['push', 'replace', 'traverse', 'reload']) entryChanged[0]({ navigationType });
    const at = { url: 'https://accounts.test/kyvo/', title: 'Kyvo portal' };
    const moved = (change: string) => ({ source: 'kyvo-webview', kind: 'history', url: 'https://accounts.test/kyvo/#notices', title: 'Kyvo portal', change });
    // Every message must be one that the app's own reader accepts, which ties the kit's wording to
    // the app's.
    expect(messagesOf(page).map(readPageWord)).not.toContain(undefined);
    expect(messagesOf(page)).toEqual([
      { source: 'kyvo-webview', kind: 'begin', ...at, arrival: 'replace' },
      { source: 'kyvo-webview', kind: 'loaded', ...at },
      moved('push'),
      moved('replace'),
      moved('traverse'),
    ]);
  });

  it('without the Navigation API, hears the history calls and hash changes, and names no arrival', () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    const history = page.window.history as { pushState(...args: unknown[]): void; replaceState(...args: unknown[]): void };
    // These are the script's wrappers by now. Each must still call the function it replaced, which
    // `done` shows, as well as report the change.
    history.pushState({}, '', '/kyvo/profile');
    history.replaceState({}, '', '/kyvo/profile');
    page.fire('hashchange');
    expect(page.done).toEqual(['pushState /kyvo/profile', 'replaceState /kyvo/profile']);
    // The third value asks whether the key exists at all, because toEqual treats a key set to
    // undefined like a missing one. The hash change comes last and is reported as a 'push'.
    expect(messagesOf(page).map((m) => [(m as { kind: string }).kind, (m as { change?: string }).change, 'arrival' in (m as object)])).toEqual([
      ['begin', undefined, false],
      ['history', 'push', false],
      ['history', 'replace', false],
      ['history', 'push', false],
    ]);
  });

  it('holds back the page’s own loads while the web view says the phone is offline; online, says the page leaves unless a script cancelled it', async () => {
    const listeners = new Map<string, (event: unknown) => void>();
    const navigation = { activation: null, addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener) };
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2, { navigation });
    const prevented: string[] = [];
    // Plays one navigate event: the script's listener hears it first, then the page's own may
    // cancel it. The script therefore cannot know about that cancelling while its listener runs.
    const navigate = (url: string, sameDocument = false, navigationType = 'push', more: { downloadRequest?: string; cancelledByPage?: boolean } = {}) => {
      const event = {
        cancelable: true,
        navigationType,
        destination: { url, sameDocument },
        downloadRequest: more.downloadRequest ?? null,
        defaultPrevented: false,
        preventDefault: () => {
          prevented.push(url);
          event.defaultPrevented = true;
        },
      };
      listeners.get('navigate')!(event);
      if (more.cancelledByPage) event.preventDefault(); // a listener of the page's own, after the kit's
    };
    const connectivity = (connected: boolean) => page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command: 'connectivity', connected } });
    // Of these seven, only the first three are reported as leaving, the reload as a 'replace'. The
    // step within the document, the traverse, the download and the cancelled load give no message,
    // and the script prevents none of them.
    navigate('https://accounts.test/kyvo/profile');
    navigate('https://accounts.test/kyvo/article/1', false, 'replace');
    navigate('https://accounts.test/kyvo/article/2', false, 'reload');
    navigate('https://accounts.test/kyvo/#top', true);
    navigate('https://accounts.test/kyvo/messages', false, 'traverse');
    navigate('https://accounts.test/kyvo/documents/payslip.pdf', false, 'push', { downloadRequest: 'payslip.pdf' });
    navigate('https://accounts.test/kyvo/custom', false, 'push', { cancelledByPage: true });
    connectivity(false);
    // Offline, only this new load of another document is prevented. The step within the document
    // and the traverse after it go through.
    navigate('https://accounts.test/kyvo/article/7');
    navigate('https://accounts.test/kyvo/#top', true);
    navigate('https://accounts.test/kyvo/messages', false, 'traverse');
    // The 'leaves' messages wait until the event is over, when defaultPrevented is final; one turn
    // of the microtask queue is enough for them. 'held' is sent at once, which is why it stands
    // first below although its load came last.
    await Promise.resolve();
    expect(prevented).toEqual(['https://accounts.test/kyvo/custom', 'https://accounts.test/kyvo/article/7']);
    expect(messagesOf(page).slice(1)).toEqual([
      { source: 'kyvo-webview', kind: 'held', url: 'https://accounts.test/kyvo/article/7' },
      { source: 'kyvo-webview', kind: 'leaves', url: 'https://accounts.test/kyvo/profile', change: 'push' },
      { source: 'kyvo-webview', kind: 'leaves', url: 'https://accounts.test/kyvo/article/1', change: 'replace' },
      { source: 'kyvo-webview', kind: 'leaves', url: 'https://accounts.test/kyvo/article/2', change: 'replace' },
    ]);
  });

  it('as the stand-in’s error page, says the load failed with the error it names, and nothing else', () => {
    const page = framedPage('https://accounts.test/kyvo/unreachable', 'Not loaded', 2, { loadError: 'net::ERR_EMPTY_RESPONSE' });
    // The load event fires for an error page too, yet no 'loaded' message may follow, or the
    // failed load would look like a good one.
    page.fire('load');
    expect(messagesOf(page).map(readPageWord)).toEqual([{ kind: 'failed', url: 'https://accounts.test/kyvo/unreachable', error: 'net::ERR_EMPTY_RESPONSE' }]);
  });

  it('in a frame inside the web view’s page, speaks to the shell’s window and obeys no command of the page around it', () => {
    const page = framedPage('https://inner.test/', 'Inner', 1, { parent: 'page' });
    (page.window.ReactNativeWebView as { postMessage(text: string): void }).postMessage('from inside');
    // The sender is the frame's parent, which here is the page around it and not the shell's
    // window, so the reload must not happen.
    page.fire('message', { source: page.window.parent, data: { source: 'kyvo-app', command: 'reload' } });
    expect(messagesOf(page).map((m) => (m as { kind: string }).kind)).toEqual(['begin', 'message']);
    expect(page.done).toEqual([]);
  });

  it('steps out of the document through the web view’s list, and within it through the browser’s own', () => {
    // The current entry is index 1, and each sameDocument flag is relative to it: a step back
    // lands on entries[0], a step forward on entries[2].
    const entries = [{ sameDocument: false }, { sameDocument: true }, { sameDocument: false }];
    const navigation = { activation: null, currentEntry: { index: 1 }, entries: () => entries, addEventListener: () => {} };
    const page = framedPage('https://accounts.test/kyvo/#tab', 'Kyvo portal', 3, { navigation });
    const history = page.window.history as History;
    history.back(); // before the shell has spoken: the browser's own step, as in any frame
    // Any command from the shell's window shows the script that a shell is listening; from here
    // on, steps to another document are handed over to it as 'steps' messages.
    page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command: 'connectivity', connected: true } });
    history.back(); // to the entry before: another document
    history.go(-1);
    history.forward(); // to the entry after: another document too
    entries[0].sameDocument = true;
    history.back(); // now the same document: the browser steps
    // A step of 0 is a reload of the page, so it appears in `done` as 'reload' and not as a
    // history step.
    history.go(0);
    expect(messagesOf(page).slice(1)).toEqual([
      { source: 'kyvo-webview', kind: 'steps', delta: -1 },
      { source: 'kyvo-webview', kind: 'steps', delta: -1 },
      { source: 'kyvo-webview', kind: 'steps', delta: 1 },
    ]);
    // The first 'history.go -1' is the step taken before the shell spoke, the second the one after
    // entries[0] became the same document. Both were calls of back(), which the script carries out
    // through go.
    expect(page.done).toEqual(['history.go -1', 'history.go -1', 'reload']);

    // In a frame inside the page every step is the browser's own.
    const inner = framedPage('https://inner.test/', 'Inner', 2, { parent: 'page', navigation });
    // `inner.parent` is the shell's window, not the parent the frame itself sees
    // (`inner.window.parent`), so this command comes from the sender the script obeys.
    inner.fire('message', { source: inner.parent, data: { source: 'kyvo-app', command: 'connectivity', connected: true } });
    (inner.window.history as History).back();
    expect(inner.done).toEqual(['history.go -1']);
  });

  it('tells the status of its page’s own answer with its beginning, when it is an error', () => {
    // Each status gets a page of its own, and its first message is the one about its beginning.
    // 404 and 500 are passed on; 200 and 304 leave the status out.
    const statusOf = (status: number) => (messagesOf(framedPage('https://accounts.test/kyvo/gone', 'Gone', 1, { status })).map(readPageWord)[0] as { status?: number }).status;
    expect([statusOf(404), statusOf(500), statusOf(200), statusOf(304)]).toEqual([404, 500, undefined, undefined]);
  });

  it('tells of each try at the whole window it can see, with the address when the browser names it', () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 1);
    page.posted.length = 0;
    const securityError = (message: string) => ({ error: { name: 'SecurityError', message } });
    // The address is taken from the browser's error text. The next error names none and is still
    // reported, without a url; the two after it are not about reaching another window's location,
    // so they give nothing.
    page.fire('error', securityError("Failed to set a named property 'href' on 'Location': The current window does not have permission to navigate the target frame to 'https://accounts.test/kyvo/profile'."));
    page.fire('error', securityError("Failed to read a named property 'assign' from 'Location': Blocked a frame with origin \"https://accounts.test\" from accessing a cross-origin frame."));
    page.fire('error', securityError("Failed to read the 'localStorage' property from 'Window': Access is denied for this document."));
    page.fire('error', { error: { name: 'TypeError', message: "'Location' is not a function" } });
    // The address carries the target's name, so the expected messages show which click made them.
    // `closest` answers with the link for any selector.
    const link = (target: string, defaultPrevented = false) => ({ defaultPrevented, target: { closest: () => ({ href: `https://accounts.test/kyvo/${target}`, target }) } });
    page.fire('click', link('_top'));
    page.fire('click', link('_parent'));
    page.fire('click', link('_top', true)); // a script of the page took the click
    page.fire('click', link('_blank'));
    (page.window.open as (url: string, target: string) => unknown)('notices', '_top');
    (page.window.open as (url: string, target: string) => unknown)('notices', 'side');
    expect(messagesOf(page).map(readPageWord)).toEqual([
      { kind: 'top', url: 'https://accounts.test/kyvo/profile' },
      { kind: 'top' },
      { kind: 'top', url: 'https://accounts.test/kyvo/_top' },
      { kind: 'top', url: 'https://accounts.test/kyvo/_parent' },
      { kind: 'top', url: 'https://accounts.test/kyvo/notices' },
    ]);
    expect(page.done).toEqual(['open notices _top', 'open notices side']); // the browser still decides
    // In a frame inside the page, its parent is the page: only the top is the shell's.
    const inner = framedPage('https://inner.test/', 'Inner', 1, { parent: 'page' });
    inner.posted.length = 0;
    inner.fire('click', link('_parent'));
    expect(messagesOf(inner)).toEqual([]);
  });

  it("obeys the web view's commands from the shell's window only", () => {
    const page = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 2);
    // The last three are names that every plain object inherits; a command table looked up without
    // care would find something for them. 'goBack' is sent too and must do nothing.
    for (const command of ['go', 'goBack', 'stopLoading', 'reload', 'toString', 'constructor', '__proto__']) {
      page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command, url: 'https://accounts.test/kyvo/profile' } });
    }
    // The next four messages each break one condition: the sender, the source name, a url that is
    // not a string, and data that is null, which must not throw either.
    page.fire('message', { source: {}, data: { source: 'kyvo-app', command: 'reload' } });
    page.fire('message', { source: page.parent, data: { source: 'other', command: 'reload' } });
    page.fire('message', { source: page.parent, data: { source: 'kyvo-app', command: 'go', url: { toString: () => 'x' } } });
    page.fire('message', { source: page.parent, data: null });
    // The page's own history is never walked: that is the browser tab's, shared by every frame.
    expect(page.done).toEqual(['go https://accounts.test/kyvo/profile', 'stopLoading', 'reload']);
  });

  it("leaves a phone's web view call alone, and in a plain page reports nothing", () => {
    const phone = { postMessage: () => {} };
    const onPhone = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 1, { webView: phone });
    // The very same object, not a wrapper around it, so the phone's own call stays as the phone
    // set it.
    expect(onPhone.window.ReactNativeWebView).toBe(phone);
    const plain = framedPage('https://accounts.test/kyvo/', 'Kyvo portal', 1, { parent: 'self' });
    plain.fire('load');
    expect((plain.window.KyvoPortal as { loaded(): unknown }).loaded()).toBeNull();
    // The first page does sit in a frame, and still nothing is posted: a web view call that is
    // already there is enough to keep the bridge silent.
    expect([onPhone.posted, plain.posted]).toEqual([[], []]);
  });
});
