// The table that both web views are held to (src/platform/webViewConformance.testing.ts), played on
// the headless phone's real web engine: the app's web view adapter on react-native-webview's own
// JavaScript, above the engine (engineWebViewNative.tsx), whose pages are answered by a site of the
// test's own on loopback that answers each request only when the row says how. Each row gets a
// fresh phone engine (a browser context of its own: no history, no cookies).
import { act } from '@testing-library/react-native';
import { HeldSite, pathOf } from '../../../tests/e2e/support/heldSite';
import { WEB_VIEW_CONFORMANCE, type Happening, type WebViewName } from '../../../src/platform/webViewConformance.testing';
import { drawnWebView } from '../../../src/platform/native/controls/drawnWebView.testing';
import { closeWebEngine, PhoneEngine } from '../driver/webEngine';
import { ask, dispatchDeliveries, engineSide } from './engineWebViewNative';

// The library's sources, as Metro takes them for the phone (its "react-native" entry), above the engine.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const native = jest.requireActual<typeof import('./engineWebViewNative')>('./engineWebViewNative');
  return { __esModule: true, default: native.default, Commands: native.nativeCommands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./engineWebViewNative')>('./engineWebViewNative').nativeModule,
}));

/** How long a row may wait for what the engine does before it fails (real time). */
const WAIT_LIMIT_MS = 15_000;

/** A task's end on the phone: what the adapter holds back for a moment is handed on. */
const taskEnd = () => new Promise<void>((done) => setTimeout(done, 0));

/** One web view of the app, as a screen draws it, with what it hands the app written down. */
function phoneWebView(name: WebViewName, heard: string[]) {
  const drawn = drawnWebView(name, heard);
  return {
    loads: (url: string) => drawn.loads(url),
    get handle() {
      return drawn.handle;
    },
    /** Its web view in the engine, found by its name. */
    get tag(): number {
      const tag = engineSide.drawn.find((view) => view.props.accessibilityLabel === name)?.tag;
      if (tag === undefined) throw new Error(`The ${name} web view has not been drawn.`);
      return tag;
    },
  };
}

class EnginePlayer {
  online = true;
  readonly views: Record<WebViewName, ReturnType<typeof phoneWebView>>;

  constructor(
    private readonly engine: PhoneEngine,
    private readonly site: HeldSite,
    private readonly heard: string[],
  ) {
    this.views = { first: phoneWebView('first', heard), second: phoneWebView('second', heard) };
  }

  /** The library's DownloadListener took an address: no callback of the app's, but the row says so. */
  private heardDownload(tag: number, url: string): void {
    this.heard.push(`${tag === this.views.first.tag ? '' : 'second: '}download ${url}`);
  }

  /** Hands the app what the engine has for it: its questions answered, its events dispatched. Says whether there was any. */
  private async pump(): Promise<boolean> {
    const questions = this.engine.takeQuestions();
    const deliveries = this.engine.takeDeliveries();
    for (const question of questions) {
      let decision: { decided(): boolean } | undefined;
      await act(async () => {
        decision = ask(question.tag, question.url, { ...question.now });
        await taskEnd();
      });
      await question.answer(decision!.decided());
    }
    if (deliveries.length > 0) await act(() => dispatchDeliveries(deliveries, taskEnd, (tag, url) => this.heardDownload(tag, url)));
    for (const fault of this.engine.takeFaults()) throw new Error(`the web engine: ${fault}`);
    return questions.length > 0 || deliveries.length > 0;
  }

  /** Until the engine has nothing under way but what waits on the site, every question answered and every event handed on. */
  async settled(): Promise<void> {
    for (;;) {
      await this.engine.idle();
      if (!(await this.pump())) return;
    }
  }

