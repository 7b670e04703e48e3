// The stand-in's HTTP server, with limits of its own on slow and idle clients, so that one client
// that sends its request slowly, or holds a connection open and says nothing, cannot keep it for
// minutes (Node's own defaults allow a request five minutes and an idle connection forever).
// A request cut off by a limit is answered with its status before the connection closes, and the
// rest of what the client is still sending is read and dropped for a moment first, so that the
// client reads the answer instead of a reset.
import { createServer, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ServerTimeouts {
  /** The request head (request line and headers) must have arrived by then. */
  headersMs: number;
  /** The whole request, body included, must have arrived by then. */
  requestMs: number;
  /** A connection on which nothing at all moves for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** How long a refused connection goes on reading (and dropping) what the client still sends. */
  lingerMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000, keepAliveMs: 5_000, lingerMs: 2_000 };

/**
 * The largest request head read. Well above the address limit, so that a long address is refused
 * with 414 by the stand-in itself; only a head larger than this gets 431.
 */
export const MAX_HEAD_BYTES = 1024 * 1024;

interface Refusal {
  status: number;
  reason: string;
  error: string;
}

const TIMED_OUT: Refusal = { status: 408, reason: 'Request Timeout', error: 'The request did not arrive in time.' };
const HEAD_TOO_LARGE: Refusal = { status: 431, reason: 'Request Header Fields Too Large', error: 'The request head is too large.' };
const UNREADABLE: Refusal = { status: 400, reason: 'Bad Request', error: 'The request could not be read.' };

function refusalFor(code: string | undefined): Refusal {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return TIMED_OUT;
  if (code === 'HPE_HEADER_OVERFLOW') return HEAD_TOO_LARGE;
  return UNREADABLE;
}

function replyText({ status, reason, error }: Refusal): string {
  const body = JSON.stringify({ error });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

export function createStandInServer(listener: RequestListener, timeouts: ServerTimeouts = SERVER_TIMEOUTS): Server {
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      maxHeaderSize: MAX_HEAD_BYTES,
      // How often the two limits above are checked (Node's default of 30 s would let them slip).
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(timeouts.headersMs / 4))),
    },
    listener,
  );
  server.keepAliveTimeout = timeouts.keepAliveMs;

  /** The response of the request each connection is on, while it is under way. */
  const current = new WeakMap<Socket, ServerResponse>();
  const refused = new WeakSet<Socket>();
  server.prependListener('request', (req, res) => {
    current.set(req.socket, res);
    res.once('close', () => current.delete(req.socket));
  });

  /** Answers with the refusal unless an answer has begun, then closes after the linger. */
  function refuse(socket: Socket, refusal: Refusal): void {
    if (refused.has(socket)) return; // the parser reports each later piece again
    refused.add(socket);
    socket.on('error', () => undefined);
    if (!socket.writable || current.get(socket)?.headersSent) {
      socket.destroy();
      return;
    }
    socket.end(replyText(refusal));
    socket.resume();
    setTimeout(() => socket.destroy(), timeouts.lingerMs).unref();
  }

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => refuse(socket, refusalFor(error.code)));
  // Nothing moved for the idle time. A request whose body stopped coming is answered as too slow;
  // an idle connection, or one whose answer is under way, is simply closed.
  server.setTimeout(timeouts.idleMs, (socket: Socket) => {
    const res = current.get(socket);
    if (res && !res.headersSent && !res.req.complete) refuse(socket, TIMED_OUT);
    else socket.destroy();
  });
  return server;
}
