// The table that both web views are held to (src/platform/webViewConformance.testing.ts), played
// in Chromium on the shell's own web view: a page of the shell's origin holds two of them, and the
// rows' site is a server of this machine that answers each request only when the row says how, so
// that every load goes through the stand-in's proxy and the frame, and every word through the kit.
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { OUTSIDE, SITE, WEB_VIEW_CONFORMANCE, type Happening, type WebViewName } from '../../src/platform/webViewConformance.testing';
import { HeldSite, pathOf } from './support/heldSite';
import { buildApp } from './support/site';
import { road } from './support/roads';

const TABLE_PAGE = resolve(import.meta.dirname, 'fixtures/web-view-table');

/** The rows' outside site: the same server by another name, an origin of its own. */
const outsideOf = (origin: string) => origin.replace('127.0.0.1', 'localhost');

/** Plays the rows' happenings on the table page, each awaited until the browser has done it. */
class Player {
  online = true;

  constructor(
    private readonly page: Page,
    private readonly site: HeldSite,
    private readonly origin: string,
  ) {}

  private url(url: string): string {
    return url.replace(SITE, this.origin).replace(OUTSIDE, outsideOf(this.origin));
  }

  private heard(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { webViewTable: { heard: string[] } }).webViewTable.heard]);
  }

  clear(): Promise<void> {
    return this.page.evaluate(() => void ((window as unknown as { webViewTable: { heard: string[] } }).webViewTable.heard.length = 0));
  }

  /** Waits until a line after the first `from` matches. */
  private async until(from: number, test: RegExp): Promise<void> {
    await this.page.waitForFunction(
      ([at, source]) => (window as unknown as { webViewTable: { heard: string[] } }).webViewTable.heard.slice(at).some((line) => new RegExp(source).test(line)),
      [from, test.source] as const,
    );
  }

  private async frame(name: WebViewName): Promise<Frame> {
    const frame = await (await this.page.locator(`iframe[title="${name}"]`).elementHandle())?.contentFrame();
    if (!frame) throw new Error(`no frame for the ${name} web view`);
    return frame;
  }

  /** Lets every frame take what the web views posted to it so far (messages between two windows keep their order). */
  private async settleFrames(): Promise<void> {
    for (const name of ['first', 'second'] as const) {
      if ((await this.page.locator(`iframe[title="${name}"]`).count()) === 0) continue;
      const frame = await this.frame(name);
      await frame.evaluate(() => {
        (window as unknown as { probe?: Promise<void> }).probe = new Promise<void>((done) => addEventListener('message', (e) => e.data === 'table-probe' && done()));
      });
      await this.page.evaluate((title) => document.querySelector<HTMLIFrameElement>(`iframe[title="${title}"]`)?.contentWindow?.postMessage('table-probe', '*'), name);
      await frame.evaluate(() => (window as unknown as { probe?: Promise<void> }).probe);
    }
  }

  async play(happenings: readonly Happening[]): Promise<void> {
    for (const h of happenings) await this.one(h);
  }

  private async one(h: Happening): Promise<void> {
    const name = h.in ?? 'first';
    const prefix = name === 'first' ? '' : 'second: ';
    const from = (await this.heard()).length;
    if ('app' in h) {
      if (h.app === 'loads') await this.page.evaluate(([n, url]) => (window as never as { webViewTable: { load(n: string, u: string): void } }).webViewTable.load(n, url), [name, this.url(h.url)] as const);
      else await this.page.evaluate(([n, command]) => (window as never as { webViewTable: { command(n: string, c: string): void } }).webViewTable.command(n, command), [name, h.app] as const);
      await this.settleFrames();
    } else if ('person' in h || ('page' in h && h.page === 'replaces')) {
      const frame = await this.frame(name);
      const path = pathOf(this.url(h.url));
      const request = this.online ? this.site.arrived(path) : undefined;
      if ('person' in h) await frame.evaluate((href) => Object.assign(document.body.appendChild(document.createElement('a')), { href }).click(), path);
      else await frame.evaluate((href) => location.replace(href), path);
      // Online the request goes out; offline the kit holds it back and the load fails at once.
      if (request) await request;
      else await this.until(from, new RegExp(`^${prefix}error `));
    } else if ('page' in h) {
      const frame = await this.frame(name);
      if (h.page === 'posts') {
        await frame.evaluate((text) => (window as never as { ReactNativeWebView: { postMessage(t: string): void } }).ReactNativeWebView.postMessage(text), h.text);
        await this.until(from, new RegExp(`^${prefix}message `));
      } else {
        await frame.evaluate(([kind, href]) => (kind === 'pushState' ? history.pushState(null, '', href) : history.replaceState(null, '', href)), [h.page, pathOf(this.url(h.url))] as const);
        await this.until(from, new RegExp(`^${prefix}at `));
      }
    } else if ('network' in h) {
      const held = await this.site.request(pathOf(this.url(h.url)));
      switch (h.network) {
        case 'page':
          held.res.writeHead(h.status ?? 200, { 'Content-Type': 'text/html' }).end(`<!doctype html><title>${held.path}</title><h1>${held.path}</h1>`);
          return this.until(from, new RegExp(`^${prefix}load$`));
        case 'reply':
          held.res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"errorcode":0}');
          return this.until(from, new RegExp(`^${prefix}load$`));
        case 'redirects':
          held.res.writeHead(302, { Location: pathOf(this.url(h.to)) }).end();
          // The frame follows it: the next request is the one the row answers next.
          return;
        case 'closes':
          held.req.socket.destroy();
          return this.until(from, new RegExp(`^${prefix}error `));
      }
    } else {
      this.online = h.phone === 'online';
      await this.page.evaluate((online) => (window as never as { webViewTable: { connectivity(o: boolean): void } }).webViewTable.connectivity(online), this.online);
      await this.settleFrames();
    }
  }
}

