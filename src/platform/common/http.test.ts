/*
 * Runs FetchHttpClient through the real fetch against an HTTP server on the loopback address. Each
 * test writes the answer it wants into the address with "at"; the server sends that answer and
 * appends the request to "received". A test reads the last entry after awaiting its own post,
 * which relies on the tests running one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './http';

// A loopback server that answers with the status, status text and body named in the address
// (/<status>/<status text>?body=<escaped body>) and records what it was sent.
let server: Server;
let base: string;
const received: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(s: Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoding waits for the whole body, because a chunk may end in the middle of a multi-byte
    // character.
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The path starts with "/", so the first piece is empty and skipped: "/201/Made%20It" gives
      // "201" and "Made%20It". The pathname stays escaped and is decoded below, whereas
      // searchParams decodes by itself.
      const [, status, statusText] = url.pathname.split('/');
      res.writeHead(Number(status), decodeURIComponent(statusText ?? ''), { 'Content-Type': 'application/json' });
      res.end(url.searchParams.get('body') ?? '');
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  // close calls back only when every connection has ended, and fetch may keep some open for reuse.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Reads "base" when called, so it may be used only inside tests, after beforeAll has set it.
 */
const at = (status: number, statusText: string, body: string) => `${base}/${status}/${encodeURIComponent(statusText)}?body=${encodeURIComponent(body)}`;
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('FetchHttpClient', () => {
  it('sends a POST with the given headers and body, and hands over status, status text and the body read as JSON', async () => {
    const client = new FetchHttpClient();
    const response = await client.post({ url: at(201, 'Made It', '{"city":"Zürich","n":[3.6]}'), headers: JSON_HEADERS, body: '{"é":1}' });
    expect(response.status).toBe(201);
    expect(response.statusText).toBe('Made It');
    await expect(response.json()).resolves.toEqual({ city: 'Zürich', n: [3.6] });
    // The server records a request before answering it, so the entry is there once post resolves.
    const sent = received[received.length - 1];
    expect(sent.method).toBe('POST');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toBe('{"é":1}');
  });

  it('sends no body when the request has none', async () => {
    await new FetchHttpClient().post({ url: at(200, 'OK', '1'), headers: JSON_HEADERS });
    const sent = received[received.length - 1];
    expect(sent.body).toBe('');
    // A POST without a body may carry a length of 0 or no length header; both pass.
    expect(sent.headers['content-length'] ?? '0').toBe('0');
  });

  it('answers an error status without raising, whatever its body', async () => {
    const response = await new FetchHttpClient().post({ url: at(503, 'Down For Now', 'not json'), headers: JSON_HEADERS });
    expect(response).toMatchObject({ status: 503, statusText: 'Down For Now' });
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '{"a":'],
  ])('rejects when %s is read as JSON', async (_name, body) => {
    // The post itself resolves; only json() parses the body and rejects.
    const response = await new FetchHttpClient().post({ url: at(200, 'OK', body), headers: JSON_HEADERS });
    await expect(response.json()).rejects.toThrow();
  });

  it('rejects when nothing listens at the address', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const gone = createServer();
    const port = await listen(gone);
    await new Promise((resolve) => gone.close(resolve));
    await expect(new FetchHttpClient().post({ url: `http://127.0.0.1:${port}/`, headers: JSON_HEADERS })).rejects.toThrow();
  });
});
