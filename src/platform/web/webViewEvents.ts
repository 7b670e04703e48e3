// What the web view reported and what the app did with it, for the device panel: a portal
// developer sees at once why the app reacted to a page, or did not. A debug line belongs to an
// event when the app's handler of it wrote the line: while it ran, or, for a handler that goes on
// after a wait (it returns a promise), until it has settled. Lines written at any other time (by
// another screen, long after) belong to no event; only a line that another part of the app
// writes during such a wait, a few milliseconds long, is taken for the event's.
import { Observable } from '../common/observable';

export interface WebViewEventEntry {
  id: number;
  /** The web view it happened in ("Portal", "Notification page", "Custom page"). */
  view: string;
  /** "navigation", "load", "load error", "message". */
  kind: string;
  /** The address, the error, or the posted text with its origin. */
  detail: string;
  /** The debug lines the app wrote after the event. */
  outcome: string[];
}

interface DebugLines {
  readonly lines: readonly string[];
  watch(watcher: () => void): () => void;
}

/** Keeps the newest events first, at most `limit`. */
export class WebViewEventLog extends Observable {
  readonly entries: WebViewEventEntry[] = [];
  private nextId = 1;
  private seenLines: number;
  /** The events whose handlers are still at work, newest last. */
  private readonly open: WebViewEventEntry[] = [];

  constructor(
    private readonly debug: DebugLines,
    private readonly limit = 200,
  ) {
    super();
    this.seenLines = debug.lines.length;
    debug.watch(() => this.takeLines());
  }

  /** New debug lines go to the newest event whose handler is at work, if any. */
  private takeLines(): void {
    const fresh = this.debug.lines.slice(this.seenLines);
    this.seenLines = this.debug.lines.length;
    const owner = this.open.at(-1);
    if (!owner || fresh.length === 0) return;
    owner.outcome.push(...fresh);
    this.changed();
  }

  /** Keeps an event, then runs the app's handler for it; the lines it writes are the event's. */
  record(view: string, kind: string, detail: string, handle: () => unknown): void {
    this.takeLines();
    const entry: WebViewEventEntry = { id: this.nextId++, view, kind, detail, outcome: [] };
    this.entries.unshift(entry);
    if (this.entries.length > this.limit) this.entries.length = this.limit;
    this.changed();
    this.open.push(entry);
    const close = () => {
      this.takeLines();
      this.open.splice(this.open.indexOf(entry), 1);
    };
    let result: unknown;
    try {
      result = handle();
    } catch (error) {
      close();
      throw error;
    }
    if (isThenable(result)) result.then(close, close);
    else close();
  }

  clear(): void {
    this.entries.length = 0;
    this.changed();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
