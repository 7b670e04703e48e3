// How the network answered each load of a frame, as the stand-in that served it tells the shell.
// A page cannot say that it failed to arrive, nor can a document that carries no bridge (a PDF, a
// JSON reply) say that it has: the server that answered knows both. The stand-in sends one report
// per frame navigation it answers (or fails) on an event stream of the shell's own host; the
// shell's web views take the reports of their loads from it.

/** The event stream, on the shell's own host. */
export const FRAME_LOADS_PATH = '/__standin/frame-loads';

export type FrameLoadReport =
  /** The answer came: its status, where a redirect sends the frame, whether the page speaks the bridge. */
  | { url: string; referer: string; outcome: 'answered'; status: number; location?: string; speaks: boolean }
  /** No answer came; `error` is the browser's name for what the frame shows instead. */
  | { url: string; referer: string; outcome: 'failed'; error: string };

/** What a frame shows when the connection closes before any answer. */
export const EMPTY_RESPONSE = 'net::ERR_EMPTY_RESPONSE';

/** Reads one report as it came off the stream; anything else is none. */
export function readFrameLoadReport(data: unknown): FrameLoadReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  if (typeof r.url !== 'string' || r.url === '') return undefined;
  const referer = typeof r.referer === 'string' ? r.referer : '';
  if (r.outcome === 'failed') return typeof r.error === 'string' && r.error !== '' ? { url: r.url, referer, outcome: 'failed', error: r.error } : undefined;
  if (r.outcome !== 'answered' || typeof r.status !== 'number' || !Number.isInteger(r.status)) return undefined;
  const location = typeof r.location === 'string' && r.location !== '' ? { location: r.location } : {};
  return { url: r.url, referer, outcome: 'answered', status: r.status, ...location, speaks: r.speaks === true };
}

/** An address as the browser requests it: normalised, without its fragment; no value when it is no address. */
export function loadAddress(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return undefined;
  }
}

/** Where a redirect answer sends the frame, read against the address that answered. */
export function redirectTarget(report: FrameLoadReport): string | undefined {
  if (report.outcome !== 'answered' || report.status < 300 || report.status > 399 || !report.location) return undefined;
  return loadAddress(report.location, report.url);
}
