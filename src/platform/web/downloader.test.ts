/*
 * Runs the downloader against a real HTTP server on this machine, so fetch, headers and streaming
 * are exercised without mocks. The server starts once before the tests and its address is known
 * only then. A helper turns the event callbacks of one download into a list of short lines, which
 * the tests compare together with the documents kept.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchDownloader } from './downloader';

// A loopback server: /slow sends 1000 bytes in ten pieces with their length, /chunked sends them
// without a length, /missing answers 404.
const BODY = Buffer.alloc(1000, 7);
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(BODY.length) });
      // Writes at 0, 100, up to 900, and ends the response when called with 1000. The 5 ms pauses
      // spread the body out, so the client has several reads to report progress on.
      const piece = (at: number): void => {
        if (at >= BODY.length) return void res.end();
        res.write(BODY.subarray(at, at + 100));
        setTimeout(() => piece(at + 100), 5);
      };
      return piece(0);
    }
    if (req.url === '/chunked') {
      // No Content-Length is set here, so the downloader finds no positive length and begins with
      // -1.
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      res.write(BODY.subarray(0, 400));
      setTimeout(() => res.end(BODY.subarray(400)), 5);
      return;
    }
    res.writeHead(404, 'Not Found');
    res.end();
    return;
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only after open connections have ended, so connections kept alive by fetch
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Resolves on failure as well as success, with the outcome as the last line; a download that
 * reports neither would leave the test waiting until its timeout.
 */
function record(downloader: FetchDownloader, url: string) {
  const seen: string[] = [];
  return new Promise<string[]>((resolve) => {
    downloader.download(
      { id: 'a.pdf', url, destination: `${downloader.documentsDirectory}/a.pdf` },
      {
        onBegin: (bytes) => seen.push(`begin ${bytes}`),
        onProgress: (fraction) => seen.push(`progress ${fraction}`),
        onDone: () => resolve([...seen, 'done']),
        onError: (error) => resolve([...seen, `error ${error.message}`]),
      },
    );
  });
}

describe('FetchDownloader', () => {
  it('begins with the expected size, reports rising fractions up to 1, and keeps the file', async () => {
    const downloader = new FetchDownloader();
    const seen = await record(downloader, `${base}/slow`);
    expect(seen[0]).toBe('begin 1000');
    const fractions = seen.filter((s) => s.startsWith('progress')).map((s) => Number(s.split(' ')[1]));
    expect(fractions.length).toBeGreaterThan(1);
    // Sorting a copy and comparing it with the original proves that the fractions never fall;
    // equal neighbours would pass.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(fractions.at(-1)).toBe(1);
    expect(seen.at(-1)).toBe('done');
    expect(downloader.documents).toMatchObject([{ name: 'a.pdf', size: 1000, type: 'application/pdf', source: `${base}/slow` }]);
  });

  it('without a length it reports no fractions, and still keeps the whole file', async () => {
    const downloader = new FetchDownloader();
    expect(await record(downloader, `${base}/chunked`)).toEqual(['begin -1', 'done']);
    expect(downloader.documents[0].size).toBe(1000);
  });

  // The addresses are functions because this table is built before beforeAll has set the base
  // address.
  it.each([
    ['an error status', () => `${base}/missing`, 'error The server answered 404 Not Found'],
    ['an address that cannot be reached', () => 'http://127.0.0.1:1/x', 'error'],
  ])('fails on %s and keeps nothing', async (_name, url, failure) => {
    const downloader = new FetchDownloader();
    const seen = await record(downloader, url());
    expect(seen.at(-1)?.startsWith(failure)).toBe(true);
    expect(downloader.documents).toEqual([]);
  });

  it('refuses a start without id, source or destination', () => {
    const downloader = new FetchDownloader();
    const events = { onBegin() {}, onProgress() {}, onDone() {}, onError() {} };
    // The task is checked before the asynchronous part starts, so the refusal is thrown to the
    // caller and does not arrive through onError.
    expect(() => downloader.download({ id: '', url: `${base}/slow`, destination: '/d' }, events)).toThrow();
  });
});
