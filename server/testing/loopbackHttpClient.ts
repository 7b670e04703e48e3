// An HttpClient for tests that sends every request to the stand-in on 127.0.0.1, with the Host
// header of the request's address, so the app's core functions run unchanged against it. The
// request target is the one a browser's fetch would send: the address parsed as a URL (which
// percent-encodes blanks, quotes and angle brackets) without its fragment.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/types';

export interface LoopbackReply {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface LoopbackRequest {
  method: 'GET' | 'POST' | 'HEAD' | 'OPTIONS' | 'PUT';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Buffer;
}

/** Sends one request to 127.0.0.1:port as if to its address. Follows no redirect. */
export function sendToLoopback(port: number, r: LoopbackRequest): Promise<LoopbackReply> {
  const address = new URL(r.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method: r.method, path: address.pathname + address.search, headers: { ...r.headers, Host: address.host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: res.headers, body, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

export class LoopbackHttpClient implements HttpClient {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[] = [];

  constructor(private readonly port: number) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const reply = await sendToLoopback(this.port, { method: 'POST', url: request.url, headers: request.headers, body: request.body });
    return { status: reply.status, statusText: reply.statusText, json: async () => JSON.parse(reply.text) as unknown };
  }
}
