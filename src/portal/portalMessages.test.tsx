// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config';
import { pushed } from '../testing/routeProbe';
import { openWebViewScreen, PROFILE, spinnerShows, topicLog, type OpenedWebViewScreen } from '../testing/webViewScreens';

const PORTAL = `${AppConfig.REQUEST_URI}/kyvo`;
/**
 * Text goes out unchanged, so a test can post input that is not valid JSON; other values are
 * turned into JSON first.
 */
const post = (app: OpenedWebViewScreen, message: unknown, origin?: string) =>
  app.raise((view) => view.post(typeof message === 'string' ? message : JSON.stringify(message), origin));

const bar = () => screen.queryByRole('region', { name: 'Download' });
/**
 * Gives undefined when no bar is shown, so comparing it with '70' also proves that the bar is
 * there.
 */
const barValue = () => bar()?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');

describe('what the portal pages ask', () => {
  it('a page that says it has loaded hides the spinner 300 ms later, even during the wait after a sign-in', async () => {
    const app = await openWebViewScreen({ store: { login_attempt: 1 } });
    await app.raise((view) => view.loadEnd());
    await post(app, { isLoaded: 1 });
    // 299 ms is one short of the delay and the next single millisecond completes the 300, so the
    // delay is pinned from both sides.
    await app.advance(299);
    expect(spinnerShows()).toBe(true);
    await app.advance(1);
    expect(spinnerShows()).toBe(false);
  });

  it('remembering a route moves the web view there; without an address it stays; the empty address forgets it', async () => {
    const app = await openWebViewScreen();
    await post(app, { set_last_route: 1 });
    // Read after the message that carries no address. The list checked below starts with this
    // address and goes straight on to the profile page, which shows that the first message added
    // no move.
    const first = app.webView().url;
    // The flag arrives as the text '1' here and as the number 1 in the other two messages; both
    // forms are accepted.
    await post(app, { set_last_route: '1', last_app_url: `${PORTAL}/profile` });
    expect(app.webView().urls).toEqual([first, `${PORTAL}/profile`]);
    // The empty text forgets the remembered address: the redirect address again.
    await post(app, { set_last_route: 1, last_app_url: '' });
    expect(app.webView().urls).toEqual([first, `${PORTAL}/profile`, first]);
  });

  it('WhatsApp and calls open outside without asking first', async () => {
    const app = await openWebViewScreen();
    let asked = 0;
    // Counts the questions and answers yes, so a question asked by mistake would still let the
    // address open. Only the zero count below can reveal it.
    app.phone.linking.canOpenURL = async () => {
      asked += 1;
      return true;
    };
    await post(app, { whatsapp: '919800012345', msg: 'Hello HR & team' });
    await post(app, { tel: '+919800012345' });
    // The message text goes into the address as it stands: the blanks and the "&" in "HR & team"
    // are not percent-encoded.
    expect(app.phone.linking.opened).toEqual(['whatsapp://send?text=Hello HR & team&phone=919800012345', 'tel:+919800012345']);
    expect(asked).toBe(0);
  });

  it('a clean-up message signs out: the store is empty, topics go, the sign-in opens without parameters', async () => {
    const app = await openWebViewScreen();
    // Lets the 2000 ms timer of the fixed topics run out, so they are subscribed before the
    // sign-out takes them back.
    await app.advance(2000);
    await post(app, { isClean: 1 });
    expect(app.phone.store.data.size).toBe(0);
    // The single undefined entry means one sign-in screen was opened and that `signOut` was given
    // no parameters to pass on.
    expect(pushed('Login')).toEqual([undefined]);
    // Seven is the number of fixed topics, so no assigned topic is unsubscribed in this setup.
    expect(topicLog(app.phone).filter((t) => t.startsWith('-'))).toHaveLength(7);
  });

  it('opens a page inside the app with the profile and the route back, after asking whether it opens', async () => {
    const app = await openWebViewScreen();
    await post(app, { custom_url: `${PORTAL}/custom`, open_url: 'inside_app', last_app_url: `${PORTAL}/messages` });
    expect(app.webView().commands).toEqual(['stopLoading']);
    // The opened page gets every profile field plus its own address and the route back, and
    // nothing else, because the comparison is exact.
    expect(pushed('CustomScreen')).toEqual([{ ...PROFILE, custom_url: `${PORTAL}/custom`, last_app_url: `${PORTAL}/messages` }]);
  });

  it.each([
    ['outside the app', { open_url: 'outside_app' }, () => {}, [`${PORTAL}/x`], ['stopLoading']],
    ['with an unknown way', { open_url: 'elsewhere' }, () => {}, [], ['stopLoading']],
    ['that cannot be opened', { open_url: 'inside_app' }, (a: OpenedWebViewScreen) => (a.phone.linking.canOpen = () => false), [], []],
    ['when the question fails', { open_url: 'outside_app' }, (a: OpenedWebViewScreen) => (a.phone.linking.failCanOpen = true), [], []],
  ])('a page %s', async (_name, more, arrange, opened, commands) => {
    const app = await openWebViewScreen();
    // Must come before the post, because the message itself triggers the question whether the
    // address opens.
    arrange(app);
    await post(app, { custom_url: `${PORTAL}/x`, ...more });
    expect(app.phone.linking.opened).toEqual(opened);
    // A yes to the question stops the web view's loading even for an unknown way that then opens
    // nothing. A no or a failed question leaves the web view alone.
    expect(app.webView().commands).toEqual(commands);
    expect(pushed('CustomScreen')).toEqual([]);
  });

  it('two downloads share the thin bar: the newest report wins, the first to finish resets it', async () => {
    const app = await openWebViewScreen();
    await post(app, { app_download: 1, custom_url: `${PORTAL}/documents/payslip.pdf` });
    await post(app, { app_download: 1, custom_url: `${PORTAL}/documents/leave-balance.csv` });
    // Downloads are listed in the order they were started, so `first` is the payslip and `second`
    // the leave balance.
    const [first, second] = app.phone.downloader.downloads;
    expect(bar()).toBeNull();
    await app.act(() => first.events.onProgress(0.3));
    await app.act(() => second.events.onProgress(0.7));
    expect(barValue()).toBe('70');
    await app.act(() => first.events.onProgress(0.5));
    // The bar drops from 70 to 50, so it shows the latest report as it is. The highest value would
    // have stayed at 70 and the average of 0.5 and 0.7 would give 60.
    expect(barValue()).toBe('50');
    await app.act(() => second.events.onDone());
    // The first download stands at 50 percent and has not finished, yet the bar is gone: either
    // download ending clears it for both.
    expect(bar()).toBeNull();
  });

  it('on iOS a download starts at once, without a permission', async () => {
    const app = await openWebViewScreen({ prepare: (phone) => phone.os.set('ios') });
    await post(app, { app_download: 1, custom_url: `${PORTAL}/documents/team-photo.png` });
    expect(app.phone.permissions.requests).toEqual([]);
    expect(app.phone.downloader.downloads).toHaveLength(1);
  });

  it('a message from a page of another origin does nothing at all and is logged by its origin only', async () => {
    const app = await openWebViewScreen();
    await post(app, { isClean: 1 }, 'https://elsewhere.test');
    // The scheme is part of an origin, so the http form of a host is a different origin from its
    // https form.
    await post(app, { tel: '1' }, 'http://accounts.test');
    // A clean-up message that was obeyed would have left the store empty, as the sign-out test
    // above shows.
    expect(app.phone.store.data.size).toBeGreaterThan(0);
    expect(app.phone.linking.opened).toEqual([]);
    expect(app.routes().at(-1)).toBe('Kyvo');
    // The exact lines also prove that the content of a dropped message stays out of the log.
    expect(app.phone.console.lines.filter((l) => l.startsWith('Dropped a message'))).toEqual([
      'Dropped a message posted by https://elsewhere.test',
      'Dropped a message posted by http://accounts.test',
    ]);
  });

  it('survives thousands of random posts; from other origins nothing happens at all', async () => {
    const app = await openWebViewScreen();
    // The fixed topics must be subscribed before `before` is recorded, or their timer could change
    // the topic count later.
    await app.advance(2000);
    const view = app.webView();
    // Mixes free text, which is mostly not JSON, with valid JSON of any shape and three real
    // commands that random generation would hardly ever hit.
    const text = fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.constantFrom('{"isClean":1}', '{"tel":"1"}', '{"custom_url":"u","open_url":"outside_app"}'));
    // Entries are compared as text, so a changed value counts as well as an added or removed key.
    const store = () => JSON.stringify([...app.phone.store.data.entries()]);
    const before = { store: store(), opened: app.phone.linking.opened.length, downloads: app.phone.downloader.downloads.length, routes: app.routes().length, topics: topicLog(app.phone).length };
    // 150 runs of up to 20 texts make at most 3000 posts. The origin 'null' is what browsers
    // report for an opaque origin.
    await fc.assert(
      fc.asyncProperty(fc.array(text, { maxLength: 20 }), fc.constantFrom('https://short.test', 'http://maker.test', 'null', ''), async (texts, origin) => {
        await app.act(() => {
          for (const t of texts) view.props.onMessage?.({ data: t, origin });
        });
      }),
      { numRuns: 150 },
    );
    expect({ store: store(), opened: app.phone.linking.opened.length, downloads: app.phone.downloader.downloads.length, routes: app.routes().length, topics: topicLog(app.phone).length }).toEqual(before);
    // The same texts now come from the portal's own origin, where commands may take effect, so the
    // earlier snapshot is not compared again.
    await fc.assert(
      fc.asyncProperty(fc.array(text, { maxLength: 20 }), async (texts) => {
        await app.act(() => {
          for (const t of texts) view.props.onMessage?.({ data: t, origin: AppConfig.REQUEST_URI });
        });
      }),
      { numRuns: 150 },
    );
    // Only unexpected failures count: a line with " failed:" is passed over when it also says
    // "refused".
    expect(app.phone.console.lines.filter((l) => / failed:/.test(l) && !l.includes('refused'))).toEqual([]);
  }, 60_000);
});
