// The web view's forwarding proxy against small servers of its own on loopback: one that answers
// (pages, a 500, redirects, cookies, a posted body), one that refuses, one too slow to answer.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameAddressOf } from '../../src/platform/web/frameAddress';
import { startDevServer, textFrame, webSocketHandshake } from '../testing/devServer';
import { follow, until } from '../testing/frameLoadFollower';
import { MAX_PAGE_BYTES } from './forward';
import { APP_ORIGIN, startHarness, type Harness } from '../testing/standInHarness';

/**
 * The fetch metadata a browser sends when an iframe navigates; `get` adds it to each request, so
 * the proxy sees what a shell's frame would send.
 */
const FRAME = { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate' };

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide. The port can be
 * read only once the server listens, hence the wait before `address()`.
 */
async function listen(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

/**
 * Resolves when the server has stopped and its open connections have ended; an error given to the
 * callback is ignored.
 */
const close = (server: Server) => new Promise<void>((done) => server.close(() => done()));

let harness: Harness;
/**
 * Every request that reached `site`, across all tests and never emptied. Tests must therefore
 * search it or compare its length before and after, not expect an exact count.
 */
const received: IncomingMessage[] = [];
let site: Server;
let origin: string;
let silent: Server;
let silentPort: number;
let refusingPort: number;

beforeAll(async () => {
  // The short wait lets the timeout case fail after 300 ms instead of the 10 seconds of
  // `FORWARD_TIMEOUT_MS`.
  harness = await startHarness({ forwardTimeoutMs: 300 });
  site = createServer((req, res): void => {
    received.push(req);
    const path = req.url ?? '/';
    // Carries each header that `browserHeaders` drops, and a policy of two directives, to show
    // that only `frame-ancestors` is taken out of it.
    if (path === '/page') return void res.writeHead(200, { 'Content-Type': 'text/html', 'X-Frame-Options': 'DENY', 'Allow-CSP-From': 'https://elsewhere.example', 'Content-Security-Policy': "frame-ancestors 'none'; default-src 'self'" }).end('<!doctype html><html><head><title>Outside</title></head><body>Hello</body></html>');
    if (path === '/broken') return void res.writeHead(500, { 'Content-Type': 'text/html' }).end('<p>Broken</p>');
    // Ten bytes over the limit, so the page overflows just before its end: what was held by then
    // is written first and the rest is piped after it. The length header stays true because no kit
    // is added.
    if (path === '/huge') return void res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(MAX_PAGE_BYTES + 10) }).end(Buffer.alloc(MAX_PAGE_BYTES + 10, 'a'));
    if (path === '/gzip') return void res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' }).end(gzipSync('<title>Packed</title>'));
    if (path === '/data') return void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":1}');
    // `origin` is read when a request comes, not when the handler is made, so it may be assigned
    // after the server is created.
    if (path === '/moved') return void res.writeHead(302, { Location: `${origin}/page?from=moved` }).end();
    if (path === '/relative') return void res.writeHead(301, { Location: '/page' }).end();
    if (path === '/away') return void res.writeHead(302, { Location: 'https://example.org/elsewhere' }).end();
    // Echoes the Origin this server was given, which is its own address after `toServer` has
    // mapped it, so the answer must be mapped back for the browser.
    if (path === '/shared') return void res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': String(req.headers.origin) }).end('{}');
    // The Domain attribute stands in the middle of one cookie and, in lower case, at the end of
    // the other, so the filter is tried for both position and letter case.
    if (path === '/cookie') return void res.writeHead(204, { 'Set-Cookie': ['a=1; Domain=kyvo.localhost; Path=/', 'b=2; HttpOnly; domain=.localhost'] }).end();
    if (path === '/echo') {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // `JSON.stringify` leaves out undefined values, so a header that was not passed on is
      // missing from the reply.
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ method: req.method, host: req.headers.host, origin: req.headers.origin, referer: req.headers.referer, required: req.headers['sec-required-csp'], body: Buffer.concat(chunks).toString() })));
      return;
    }
    res.writeHead(404).end();
  });
  origin = `http://127.0.0.1:${await listen(site)}`;
  // Takes the connection and never answers.
  silent = createServer(() => undefined);
  silentPort = await listen(silent);
  // A port that was free a moment ago: nothing listens there.
  const gone = createServer();
  refusingPort = await listen(gone);
  await close(gone);
});

