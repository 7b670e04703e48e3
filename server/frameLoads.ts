// Tells the browser shell how each load of a frame was answered. The shell's web view cannot see
// across origins whether its frame got a page, a redirect, a document without the bridge or no
// answer at all, but the stand-in that answered knows: each frame navigation it serves (the
// browser marks them `Sec-Fetch-Dest: iframe`, `Sec-Fetch-Mode: navigate`) is reported, once its
// answer is sent or its connection has closed without one, on an event stream of the shell's host.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EMPTY_RESPONSE, type FrameLoadReport } from '../src/platform/web/frameLoadReports';
import { NET_ERROR_HEADER } from './forwarding/netErrors';

/** A comment line this often keeps the stream's connection from counting as idle. */
const KEEP_ALIVE_MS = 10_000;

export function isFrameNavigation(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-dest'] === 'iframe' && req.headers['sec-fetch-mode'] === 'navigate';
}

const headerText = (value: number | string | string[] | undefined): string => (Array.isArray(value) ? value.join(', ') : String(value ?? ''));

export class FrameLoadStream {
  private readonly followers = new Set<ServerResponse>();
  private keepAlive: ReturnType<typeof setInterval> | undefined;

  /** Reports how this frame navigation is answered, when it is one; `origin` is the scheme and host as the browser asked. */
  watch(req: IncomingMessage, res: ServerResponse, origin: string): void {
    if (!isFrameNavigation(req)) return;
    const url = `${origin}${req.url ?? '/'}`;
    const referer = headerText(req.headers.referer);
    res.once('finish', () => {
      // The stand-in's page for a load that got no answer elsewhere names the failure.
      const error = headerText(res.getHeader(NET_ERROR_HEADER));
      if (error !== '') return this.send({ url, referer, outcome: 'failed', error });
      const location = headerText(res.getHeader('location'));
      const speaks = headerText(res.getHeader('content-type')).toLowerCase().startsWith('text/html');
      this.send({ url, referer, outcome: 'answered', status: res.statusCode, ...(location !== '' && { location }), speaks });
    });
    res.once('close', () => {
      if (res.writableFinished) return;
      // An answer cut off after it began shows what came; only one that never began is a failure.
      if (res.headersSent) this.send({ url, referer, outcome: 'answered', status: res.statusCode, speaks: false });
      else this.send({ url, referer, outcome: 'failed', error: EMPTY_RESPONSE });
    });
  }

  /** Answers a follower: an event stream of every report from now on. */
  follow(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.write(': reports of frame loads\n\n');
    this.followers.add(res);
    res.once('close', () => {
      this.followers.delete(res);
      if (this.followers.size === 0) this.stopKeepingAlive();
    });
    this.keepAlive ??= setInterval(() => {
      for (const follower of this.followers) follower.write(': still here\n\n');
    }, KEEP_ALIVE_MS).unref();
  }

  private send(report: FrameLoadReport): void {
    const event = `data: ${JSON.stringify(report)}\n\n`;
    for (const follower of this.followers) follower.write(event);
  }

  private stopKeepingAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}
