// The device panel waits for the app's launch: drawn, its requests answered and quiet a while;
// a request that never ends keeps it away for three seconds at most.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenLaunchSettled } from './launchSettled';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

function launch() {
  const app = { drawn: false, requests: { pending: 0, lastActivity: 0 } };
  const settled = vi.fn();
  whenLaunchSettled(() => app.drawn, app.requests, settled);
  const request = () => {
    app.requests.pending++;
    app.requests.lastActivity = performance.now();
    return () => {
      app.requests.pending--;
      app.requests.lastActivity = performance.now();
    };
  };
  return { app, settled, request };
}

describe('the panel after the launch', () => {
  it('waits until the app has drawn, then for 250 ms without a request', () => {
    const { app, settled, request } = launch();
    vi.advanceTimersByTime(400);
    expect(settled).not.toHaveBeenCalled();
    app.drawn = true;
    const answered = request();
    vi.advanceTimersByTime(600);
    expect(settled).not.toHaveBeenCalled();
    answered();
    vi.advanceTimersByTime(200);
    expect(settled).not.toHaveBeenCalled();
    // The next request of the launch starts before the quiet time is up.
    request()();
    vi.advanceTimersByTime(200);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('comes 3000 ms after the start at the latest, once, even with a request that never ends', () => {
    const { app, settled, request } = launch();
    app.drawn = true;
    request();
    vi.advanceTimersByTime(2900);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(settled).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(settled).toHaveBeenCalledOnce();
  });
});
