// Hands each report of the network on a frame load (one that brought no page) to the web view
// whose load it is: the one that has a load of that address under way. Each request makes a report
// of its own, so when two web views load one address each takes one.
import { FRAME_LOADS_PATH, readFrameLoadReport, type FrameLoadReport } from './frameLoadReports';

export interface FrameLoadTaker {
  /** Whether the report is of the load this web view has under way. */
  isOfLoad(report: FrameLoadReport): boolean;
  take(report: FrameLoadReport): void;
}

export class FrameLoadHub {
  private readonly takers: FrameLoadTaker[] = [];

  /** Lists a web view while it is mounted; returns its removal. */
  add(taker: FrameLoadTaker): () => void {
    this.takers.push(taker);
    return () => {
      const at = this.takers.indexOf(taker);
      if (at >= 0) this.takers.splice(at, 1);
    };
  }

  deliver(report: FrameLoadReport): void {
    this.takers.find((taker) => taker.isOfLoad(report))?.take(report);
  }
}

/** Follows the stand-in's event stream of frame loads on the page's own host; returns its end. */
export function followFrameLoads(hub: FrameLoadHub, path = FRAME_LOADS_PATH): () => void {
  if (typeof EventSource === 'undefined') return () => {};
  const stream = new EventSource(path);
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