road('every row of the web views’ table, played in Chromium on the shell’s own web view', async (r) => {
  await buildApp(r.site.settings, join(r.site.staticDir, 'web-view-table'), { root: TABLE_PAGE, base: '/web-view-table/' });
  const site = new HeldSite();
  const origin = `http://127.0.0.1:${await site.listen()}`;
  // What the rows ask for: pages answered 404 and 500, the stand-in's page for a load that got no answer,
  // and the requests the browser gives up when a new load, a step back or a stop overtakes them.
  r.allow(/^HTTP (?:404|500|502): GET /);
  r.allow(/^console error: Failed to load resource: the server responded with a status of (?:404|500|502) /);
  r.allow(/^request failed: GET \S+ \(net::ERR_ABORTED\)$/);
  const page = await r.context.newPage();
  const heard: Record<string, string[]> = {};
  const expected: Record<string, string[]> = {};
  try {
    for (const row of WEB_VIEW_CONFORMANCE) {
      await page.goto(`${r.site.appOrigin}/web-view-table/index.html`);
      await page.waitForFunction(() => (window as never as { webViewTable?: { ready(): boolean } }).webViewTable?.ready() === true);
      const player = new Player(page, site, origin);
      await player.play(row.before);
      await player.clear();
      await player.play(row.happens);
      expected[row.name] = row.callbacks.map((line) => line.replaceAll(SITE, origin).replaceAll(OUTSIDE, outsideOf(origin)));
      // The last callbacks may still be on their way.
      await page
        .waitForFunction((count) => (window as never as { webViewTable: { heard: string[] } }).webViewTable.heard.length >= count, expected[row.name].length, { timeout: 5_000 })
        .catch(() => undefined);
      heard[row.name] = await page.evaluate(() => [...(window as never as { webViewTable: { heard: string[] } }).webViewTable.heard]);
      site.forget();
    }
    await r.shot('the-last-row-played', { page });
    expect(heard).toEqual(expected);
  } finally {
    await site.close();
  }
});
