// The web engine's network: a proxy on loopback that hands every request the engine makes to the
// stand-in's port, with the address's host as `Host`, so that pages keep their own origins
// (https://accounts.test stays https://accounts.test). An https address arrives as a CONNECT; the
// proxy ends the TLS itself with a throwaway certificate (the engine is told to take it) and reads
// the plain requests inside. The stand-in's answer goes back byte for byte as it came: a connection
// that the stand-in closes without an answer is closed here too, so the engine reports what a phone
// would (net::ERR_EMPTY_RESPONSE), not an error of the proxy's. A road may bring the pages of hosts
// the stand-in does not serve (`OtherSites`): those the proxy answers itself from the road's folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TLSSocket } from 'node:tls';

/** Hosts the stand-in does not serve whose pages a road brings (a look-alike of the portal's, say): each path is a file of `folder`. */
export interface OtherSites {
  hosts: string[];
  folder: string;
}

export interface LoopbackProxy {
  /** The proxy's loopback port, for the engine's --proxy-server. */
  port: number;
  close(): Promise<void>;
}

let certificate: { key: string; cert: string } | undefined;

/** A self-signed certificate for the proxy's TLS, made once per process with the system's openssl. */
function throwawayCertificate(): { key: string; cert: string } {
  if (certificate) return certificate;
  const folder = mkdtempSync(join(tmpdir(), 'kyvo-engine-tls-'));
  try {
    const key = join(folder, 'key.pem');
    const cert = join(folder, 'cert.pem');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=headless phone'], { stdio: 'ignore' });
    certificate = { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
    return certificate;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The stand-in's answer to one request, passed on as it comes; no answer closes the engine's connection. */
function forward(standInPort: number, host: string, req: IncomingMessage, res: ServerResponse): void {
  const target = /^https?:\/\//i.test(req.url ?? '') ? new URL(req.url!).pathname + new URL(req.url!).search : (req.url ?? '/');
  const headers: Record<string, string | string[] | undefined> = { ...req.headers, host };
  delete headers['proxy-connection'];
  const upstream = httpRequest({ host: '127.0.0.1', port: standInPort, method: req.method, path: target, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  upstream.on('error', () => res.socket?.destroy());
  req.pipe(upstream);
}

/** A road's own page for one of its other sites, or a plain 404. */
function answerFromFolder(folder: string, req: IncomingMessage, res: ServerResponse): void {
  const name = (/^https?:\/\//i.test(req.url ?? '') ? new URL(req.url!).pathname : (req.url ?? '/').split('?')[0]).slice(1);
  // One file of the folder itself, by its plain name: no path out of it.
  const file = /^[\w-]+\.html$/.test(name) ? join(folder, name) : undefined;
  let body: Buffer | undefined;
  try {
    body = file === undefined ? undefined : readFileSync(file);
  } catch {
    body = undefined;
  }
  req.resume();
  if (body === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length }).end(body);
}

/** The host's name without its port. */
function nameOf(host: string): string {
  const colon = host.lastIndexOf(':');
  return (colon < 0 || host.endsWith(']') ? host : host.slice(0, colon)).toLowerCase();
}

export async function startLoopbackProxy(standInPort: number, otherSites?: OtherSites): Promise<LoopbackProxy> {
  const tls = throwawayCertificate();
  const sockets = new Set<Socket>();
  // Requests inside a CONNECT: the host is the one the tunnel was opened to.
  const inside = new Map<Socket, string>();
  const plain: Server = createServer((req, res) => {
    const tunnelHost = inside.get(req.socket);
    const host = tunnelHost ?? (req.url && /^http:\/\//i.test(req.url) ? new URL(req.url).host : (req.headers.host ?? ''));
    const to = req.headers.host ?? host;
    if (otherSites?.hosts.includes(nameOf(to))) answerFromFolder(otherSites.folder, req, res);
    else forward(standInPort, to, req, res);
  });
  plain.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  plain.on('connect', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const host = (req.url ?? '').replace(/:443$/, '');
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    const secure = new TLSSocket(socket, { isServer: true, key: tls.key, cert: tls.cert, ALPNProtocols: ['http/1.1'] });
    if (head.length > 0) socket.unshift(head);
    inside.set(secure, host);
    secure.on('error', () => secure.destroy());
    secure.on('close', () => inside.delete(secure));
    plain.emit('connection', secure);
  });
  plain.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  return {
    port: (plain.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        plain.close(() => resolve());
      }),
  };
}
