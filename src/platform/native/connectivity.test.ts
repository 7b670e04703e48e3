/*
 * Checks how the connectivity monitor turns NetInfo's reports into states for its handlers and
 * answers to its queries. Each monitor test builds a fresh monitor, plays the phone by calling the
 * listener that monitor gave the mocked NetInfo, lets pending deliveries finish, then compares
 * what was heard. The monitor has to be created before the first report, because reports go to the
 * listener registered last.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityState } from '../types';
import { connectedOf, netInfoConnectivity } from './connectivity';

type Listener = (state: NetInfoState) => void;

/** The listener the monitor gave NetInfo, for reporting states as the phone would. */
function netInfoListener(): Listener {
  // Calls may pile up from earlier tests; the last one belongs to the newest monitor.
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  return calls[calls.length - 1][0] as Listener;
}

const report = (isConnected: boolean | null, type = 'wifi') => netInfoListener()({ isConnected, type } as NetInfoState);
/**
 * A zero timer fires after the promise callbacks already queued, so a check that nothing was heard
 * is not merely too early.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the connectivity monitor on NetInfo', () => {
  // Cancelling before any state is known still leaves the handler owed one: it hears false, but
  // not the true that follows.
  it('hands a handler cancelled at once the state NetInfo reports first, and nothing after', async () => {
    const monitor = netInfoConnectivity();
    const heard: ConnectivityState[] = [];
    const cancel = monitor.addEventListener((state) => heard.push(state));
    cancel();
    await settle();
    expect(heard).toEqual([]);
    report(false);
    report(true);
    await settle();
    expect(heard).toEqual([{ isConnected: false }]);
  });

  it('hands a new handler the known state once, at once, even when it is cancelled right away', async () => {
    const monitor = netInfoConnectivity();
    report(true);
    const heard: ConnectivityState[] = [];
    // The trailing call runs the returned cancel immediately, before any delivery has been
    // awaited.
    monitor.addEventListener((state) => heard.push(state))();
    await settle();
    report(false);
    await settle();
    expect(heard).toEqual([{ isConnected: true }]);
  });

  // Null counts as a state of its own, and two reports made before settling arrive as two
  // deliveries, in order.
  it('keeps a state NetInfo cannot tell as no value, and later changes reach handlers still registered', async () => {
    const monitor = netInfoConnectivity();
    const heard: ConnectivityState[] = [];
    monitor.addEventListener((state) => heard.push(state));
    report(null);
    report(true);
    await settle();
    expect(heard).toEqual([{ isConnected: null }, { isConnected: true }]);
  });

  // Of the reports true, true, false, false, the handler hears one true and one false.
  it('hands on a change of the flag, not a report that repeats it', async () => {
    const monitor = netInfoConnectivity();
    report(true);
    const heard: ConnectivityState[] = [];
    monitor.addEventListener((state) => heard.push(state));
    await settle();
    report(true);
    report(false);
    report(false);
    await settle();
    expect(heard).toEqual([{ isConnected: true }, { isConnected: false }]);
  });

  it('takes NetInfo\'s "unknown" for no news: at start-up it waits for the first state, later it keeps the last', async () => {
    const monitor = netInfoConnectivity();
    const answer = monitor.fetch();
    const heard: ConnectivityState[] = [];
    monitor.addEventListener((state) => heard.push(state));
    // The flag is false here, so it is the type that makes the monitor ignore this report; the
    // query stays pending until true arrives.
    report(false, 'unknown');
    await settle();
    expect(heard).toEqual([]);
    report(true);
    await expect(answer).resolves.toEqual({ isConnected: true });
    // A query's late answer from before the first callback, or a network NetInfo cannot name.
    report(false, 'unknown');
    await settle();
    expect(heard).toEqual([{ isConnected: true }]);
    await expect(monitor.fetch()).resolves.toEqual({ isConnected: true });
  });

  it('answers a query once NetInfo has reported', async () => {
    const monitor = netInfoConnectivity();
    const answer = monitor.fetch();
    report(true);
    await expect(answer).resolves.toEqual({ isConnected: true });
  });

  // An undefined flag becomes null, and toBe would fail if undefined came through.
  it.each([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('reads NetInfo\'s connected flag %p as %p', (flag, expected) => {
    expect(connectedOf({ isConnected: flag as boolean | null })).toBe(expected);
  });
});
