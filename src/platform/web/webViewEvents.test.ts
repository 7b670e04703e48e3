/*
 * Feeds WebViewEventLog from an in-memory console and checks which event each debug line is
 * credited to, and that the oldest events fall off at the limit.
 */
import { describe, expect, it } from 'vitest';
import { WebViewEventLog } from './webViewEvents';

function debugConsole() {
  const lines: string[] = [];
  const watchers = new Set<() => void>();
  return {
    lines,
    watch: (w: () => void) => (watchers.add(w), () => watchers.delete(w)),
    log: (line: string) => {
      // The line is stored before the watchers run, because the log reads new lines out of `lines`
      // when it is called.
      lines.push(line);
      for (const w of watchers) w();
    },
  };
}

describe('the web view event log', () => {
  it('keeps each event, newest first, with the lines its handler wrote, while it ran or until its promise settled', async () => {
    const debug = debugConsole();
    debug.log('before any event');
    const log = new WebViewEventLog(debug);
    let storeWritten = () => {};
    const stored = new Promise<void>((done) => (storeWritten = done));
    log.record('Portal', 'message', '{"tel":"1"} (from https://a.test)', () => debug.log('Portal message: tel'));
    log.record('Portal', 'navigation', 'https://a.test/kyvo/outside', async () => {
      await stored;
      debug.log('An outside address: open it outside the app and step back');
    });
    // This handler returns at once and its entry closes, so the navigation is again the newest
    // open event and gets the later line.
    log.record('Portal', 'load', 'https://a.test/kyvo/outside', () => {});
    storeWritten();
    await stored;
    // The navigation's close is queued when its handler's promise settles; this extra turn lets it
    // run before the next line is written.
    await Promise.resolve();
    debug.log('Could not check the code: 429'); // another screen, once the portal's handlers are done
    expect(log.entries.map((e) => [e.kind, e.outcome])).toEqual([
      ['load', []],
      ['navigation', ['An outside address: open it outside the app and step back']],
      ['message', ['Portal message: tel']],
    ]);
  });

  it('keeps at most its limit', () => {
    const log = new WebViewEventLog(debugConsole(), 2);
    for (const n of [1, 2, 3]) log.record('Portal', 'load', `page ${n}`, () => {});
    expect(log.entries.map((e) => e.detail)).toEqual(['page 3', 'page 2']);
  });
});