  /** Until the site has a request for the address, the engine's questions answered meanwhile. */
  private async requested(url: string): Promise<void> {
    const path = pathOf(url);
    const until = Date.now() + WAIT_LIMIT_MS;
    while (!this.site.has(path)) {
      if (Date.now() > until) throw new Error(`no request for ${path} came within ${WAIT_LIMIT_MS} ms`);
      await this.pump();
      await new Promise<void>((done) => setTimeout(done, 2));
    }
    await this.pump();
  }

  /** What the app asked for is under way: its request at the site, or, offline, its failure handed on. */
  private async underWay(url: string): Promise<void> {
    await Promise.all(engineSide.operations.splice(0));
    if (this.online) await this.requested(url);
    else await this.settled();
  }

  async play(happenings: readonly Happening[]): Promise<void> {
    for (const h of happenings) await this.one(h);
  }

  private async one(h: Happening): Promise<void> {
    const view = this.views[h.in ?? 'first'];
    if ('app' in h) {
      if (h.app === 'loads') {
        await act(() => view.loads(h.url));
        return this.underWay(h.url);
      }
      await act(async () => view.handle[h.app]());
      await Promise.all(engineSide.operations.splice(0));
      // A step or a reload is under way until the row answers it; a stop is done at once.
      if (h.app === 'stopLoading') await this.settled();
      return;
    }
    if ('phone' in h) {
      this.online = h.phone === 'online';
      return this.engine.setOffline(!this.online);
    }
    const page = this.engine.page(view.tag);
    if (!page) throw new Error('the web view has no page in the engine');
    if ('person' in h || ('page' in h && h.page === 'replaces')) {
      const path = pathOf(h.url);
      // The page's own scripts, as text: this file knows no DOM.
      if ('person' in h) await page.evaluate(`Object.assign(document.body.appendChild(document.createElement('a')), { href: ${JSON.stringify(path)} }).click()`);
      else await page.evaluate(`location.replace(${JSON.stringify(path)})`);
      return this.underWay(h.url);
    }
    if ('page' in h) {
      if (h.page === 'posts') await page.evaluate(`window.ReactNativeWebView.postMessage(${JSON.stringify(h.text)})`);
      else await page.evaluate(`history.${h.page}(null, '', ${JSON.stringify(pathOf(h.url))})`);
      return this.settled();
    }
    {
      await this.requested(h.url);
      const held = await this.site.request(pathOf(h.url));
      // Answers are never kept: a step back asks the site again, as the rows expect.
      const headers = { 'Cache-Control': 'no-store' };
      switch (h.network) {
        case 'page':
          held.res.writeHead(h.status ?? 200, { ...headers, 'Content-Type': 'text/html' }).end(`<!doctype html><title>${held.path}</title><h1>${held.path}</h1>`);
          return this.settled();
        case 'reply':
          held.res.writeHead(200, { ...headers, 'Content-Type': 'application/json' }).end('{"errorcode":0}');
          return this.settled();
        case 'redirects':
          // The engine follows it: the next request is the one the row answers next.
          held.res.writeHead(302, { ...headers, Location: pathOf(h.to) }).end();
          return;
        case 'closes':
          held.req.socket.destroy();
          return this.settled();
      }
    }
  }
}

describe('the phone’s web view on the real engine gives the app what the table says', () => {
  const site = new HeldSite();
  let port = 0;
  beforeAll(async () => {
    port = await site.listen();
  });
  afterAll(async () => {
    await site.close();
    await closeWebEngine();
  });

  it.each(WEB_VIEW_CONFORMANCE)('$name', async ({ before, happens, callbacks }) => {
    const engine = await PhoneEngine.start(port, false);
    engineSide.engine = engine;
    try {
      const heard: string[] = [];
      const player = new EnginePlayer(engine, site, heard);
      await player.play(before);
      await player.settled();
      heard.length = 0;
      await player.play(happens);
      await player.settled();
      expect(heard).toEqual(callbacks);
    } finally {
      site.forget();
      engineSide.drawn.length = 0;
      await engine.close();
    }
  });
});
