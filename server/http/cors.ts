// Cross-origin access for the app alone. In the local setup the app runs on its own origin and
// POSTs JSON to the services' origins, which the browser allows only after a preflight.
import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_METHODS = ['GET', 'POST'];
const ALLOWED_HEADERS = ['accept', 'content-type'];

/** Marks a reply readable by the app's origin when the request comes from it. */
export function allowAppOrigin(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  res.setHeader('Vary', 'Origin');
  if (req.headers.origin === appOrigin) res.setHeader('Access-Control-Allow-Origin', appOrigin);
}

/** Answers a preflight: 204 with the grant for the app's origin, 403 for anything else. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  const method = String(req.headers['access-control-request-method'] ?? '').toUpperCase();
  const headers = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const allowed = req.headers.origin === appOrigin && ALLOWED_METHODS.includes(method) && headers.every((h) => ALLOWED_HEADERS.includes(h));
  if (!allowed) {
    res.writeHead(403, { Vary: 'Origin', 'Content-Length': '0' });
    res.end();
    return;
  }
  res.writeHead(204, {
    Vary: 'Origin',
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
    'Access-Control-Allow-Headers': 'Accept, Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}
