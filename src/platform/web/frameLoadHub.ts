// Hands each report of the network on a frame load (one that brought no page) to the web view
// whose frame asked. Every frame of this tab requires of its documents a policy that names the tab
// and the frame (framePolicy); the browser sends it with each of the frame's requests, and the
// stand-in sends the report of that request on this tab's stream only, with the frame's number.
// A report that names no frame (a browser that sends no required policy) goes to the first web
// view with a load of its address under way.
import { FRAME_LOADS_PATH, framePolicy, readFrameLoadReport, type FrameLoadReport } from './frameLoadReports';

export interface FrameLoadTaker {
  /** Whether the report is of the load this web view has under way. */
  isOfLoad(report: FrameLoadReport): boolean;
  take(report: FrameLoadReport): void;
}

/** A tab's name: drawn at random, so that no other tab, and no page, can know it beforehand. */
function newTabName(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class FrameLoadHub {
  private nextFrame = 1;
  private readonly takers = new Map<string, FrameLoadTaker>();

  constructor(readonly tab: string = newTabName()) {}

  /** A number for a web view's frame, for as long as the web view lives. */
  newFrame(): string {
    return String(this.nextFrame++);
  }

  /** The policy the frame requires of every document it shows (its `csp` attribute), which names it. */
  policyOf(frame: string): string {
    return framePolicy({ tab: this.tab, frame });
  }

  /** Lists a web view's frame while it is mounted; returns its removal. */
  add(frame: string, taker: FrameLoadTaker): () => void {
    this.takers.set(frame, taker);
    return () => {
      if (this.takers.get(frame) === taker) this.takers.delete(frame);
    };
  }

  deliver(report: FrameLoadReport): void {
    if (report.frame !== undefined) return this.takers.get(report.frame)?.take(report);
    [...this.takers.values()].find((taker) => taker.isOfLoad(report))?.take(report);
  }
}

/** Follows this tab's event stream of frame loads on the page's own host; returns its end. */
export function followFrameLoads(hub: FrameLoadHub, path = FRAME_LOADS_PATH): () => void {
  if (typeof EventSource === 'undefined') return () => {};
  const stream = new EventSource(`${path}?tab=${hub.tab}`);
  stream.onmessage = (event: MessageEvent<string>) => {
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      return;
    }
    const report = readFrameLoadReport(data);
    if (report) hub.deliver(report);
  };
  return () => stream.close();
}
