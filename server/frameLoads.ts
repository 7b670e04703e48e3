// Tells the browser shell how a load of a frame was answered when the answer is no page. The
// shell's web view cannot see across origins what its frame got, and every page the stand-in serves
// says so itself (it loads the portal kit), but a redirect, a JSON reply or a document cannot: each
// frame navigation the stand-in answers so (the browser marks them `Sec-Fetch-Dest: iframe`,
// `Sec-Fetch-Mode: navigate`) is reported once its answer has been sent, on an event stream of the
// shell's host. A request that ends without an answer (the browser cancelled it) is reported not at
// all: a phone's web view would not call it a failure either.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FrameLoadReport } from '../src/platform/web/frameLoadReports';

/** A comment line this often keeps the stream's connection from counting as idle. */
const KEEP_ALIVE_MS = 10_000;

export function isFrameNavigation(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-dest'] === 'iframe' && req.headers['sec-fetch-mode'] === 'navigate';
}

const headerText = (value: number | string | string[] | undefined): string => (Array.isArray(value) ? value.join(', ') : String(value ?? ''));

export class FrameLoadStream {
  private readonly followers = new Set<ServerResponse>();
  private keepAlive: ReturnType<typeof setInterval> | undefined;

  /** Reports how this frame navigation is answered, when it is one and its answer is no page; `origin` is the scheme and host as the browser asked. */
  watch(req: IncomingMessage, res: ServerResponse, origin: string): void {
    if (!isFrameNavigation(req)) return;
    const url = `${origin}${req.url ?? '/'}`;
    res.once('finish', () => {
      const type = headerText(res.getHeader('content-type')).split(';')[0].trim().toLowerCase();
      if (type === 'text/html') return; // a page of the stand-in's, which speaks
      const location = headerText(res.getHeader('location'));
      this.send({ url, status: res.statusCode, ...(location !== '' && { location }), type });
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
