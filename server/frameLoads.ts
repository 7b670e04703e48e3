// Tells the browser shell how a load of a frame was answered when the answer is no page. The
// shell's web view cannot see across origins what its frame got, and every page the stand-in serves
// says so itself (it loads the portal kit), but a redirect, a JSON reply or a document cannot: each
// frame navigation the stand-in answers so (the browser marks them `Sec-Fetch-Dest: iframe`,
// `Sec-Fetch-Mode: navigate`) is reported once its answer has been sent, on the event stream of the
// shell tab whose frame asked, named for its web view: the frame's request names both in the
// policy the frame requires (`Sec-Required-CSP`, from the shell's `csp` attribute on the frame,
// which no page can change). A request that ends without an answer (the browser cancelled it) is reported not at
// all: a phone's web view would not call it a failure either.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { frameOfPolicy, type FrameLoadReport, type FrameName } from '../src/platform/web/frameLoadReports';

/** A comment line this often keeps the stream's connection from counting as idle. */
const KEEP_ALIVE_MS = 10_000;

export function isFrameNavigation(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-dest'] === 'iframe' && req.headers['sec-fetch-mode'] === 'navigate';
}

/**
 * Answers a frame's navigation to the shell's own host: refused, so that the browser shows its own
 * blocked page, which has no origin of the shell's (the web view tells the load failed itself).
 */
export function refuseFraming(res: ServerResponse): void {
  res.writeHead(403, { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY', 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('The shell is never shown in a frame.');
}

/**
 * Text types a phone's web view does not show but downloads (as the browser's own list has them),
 * beside every type that is no text, picture or script.
 */
const DOWNLOADED_TEXT = new Set(['text/calendar', 'text/csv', 'text/comma-separated-values', 'text/tab-separated-values', 'text/vcard', 'text/x-vcard', 'text/rtf', 'text/x-csv']);
const SHOWN_APPLICATION = new Set(['application/json', 'application/xml', 'application/xhtml+xml', 'application/javascript']);

/** Whether a web view shows an answer of this type itself; else it hands the address to its download listener. */
export function webViewShows(type: string): boolean {
  if (type.startsWith('text/')) return !DOWNLOADED_TEXT.has(type);
  return type.startsWith('image/') || SHOWN_APPLICATION.has(type);
}

const headerText = (value: number | string | string[] | undefined): string => (Array.isArray(value) ? value.join(', ') : String(value ?? ''));

interface Navigation {
  /** The address the browser asked for. */
  url: string;
  /** The web view's frame that asked, as its request names it. */
  frame: FrameName | undefined;
}

export class FrameLoadStream {
  /** Each tab's streams, by the tab's name. */
  private readonly followers = new Map<string, Set<ServerResponse>>();
  /** The frame navigations under way, by their answer. */
  private readonly navigations = new WeakMap<ServerResponse, Navigation>();
  /** The frame navigations answered as downloads, which their own report has told already. */
  private readonly downloads = new WeakSet<ServerResponse>();
  private keepAlive: ReturnType<typeof setInterval> | undefined;

  /** Reports how this frame navigation is answered, when it is one and its answer is no page; `origin` is the scheme and host as the browser asked. */
  watch(req: IncomingMessage, res: ServerResponse, origin: string): void {
    if (!isFrameNavigation(req)) return;
    // The shell's frame shows a document only when it takes the policy that names the frame. Any
    // embedder, since the browser checks it against the page that navigates (a page's own link
    // too), not only the shell; a policy imposed can only restrict the document.
    res.setHeader('Allow-CSP-From', '*');
    const navigation = { url: `${origin}${req.url ?? '/'}`, frame: frameOfPolicy(headerText(req.headers['sec-required-csp']) || undefined) };
    this.navigations.set(res, navigation);
    res.once('finish', () => {
      if (this.downloads.has(res)) return;
      const type = headerText(res.getHeader('content-type')).split(';')[0].trim().toLowerCase();
      if (type === 'text/html') return; // a page of the stand-in's, which speaks
      const location = headerText(res.getHeader('location'));
      this.send(navigation.frame, { url: navigation.url, status: res.statusCode, ...(location !== '' && { location }), type });
    });
  }

  /**
   * Answers a frame's navigation to a document that a web view would download instead of showing:
   * "204 No Content", so that the frame keeps the page it shows (as a phone's web view does), and a
   * report that the web view's download listener takes. False (nothing sent) for any other request.
   */
  answerAsDownload(res: ServerResponse, type: string): boolean {
    const navigation = this.navigations.get(res);
    if (navigation === undefined || webViewShows(type)) return false;
    this.downloads.add(res);
    res.writeHead(204, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end();
    this.send(navigation.frame, { url: navigation.url, status: 200, type, download: true });
    return true;
  }

  /** Answers a tab: an event stream of the reports of its frames' loads from now on. */
  follow(res: ServerResponse, tab: string): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.write(': reports of frame loads\n\n');
    const streams = this.followers.get(tab) ?? new Set<ServerResponse>();
    this.followers.set(tab, streams.add(res));
    res.once('close', () => {
      streams.delete(res);
      if (streams.size === 0) this.followers.delete(tab);
      if (this.followers.size === 0) this.stopKeepingAlive();
    });
    this.keepAlive ??= setInterval(() => {
      for (const follower of this.allStreams()) follower.write(': still here\n\n');
    }, KEEP_ALIVE_MS).unref();
  }

  /**
   * To the tab whose frame asked, named for that frame; a request that named no frame (a browser
   * that sends no required policy) is every tab's, and its web views tell by the load's address.
   */
  private send(frame: FrameName | undefined, report: FrameLoadReport): void {
    const event = `data: ${JSON.stringify(frame ? { ...report, frame: frame.frame } : report)}\n\n`;
    for (const follower of frame ? (this.followers.get(frame.tab) ?? []) : this.allStreams()) follower.write(event);
  }

  private allStreams(): ServerResponse[] {
    return [...this.followers.values()].flatMap((streams) => [...streams]);
  }

  private stopKeepingAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}
