// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, SERVICE_PASSPHRASE } from '../core/config';
import { retrieveItem } from '../core/store';
import { pushed } from '../testing/routeProbe';
import { openWebViewScreen, PROFILE, spinnerShows, topicLog, type OpenedWebViewScreen } from '../testing/webViewScreens';

/**
 * Ends at the `?`, so a case can cut the cipher text out of an address by the lengths of its known
 * ends.
 */
const REDIRECT = `${AppConfig.REQUEST_URI}/api/redirectEncryption.php?`;
/**
 * The portal's home address with its slash; the cases append page names, markers and queries to
 * it.
 */
const HOME = `${AppConfig.REQUEST_URI}/kyvo/`;

/**
 * Gives the stored value back with its type, so the number 1027 and the text `1027` are told
 * apart.
 */
const storedJson = (app: OpenedWebViewScreen, key: string) => retrieveItem(app.phone.platform, key);

describe('opening the portal', () => {
  it('encrypts the compact payload with the whole passphrase and opens the redirect with the cipher text', async () => {
    const app = await openWebViewScreen({ params: { ...PROFILE, vexa_empcode: 1027 } });
    // Two uses of one passphrase: the token inside the payload is its first 14 characters, while
    // the cipher is given all of it. The code is a number here, so it stands without quotes.
    expect(app.encrypted).toEqual([[`{"empcode":1027,"redirect_url":1,"auth_token":"${SERVICE_PASSPHRASE.slice(0, 14)}"}`, SERVICE_PASSPHRASE]]);
    const address = app.webView().url;
    expect(address.startsWith(`${REDIRECT}params=`)).toBe(true);
    expect(address.endsWith('&deeplink_url=')).toBe(true);
    // The cipher text goes in as the cipher gave it.
    const cypher = address.slice(`${REDIRECT}params=`.length, -'&deeplink_url='.length);
    // The recorded result of the mocked `encrypt` is the promise it returned, so it has to be
    // awaited before it can be compared with the text in the address.
    expect(await vi.mocked(app.phone.crypto.payloadCipher.encrypt).mock.results[0].value).toBe(cypher);
  });

  it('keeps a code that is text as text in the payload', async () => {
    const app = await openWebViewScreen({ params: { ...PROFILE, vexa_empcode: '0458' } });
    // As a number the code would become 458 and lose its leading zero. `encrypted[0][0]` is the
    // payload text of the first call.
    expect(JSON.parse(app.encrypted[0][0]).empcode).toBe('0458');
  });

  it('has no web view, and so no page events, until the cipher text arrives; none at all when encryption fails', async () => {
    const held = await openWebViewScreen({ holdCipher: true });
    expect(held.phone.webViews.instances).toHaveLength(0);
    expect(spinnerShows()).toBe(true);
    await held.release('abc');
    expect(held.webView().url).toBe(`${REDIRECT}params=abc&deeplink_url=`);
    // The first screen has to go before the second opens, since `spinnerShows` could otherwise
    // find the wrong one's spinner.
    held.view.unmount();

    const failed = await openWebViewScreen({ prepare: (phone) => (phone.crypto.failPayloadCipher = true) });
    // A minute of clock time shows that no timer ends the wait: without cipher text the spinner
    // simply stays.
    await failed.advance(60_000);
    expect(failed.phone.webViews.instances).toHaveLength(0);
    expect(spinnerShows()).toBe(true);
    expect(failed.phone.console.lines.some((line) => line.includes('Payload encryption failed'))).toBe(true);
  });

  // The second column goes in, the third is what must follow `deeplink_url=`. Left raw, `a&b=c#d`
  // would start a new parameter at `&` and a fragment at `#`. A lone surrogate half makes
  // `encodeURIComponent` throw, so the row expects the encoded replacement character instead.
  it.each([
    ['the number 6', 6, 'profile'],
    ['the text 6', '6', 'profile'],
    ['the text 06', '06', 'profile'],
    ['"profile"', 'profile', 'profile'],
    ['another item', 42, '42'],
    ['the empty text', '', ''],
    ['an item with "&" and "#"', 'a&b=c#d', 'a%26b%3Dc%23d'],
    ['an item with a lone surrogate half', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('the deep-link item %s gives the value %j', async (_name, item, value) => {
    const app = await openWebViewScreen({ holdCipher: true, params: { ...PROFILE, deeplink_url: item } });
    await app.release('C');
    expect(app.webView().url).toBe(`${REDIRECT}params=C&deeplink_url=${value}`);
  });

  it('opens a remembered portal address unchanged instead of the redirect, once the cipher text is there', async () => {
    // A deep-link item is given as well, to show that the remembered address wins over it. The
    // query and fragment in the address would change if it were encoded or rebuilt.
    const app = await openWebViewScreen({ holdCipher: true, params: { ...PROFILE, deeplink_url: 6, last_app_url: `${HOME}profile?x=1&y=#z` } });
    expect(app.phone.webViews.instances).toHaveLength(0);
    // The address does not contain the cipher text, yet the web view still waits for it.
    await app.release();
    expect(app.webView().url).toBe(`${HOME}profile?x=1&y=#z`);
  });

  it('without parameters at all the deep-link value is empty', async () => {
    const app = await openWebViewScreen({ holdCipher: true, params: undefined });
    await app.release('C');
    expect(app.webView().url.endsWith('params=C&deeplink_url=')).toBe(true);
  });

  it('an empty code opens the sign-in on top; the portal still subscribes and stores', async () => {
    const app = await openWebViewScreen({ params: { ...PROFILE, vexa_empcode: '' } });
    expect(app.routes().slice(-2)).toEqual(['Kyvo', 'Login']);
    // The portal opens `Login` without parameters; the notification page passes `loggedState`.
    expect(pushed('Login')).toEqual([undefined]);
    await app.advance(2000);
    // `toContain` on a list looks for a whole entry, so this is the bare prefix with no code after
    // it, not merely the start of a longer topic.
    expect(topicLog(app.phone)).toContain('+com.kyvo.');
    expect(await storedJson(app, 'vexa_empcode')).toBe('');
  });

  it('stores the code, and stores the empty item when it closes', async () => {
    // The store starts with an item in it, so the empty text found after closing must have been
    // written by the portal.
    const app = await openWebViewScreen({ store: { deeplink_url: '42' } });
    expect(await storedJson(app, 'vexa_empcode')).toBe(1027);
    await app.act(() => app.app.stack.current!.goBack());
    expect(app.routes()).toEqual(['SplashScreen']);
    expect(await storedJson(app, 'deeplink_url')).toBe('');
  });

  it('an opened notification pushes the notification page with the profile of that moment, also from beneath', async () => {
    const app = await openWebViewScreen({ probes: ['CustomScreen'] });
    // Puts the portal beneath another screen, where it must still react to an opened notification.
    await app.act(() => app.app.stack.current!.push('CustomScreen'));
    await app.act(() => app.phone.notifications.open({ notificationId: 'n1' }));
    expect(app.routes()).toEqual(['SplashScreen', 'Kyvo', 'CustomScreen', 'NotificationScreen']);
    expect(pushed('NotificationScreen')).toEqual([PROFILE]);
  });
});

describe('the spinner', () => {
  it('after a sign-in stays six seconds after the first load, then goes and the attempt becomes 2', async () => {
    // A `login_attempt` of 1, with no remembered address, is what selects the six-second wait.
    const app = await openWebViewScreen({ store: { login_attempt: 1 } });
    await app.raise((view) => view.loadEnd());
    // 5999 ms and then 1 more fix the limit from both sides; the stored attempt must change
    // together with the spinner and not earlier.
    await app.advance(5999);
    expect(spinnerShows()).toBe(true);
    expect(await storedJson(app, 'login_attempt')).toBe(1);
    await app.advance(1);
    expect(spinnerShows()).toBe(false);
    expect(await storedJson(app, 'login_attempt')).toBe(2);
  });

  it('each load within the six seconds starts its own wait; the first to end hides the spinner', async () => {
    const app = await openWebViewScreen({ store: { login_attempt: 1 } });
    await app.raise((view) => view.loadEnd());
    await app.advance(4000);
    await app.raise((view) => view.loadEnd());
    // The first wait has 6000 - 4000 = 2000 ms left and the second its full 6000: a later load
    // neither cancels nor extends an earlier wait.
    expect(app.phone.clock.pendingDelays()).toEqual([2000, 6000]);
    await app.advance(2000);
    // Gone 6000 ms after the first load, while the second wait still has 4000 ms to run.
    expect(spinnerShows()).toBe(false);
  });

  // Each row misses one condition of the long wait: no stored attempt, a remembered address in
  // spite of attempt 1, or an attempt that is already 2.
  it.each([
    ['another load', {}, {}],
    ['a remembered address right after a sign-in', { login_attempt: 1 }, { last_app_url: `${HOME}messages` }],
    ['a later sign-in load', { login_attempt: 2 }, {}],
  ])('goes 300 ms after %s', async (_name, store, params) => {
    const app = await openWebViewScreen({ store, params: { ...PROFILE, ...params } });
    await app.advance(2000); // the fixed topics' timer is out of the way
    await app.raise((view) => view.loadEnd());
    await app.advance(299);
    expect(spinnerShows()).toBe(true);
    await app.advance(1);
    expect(spinnerShows()).toBe(false);
  });

  it('a store that fails to read counts as another load', async () => {
    const app = await openWebViewScreen({ store: { login_attempt: 1 } });
    // Switched on only after opening, so that the read made at the load fails. The stored 1 would
    // have meant six seconds; unreadable, it gives the 300 ms of an ordinary load.
    app.phone.store.failing = true;
    await app.raise((view) => view.loadEnd());
    await app.advance(300);
    expect(spinnerShows()).toBe(false);
  });
});

/** Raises one navigation change and lets its store writes finish. */
async function navigate(app: OpenedWebViewScreen, url: string, more: { title?: string; loading?: boolean; canGoBack?: boolean } = {}) {
  // `more` sets the other fields of the change, for the cases where title or loading decides
  // whether it is a new state.
  await app.raise((view) => view.navigate({ url, ...more }));
}

describe('the navigation watcher', () => {
  it('remembers each new address and the time, and does nothing at all for the same address again', async () => {
    const app = await openWebViewScreen();
    await navigate(app, `${HOME}profile`);
    expect(await storedJson(app, 'lastActiveUrl')).toBe(`${HOME}profile`);
    // An exact match is possible because the test clock moves only when a case advances it.
    expect(await storedJson(app, 'lastActivity')).toBe(app.phone.clock.now());
    const writes = app.phone.store.data.size;
    await app.advance(1000);
    // With n entries stored, the deletion leaves n - 1. Had the repeated address been handled,
    // `lastActivity` would be back and the size n again, so the two checks below show that nothing
    // was written.
    app.phone.store.data.delete('lastActivity');
    await navigate(app, `${HOME}profile`);
    expect(app.phone.store.data.has('lastActivity')).toBe(false);
    expect(app.phone.store.data.size).toBe(writes - 1);
  });

  // An address goes outside by its marker or by its host. A leading `www` or `www1` and a port do
  // not matter to the host, any other subdomain does, and text without a scheme has no host to
  // compare.
  it.each([
    ['marked on the portal', `${HOME}outside?OPEN_OUTSIDE_APP=1`, true],
    ['the short-link host', 'https://short.test/s/news', true],
    ['the short-link host with www', 'https://www.short.test/s/news', true],
    ['the maker host with www1 and a port', 'http://www1.maker.test:8080/kyvo/', true],
    ['another subdomain of an outside host', 'https://news.short.test/s/news', false],
    ['a portal page', `${HOME}profile`, false],
    ['no host at all', 'short.test/s/news', false],
  ])('%s: opened outside %s', async (_name, url, outside) => {
    const app = await openWebViewScreen();
    await navigate(app, url);
    const view = app.webView();
    // Stop comes before back, and both are needed: the web view must neither show the outside page
    // nor stay on its address.
    expect(view.commands).toEqual(outside ? ['stopLoading', 'goBack'] : []);
    expect(app.phone.linking.opened).toEqual(outside ? [url] : []);
  });

  // `arrange` changes the phone after the portal has opened: either the answer is no, or asking
  // fails. The last column is the console text that tells the two apart.
  it.each([
    ['cannot be opened', (app: OpenedWebViewScreen) => (app.phone.linking.canOpen = () => false), 'No app opens'],
    ['the question fails', (app: OpenedWebViewScreen) => (app.phone.linking.failCanOpen = true), 'Could not ask'],
  ])('an outside address that %s is not opened, and the web view steps back all the same', async (_name, arrange, logged) => {
    const app = await openWebViewScreen();
    arrange(app);
    await navigate(app, 'https://short.test/s/news');
    // The step back does not depend on the answer about opening.
    expect(app.webView().commands).toEqual(['stopLoading', 'goBack']);
    expect(app.phone.linking.opened).toEqual([]);
    expect(app.phone.console.lines.some((line) => line.includes(logged))).toBe(true);
  });

  it('the same five values again while nothing loads only stop the load; while loading they open again', async () => {
    const app = await openWebViewScreen();
    const outside = { url: 'https://short.test/s/news', title: 'News' };
    await navigate(app, outside.url, outside);
    // Without a change in between, the next one would be skipped as the same address and never
    // reach the comparison of values.
    await navigate(app, `${HOME}`);
    await navigate(app, outside.url, { ...outside, loading: false });
    // The first change gave stop and back; the repeated one added only the last stop, and the
    // count of opened addresses stays at 1.
    expect(app.webView().commands).toEqual(['stopLoading', 'goBack', 'stopLoading']);
    expect(app.phone.linking.opened).toHaveLength(1);
    await navigate(app, `${HOME}`);
    await navigate(app, outside.url, { ...outside, loading: true });
    // The same address and title, but with `loading` true the repetition is not held back.
    expect(app.phone.linking.opened).toHaveLength(2);
    // Another title is another state: opened again.
    await navigate(app, `${HOME}`);
    await navigate(app, outside.url, { title: 'Other' });
    expect(app.phone.linking.opened).toHaveLength(3);
  });

  it('the first logout address signs out; each new address after it again, until a second logout address', async () => {
    const app = await openWebViewScreen();
    await navigate(app, `${HOME}logoutServiceAuth`);
    expect(pushed('Login')).toEqual([undefined]);
    await navigate(app, `${HOME}signed-out`);
    await navigate(app, `${HOME}signed-out`); // the same address: skipped
    // Two so far: the logout address and `signed-out`. Its repetition pushed nothing, unlike on
    // the notification page, which acts on repeated addresses too.
    expect(pushed('Login')).toHaveLength(2);
    // A query after the marker still makes it a logout address. It is the second one, so neither
    // it nor `later` signs out again.
    await navigate(app, `${HOME}logoutServiceAuth?again`);
    await navigate(app, `${HOME}later`);
    expect(pushed('Login')).toHaveLength(2);
  });

  it('takes each change in turn: the newest address is remembered at once, later steps wait for the writes', async () => {
    const app = await openWebViewScreen();
    // Both changes are raised with no wait between, so the second arrives while the first one's
    // writes are pending. It must already count as the same address; otherwise it would be taken
    // for a second logout.
    app.webView().navigate({ url: `${HOME}logoutServiceAuth` });
    app.webView().navigate({ url: `${HOME}logoutServiceAuth` });
    await app.advance();
    expect(pushed('Login')).toHaveLength(1);
  });

  // The last column lists the effects due once both writes are done. The logout row stops the load
  // but does not step back.
  it.each([
    ['opens an outside address', 'https://short.test/s/news', ['stopLoading', 'goBack', 'opened https://short.test/s/news']],
    ['signs out on the logout address', `${HOME}logoutServiceAuth`, ['stopLoading', 'Login']],
  ])('with a slow store it %s only once both writes are done, and stamps the time once the address is stored', async (_name, url, effects) => {
    const STORE_MS = 40;
    const app = await openWebViewScreen({ prepare: (phone) => void (phone.store.latency = STORE_MS) });
    await app.advance(5000); // the opening's own store requests are done
    // Times and writes are measured from here, so what the opening itself stored does not count.
    const start = app.phone.clock.now();
    const before = app.phone.store.writes.length;
    const writes = () => app.phone.store.writes.slice(before).map((w) => ('key' in w ? `${w.key}=${w.value}` : 'clear'));
    // Collected by kind, commands first, then opened addresses, then sign-ins. The list shows what
    // has happened so far, not the order between the kinds.
    const done = () => [...app.webView().commands, ...app.phone.linking.opened.map((u) => `opened ${u}`), ...pushed('Login').map(() => 'Login')];

    await navigate(app, url);
    expect({ writes: writes(), done: done() }).toEqual({ writes: [], done: [] });
    await app.advance(STORE_MS);
    expect({ writes: writes(), done: done() }).toEqual({ writes: [`lastActiveUrl=${JSON.stringify(url)}`], done: [] });
    await app.advance(STORE_MS);
    // With 40 ms per write, nothing is stored at `start`, the address at `start + 40` and the time
    // at `start + 80`. The time's value is `start + 40`, because the clock is read only after the
    // first write has ended.
    expect(writes()).toEqual([`lastActiveUrl=${JSON.stringify(url)}`, `lastActivity=${start + STORE_MS}`]);
    expect(done()).toEqual(effects);
  });

  it('survives thousands of random navigation changes without a throw', async () => {
    const app = await openWebViewScreen();
    const view = app.webView();
    // Random text covers unreadable addresses; the fixed ones make sure that the logout,
    // outside-host and marker branches are reached, which chance would hardly manage.
    const address = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.constantFrom(`${HOME}logoutServiceAuth`, 'https://www.short.test/', `${HOME}x?OPEN_OUTSIDE_APP=1`, 'https://maker.test:1/'),
    );
    // The cast lets a missing address through the type, since the handler must survive that too.
    const change = fc.record({ url: fc.oneof(address, fc.constant(undefined as unknown as string)), title: fc.string(), loading: fc.boolean(), canGoBack: fc.boolean(), canGoForward: fc.boolean(), target: fc.option(fc.integer(), { nil: undefined }) });
    await fc.assert(
      fc.asyncProperty(fc.array(change, { maxLength: 20 }), async (changes) => {
        // The changes of one run are raised without waiting for each other, so their handling
        // overlaps. The same screen serves all runs, so its state carries over from one to the
        // next.
        await app.act(() => {
          for (const c of changes) view.props.onNavigationStateChange?.(c);
        });
      }),
      { numRuns: 300 },
    );
    // A failure in the asynchronous part would not reach the caller as a throw, so the console is
    // searched for it as well.
    expect(app.phone.console.lines.filter((line) => line.includes('Navigation change failed'))).toEqual([]);
  }, 60_000);
});

describe('the back key', () => {
  // Host and path must both fit: the accounts host with another path is not taken, nor is `/kyvo`
  // on another host.
  it.each([
    ['before the web view exists', undefined, false],
    ['on the portal home', `${HOME}`, true],
    ['on a portal page under /kyvo', `${HOME}profile`, true],
    ['on another page of the accounts host', `${AppConfig.REQUEST_URI}/employee/recovery`, false],
    ['on an outside page', 'https://short.test/kyvo', false],
  ])('%s: taken %s', async (_name, url, taken) => {
    // A row without an address holds the cipher text back, which keeps the web view from existing
    // when the key is pressed.
    const app = await openWebViewScreen({ holdCipher: url === undefined });
    if (url !== undefined) await navigate(app, url);
    await app.act(() => void app.phone.backKey.press());
    // A key the portal does not take goes to the stack, which closes the portal.
    expect(app.routes().includes('Kyvo')).toBe(taken);
  });

  it('stays registered after the screen closed, answering from its last address', async () => {
    const app = await openWebViewScreen();
    await navigate(app, `${HOME}profile`);
    // The portal is closed here, but its handler remains, in contrast to the custom page, which
    // removes its own.
    await app.act(() => app.app.stack.current!.goBack());
    await app.act(() => app.app.stack.current!.push('CustomScreen'));
    let answer = false;
    await app.act(() => (answer = app.phone.backKey.press()));
    // The answer comes from the closed portal's last address, `/kyvo/profile`. The key counts as
    // taken, so the stack does not close the screen now on top.
    expect(answer).toBe(true);
    expect(app.routes()).toEqual(['SplashScreen', 'CustomScreen']);
  });

  it('on iOS nothing is registered', async () => {
    // The system is set before the screen opens, because opening is when a handler would be
    // registered.
    const app = await openWebViewScreen({ prepare: (phone) => phone.os.set('ios') });
    await navigate(app, `${HOME}`);
    await app.act(() => void app.phone.backKey.press());
    // On Android the portal would take the key at this home address; with no handler the stack
    // gets it and closes the portal.
    expect(app.routes()).toEqual(['SplashScreen']);
  });
});

describe('load errors', () => {
  it('a load error shows the panel without a message, only the icon and " Reload ", and hides the spinner', async () => {
    const app = await openWebViewScreen();
    await app.raise((view) => view.loadError());
    const panel = screen.getByRole('region', { name: 'Offline' });
    // The text of the whole panel is compared, so a message anywhere in it would fail the case;
    // the spaces around the word belong to the button.
    expect(panel.textContent).toBe(' Reload ');
    expect(screen.getByRole('img', { name: 'No connection' })).toBeTruthy();
    expect(spinnerShows()).toBe(false);
  });

  it('on an address marked to open outside, a load error only steps back', async () => {
    const app = await openWebViewScreen();
    // Nothing can be opened outside, which leaves the stepping back as the only effect to look at.
    app.phone.linking.canOpen = () => false;
    await navigate(app, `${HOME}outside?OPEN_OUTSIDE_APP=1`);
    await app.raise((view) => view.loadError());
    expect(screen.queryByRole('region', { name: 'Offline' })).toBeNull();
    // The first pair comes from the navigation change, the second from the load error.
    expect(app.webView().commands).toEqual(['stopLoading', 'goBack', 'stopLoading', 'goBack']);
  });
});

describe('sign-out', () => {
  it('within two seconds of opening: the store ends empty, the sign-in opens, and the late timer subscribes bare prefixes', async () => {
    // Several unrelated entries are stored first, so that an empty store afterwards means it was
    // cleared as a whole.
    const app = await openWebViewScreen({ store: { fcmToken: 't', app_logs: { a: 1 }, login_attempt: 1, deeplink_url: '6' } });
    await navigate(app, `${HOME}logoutServiceAuth`);
    expect(app.phone.store.data.size).toBe(0);
    expect(app.routes()).toEqual(['SplashScreen', 'Kyvo', 'Login']);
    expect(app.webView().commands).toEqual(['stopLoading']);
    // Marks where the log stands after the sign-out, so that the checks below see only what the
    // late timer adds.
    const before = topicLog(app.phone).length;
    await app.advance(2000);
    const late = topicLog(app.phone).slice(before);
    // The sign-out does not cancel the timer set at opening. When it fires the profile is no
    // longer there, so the topics end at their prefixes: `com.kyvo.` instead of `com.kyvo.1027`.
    expect(late).toContain('+com.hrvexa.');
    expect(late).toContain('+com.kyvo.');
    expect(late).not.toContain('+com.kyvo.1027');
  });
});
