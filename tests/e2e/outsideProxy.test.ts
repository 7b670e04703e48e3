// The stand-in's proxy for the web view's outside addresses, in Chromium itself: a page of another
// server on this machine loads under a proxied origin of its own with the kit in it, a redirect
// lands on the proxied address, and an address that gets no answer shows the stand-in's page that
// names the failure as a phone would; an address off this machine never leaves it.
import { createServer } from 'node:http';
import type { Page } from 'playwright-core';
import { frameAddressOf } from '../../src/platform/web/frameAddress';
import { close, listen } from './support/loopbackServer';
import { road } from './support/roads';

/** The failure the stand-in's page names, as a program reads it. */
const netError = (page: Page) => page.locator('meta[name="kyvo-load-error"]').getAttribute('content');

road("outside addresses load through the stand-in's proxy, each under an origin of its own, and name their failures", async (r) => {
  const asked: string[] = [];
  const outside = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (req.url === '/moved') return void res.writeHead(302, { Location: '/leave?from=moved' }).end();
    if (req.url === '/broken') return void res.writeHead(500, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Broken</title><h1>The server broke</h1>');
    res.writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'DENY' }).end('<!doctype html><title>Leave</title><h1>Leave on another server</h1>');
  });
  const silent = createServer(() => undefined);
  const gone = createServer();
  const [origin, silentOrigin, goneOrigin] = await Promise.all([listen(outside), listen(silent), listen(gone)]);
  await close(gone);
  const framed = (address: string) => frameAddressOf(address, r.site.appOrigin);
  // The error statuses of the server that broke and of the stand-in's failure pages are meant.
  r.allow(/^HTTP 50[024]: GET /);
  r.allow(/^console error: Failed to load resource: the server responded with a status of 50[024] /);
  const page = await r.context.newPage();
  try {
    // A page of another server: its own origin, not the portal's, and the kit loaded into it.
    await page.goto(framed(`${origin}/moved`));
    await page.getByRole('heading', { name: 'Leave on another server' }).waitFor();
    expect(page.url()).toBe(framed(`${origin}/leave?from=moved`));
    const seen = await page.evaluate(() => ({ origin: location.origin, kit: typeof (window as { KyvoPortal?: unknown }).KyvoPortal }));
    expect(seen).toEqual({ origin: new URL(framed(origin)).origin, kit: 'object' });
    expect(seen.origin).not.toBe(r.site.deployment.accountsOrigin);
    await r.shot('a-page-of-another-server', { page });

    await page.goto(framed(`${origin}/broken`));
    await page.getByRole('heading', { name: 'The server broke' }).waitFor();

    for (const [address, name] of [
      [`${goneOrigin}/`, 'net::ERR_CONNECTION_REFUSED'],
      [`${silentOrigin}/`, 'net::ERR_TIMED_OUT'],
      ['https://example.org/', 'net::ERR_NAME_NOT_RESOLVED'],
    ]) {
      await page.goto(framed(address));
      await page.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
      expect(await netError(page)).toBe(name);
      await page.getByText(name, { exact: true }).waitFor();
      if (name === 'net::ERR_CONNECTION_REFUSED') await r.shot('a-server-that-refuses', { page });
    }
    expect(asked.filter((path) => path !== '/favicon.ico')).toEqual(['/moved', '/leave?from=moved', '/broken']);
  } finally {
    await Promise.all([close(outside), close(silent)]);
  }
}, { site: { forwardTimeoutMs: 1_000 } });
