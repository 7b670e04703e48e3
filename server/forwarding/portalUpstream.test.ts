// A portal developer's own server behind the portal's origin: what the stand-in keeps for itself,
// what it passes on path for path, and a WebSocket through it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';
import { startDevServer, textFrame, webSocketHandshake, type DevServer } from '../testing/devServer';
import { APP_ORIGIN, startHarness, type Harness } from '../testing/standInHarness';

/**
 * Sends requests to the harness under the portal's origin, then compares the reply with what the
 * development server noted in `dev.received`. One development server and one harness serve nearly
 * all the tests; the last starts a pair of its own. The shared list grows from test to test, so
 * the checks read its last entry or what was added since a mark, and the tests must run one after
 * another.
 */
const PORTAL = TEST_DEPLOYMENT.accountsOrigin;

let dev: DevServer;
let harness: Harness;

beforeAll(async () => {
  dev = await startDevServer();
  harness = await startHarness({ portalUpstream: dev.origin, forwardTimeoutMs: 300 });
});

afterAll(async () => {
  await harness.close();
  await dev.close();
});

/** Whether the development server was asked for this path by the request the step makes. */
async function reachesDevServer(step: () => Promise<unknown>, path: string): Promise<boolean> {
  // Earlier tests have left their requests in the list, so these are cut off: with 5 entries
  // before the step and 6 after it, index 5 alone is searched.
  const before = dev.received.length;
  await step();
  return dev.received.slice(before).some((req) => req.url === path);
}

describe("a portal developer's server behind the portal's origin", () => {
  it('serves the portal’s pages from that server, path for path, with the kit in them and the session cookie sent on', async () => {
    const reply = await harness.send({ method: 'GET', url: `${PORTAL}/kyvo/`, headers: { Cookie: 'kyvo_portal_session=abc' } });
    expect(reply.status).toBe(200);
    // The kit's script must stand directly after `<head>`, ahead of the page's own tags, so that
    // it runs before the page's scripts.
    expect(reply.text).toMatch(/^<!doctype html>\n<html lang="en">\n<head><script src="\/kyvo\/portal-kit\.js"><\/script><meta charset/);
    const asked = dev.received.at(-1)!;
    expect([asked.url, asked.headers.host, asked.headers.cookie]).toEqual(['/kyvo/', new URL(dev.origin).host, 'kyvo_portal_session=abc']);
    const missing = await harness.send({ method: 'GET', url: `${PORTAL}/kyvo/no-such-page?x=1` });
    expect([missing.status, missing.text, dev.received.at(-1)!.url]).toEqual([404, 'Not found', '/kyvo/no-such-page?x=1']);
  });

  it('sends its redirects to its own origin to the portal’s, and tells it the portal’s addresses as its own', async () => {
    const reply = await harness.send({ method: 'GET', url: `${PORTAL}/kyvo/old` });
    expect([reply.status, reply.headers.location]).toEqual([302, `${PORTAL}/kyvo/`]);
    // A bare origin parses with the path "/", so `moved` gives it a trailing slash, yet the Origin
    // expected below has none; the Referer keeps its path.
    await harness.send({ method: 'GET', url: `${PORTAL}/kyvo/`, headers: { Origin: PORTAL, Referer: `${PORTAL}/kyvo/old` } });
    const asked = dev.received.at(-1)!;
    expect([asked.headers.origin, asked.headers.referer]).toEqual([dev.origin, `${dev.origin}/kyvo/old`]);
  });

  it.each([
    ['the sign-in redirect', '/api/redirectEncryption.php?params=x', 400],
    ['the logout', '/kyvo/logoutServiceAuth', 200],
    ['the kit', '/kyvo/portal-kit.js', 200],
    ['a recovery operation', '/employee/mailRecovery/3?param=x', 400],
  ])('keeps %s for itself', async (_, path, status) => {
    let reply: Awaited<ReturnType<Harness['send']>> | undefined;
    expect(await reachesDevServer(async () => (reply = await harness.send({ method: 'GET', url: `${PORTAL}${path}` })), path)).toBe(false);
    expect(reply?.status).toBe(status);
  });

  it('lets the app read what it fetches from there, as from the portal', async () => {
    const reply = await harness.send({ method: 'GET', url: `${PORTAL}/kyvo/`, headers: { Origin: APP_ORIGIN } });
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('passes a WebSocket handshake on, and the messages back', async () => {
    const text = await webSocketHandshake(harness.port, new URL(PORTAL).host, '/live', PORTAL);
    expect(text).toMatch(/^HTTP\/1\.1 101 Switching Protocols\r\n/);
    expect(text).toContain('Sec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK+xOo=\r\n');
    // latin1 turns each byte into one character, so the binary frame can be looked for in the
    // text. It must come last, whether it arrived along with the server's 101 head or later
    // through the pipe.
    expect(text.endsWith(textFrame('reloaded').toString('latin1'))).toBe(true);
    const asked = dev.received.at(-1)!;
    expect([asked.url, asked.headers.upgrade, asked.headers.origin]).toEqual(['/live', 'websocket', dev.origin]);
  });

  it('refuses a WebSocket handshake on an address it answers itself, or on the shell', async () => {
    expect(await webSocketHandshake(harness.port, new URL(PORTAL).host, '/kyvo/portal-kit.js')).toMatch(/^HTTP\/1\.1 404 /);
    // The same `/live` switches protocols under the portal's host, so here the host name makes the
    // difference.
    expect(await webSocketHandshake(harness.port, new URL(APP_ORIGIN).host, '/live')).toMatch(/^HTTP\/1\.1 404 /);
  });

  it('answers with a page naming the failure when the server is not running', async () => {
    // Started and closed at once to get an address where nothing listens any more.
    const stopped = await startDevServer();
    await stopped.close();
    const without = await startHarness({ portalUpstream: stopped.origin });
    try {
      const reply = await without.send({ method: 'GET', url: `${PORTAL}/kyvo/` });
      expect([reply.status, reply.headers['x-kyvo-net-error']]).toEqual([502, 'net::ERR_CONNECTION_REFUSED']);
    } finally {
      await without.close();
    }
  });
});
