// How the network answered a load of a frame with no page, as the stand-in that served it tells the
// shell. Every page the stand-in gives a frame speaks for itself through the portal kit (even a load
// that failed: the stand-in answers it with an error page of its own that says so), but a document
// that carries no bridge cannot: a redirect, a JSON reply, a PDF. The stand-in sends one report per
// such answer on an event stream of the shell's own host; each web view takes only the report of
// the load it has under way, one it started itself or one its own page said it was starting.

/** The event stream, on the shell's own host. */
export const FRAME_LOADS_PATH = '/__standin/frame-loads';

/** An answer that is no page: its status, and where a redirect sends the frame. */
export interface FrameLoadReport {
  url: string;
  status: number;
  location?: string;
  /** The answer's type as it came (`application/pdf`), lower case, without its parameters; empty when it had none. */
  type: string;
  /** A document a phone's web view downloads rather than shows: the frame kept its page (the stand-in answered it "204"). */
  download?: true;
}

/** Reads one report as it came off the stream; anything else is none. */
export function readFrameLoadReport(data: unknown): FrameLoadReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  if (typeof r.url !== 'string' || r.url === '') return undefined;
  if (typeof r.status !== 'number' || !Number.isInteger(r.status)) return undefined;
  const location = typeof r.location === 'string' && r.location !== '' ? { location: r.location } : {};
  return { url: r.url, status: r.status, ...location, type: typeof r.type === 'string' ? r.type : '', ...(r.download === true && { download: true as const }) };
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
  if (report.status < 300 || report.status > 399 || !report.location) return undefined;
  return loadAddress(report.location, report.url);
}
