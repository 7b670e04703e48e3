// A portal developer's development server in miniature, for tests: a home page under /kyvo/ that
// opens a WebSocket to its own host, as a live-reload client does, and shows each message it gets;
// the server says "reloaded" on every WebSocket that opens. Plain node:http, the handshake by hand.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export const DEV_HOME = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Leave planner (development)</title></head>
<body>
<h1>Leave planner, served by its development server</h1>
<p id="live">Live reload: waiting</p>
<script>
  const socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/live');
  socket.onmessage = (event) => { document.getElementById('live').textContent = 'Live reload: ' + event.data; };
  // As a portal page does: tells the app it has loaded (the kit is added to the page by the stand-in).
  addEventListener('load', () => window.KyvoPortal && window.KyvoPortal.loaded());
</script>
</body>
</html>
`;

/** One unmasked text frame from the server (short texts only). */
export function textFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, payload.length]), payload]);
}

export interface DevServer {
  origin: string;
  /** Every request it got (upgrades too), as received. */
  received: IncomingMessage[];
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const received: IncomingMessage[] = [];
  const sockets = new Set<Duplex>();
  const server: Server = createServer((req, res) => {
    received.push(req);
    if (req.url === '/kyvo/' || req.url === '/kyvo/index.html') return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(DEV_HOME);
    if (req.url === '/kyvo/old') return void res.writeHead(302, { Location: `http://${req.headers.host}/kyvo/` }).end();
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    received.push(req);
    sockets.add(socket);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => sockets.delete(socket));
    const key = String(req.headers['sec-websocket-key'] ?? '');
    const accept = createHash('sha1').update(key + WEBSOCKET_GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    socket.write(textFrame('reloaded'));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * Opens a WebSocket to 127.0.0.1:port as if to `host`, and gives what came back (latin1) once the
 * server's "reloaded" message has arrived or the connection has closed.
 */
export function webSocketHandshake(port: number, host: string, path: string, origin?: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const got: Buffer[] = [];
    const done = () => {
      socket.destroy();
      resolve(Buffer.concat(got).toString('latin1'));
    };
    socket.on('data', (chunk) => {
      got.push(chunk);
      if (Buffer.concat(got).includes(textFrame('reloaded'))) done();
    });
    socket.on('close', done);
    socket.on('error', done);
    const originLine = origin === undefined ? '' : `Origin: ${origin}\r\n`;
    socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n${originLine}\r\n`);
  });
}
