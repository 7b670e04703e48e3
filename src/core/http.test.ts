import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimConsole } from '../platform/sim/system';
import { FetchHttpClient } from '../platform/common/http';
import { originOf } from '../platform/origin';
import { _fetch, _post, getDomain, getHostName, IsJsonReturn, IsJsonString } from './http';

interface Received {
  method: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

// A real HTTP server on loopback: each path answers one way, and every request is recorded.
const REPLIES: Record<string, { status: number; statusText?: string; body: string }> = {
  '/object': { status: 200, body: '{"errorcode":0,"empname":"Zoë"}' },
  '/three': { status: 200, body: '3' },
  '/text': { status: 200, body: '"sent"' },
  '/empty': { status: 200, body: '' },
  '/not-json': { status: 200, body: '<html>portal</html>' },
  '/created': { status: 201, body: '[1,2]' },
  '/last-success': { status: 299, body: '"edge"' },
  '/multiple-choices': { status: 300, body: '{"errorcode":0}' },
  '/fail': { status: 500, statusText: 'Server Trouble', body: '{"errorcode":0}' },
  '/redirected': { status: 302, body: '' },
};

let server: Server;
let base: string;
let closedBase: string;
const received: Received[] = [];

function listen(s: Server): Promise<string> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body });
      const reply = REPLIES[req.url?.split('?')[0] ?? ''] ?? { status: 404, body: '' };
      res.writeHead(reply.status, reply.statusText, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
  });
  base = await listen(server);
  // A port that was just open and is closed now: nothing answers there.
  const gone = createServer();
  closedBase = await listen(gone);
  await new Promise((resolve) => gone.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function platform() {
  return { http: new FetchHttpClient(), console: new SimConsole() };
}

async function lastRequestTo(call: () => Promise<unknown>): Promise<Received> {
  const before = received.length;
  await call().catch(() => undefined);
  expect(received.length).toBe(before + 1);
  return received[received.length - 1];
}

describe('_post and _fetch over real HTTP', () => {
  it.each([
    ['/object', { errorcode: 0, empname: 'Zoë' }],
    ['/three', 3],
    ['/text', 'sent'],
    ['/created', [1, 2]],
    ['/last-success', 'edge'],
  ])('a success reply from %s gives its JSON value from both', async (path, value) => {
    const p = platform();
    await expect(_post(p, `${base}${path}`, { a: 1 })).resolves.toEqual(value);
    await expect(_fetch(p, `${base}${path}`)).resolves.toEqual(value);
  });

  it.each(['/fail', '/redirected', '/multiple-choices'])('a non-success status (%s) gives no value from both, neither raises, and the status text is logged', async (path) => {
    const p = platform();
    await expect(_post(p, `${base}${path}`)).resolves.toBeUndefined();
    await expect(_fetch(p, `${base}${path}`)).resolves.toBeUndefined();
    expect(p.console.lines).toHaveLength(2);
    if (path === '/fail') expect(p.console.lines[0]).toContain('Server Trouble');
  });

  it.each([
    ['a closed port', () => closedBase + '/object'],
    ['an empty success reply', () => base + '/empty'],
    ['a success reply that is not JSON', () => base + '/not-json'],
  ])('%s: _fetch gives no value, _post raises, both log', async (_name, address) => {
    const p = platform();
    await expect(_fetch(p, address())).resolves.toBeUndefined();
    expect(p.console.lines).toHaveLength(1);
    await expect(_post(p, address())).rejects.toThrow();
    expect(p.console.lines).toHaveLength(2);
  });

  it('_fetch with only an address sends a POST with the two JSON headers and the body "{}"', async () => {
    const request = await lastRequestTo(() => _fetch(platform(), `${base}/object?x=1&y=a%20b`));
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{}');
  });

  it('_post without a body sends no body at all; with one, its JSON text', async () => {
    const bare = await lastRequestTo(() => _post(platform(), `${base}/object`));
    expect(bare.method).toBe('POST');
    expect(bare.body).toBe('');
    expect(bare.headers['transfer-encoding']).toBeUndefined();
    expect(bare.headers['content-length'] ?? '0').toBe('0');

    const record = { app_version: 3.6, device: 'android', name: 'Zoë' };
    const withBody = await lastRequestTo(() => _post(platform(), `${base}/object`, record));
    expect(JSON.parse(withBody.body)).toEqual(record);
    expect(withBody.headers['content-type']).toBe('application/json');
  });
});

describe('JSON texts', () => {
  it.each([
    ['3', true, 3],
    ['null', true, null],
    ['"abc"', true, 'abc'],
    [' {"a":[1,"x"]} ', true, { a: [1, 'x'] }],
    ['1', true, 1],
    ['', false, ''],
    ['abc', false, 'abc'],
    ['042', false, '042'],
    ["{'a':1}", false, "{'a':1}"],
  ])('%j: valid %s, read as %j', (text, valid, value) => {
    expect(IsJsonString(text)).toBe(valid);
    expect(IsJsonReturn(text)).toEqual(value);
  });
});

describe('host name and domain of an address', () => {
  it.each([
    ['https://WWW1.example.com:81/x', 'example.com', 'example.com'],
    ['https://example.com?x=1', 'example.com?x=1', 'example.com?x=1'],
    ['https://www.example.com/a/b', 'example.com', 'example.com'],
    ['https://www23.example.com/', 'www23.example.com', 'example.com'],
    ['https://WwW.a.b.example.com', 'a.b.example.com', 'example.com'],
    ['https://a.shop.co.uk/p', 'a.shop.co.uk', 'shop.co.uk'],
    ['https://shop.CO.UK', 'shop.CO.UK', 'shop.CO.UK'],
    ['http://localhost:8080/x', 'localhost', 'localhost'],
    ['https://user:secret@host.example/', 'user', 'user'],
    ['https://www.x/', 'www.x', 'www.x'],
    ['https://example.com#top', 'example.com#top', 'example.com#top'],
    // A one-character host gives nothing there; a later "://" is tried.
    ['https://a/next=https://portal.example/', 'portal.example', 'portal.example'],
    ['https://a', undefined, undefined],
    ['example.com/x', undefined, undefined],
    ['', undefined, undefined],
  ])('%s: host %j, domain %j', (address, host, domain) => {
    expect(getHostName(address)).toBe(host);
    expect(getDomain(address)).toBe(domain);
  });

  it('gives no value for no address', () => {
    expect(getHostName(undefined)).toBeUndefined();
    expect(getDomain(undefined)).toBeUndefined();
  });
});

describe('the origin of an address', () => {
  it.each([
    ['https://accounts.test/kyvo/home', 'https://accounts.test'],
    ['HTTP://Portal.Test:8080/a?b#c', 'http://portal.test:8080'],
    ['https://accounts.test:443/x', 'https://accounts.test'],
    ['http://accounts.test:80', 'http://accounts.test'],
    ['http://accounts.test:443', 'http://accounts.test:443'],
    ['https://evil.test@accounts.test/', 'https://accounts.test'],
    ['https://accounts.test@evil.test/', 'https://evil.test'],
    ['about:blank', 'null'],
    ['data:text/html,<p>x</p>', 'null'],
    ['file:///sdcard/page.html', 'null'],
    ['', 'null'],
    // A backslash ends the host of an http(s) address, as a slash does: the user part is not reached.
    ['https://evil.test\\@accounts.test/p', 'https://evil.test'],
    ['https:\\\\accounts.test\\x', 'https://accounts.test'],
    ['blob:https://accounts.test/5f1c', 'https://accounts.test'],
    ['blob:ws://accounts.test/5f1c', 'null'],
    ['kyvo://accounts.test/', 'null'],
    ['http://0x7f.1:8080/', 'http://127.0.0.1:8080'],
    // A part with a leading 0 is octal.
    ['http://0300.0250.0.010/', 'http://192.168.0.8'],
    ['http://017700000001/', 'http://127.0.0.1'],
    ['http://09.1/', 'null'],
    // Punycode labels stand as written, in lower case.
    ['https://xn--bcher-kva.example/x', 'https://xn--bcher-kva.example'],
    ['HTTPS://Portal.XN--Bcher-KVA.Example:8443', 'https://portal.xn--bcher-kva.example:8443'],
    // IPv6 in its shortest form: the first longest run of zero pieces as "::", an IPv4 tail in hex.
    ['http://[0:0::1]:8080/', 'http://[::1]:8080'],
    ['http://[1:0:0:2:0:0:0:3]/', 'http://[1:0:0:2::3]'],
    ['http://[::FFFF:192.168.0.1]/', 'http://[::ffff:c0a8:1]'],
    ['http://[:::]/', 'null'],
    ['http://[::1.2.3]/', 'null'],
  ])('%s: %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // The platform's own URL parser is the reference; addresses are built from the pieces that move
  // an origin, mostly in forms that have one.
  const pieces = (...options: string[]) => fc.constantFrom(...options);
  const host = fc.oneof(
    { weight: 4, arbitrary: fc.string({ unit: pieces('a', 'B', 'e', 'x', '0', '1', '7', '8', '9', '.', '-', '_'), maxLength: 12 }) },
    { weight: 1, arbitrary: fc.string({ unit: pieces('a', '0', '.', '*', ' ', '<', '|', '^', '\u0001', '\u007f'), maxLength: 6 }) },
    { weight: 1, arbitrary: fc.tuple(pieces('', 'a.', 'WWW.'), pieces('xn--bcher-kva', 'XN--Ls8h', 'ab'), pieces('.example', '.xn--ls8h.la')).map((parts) => parts.join('')) },
    { weight: 2, arbitrary: fc.string({ unit: pieces('0', '1', 'f', 'A', ':', ':', '.', '2', '5', '6', ']'), maxLength: 16 }).map((inside) => `[${inside}]`) },
  );
  const address = fc
    .tuple(
      pieces('', ' ', '\t', '\n'),
      fc.oneof(
        { weight: 3, arbitrary: pieces('http', 'HTTPS', 'https', 'blob:https', 'blob:HTTP') },
        pieces('ws', 'wss', 'ftp', 'file', 'blob:ws', 'blob:blob:http', 'blob: https', 'kyvo', 'about', 'data', 'h ttp', ''),
      ),
      pieces(':', ':/', '://', ':\\\\', ':/\\', ':\\/', ':///', '//'),
      fc.option(fc.string({ unit: pieces('u', ':', '@', '\\', '/', '?', '%'), maxLength: 4 }).map((user) => `${user}@`), { nil: '', freq: 2 }),
      host,
      fc.option(fc.string({ unit: pieces('0', '3', '4', '5', '6', '8', 'x', ':'), maxLength: 6 }).map((port) => `:${port}`), { nil: '', freq: 2 }),
      fc.string({ unit: pieces('/', '\\', '?', '#', '@', 'p', '.', ' ', '\n', ':'), maxLength: 8 }),
    )
    .map((parts) => parts.join(''));

  it('is the origin that the URL standard gives, for any address built of those pieces', () => {
    const reference = (text: string): string => {
      try {
        return new URL(text).origin;
      } catch {
        return 'null';
      }
    };
    fc.assert(
      fc.property(address, (text) => {
        expect(originOf(text)).toBe(reference(text));
      }),
      { numRuns: 20000 },
    );
  });
});
