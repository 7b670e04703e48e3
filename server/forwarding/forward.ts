// Forwards one request of the browser to a server on this machine and its answer back, as a
// browser would have had it from that server itself: redirects point where the browser must go,
// HTML pages get the portal kit (the browser shell's web view bridge), cookies stay with the host
// that set them, and a request that gets no answer is answered with the stand-in's page for the
// name a phone would give the failure. Only loopback is ever connected to.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { withKit } from '../portal/developerPages';
import { NAME_NOT_RESOLVED, netErrorOf, sendNetError, TIMED_OUT } from './netErrors';

/** How long a forwarded request waits for its answer to begin before it fails as timed out. */
export const FORWARD_TIMEOUT_MS = 10_000;

export interface ForwardOptions {
  /** How long to wait for the answer's head. */
  timeoutMs: number;
  /** An address of the server's, as the browser must be sent there (a redirect's target). */
  toBrowser(address: string): string;
  /** An address of the browser's (its Origin, its Referer) as the server knows it; no value leaves it as it is. */
  toServer(address: string): string | undefined;
  /** Names the way in log lines ("outside proxy", "portal upstream"); never an address. */
  label: string;
  log(line: string): void;
}

/** Hop-by-hop headers, which belong to one connection and are never passed on. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade']);

/** A host the browser sends to loopback without asking a resolver; the only hosts forwarded to. */
export function isLoopbackTarget(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Where to connect for a loopback host: its own address, or 127.0.0.1 for a name (no resolver is asked). */
function connectAddress(host: string): string {
  if (host === '[::1]') return '::1';
  return isIP(host) ? host : '127.0.0.1';
}

function droppedByConnection(headers: IncomingHttpHeaders): Set<string> {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  return new Set([...HOP_BY_HOP, ...named]);
}

/** The browser's request headers as the server must see them; `upgrade` keeps a WebSocket's handshake. */
export function serverRequestHeaders(req: IncomingMessage, target: URL, options: Pick<ForwardOptions, 'toServer'>, upgrade = false): OutgoingHttpHeaders {
  const dropped = droppedByConnection(req.headers);
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // The policy a shell's frame requires names the frame, which is no server's business.
    if (value === undefined || name === 'host' || name === 'sec-required-csp' || (dropped.has(name) && !(upgrade && (name === 'connection' || name === 'upgrade')))) continue;
    out[name] = value;
  }
  out.host = target.host;
  for (const name of ['origin', 'referer'] as const) {
    const given = req.headers[name];
    const mapped = typeof given === 'string' ? options.toServer(given) : undefined;
    if (mapped !== undefined) out[name] = name === 'origin' ? new URL(mapped).origin : mapped;
  }
  // The kit goes into pages as they are: no compression to undo.
  if (!upgrade) out['accept-encoding'] = 'identity';
  return out;
}

/** Starts the request to the server; TLS is checked as a browser checks it. */
export function requestTo(target: URL, method: string, headers: OutgoingHttpHeaders) {
  const host = target.hostname;
  const common = { host: connectAddress(host), port: target.port || undefined, method, path: `${target.pathname}${target.search}`, headers, agent: false as const };
  return target.protocol === 'https:' ? httpsRequest({ ...common, servername: isIP(host.replace(/^\[|\]$/g, '')) ? undefined : host }) : httpRequest(common);
}

const withoutDomain = (cookie: string) =>
  cookie
    .split(';')
    .filter((part, i) => i === 0 || !/^\s*domain\s*=/i.test(part))
    .join(';');

const withoutFrameAncestors = (policy: string) =>
  policy
    .split(';')
    .filter((directive) => !/^\s*frame-ancestors(?:\s|$)/i.test(directive))
    .join(';');

/** The server's answer headers as the browser must see them. */
function browserHeaders(up: IncomingMessage, target: URL, options: ForwardOptions): Record<string, string | string[]> {
  const dropped = droppedByConnection(up.headers);
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(up.headers)) {
    if (value === undefined || dropped.has(name)) continue;
    // A phone's web view is no frame of another page, so what keeps a page out of frames does not
    // apply; nor does whom the server would let impose a policy (the stand-in lets the shell's frames).
    if (name === 'x-frame-options' || name === 'allow-csp-from') continue;
    if (name === 'content-security-policy') out[name] = typeof value === 'string' ? withoutFrameAncestors(value) : value.map(withoutFrameAncestors);
    // A cookie stays with the host that set it: no other site of this machine's may see it.
    else if (name === 'set-cookie') out[name] = (Array.isArray(value) ? value : [value]).map(withoutDomain);
    else if (name === 'location' && typeof value === 'string') out[name] = browserLocation(value, target, options);
    // An origin the server lets read its answers is named as the browser knows that origin.
    else if (name === 'access-control-allow-origin' && typeof value === 'string' && /^https?:\/\//i.test(value)) out[name] = browserOrigin(value, options);
    else out[name] = value;
  }
  return out;
}

function browserLocation(location: string, target: URL, options: ForwardOptions): string {
  try {
    const to = new URL(location, target);
    return to.protocol === 'http:' || to.protocol === 'https:' ? options.toBrowser(to.href) : location;
  } catch {
    return location;
  }
}

