// The stand-in as an HTTP service: which host gets what, cross-origin access for the app alone,
// the limits on requests, the shell's files, and use as a middleware.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppConfig } from '../src/core/config';
import { TEST_DEPLOYMENT } from '../tests/testDeployment';
import { MAX_BODY_BYTES, MAX_TARGET_LENGTH } from './http/request';
import { MAX_HEAD_BYTES } from './http/server';
import { createStandIn } from './standIn';
import { sendToLoopback } from './testing/loopbackHttpClient';
import { APP_ORIGIN, startHarness, type Harness } from './testing/standInHarness';

let h: Harness;
const cleanups: (() => void | Promise<void>)[] = [];
// Servers and temporary folders register their own undo step in cleanups. splice(0) empties the
// list as it hands the steps over, so the next test starts with none; they run one at a time, in
// the order registered.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function harness(options?: Parameters<typeof startHarness>[0]): Promise<Harness> {
  const started = await startHarness(options);
  cleanups.push(() => started.close());
  return started;
}

describe('cross-origin access', () => {
  beforeEach(async () => {
    h = await harness();
  });

  // The default asks for content-type alone; a test passes another list to change just that part
  // of the question.
  function preflight(origin: string, headers = 'content-type') {
    return h.send({
      method: 'OPTIONS',
      url: AppConfig.LOGIN_URL,
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers },
    });
  }

  it("grants the app's origin a JSON POST, and nobody else", async () => {
    const granted = await preflight(APP_ORIGIN);
    expect(granted.status).toBe(204);
    expect(granted.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(granted.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');

    // Each case differs from the granted preflight in one thing: first a foreign origin with the
    // accepted header, then the app's origin asking for authorization as well.
    for (const refused of [await preflight('http://elsewhere.localhost:5180'), await preflight(APP_ORIGIN, 'content-type, authorization')]) {
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it("lets only the app's origin read a reply", async () => {
    const read = (origin: string) => h.send({ method: 'POST', url: AppConfig.VERSION_API, headers: { Origin: origin }, body: '{}' });
    expect((await read(APP_ORIGIN)).headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect((await read('http://elsewhere.localhost:5180')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('request limits', () => {
  beforeEach(async () => {
    h = await harness();
  });

  it('refuses a body over the limit and keeps nothing of it', async () => {
    // One byte past the limit, since each x is one byte in UTF-8.
    const reply = await h.send({ method: 'POST', url: AppConfig.LOGGER_API, body: 'x'.repeat(MAX_BODY_BYTES + 1) });
    expect(reply.status).toBe(413);
    // The state is read directly: handle reads the body before it calls a site, so a refused body
    // never gets as far as the log list.
    expect(h.standIn.state.installLogs).toEqual([]);
  });

  // The padding comes on top of the path and "&pad=", so a padding equal to a limit already
  // exceeds it. In the last row handle would have answered 414, so a 431 shows that the request
  // was turned down before reaching it.
  it.each([
    ['just over the address limit', MAX_TARGET_LENGTH, 414, 'The address is too long.'],
    ['of 64 KiB', 64 * 1024, 414, 'The address is too long.'],
    ['larger than the whole head may be', MAX_HEAD_BYTES, 431, 'The request head is too large.'],
  ])('answers an address %s with its status and a reason, never a reset', async (_, padding, status, error) => {
    const reply = await h.send({ method: 'POST', url: `${AppConfig.VERSION_API}&pad=${'x'.repeat(padding)}`, body: '{}' });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([status, { error }]);
  });

  // PUT fails the handler's own method set. GET and POST pass that set, so their 405 has to come
  // from the site that owns the address. The const assertion keeps the methods as literals, which
  // send's type requires.
  it.each([
    ['PUT', AppConfig.VERSION_API],
    ['GET', AppConfig.LOGGER_API],
    ['POST', `${AppConfig.REQUEST_URI}/kyvo/`],
  ] as const)('answers 405 to %s %s', async (method, url) => {
    expect((await h.send({ method, url })).status).toBe(405);
  });
});

describe('the shell host', () => {
  function makeSite(): { site: string } {
    const root = mkdtempSync(join(tmpdir(), 'kyvo-stand-in-'));
    // Registered before the files are written, so the folder goes away even if a later step
    // throws.
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    const site = join(root, 'dist');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(site, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(root, 'secret.txt'), 'outside the site');
    // By name this link lies inside the site, but its target lies outside, so comparing path text
    // alone would not catch it.
    symlinkSync(join(root, 'secret.txt'), join(site, 'link.txt'));
    return { site };
  }

  it('serves the built app from its folder and nothing outside it', async () => {
    h = await harness({ staticDir: makeSite().site });
    const get = (path: string) => h.send({ method: 'GET', url: `http://kyvo.localhost:5180${path}` });
    expect((await get('/')).text).toContain('<title>shell</title>');
    expect((await get('/assets/app.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
    // URL parsing in sendToLoopback folds the second and third paths to /secret.txt, a file the
    // site lacks. The last keeps its %2f: decoded, it is assets/../../secret.txt, which climbs
    // from dist to the file beside it.
    for (const path of ['/link.txt', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const reply = await get(path);
      expect(reply.status, path).toBe(404);
      expect(reply.text).not.toContain('outside the site');
    }
  });

  it('answers the panel only on loopback host names', async () => {
    h = await harness();
    expect((await h.send({ method: 'GET', url: 'http://kyvo.localhost:5180/__standin/inbox' })).status).toBe(200);
    expect((await h.send({ method: 'GET', url: 'http://rebound.example:5180/__standin/inbox' })).status).toBe(403);
  });
});

describe('the icon', () => {
  it('is served at /favicon.ico on every host, so that no page load logs a missing icon', async () => {
    h = await harness();
    // One address for each kind of site that siteOf can return. The short link host is a bare host
    // name, hence the added scheme.
    for (const origin of [APP_ORIGIN, TEST_DEPLOYMENT.accountsOrigin, TEST_DEPLOYMENT.appServicesOrigin, TEST_DEPLOYMENT.makerOrigin, `http://${TEST_DEPLOYMENT.shortLinkHost}`]) {
      const reply = await h.send({ method: 'GET', url: `${origin}/favicon.ico` });
      expect([reply.status, reply.headers['content-type']], origin).toEqual([200, 'image/svg+xml']);
      expect(reply.text).toContain('<svg');
    }
  });
});

describe('as a middleware', () => {
  it("passes the shell's requests on and answers the services' itself", async () => {
    const standIn = createStandIn({ deployment: TEST_DEPLOYMENT, appOrigin: APP_ORIGIN });
    const server = createServer((req, res) => {
      // The promise can be dropped because handle turns errors into replies itself.
      void standIn.handle(req, res, () => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('from the next handler');
      });
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const port = (server.address() as AddressInfo).port;
    expect((await sendToLoopback(port, { method: 'GET', url: 'http://kyvo.localhost:5180/index.html' })).text).toBe('from the next handler');
    // Still the shell's host, but the panel's prefix keeps the request from being passed on. No
    // code has been sent, so the inbox is empty.
    expect((await sendToLoopback(port, { method: 'GET', url: 'http://kyvo.localhost:5180/__standin/inbox' })).text).toBe('{"messages":[]}');
    expect((await sendToLoopback(port, { method: 'POST', url: AppConfig.VERSION_API, body: '{}' })).text).toContain('"errorCode":0');
  });
});
