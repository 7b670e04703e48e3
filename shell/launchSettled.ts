// When the app's launch has settled: the device panel waits for it, so that the app's first screen
// comes as fast as it would without the shell around it.
import { whenIdle } from './idle';

/** The launch counts as settled once no request has been on the way for this long. */
export const QUIET_MS = 250;
/** The panel waits at most this long, so that a request that never ends cannot keep it away. */
export const LATEST_MS = 3000;

/** The app's requests: how many are on the way now, and when the last one started or ended (performance.now()). */
export interface RequestActivity {
  readonly pending: number;
  readonly lastActivity: number;
}

/**
 * Calls `then` once the app has drawn its first screen (`drawn`), its requests have been quiet for
 * `QUIET_MS` and the page is idle.
 */
export function whenLaunchSettled(drawn: () => boolean, requests: RequestActivity, then: () => void): void {
  const started = performance.now();
  const look = () => {
    const now = performance.now();
    const settled = drawn() && requests.pending === 0 && now - requests.lastActivity >= QUIET_MS;
    if (settled || now - started >= LATEST_MS) whenIdle(then);
    else setTimeout(look, QUIET_MS / 5);
  };
  setTimeout(look, QUIET_MS);
}
