// What the stand-in reads from a request: the host it was sent to, its cookies, and its body,
// read up to a limit.
import type { IncomingMessage } from 'node:http';
import { RefusedError } from './errors';

export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_TARGET_LENGTH = 8 * 1024;

/** The host name of the Host header, lower case, without the port; the empty text when absent. */
export function hostNameOf(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

export function cookieOf(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The body as text; no value when the request has no body at all. Refuses a body over the limit with 413. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string | undefined> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    req.resume(); // let the rest of it drain away unread
    return Promise.reject(new RefusedError(413, { error: 'The request body is too large.' }, 'body over the limit'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new RefusedError(413, { error: 'The request body is too large.' }, 'body over the limit'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(size === 0 ? undefined : Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!refused) reject(error);
    });
  });
}
