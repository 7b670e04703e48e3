// Passes a WebSocket handshake (an HTTP upgrade) on to a server on this machine and, once the
// server switches protocols, the two connections' bytes both ways: a development server's live
// reload works through the stand-in as it does directly.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { isLoopbackTarget, requestTo, serverRequestHeaders, type ForwardOptions } from './forward';

function headLines(status: number, message: string, rawHeaders: readonly string[], skip: ReadonlySet<string> = new Set()): string {
  let head = `HTTP/1.1 ${status} ${message}\r\n`;
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) if (!skip.has(rawHeaders[i].toLowerCase())) head += `${rawHeaders[i]}: ${rawHeaders[i + 1]}\r\n`;
  return head;
}

/** Refuses the handshake with a plain answer and closes the connection. */
export function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status} ${message}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function forwardUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, target: URL, options: ForwardOptions): void {
  if (!isLoopbackTarget(target.hostname)) return refuseUpgrade(socket, 502, 'Bad Gateway');
  const outgoing = requestTo(target, req.method ?? 'GET', serverRequestHeaders(req, target, options, true));
  const timer = setTimeout(() => outgoing.destroy(), options.timeoutMs);
  outgoing.on('upgrade', (up, upstream, upstreamHead) => {
    clearTimeout(timer);
    upstream.on('error', () => socket.destroy());
    // The connection is the WebSocket's now: it may rest as long as the two ends like.
    if ('setTimeout' in socket && typeof socket.setTimeout === 'function') socket.setTimeout(0);
    socket.write(`${headLines(up.statusCode ?? 101, up.statusMessage ?? 'Switching Protocols', up.rawHeaders)}\r\n`);
    if (upstreamHead.length > 0) socket.write(upstreamHead);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
    // One end done is the WebSocket done: both connections close (each would otherwise stay half open).
    for (const [one, other] of [[socket, upstream], [upstream, socket]] as const) {
      one.on('end', () => {
        other.end();
        one.end();
      });
      one.on('close', () => other.destroy());
    }
  });
  // The server would not switch: its answer goes back as it came, and the connection ends.
  outgoing.on('response', (up) => {
    clearTimeout(timer);
    socket.write(`${headLines(up.statusCode ?? 502, up.statusMessage ?? '', up.rawHeaders, new Set(['connection', 'transfer-encoding', 'content-length', 'keep-alive']))}Connection: close\r\n\r\n`);
    up.pipe(socket);
  });
  outgoing.on('error', (error) => {
    clearTimeout(timer);
    options.log(`${options.label}: a WebSocket handshake got no answer (${error.message})`);
    refuseUpgrade(socket, 502, 'Bad Gateway');
  });
  socket.on('close', () => outgoing.destroy());
  outgoing.end();
}
