/*
 * Feeds the event log from a small in-memory console and checks which debug lines end up under
 * which event, and that the oldest events drop out.
 */
import { describe, expect, it } from 'vitest';
import { WebViewEventLog } from './webViewEvents';

/**
 * Adds the line before calling the watchers, because the log reads the new lines from the array
 * when it is called.
 */
function debugConsole() {
  const lines: string[] = [];
  const watchers = new Set<() => void>();
  return {
    lines,
    watch: (w: () => void) => (watchers.add(w), () => watchers.delete(w)),
    log: (line: string) => {
      lines.push(line);
      for (const w of watchers) w();
    },
  };
}

describe('the web view event log', () => {
  it('keeps each event, newest first, with the lines the app wrote after it until the next event', () => {
    const debug = debugConsole();
    // Written before the log exists, so it is counted as seen and belongs to no event.
    debug.log('before any event');
    const log = new WebViewEventLog(debug);
    // The entry is added before its handler runs, so a line written inside the handler already
    // lands on it.
    log.record('Portal', 'message', '{"tel":"1"} (from https://a.test)', () => debug.log('Portal message: tel'));
    debug.log('Could not open outside the app: no app');
    log.record('Portal', 'navigation', 'https://a.test/kyvo/', () => {});
    expect(log.entries.map((e) => [e.kind, e.outcome])).toEqual([
      ['navigation', []],
      ['message', ['Portal message: tel', 'Could not open outside the app: no app']],
    ]);
  });

  it('keeps at most its limit', () => {
    const log = new WebViewEventLog(debugConsole(), 2);
    for (const n of [1, 2, 3]) log.record('Portal', 'load', `page ${n}`, () => {});
    expect(log.entries.map((e) => e.detail)).toEqual(['page 3', 'page 2']);
  });
});