afterAll(async () => {
  // A server that never answers may still hold connections, and `close` would wait for them.
  silent.closeAllConnections();
  await Promise.all([harness.close(), close(site), close(silent)]);
});

/**
 * Gives the address under the proxy's own host, as a shell's frame would load it; the proxy turns
 * it back with `appAddressOf`.
 */
const framed = (address: string) => frameAddressOf(address, APP_ORIGIN);
const get = (address: string, headers: Record<string, string> = {}) => harness.send({ method: 'GET', url: framed(address), headers: { ...FRAME, ...headers } });

describe('the web view’s proxy for outside addresses', () => {
  it('passes a page on with the kit in it, as a phone’s web view shows it (no frame guards)', async () => {
    const reply = await get(`${origin}/page`);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('<!doctype html><html><head><script src="/kyvo/portal-kit.js"></script><title>Outside</title></head><body>Hello</body></html>');
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.headers['x-frame-options']).toBeUndefined();
    // Splitting at ";" and dropping the first directive leaves " default-src 'self'"; the leading
    // space is not part of a header's value in HTTP.
    expect(reply.headers['content-security-policy']).toBe("default-src 'self'");
    expect(reply.headers['allow-csp-from']).toBe('*'); // the shell's frame names itself in the policy it requires
    // The kit it names is the stand-in's, on the proxied origin itself.
    const kit = await harness.send({ method: 'GET', url: framed(`${origin}/kyvo/portal-kit.js`) });
    expect([kit.status, kit.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(received.some((req) => req.url === '/kyvo/portal-kit.js')).toBe(false);
  });

  // The server compresses although `forward` asks for `identity`, so the page must be unpacked
  // first. Its encoding header then has to go, since the bytes sent are plain.
  it('puts the kit into a compressed page too, and passes one too large to hold on as it came', async () => {
    const packed = await get(`${origin}/gzip`);
    expect([packed.text, packed.headers['content-encoding']]).toEqual(['<script src="/kyvo/portal-kit.js"></script><title>Packed</title>', undefined]);
    const huge = await get(`${origin}/huge`);
    expect([huge.body.length, huge.text.includes('portal-kit')]).toEqual([MAX_PAGE_BYTES + 10, false]);
    expect(harness.log).toContain(`outside proxy: a page over ${MAX_PAGE_BYTES} bytes is sent on without the kit`);
  });

  // Locations are functions because the table is built before `beforeAll` has set `origin`.
  it.each([
    ['an error status, as it came', '/broken', 500, undefined],
    ['a document that is no page, unchanged', '/data', 200, undefined],
    ['a redirect on the same server, to the proxied address', '/moved', 302, () => `${origin}/page?from=moved`],
    ['a relative redirect, to the proxied address', '/relative', 301, () => `${origin}/page`],
    ['a redirect to another host, to its proxied address', '/away', 302, () => 'https://example.org/elsewhere'],
  ])('passes on %s', async (_, path, status, location) => {
    const reply = await get(`${origin}${path}`);
    expect(reply.status).toBe(status);
    expect(reply.headers.location).toBe(location && framed(location()));
    if (path === '/data') expect(reply.text).toBe('{"a":1}');
    // The kit goes in whatever the error status, and in front of everything when the page has no
    // head.
    if (path === '/broken') expect(reply.text).toBe('<script src="/kyvo/portal-kit.js"></script><p>Broken</p>');
  });

  it('asks the server as the browser would have, with its own host and addresses, and keeps cookies with that host', async () => {
    const page = framed(`${origin}/page`);
    // The Origin and Referer are proxied addresses, as a browser would send them. The reply must
    // show them mapped back, the body intact and no `required` field.
    const reply = await harness.send({ method: 'PUT', url: framed(`${origin}/echo`), headers: { Origin: new URL(page).origin, Referer: page, 'Sec-Required-CSP': 'manifest-src * 0123456789abcdef0123456789abcdef-1.kyvo-frame.invalid' }, body: 'sent' });
    expect(JSON.parse(reply.text)).toEqual({ method: 'PUT', host: new URL(origin).host, origin, referer: `${origin}/page`, body: 'sent' });
    // The server lets the page's origin read, by the name it knows it by; the browser sees the proxied one.
    const shared = await harness.send({ method: 'GET', url: framed(`${origin}/shared`), headers: { Origin: new URL(page).origin } });
    expect(shared.headers['access-control-allow-origin']).toBe(new URL(page).origin);
    const cookies = await get(`${origin}/cookie`);
    expect(cookies.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2; HttpOnly']);
  });

  it.each([
    ['a port nothing listens on', () => `http://127.0.0.1:${refusingPort}/`, 'net::ERR_CONNECTION_REFUSED', 502],
    ['a server that does not answer in time', () => `http://localhost:${silentPort}/`, 'net::ERR_TIMED_OUT', 504],
    ['a host off this machine', () => 'https://example.org/', 'net::ERR_NAME_NOT_RESOLVED', 502],
  ])('answers %s with a page of its own that names the failure', async (_, address, name, status) => {
    const reply = await get(address());
    expect(reply.status).toBe(status);
    expect(reply.headers['x-kyvo-net-error']).toBe(name);
    expect(reply.text).toContain(`<meta name="kyvo-load-error" content="${name}">`);
    expect(reply.text).toContain('<script src="/kyvo/portal-kit.js"></script>');
  });

  it('never connects for a host off this machine, even on a port where a server listens', async () => {
    const before = received.length;
    const reply = await get(`http://example.org:${new URL(origin).port}/page`);
    expect(reply.headers['x-kyvo-net-error']).toBe('net::ERR_NAME_NOT_RESOLVED');
    expect(received.length).toBe(before);
  });

  // The second host names a `.localhost` address, which `isLoopbackTarget` would accept, so it has
  // to be turned away before `forward` is called.
  it.each([
    ['a made-up proxied host', 'http://nothing.out.kyvo.localhost:5180/'],
    ['the portal written as a proxied host', 'http://accounts.kyvo.localhost.http-5180.out.kyvo.localhost:5180/kyvo/'],
  ])('answers %s as a name that does not resolve', async (_, url) => {
    const reply = await harness.send({ method: 'GET', url, headers: FRAME });
    expect(reply.headers['x-kyvo-net-error']).toBe('net::ERR_NAME_NOT_RESOLVED');
  });

  it('passes a WebSocket handshake on to a server on this machine, and refuses one for a host off it', async () => {
    const dev = await startDevServer();
    try {
      const through = await webSocketHandshake(harness.port, new URL(framed(`${dev.origin}/live`)).host, '/live');
      expect(through).toMatch(/^HTTP\/1\.1 101 /);
      // Latin-1 maps each byte to one character, so the binary frame can be compared as text.
      expect(through.endsWith(textFrame('reloaded').toString('latin1'))).toBe(true);
      expect(await webSocketHandshake(harness.port, new URL(framed('http://example.org/')).host, '/live')).toMatch(/^HTTP\/1\.1 502 /);
    } finally {
      await dev.close();
    }
  });

  it('reports a proxied frame load that is no page, and none for its failure page, which speaks for itself', async () => {
    // The stream is opened before the loads, so that their reports arrive while it is followed.
    const stream = await follow(harness.port);
    await get(`http://127.0.0.1:${refusingPort}/x`);
    await get(`${origin}/moved`);
    await until(() => stream.reports.length >= 1);
    stream.close();
    // The failure came first: had it been reported, its report would stand before the redirect's.
    expect(stream.reports).toEqual([expect.objectContaining({ url: framed(`${origin}/moved`), status: 302, location: framed(`${origin}/page?from=moved`) })]);
  });

});
