// Work the shell does only when the page has nothing more urgent to do: the app's own steps and
// drawing go first.

/** The longest the shell's idle work waits on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 500;

/** Runs `work` when the browser is next idle (at most `IDLE_TIMEOUT_MS` later). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0); // a browser without idle callbacks
}
