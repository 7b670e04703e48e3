// What the web view reported and what the app did with it, for the device panel: a portal
// developer sees at once why the app reacted to a page, or did not. The debug lines the app writes
// after an event, until the next one, are kept with it (the app's reactions may come a little later).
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

  constructor(
    private readonly debug: DebugLines,
    private readonly limit = 200,
  ) {
    super();
    this.seenLines = debug.lines.length;
    debug.watch(() => this.takeLines());
  }

  private takeLines(): void {
    const fresh = this.debug.lines.slice(this.seenLines);
    this.seenLines = this.debug.lines.length;
    const newest = this.entries[0];
    if (!newest || fresh.length === 0) return;
    newest.outcome.push(...fresh);
    this.changed();
  }

  /** Keeps an event, then runs the app's handler for it. */
  record(view: string, kind: string, detail: string, handle: () => void): void {
    this.takeLines();
    this.entries.unshift({ id: this.nextId++, view, kind, detail, outcome: [] });
    if (this.entries.length > this.limit) this.entries.length = this.limit;
    this.changed();
    handle();
  }

  clear(): void {
    this.entries.length = 0;
    this.changed();
  }
}
