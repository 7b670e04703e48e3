// How the network answered a load of a frame with no page, as the stand-in that served it tells the
// shell. Every page the stand-in gives a frame speaks for itself through the portal kit (even a load
// that failed: the stand-in answers it with an error page of its own that says so), but a document
// that carries no bridge cannot: a redirect, a JSON reply, a PDF. The stand-in sends one report per
// such answer, on an event stream of the shell's own host, to the one web view whose frame asked.
// A frame's request names its web view by the policy the frame requires of its documents (the
// `csp` attribute, which the browser sends with each of the frame's requests as
// `Sec-Required-CSP`): nothing of a page's can change its own frame's attribute.

/** The event stream, on the shell's own host. */
export const FRAME_LOADS_PATH = '/__standin/frame-loads';

/** A shell tab's name, which its stream and its frames' requests carry: 32 hex digits, drawn at random. */
const TAB_NAME = /^[0-9a-f]{32}$/;
/** Where, in the policy a frame requires, its name stands: a host of its own under a domain that never resolves. */
const FRAME_NAME_DOMAIN = 'kyvo-frame.invalid';
const FRAME_NAME = /(?:^|\s)([0-9a-f]{32})-(\d{1,9})\.kyvo-frame\.invalid(?:[\s;]|$)/;

export const isTabName = (name: string): boolean => TAB_NAME.test(name);

/** A web view's frame, as its requests name it: the tab, and the frame's number in that tab. */
export interface FrameName {
  tab: string;
  frame: string;
}

/**
 * The policy a web view's frame requires of every document it shows, which names the frame. It
 * restricts only where a web app's manifest may come from (any network address may), which no web
 * view reads: a phone's web view installs no web app.
 */
export function framePolicy(name: FrameName): string {
  return `manifest-src * ${name.tab}-${name.frame}.${FRAME_NAME_DOMAIN}`;
}

/** The frame that a request's `Sec-Required-CSP` names; none when it names none. */
export function frameOfPolicy(policy: string | undefined): FrameName | undefined {
  const found = policy === undefined ? null : FRAME_NAME.exec(policy);
  return found ? { tab: found[1], frame: found[2] } : undefined;
}

/** An answer that is no page: its status, and where a redirect sends the frame. */
export interface FrameLoadReport {
  url: string;
  status: number;
  location?: string;
  /** The answer's type as it came (`application/pdf`), lower case, without its parameters; empty when it had none. */
  type: string;
  /** A document a phone's web view downloads rather than shows: the frame kept its page (the stand-in answered it "204"). */
  download?: true;
  /** The number, in its tab, of the frame whose request this was; none when its request named no frame. */
  frame?: string;
}

/** Reads one report as it came off the stream; anything else is none. */
export function readFrameLoadReport(data: unknown): FrameLoadReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  if (typeof r.url !== 'string' || r.url === '') return undefined;
  if (typeof r.status !== 'number' || !Number.isInteger(r.status)) return undefined;
  const location = typeof r.location === 'string' && r.location !== '' ? { location: r.location } : {};
  const frame = typeof r.frame === 'string' && /^\d{1,9}$/.test(r.frame) ? { frame: r.frame } : {};
  return { url: r.url, status: r.status, ...location, type: typeof r.type === 'string' ? r.type : '', ...(r.download === true && { download: true as const }), ...frame };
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
