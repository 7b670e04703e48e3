// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { connectivityReport } from './offline';
import { openWebViewScreen, spinnerShows, type OpenedWebViewScreen } from '../testing/webViewScreens';

const CHECK = 'Kindly check the internet connectivity and try again.';
const CLOSE = 'Kindly close the app and open again.';
const panel = () => screen.queryByRole('region', { name: 'Offline' });
/**
 * Gives the empty text both without a panel and for a panel with no message yet, so tests that
 * care about the difference check panel() as well.
 */
const message = () => panel()?.querySelector('[role="alert"]')?.textContent ?? '';

/**
 * Reload awaits the connectivity query before it changes anything, so the click alone is not
 * enough to see its effect.
 */
async function pressReload(app: OpenedWebViewScreen) {
  await app.user.click(screen.getByRole('button', { name: 'Reload' }));
  await app.advance();
}

async function offlinePortal(): Promise<OpenedWebViewScreen> {
  const app = await openWebViewScreen();
  await app.advance(2000);
  await app.raise((view) => view.loadError());
  return app;
}

describe('Reload', () => {
  it('while connected hides the panel at once and reloads; five seconds later the next panel says to check', async () => {
    const app = await offlinePortal();
    await pressReload(app);
    expect(panel()).toBeNull();
    expect(spinnerShows()).toBe(false);
    expect(app.webView().commands).toEqual(['reload']);
    await app.advance(4999);
    // A failed load sets isOffline but leaves connectMsg alone, so the panel returns without a
    // message. The timer from the press is still running and fills in the text one millisecond
    // later, at 5000.
    await app.raise((view) => view.loadError());
    expect(message()).toBe('');
    await app.advance(1);
    expect(message()).toBe(CHECK);
  });

  it('while offline keeps the panel, then says to check after 5 s and to close the app 15 s later', async () => {
    const app = await offlinePortal();
    app.phone.connectivity.set(false);
    await pressReload(app);
    expect(panel()).not.toBeNull();
    // Unless the monitor reports a connection, the web view gets no reload command.
    expect(app.webView().commands).toEqual([]);
    await app.advance(4999);
    expect(message()).toBe('');
    await app.advance(1);
    expect(message()).toBe(CHECK);
    // The closing text's timer starts only when the check text is set, so it is due 5000 + 15000 =
    // 20000 ms after the press.
    await app.advance(14999);
    expect(message()).toBe(CHECK);
    await app.advance(1);
    expect(message()).toBe(CLOSE);
  });

  it('several presses start several chains, each setting its texts when its time comes', async () => {
    const app = await offlinePortal();
    app.phone.connectivity.set(false);
    await pressReload(app);
    await app.advance(20000);
    expect(message()).toBe(CLOSE);
    // A press does not clear the message: the closing text stays until the new chain replaces it
    // with the check text after 5 s, then returns 15 s later.
    await pressReload(app);
    await app.advance(5000);
    expect(message()).toBe(CHECK);
    await app.advance(15000);
    expect(message()).toBe(CLOSE);
  });

  it('without an answer on connectivity nothing changes', async () => {
    const app = await offlinePortal();
    // The rejected query makes reload return before it sets a field or starts a timer, hence the
    // empty list of pending delays below.
    app.phone.connectivity.fetch = () => Promise.reject(new Error('no monitor'));
    await pressReload(app);
    expect(panel()).not.toBeNull();
    expect(app.phone.clock.pendingDelays()).toEqual([]);
  });
});

describe('the one connectivity report', () => {
  // The panel follows the flag held before the report, not the one reported: held true with a
  // reported false gives isOffline false, and held false with a reported true gives isOffline
  // true. A held null counts as not connected.
  it.each([
    ['while the spinner shows: nothing', { visible: true, isConnected: true }, { isConnected: false }, undefined],
    ['after the spinner, connected before: no panel', { visible: false, isConnected: true }, { isConnected: false }, { isConnected: false, isOffline: false, visible: false }],
    ['after the spinner, not connected before: the panel', { visible: false, isConnected: false }, { isConnected: true }, { isConnected: true, isOffline: true, visible: false }],
    ['after the spinner, unknown before: the panel', { visible: false, isConnected: null }, { isConnected: null }, { isConnected: null, isOffline: true, visible: false }],
  ])('%s', (_name, held, state, fields) => {
    expect(connectivityReport(held, state)).toEqual(fields);
  });

  it('reaches the portal only once: a later change of connectivity does nothing', async () => {
    const app = await openWebViewScreen({ prepare: (phone) => phone.connectivity.set(true) });
    await app.raise((view) => view.loadEnd());
    await app.advance(2000);
    // The handler is cancelled as soon as it is registered, so this drop has no listener on the
    // portal and the panel stays away.
    await app.act(() => app.phone.connectivity.set(false));
    expect(panel()).toBeNull();
  });
});
