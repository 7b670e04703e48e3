// Hands each report of the network on a frame load to the one web view whose load it is. The
// reports come on the stand-in's event stream for the whole page; each web view says how surely a
// report is of its own load, and the surest takes it (between equals, the one on screen, then the
// newest).
import { FRAME_LOADS_PATH, readFrameLoadReport, type FrameLoadReport } from './frameLoadReports';

export interface FrameLoadTaker {
  /** 0 when the report is not of this web view's load; higher the surer. */
  claim(report: FrameLoadReport): number;
  /** Whether the web view is drawn now. */
  shown(): boolean;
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
    let best: FrameLoadTaker | undefined;
    let bestRank = 0;
    for (const taker of this.takers) {
      const claim = taker.claim(report);
      if (claim <= 0) continue;
      const rank = claim * 2 + (taker.shown() ? 1 : 0);
      if (rank >= bestRank) {
        best = taker;
        bestRank = rank;
      }
    }
    best?.take(report);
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
