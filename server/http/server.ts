// The stand-in's HTTP server, with limits of its own on slow and idle clients, so that one client
// that sends its request slowly, or holds a connection open and says nothing, cannot keep it for
// minutes (Node's own defaults allow a request five minutes and an idle connection forever).
import { createServer, type RequestListener, type Server } from 'node:http';

export interface ServerTimeouts {
  /** The request head (request line and headers) must have arrived by then. */
  headersMs: number;
  /** The whole request, body included, must have arrived by then. */
  requestMs: number;
  /** A connection on which nothing at all moves for this long is closed. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000, keepAliveMs: 5_000 };

export function createStandInServer(listener: RequestListener, timeouts: ServerTimeouts = SERVER_TIMEOUTS): Server {
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // How often the two limits above are checked (Node's default of 30 s would let them slip).
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(timeouts.headersMs / 4))),
    },
    listener,
  );
  server.keepAliveTimeout = timeouts.keepAliveMs;
  // With no 'timeout' listener, a socket that stays silent this long is destroyed.
  server.setTimeout(timeouts.idleMs);
  return server;
}
