// Writing replies. Every reply says not to cache it (they carry sessions and one-time values)
// and not to guess its type.
import type { ServerResponse } from 'node:http';

type Headers = Record<string, string | string[]>;

const COMMON: Headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

/** Pages may run scripts and load styles and pictures from their own host only. */
const PAGE_POLICY = "default-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'self'; object-src 'none'";

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer, headers: Headers = {}): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...COMMON, ...headers, 'Content-Type': contentType, 'Content-Length': String(data.length) });
  res.end(data);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers?: Headers): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

export function sendHtml(res: ServerResponse, status: number, html: string, headers: Headers = {}): void {
  send(res, status, 'text/html; charset=utf-8', html, { 'Content-Security-Policy': PAGE_POLICY, ...headers });
}

export function sendBytes(res: ServerResponse, status: number, contentType: string, body: Buffer, headers?: Headers): void {
  send(res, status, contentType, body, headers);
}

export function sendRedirect(res: ServerResponse, location: string, headers: Headers = {}): void {
  res.writeHead(302, { ...COMMON, ...headers, Location: location, 'Content-Length': '0' });
  res.end();
}

/**
 * Files (documents, scripts, a portal developer's build) may be kept if checked again first
 * ("no-cache"), as a file server's are: Chromium reports a "no-store" reply whose body a page reads
 * as a stream (the browser's downloader does) as aborted now and then, even after all of it has
 * arrived, which the browser tests would take for a failed download.
 */
const FILE_CACHING: Headers = { 'Cache-Control': 'no-cache' };

export function sendFile(res: ServerResponse, contentType: string, body: Buffer): void {
  send(res, 200, contentType, body, FILE_CACHING);
}

/** Pieces and pace of a reply sent slowly (a document whose download progress should be seen). */
const SLOW_PIECES = 10;
const SLOW_PIECE_MS = 300;

/** Sends a file with its full length first, then in pieces over about three seconds. */
export function sendFileSlowly(res: ServerResponse, contentType: string, body: Buffer): void {
  res.writeHead(200, { ...COMMON, ...FILE_CACHING, 'Content-Type': contentType, 'Content-Length': String(body.length) });
  const size = Math.ceil(body.length / SLOW_PIECES);
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const piece = body.subarray(at, at + size);
    at += piece.length;
    if (at >= body.length) res.end(piece);
    else {
      res.write(piece);
      setTimeout(next, SLOW_PIECE_MS);
    }
  };
  next();
}