/** Writes the head with each header set on the answer, where the report of a frame load reads them. */
function writeHead(res: ServerResponse, status: number, headers: Record<string, string | string[]>): ServerResponse {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  return res.writeHead(status);
}

function browserOrigin(origin: string, options: ForwardOptions): string {
  try {
    return new URL(options.toBrowser(new URL(origin).href)).origin;
  } catch {
    return origin;
  }
}

const isHtml = (up: IncomingMessage) => String(up.headers['content-type'] ?? '').toLowerCase().startsWith('text/html');

/** The page's bytes as sent, undone from the encodings Node can read; no value for one it cannot. */
function decoded(body: Buffer, encoding: string): Buffer | undefined {
  try {
    if (encoding === '' || encoding === 'identity') return body;
    if (encoding === 'gzip' || encoding === 'x-gzip') return gunzipSync(body);
    if (encoding === 'deflate') return inflateSync(body);
    if (encoding === 'br') return brotliDecompressSync(body);
  } catch {
    return undefined;
  }
  return undefined;
}

/** The largest page held to put the kit in; a larger one is passed on as it comes, without it. */
export const MAX_PAGE_BYTES = 16 * 1024 * 1024;

/** Sends an HTML page on with the kit in it (unless it is too large, or encoded in a way that cannot be read). */
function sendPageWithKit(up: IncomingMessage, res: ServerResponse, headers: Record<string, string | string[]>, options: ForwardOptions): void {
  const chunks: Buffer[] = [];
  let size = 0;
  const onData = (chunk: Buffer) => {
    chunks.push(chunk);
    size += chunk.length;
    if (size <= MAX_PAGE_BYTES) return;
    options.log(`${options.label}: a page over ${MAX_PAGE_BYTES} bytes is sent on without the kit`);
    up.off('data', onData).off('end', onEnd);
    writeHead(res, up.statusCode ?? 502, headers);
    for (const held of chunks) res.write(held);
    up.pipe(res);
  };
  const onEnd = () => {
    const body = Buffer.concat(chunks);
    const page = decoded(body, String(up.headers['content-encoding'] ?? '').trim().toLowerCase());
    if (page === undefined) {
      options.log(`${options.label}: a page in an encoding that cannot be read is sent on without the kit`);
      writeHead(res, up.statusCode ?? 502, headers).end(body);
      return;
    }
    const out = withKit(page);
    const { 'content-encoding': _encoding, 'content-length': _length, ...rest } = headers;
    writeHead(res, up.statusCode ?? 502, { ...rest, 'content-length': String(out.length) }).end(out);
  };
  up.on('data', onData).on('end', onEnd);
}

/** Forwards the request to `target` (a loopback address) and its answer back. */
export function forward(req: IncomingMessage, res: ServerResponse, target: URL, options: ForwardOptions): void {
  if (!isLoopbackTarget(target.hostname)) {
    // This machine reaches no other address: as far as the browser knows, the name does not resolve.
    sendNetError(res, NAME_NOT_RESOLVED, target.origin);
    return;
  }
  const method = (req.method ?? 'GET').toUpperCase();
  const outgoing = requestTo(target, method, serverRequestHeaders(req, target, options));
  /** Waiting for the answer, answered (its head passed on), failed (the stand-in's page sent), or the browser gone. */
  let state: 'waiting' | 'answered' | 'failed' | 'gone' = 'waiting';
  const fail = (name: string) => {
    state = 'failed';
    options.log(`${options.label}: ${name}`);
    sendNetError(res, name, target.origin);
  };
  const timer = setTimeout(() => {
    fail(TIMED_OUT);
    outgoing.destroy();
  }, options.timeoutMs);
  outgoing.on('error', (error: NodeJS.ErrnoException) => {
    clearTimeout(timer);
    if (state === 'waiting') fail(netErrorOf(error));
    else if (state === 'answered') res.destroy(); // cut off midway: so is the browser's answer
  });
  outgoing.on('response', (up) => {
    clearTimeout(timer);
    if (state !== 'waiting') return void up.destroy();
    state = 'answered';
    up.on('error', () => res.destroy());
    try {
      const headers = browserHeaders(up, target, options);
      const status = up.statusCode ?? 502;
      if (isHtml(up) && method !== 'HEAD' && status !== 204 && status !== 304) return sendPageWithKit(up, res, headers, options);
      // A page's length, as a HEAD tells it, is not its length with the kit.
      if (isHtml(up) && method === 'HEAD') delete headers['content-length'];
      writeHead(res, status, headers);
      up.pipe(res);
    } catch (error) {
      // A header Node will not send on: the answer cannot be passed on as it came.
      options.log(`${options.label}: an answer could not be passed on (${error instanceof Error ? error.message : String(error)})`);
      up.destroy();
      res.destroy();
    }
  });
  // The browser went away: so does the request.
  res.on('close', () => {
    clearTimeout(timer);
    if (res.writableFinished) return;
    if (state === 'waiting') state = 'gone';
    outgoing.destroy();
  });
  req.pipe(outgoing);
}
