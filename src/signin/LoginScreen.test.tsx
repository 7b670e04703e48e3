// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RouteParams, RouteTable } from '../screens/navigation';
import { AppConfig, LOGIN_SALT, SERVICE_PASSPHRASE } from '../core/config';
import { retrieveItem } from '../core/store';
import type { SimPhone, SimReply } from '../platform/sim';
import { renderApp, seedStore, type RenderedApp } from '../testing/harness';
import { probeRoutes, pushed } from '../testing/routeProbe';

// Texts as the employees see them.
const OFFLINE_TEXT = 'You are Offline. Check internet connection !!';

/**
 * Finding this label is how the tests tell the first-time layout from the returning one, which has
 * no identifier field.
 */
const IDENTIFIER_LABEL = 'Mobile No./ Email Address/ Empcode';
const CREDENTIALS_ERROR = 'Please enter valid credentials !';
/**
 * The sign-in answer used unless a test gives its own. Some cases spread it and replace only
 * `errorcode`, so a different outcome can come from that field alone.
 */
const PROFILE_REPLY = { errorcode: 0, empcode: 'E12', empname: 'Asha Rao', dept: 'HR', city: 'Pune City' };

/**
 * Hashes with Node's own crypto, so the expected values do not depend on the app's hashing. The
 * text is read as UTF-8, which matters for a password such as "pä ss&1", and the result is
 * lower-case hex.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The sign-in address as the accounts service expects it, computed independently. */
function signInAddress(identifier: string, password: string): string {
  const pass = md5(password);
  // The password's hex digest, not the password itself, goes into the second hash. The three parts
  // are joined in this order without separators, so swapping any two changes the expected address.
  const hashedKey = md5(`${LOGIN_SALT}${identifier}${pass}`);
  return `${AppConfig.LOGIN_URL}auth_token=${SERVICE_PASSPHRASE}&username=${identifier}&pass=${pass}&hashed_key=${hashedKey}`;
}

/**
 * What a test may change about the simulated phone and the push. Fields left out fall back to an
 * empty store, a successful profile reply, an accepted log post and probes for the routes the
 * sign-in opens.
 */
interface Open {
  store?: Record<string, unknown>;
  /** The route's parameters; left out, the route is pushed without any. */
  params?: RouteParams;
  /**
   * Whether the key is present matters, not just its value: an explicit `undefined` is passed on
   * and stands for a connection state not known yet, while leaving the key out keeps the harness's
   * own default.
   */
  connected?: boolean | null;
  signIn?: SimReply;
  logger?: SimReply;
  routes?: RouteTable;
  /**
   * Runs after the store is seeded and the default replies are set, so it can put a one-time reply
   * in front of them or slow the store without slowing the seeding.
   */
  prepare?(phone: SimPhone): void;
}

/** The password sign-in pushed over a splash probe; the routes it opens are probes. */
async function openLogin(options: Open = {}): Promise<RenderedApp> {
  const app = await renderApp({
    routes: options.routes ?? probeRoutes('SplashScreen', 'Kyvo', 'ForgotPassword', 'TouchLogin'),
    ...('connected' in options ? { connected: options.connected } : {}),
    before: async (phone) => {
      for (const [key, value] of Object.entries(options.store ?? {})) await seedStore(phone.platform, key, value);
      phone.http.on(AppConfig.LOGIN_URL, options.signIn ?? { json: PROFILE_REPLY });
      phone.http.on(AppConfig.LOGGER_API, options.logger ?? { json: { status: 'ok' } });
      options.prepare?.(phone);
    },
  });
  // Pushes through the stack itself, as a deep link does, so the parameters are the untyped kind
  // and may be left out altogether.
  await app.act(() => app.app.stack.current!.push('Login', options.params));
  return app;
}

/**
 * The button is looked up anew at each call, so a redraw cannot leave a test with an old element.
 * Role queries skip hidden elements, so once the portal covers this screen the tests search inside
 * `loginScreen` with `hidden: true` instead.
 */
const signInButton = () => screen.getByRole('button', { name: 'Login to Kyvo' });
/**
 * Returns null when there is no bar. `hidden: true` lets it find the bar even while the sign-in
 * screen lies hidden beneath the portal.
 */
const busyBar = (button: HTMLElement) => within(button).queryByRole('progressbar', { hidden: true });
/**
 * The stack keeps covered screens mounted, so this still finds the sign-in after the portal opens,
 * and searches inside it cannot match text of the screen above.
 */
const loginScreen = (app: RenderedApp) => app.view.container.querySelector<HTMLElement>('[data-route="Login"]')!;

/** Types both fields of the first-time layout (the password last, so the focus stays there) and taps the button. */
async function signInAs(app: RenderedApp, identifier: string, password: string) {
  // An empty identifier leaves the field untouched, so a code prefilled from the store stays in it
  // and is what gets sent.
  if (identifier !== '') await app.user.type(screen.getByLabelText(IDENTIFIER_LABEL), identifier);
  // This has to follow the identifier, because typing an identifier empties the password field.
  if (password !== '') await app.user.type(screen.getByLabelText('Password'), password);
  await app.user.click(signInButton());
  // Lets the replies and store steps that are already due finish before the test looks at the
  // result.
  await app.advance();
}

/**
 * Gives the raw stored text, not the value: a name comes back with its JSON quotes, as '"Asha
 * Rao"', and the number 1 as '1'. A key that was not written gives undefined.
 */
const stored = (app: RenderedApp, key: string) => app.phone.store.peek(key);
/**
 * An absent key is parsed as the text "null", so the caller gets null instead of a parse error.
 */
const storedJson = (app: RenderedApp, key: string): unknown => JSON.parse(stored(app, key) ?? 'null');

// The stored name decides the layout. A stored code alone still gives the first-time one and
// merely fills in its identifier field.
describe('layouts', () => {
  it('first-time: the identifier field with its label raised, the OTP button, no fingerprint road', async () => {
    await openLogin();
    expect(screen.getByRole('heading', { name: 'Hello' })).toBeTruthy();
    expect(screen.getByText('Welcome to Kyvo')).toBeTruthy();
    const identifier = screen.getByLabelText(IDENTIFIER_LABEL);
    const password = screen.getByLabelText('Password');
    // The label is up although the field is still empty; the next test sees it drop once the
    // password field is in use.
    expect(identifier.getAttribute('data-raised')).toBe('true');
    expect(password.getAttribute('data-raised')).toBe('false');
    expect(password.getAttribute('type')).toBe('password');
    expect(password.getAttribute('enterkeyhint')).toBe('done');
    // The label's outer spaces are part of the text. Queries by name trim them, so only reading
    // the attribute itself checks them.
    expect(signInButton().getAttribute('aria-label')).toBe(' Login to Kyvo ');
    expect(screen.getByRole('button', { name: 'Login with OTP' }).getAttribute('aria-label')).toBe(' Login with OTP ');
    expect(screen.getByRole('button', { name: 'Forgot Password ?' })).toBeTruthy();
    expect(screen.queryByText('OR')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login with Touch ID' })).toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('labels float with focus and content; typing an identifier empties the password', async () => {
    const app = await openLogin();
    const identifier = screen.getByLabelText<HTMLInputElement>(IDENTIFIER_LABEL);
    const password = screen.getByLabelText<HTMLInputElement>('Password');
    // The password is typed first on purpose, so that there is something to lose when the
    // identifier changes.
    await app.user.type(password, 'secret');
    expect(password.getAttribute('data-raised')).toBe('true');
    expect(identifier.getAttribute('data-raised')).toBe('false');
    await app.user.type(identifier, 'E');
    expect(password.value).toBe('');
    expect(password.getAttribute('data-raised')).toBe('false');
    await app.user.click(password);
    expect(identifier.value).toBe('E');
    expect(identifier.getAttribute('data-raised')).toBe('true'); // it has content
  });

  it('a stored code without a stored name prefills the identifier in the first-time layout', async () => {
    await openLogin({ store: { vexa_empcode: '1001' } });
    expect(screen.getByLabelText<HTMLInputElement>(IDENTIFIER_LABEL).value).toBe('1001');
    expect(screen.getByText('Welcome to Kyvo')).toBeTruthy();
  });

  it('returning: the name, only the password field, and the fingerprint road, top to bottom', async () => {
    const app = await openLogin({ store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' } });
    expect(screen.queryByLabelText(IDENTIFIER_LABEL)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login with OTP' })).toBeNull();
    const touch = screen.getByRole('button', { name: 'Login with Touch ID' });
    expect(touch.getAttribute('aria-label')).toBe(' Login with Touch ID ');
    // `textContent` joins the texts in document order, so positions in this string stand for the
    // order from top to bottom.
    const text = loginScreen(app).textContent ?? '';
    const order = ['Hello', 'Asha Rao', 'Glad to see you again', 'Password', ' Login to Kyvo ', 'Forgot Password ?', 'OR', ' Login with Touch ID '];
    const places = order.map((part) => text.indexOf(part));
    // `indexOf` gives -1 for a text that is not there. A -1 for "Hello" would still sort first and
    // pass the order check below, so presence is checked separately.
    expect(places.every((place) => place >= 0)).toBe(true);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  // The layout asks whether a name is stored, not whether it is a text. The number 7 is shown,
  // giving "Hello7Glad to see you again", while a record or list is shown as nothing, giving
  // "HelloGlad to see you again".
  it.each([
    { name: 'a record', value: { first: 'Asha' }, shown: '' },
    { name: 'a list', value: ['Asha'], shown: '' },
    { name: 'a number', value: 7, shown: '7' },
  ])('a stored name that is $name still gives the returning layout, and signing in works', async ({ value, shown }) => {
    const app = await openLogin({ store: { vexa_empcode: 'E12', vexa_empname: value } });
    const text = loginScreen(app).textContent ?? '';
    expect(text.startsWith(`Hello${shown}Glad to see you again`)).toBe(true);
    await app.user.type(screen.getByLabelText('Password'), 'secret');
    await app.user.click(signInButton());
    await app.advance();
    expect(app.phone.http.sent(AppConfig.LOGIN_URL).map((r) => r.url)).toEqual([signInAddress('E12', 'secret')]);
    expect(pushed('Kyvo')).toHaveLength(1);
  });

  // A connection flag of null counts as offline, just like false. The state that is not known yet
  // is a different case, tested further down, where the button stays usable.
  it.each([
    { name: 'offline', connected: false, offline: true },
    { name: 'with a connected flag of no value', connected: null, offline: true },
    { name: 'online', connected: true, offline: false },
  ])('$name: sign-in roads disabled and the banner shown: $offline; "Forgot Password ?" always works', async ({ connected, offline }) => {
    const first = await openLogin({ connected });
    expect(signInButton().hasAttribute('disabled')).toBe(offline);
    expect(screen.getByRole('button', { name: 'Login with OTP' }).hasAttribute('disabled')).toBe(offline);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(offline);
    // When offline, the keyboard is dismissed on opening, before anything is tapped; when online
    // it is left alone.
    expect(first.phone.keyboard.dismissals > 0).toBe(offline);
    // Later changes of the connection are not followed.
    await first.act(() => first.phone.connectivity.set(offline));
    // `offline` doubles as the new connection state, the opposite of the starting one: an app
    // opened with true is now set to false, yet its button must still be enabled.
    expect(signInButton().hasAttribute('disabled')).toBe(offline);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(offline);
    await first.user.click(screen.getByRole('button', { name: 'Forgot Password ?' }));
    expect(first.routes()).toEqual(['SplashScreen', 'Login', 'ForgotPassword']);
    // `screen` searches the whole document, so the first app has to go before a second one is
    // drawn, or its buttons would match as well.
    first.view.unmount();

    // A second app with a stored name is needed because only the returning layout has the
    // fingerprint button.
    await openLogin({ connected, store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' } });
    expect(screen.getByRole('button', { name: 'Login with Touch ID' }).hasAttribute('disabled')).toBe(offline);
  });
});

describe('other roads', () => {
  it.each([
    { name: 'with a link item', params: { deeplink_url: '42' }, item: '42' },
    { name: 'pushed without parameters', params: undefined, item: '' },
  ])('$name: the OTP, recovery and fingerprint roads push their routes', async ({ params, item }) => {
    const first = await openLogin({ params });
    await first.user.click(screen.getByRole('button', { name: 'Login with OTP' }));
    // `toEqual` treats a key holding undefined like an absent one, so this does not settle whether
    // `empcode` is really passed.
    expect(pushed('ForgotPassword')).toEqual([{ empcode: undefined, otp_for: 'login_otp' }]);
    first.view.unmount();

    const second = await openLogin({ params });
    await second.user.click(screen.getByRole('button', { name: 'Forgot Password ?' }));
    // The same route opens as on the OTP road; the empty `otp_for` is what marks a password
    // recovery.
    expect(pushed('ForgotPassword')).toEqual([{ empcode: undefined, otp_for: '' }]);
    second.view.unmount();

    const third = await openLogin({ params, store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' } });
    await third.user.click(screen.getByRole('button', { name: 'Login with Touch ID' }));
    // The strict comparison also rules out extra keys: the link item is all that is handed on, and
    // it becomes "" when the route came without parameters.
    expect(pushed('TouchLogin')).toStrictEqual([{ deeplink_url: item }]);
  });
});

describe('the sign-in request', () => {
  // In the last case nothing is typed as identifier, so the "1001" in the address can only come
  // from the stored code.
  it.each([
    { name: 'typed identifier and password, unescaped', store: {}, typed: 'a+b&c@x.test', password: 'pä ss&1', username: 'a+b&c@x.test' },
    { name: 'empty fields, sent unchanged', store: {}, typed: '', password: '', username: '' },
    { name: 'the stored code prefilled in the first-time layout', store: { vexa_empcode: '1001' }, typed: '', password: 'secret', username: '1001' },
  ])('first-time, $name: the MD5 and the salted hash as the service computes them', async ({ store, typed, password, username }) => {
    const app = await openLogin({ store });
    await signInAs(app, typed, password);
    const requests = app.phone.http.sent(AppConfig.LOGIN_URL);
    expect(requests.map((r) => r.url)).toEqual([signInAddress(username, password)]);
    // The credentials travel in the address; the body is an empty JSON object.
    expect(requests[0].body).toBe('{}');
    expect(app.phone.keyboard.dismissals).toBeGreaterThan(0);
  });

  it('returning: the employee code read from the store at the moment of the tap', async () => {
    const app = await openLogin({ store: { vexa_empcode: '1001', vexa_empname: 'Asha Rao' } });
    // The store changes after the screen has been drawn with 1001. A request carrying 1002 proves
    // that the code is read again at the tap and not kept from the opening.
    await seedStore(app.phone.platform, 'vexa_empcode', '1002');
    await app.user.type(screen.getByLabelText('Password'), 'secret');
    await app.user.click(signInButton());
    await app.advance();
    expect(app.phone.http.sent(AppConfig.LOGIN_URL).map((r) => r.url)).toEqual([signInAddress('1002', 'secret')]);
  });
});

describe('the reply', () => {
  // The code is matched by its numeric value, so 1, "1" and " 1 " all refuse. A value that is
  // neither 0 nor 1 in that sense, such as 2, "one" or a record, is treated as no usable answer,
  // without an error text.
  it.each([
    { errorcode: 1, outcome: 'refused' },
    { errorcode: '1', outcome: 'refused' },
    { errorcode: ' 1 ', outcome: 'refused' },
    { errorcode: 0, outcome: 'signed in' },
    { errorcode: '0', outcome: 'signed in' },
    { errorcode: 2, outcome: 'unusable' },
    { errorcode: 'one', outcome: 'unusable' },
    { errorcode: undefined, outcome: 'unusable' },
    { errorcode: { code: 1 }, outcome: 'unusable' },
  ])('errorcode $errorcode: $outcome', async ({ errorcode, outcome }) => {
    const app = await openLogin({ signIn: { json: { ...PROFILE_REPLY, errorcode } } });
    await signInAs(app, 'E12', 'secret');
    // After a success the portal lies on top and this screen is hidden, so the button is searched
    // for inside the sign-in layer with hidden elements included.
    const button = within(loginScreen(app)).getByRole('button', { name: 'Login to Kyvo', hidden: true });
    expect(pushed('Kyvo')).toHaveLength(outcome === 'signed in' ? 1 : 0);
    expect(within(loginScreen(app)).queryByText(CREDENTIALS_ERROR) !== null).toBe(outcome === 'refused');
    // The bar leaves only on a refusal; after success it stays in the button under the portal.
    expect(busyBar(button) !== null).toBe(outcome !== 'refused');
    // The button stays enabled in all outcomes, even where the bar still shows, so a further tap
    // is possible.
    expect(button.hasAttribute('disabled')).toBe(false);
    // The stored name serves as the sign of a completed sign-in: refused and unusable replies must
    // leave the profile unwritten.
    expect(stored(app, 'vexa_empname') !== undefined).toBe(outcome === 'signed in');
  });

  // The status 500 case carries a full profile with errorcode 0, so it is the status alone that
  // makes it fail. The bare 0 is valid JSON but has no `errorcode` field to read.
  it.each([
    { name: 'no reply', signIn: { networkError: 'unreachable' } },
    { name: 'a non-success status', signIn: { status: 500, json: PROFILE_REPLY } },
    { name: 'a reply that is not JSON', signIn: { text: 'Service Unavailable' } },
    { name: 'a bare value', signIn: { json: 0 } },
  ])('after $name nothing changes; leaving the identifier field hides the bar; a new tap signs in again', async ({ signIn }) => {
    const app = await openLogin({ signIn });
    await signInAs(app, 'E12', 'secret');
    expect(busyBar(signInButton())).not.toBeNull();
    // The credentials error belongs to an explicit refusal only; these failures show no message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);

    // The bar is still showing here, yet the tap must send a second request.
    await app.user.click(signInButton());
    await app.advance();
    expect(app.phone.http.sent(AppConfig.LOGIN_URL)).toHaveLength(2);

    // The first click puts the focus in the identifier field and the second takes it away again;
    // it is that leaving which hides the bar.
    await app.user.click(screen.getByLabelText(IDENTIFIER_LABEL));
    await app.user.click(screen.getByLabelText('Password'));
    expect(busyBar(signInButton())).toBeNull();
  });

  it('the credentials error stays while the user types, until a later sign-in succeeds', async () => {
    // The refusal answers one request only. The second sign-in therefore gets the successful
    // default reply that `openLogin` set.
    const app = await openLogin({ prepare: (p) => void p.http.once(AppConfig.LOGIN_URL, { json: { errorcode: 1 } }) });
    await signInAs(app, 'E12', 'wrong');
    expect(screen.getByRole('alert').textContent).toBe(CREDENTIALS_ERROR);
    await app.user.type(screen.getByLabelText('Password'), 'more');
    expect(screen.getByRole('alert').textContent).toBe(CREDENTIALS_ERROR);
    await app.user.click(signInButton());
    await app.advance();
    expect(pushed('Kyvo')).toHaveLength(1);
    // The sign-in screen is still mounted under the portal, so the cleared error can be checked
    // there.
    expect(within(loginScreen(app)).queryByText(CREDENTIALS_ERROR)).toBeNull();
  });

  it('before the connectivity monitor knows the state, the button works but the link item is not taken yet', async () => {
    // The route carries item "42" while the connection state is still unknown, so the portal is
    // expected to receive "" instead, although the sign-in itself goes through.
    const app = await openLogin({ connected: undefined, params: { deeplink_url: '42' } });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    await signInAs(app, 'E12', 'secret');
    expect(pushed('Kyvo')).toStrictEqual([{ vexa_empcode: 'E12', vexa_empname: 'Asha Rao', vexa_dept: 'HR', vexa_city: 'Pune City', deeplink_url: '' }]);
  });

  it('two taps send two requests, and each reply is handled on its own', async () => {
    const app = await openLogin();
    await app.user.type(screen.getByLabelText(IDENTIFIER_LABEL), 'E12');
    await app.user.type(screen.getByLabelText('Password'), 'secret');
    // Both taps land before any reply is in. The second is not swallowed, so two taps lead to two
    // sign-in requests, two log posts and two portal screens.
    await app.user.dblClick(signInButton());
    await app.advance();
    expect(app.phone.http.sent(AppConfig.LOGIN_URL)).toHaveLength(2);
    expect(app.phone.http.sent(AppConfig.LOGGER_API)).toHaveLength(2);
    expect(pushed('Kyvo')).toHaveLength(2);
  });
});

/** The device as the simulated phone describes it in these tests. */
const DEVICE = {
  apiLevel: 30,
  systemVersion: '11',
  brand: 'Acme',
  carrier: 'Carrier One',
  buildNumber: '36',
  deviceId: 'acme-7',
  freeDiskStorage: 1024,
  manufacturer: 'Acme Inc',
  phoneNumber: '+91 555 0101',
  readableVersion: '3.6.36',
  totalMemory: 4096,
  model: 'Acme 7',
};

/** Its description in the install log, fields in their order. */
const DEVICE_INFO = {
  APILevel: 30,
  OS: 'android',
  OS_version: '11',
  brand: 'Acme',
  carrier: 'Carrier One',
  buildNumber: '36',
  deviceId: 'acme-7',
  freeDiskStorage: 1024,
  manufacturer: 'Acme Inc',
  phoneNumber: '+91 555 0101',
  readableVersion: '3.6.36',
  RAM: 4096,
  model: 'Acme 7',
  install_type: 'fresh',
};

describe('a successful sign-in', () => {
  it('writes the record and the profile in their order, each finished before the next, all before the portal opens', async () => {
    // Each store request takes time, so that a write not waited for would show.
    const app = await openLogin({ params: { deeplink_url: '42' }, prepare: (p) => void (p.store.latency = 25) });
    // Lets the reads and writes of the opening finish on the slowed store, so that the count taken
    // next separates them from those of the sign-in.
    await app.advance(1_000);
    const before = app.phone.store.writes.length;
    await signInAs(app, 'asha@x.test', 'secret');
    // Six writes at 25 ms each already need 150 ms of simulated time, so the clock must be moved
    // on before the portal can open.
    await app.advance(1_000);

    const PROFILE_KEYS = ['vexa_empcode', 'vexa_empname', 'vexa_dept', 'vexa_city', 'login_attempt'];
    // A wipe of the store has no key and would appear in the list as "clear", so this also shows
    // that none takes place. The sign-in record comes first and the attempt mark last.
    expect(app.phone.store.writes.slice(before).map((w) => ('key' in w ? w.key : 'clear'))).toEqual(['app_logs', ...PROFILE_KEYS]);
    // Each recorded push carries a copy of the store as it was at that moment, which is what makes
    // the order of storing and opening visible.
    const [portal, ...more] = app.pushes.filter((p) => p.route === 'Kyvo');
    expect(more).toEqual([]);
    // Comparing the copy with the final store shows that no value was still on its way when the
    // portal was pushed. The key is passed as the message, so a failure names it.
    for (const key of ['app_logs', ...PROFILE_KEYS]) expect(portal.store[key], key).toBe(app.phone.store.peek(key));
    expect(portal.store.login_attempt).toBe('1');
  });

  it('stores the record and the profile, then posts the log, then opens the portal with the link item', async () => {
    let storeAtPost: Map<string, string> | undefined;
    const app = await openLogin({
      params: { deeplink_url: '42' },
      // The device values are copied, so nothing done to them on the phone can reach the shared
      // DEVICE constant.
      prepare: (p) => {
        p.device.values = { ...DEVICE };
        // The reply is a function, so it runs when the post arrives. It copies the store map at
        // that moment, since the map itself may change afterwards, and then answers with an empty
        // record.
        p.http.once(AppConfig.LOGGER_API, () => ((storeAtPost = new Map(p.store.data)), { json: {} }));
      },
    });
    // Moves the clock well away from the opening time. `last_login` can then match `signedInAt`
    // only if it is taken during the sign-in and not when the screen was created.
    await app.advance(10_000);
    const signedInAt = app.phone.clock.now();
    await signInAs(app, 'asha@x.test', 'secret');

    // The record was turned into text before the code and the MAC address reached the payload.
    const payloadAtStore = { module: 'trevlo', app_version: 3.6, deviceInfo: DEVICE_INFO };
    // The comparison is on the text, so the order of the fields counts as well as their values.
    expect(stored(app, 'app_logs')).toBe(JSON.stringify({ last_user: 'E12', last_login: signedInAt, last_version: 3.6, device_info: payloadAtStore }));
    // The raw text of the code is not readable, so the value is read back through the app's own
    // store function.
    expect(await retrieveItem(app.phone.platform, 'vexa_empcode')).toBe('E12');
    expect(stored(app, 'vexa_empcode')).not.toContain('E12'); // kept protected
    expect([stored(app, 'vexa_empname'), stored(app, 'vexa_dept'), stored(app, 'vexa_city'), stored(app, 'login_attempt')]).toEqual([
      '"Asha Rao"',
      '"HR"',
      '"Pune City"',
      '1',
    ]);

    const posts = app.phone.http.sent(AppConfig.LOGGER_API);
    // The posted payload is the stored one with `empcode` added at the end; comparing the texts
    // checks that order too.
    expect(posts.map((r) => r.body)).toEqual([JSON.stringify({ ...payloadAtStore, empcode: 'E12' })]);
    // `login_attempt` is the last of the profile writes, so finding it at the time of the post
    // means the ones before it were done.
    expect(storeAtPost?.get('login_attempt')).toBe('1');

    expect(pushed('Kyvo')).toStrictEqual([{ vexa_empcode: 'E12', vexa_empname: 'Asha Rao', vexa_dept: 'HR', vexa_city: 'Pune City', deeplink_url: '42' }]);
    expect(busyBar(within(loginScreen(app)).getByRole('button', { name: 'Login to Kyvo', hidden: true }))).not.toBeNull();
  });

  // The record and the profile treat the reply differently. `last_user` keeps what came, even {
  // id: 7 }, while the profile keeps texts and numbers and turns the other values here into "".
  // The number 1001 stays a number.
  it.each([
    {
      name: 'a numeric code and no department or city',
      reply: { errorcode: 0, empcode: 1001, empname: 'Asha Rao' },
      lastUser: 1001,
      profile: { vexa_empcode: 1001, vexa_empname: 'Asha Rao', vexa_dept: '', vexa_city: '' },
    },
    {
      name: 'no code at all',
      reply: { errorcode: 0, empname: 'Asha Rao', dept: 'HR', city: 'Pune' },
      lastUser: undefined,
      profile: { vexa_empcode: '', vexa_empname: 'Asha Rao', vexa_dept: 'HR', vexa_city: 'Pune' },
    },
    {
      name: 'records and lists where texts belong',
      reply: { errorcode: 0, empcode: { id: 7 }, empname: ['Asha'], dept: null, city: false },
      lastUser: { id: 7 },
      profile: { vexa_empcode: '', vexa_empname: '', vexa_dept: '', vexa_city: '' },
    },
  ])('with $name: empty profile fields become ""', async ({ reply, lastUser, profile }) => {
    const app = await openLogin({ signIn: { json: reply } });
    await signInAs(app, 'asha@x.test', 'secret');
    const record = storedJson(app, 'app_logs') as Record<string, unknown>;
    // JSON leaves out a field whose value is undefined, so a reply without a code gives a record
    // without the `last_user` key, not one holding null.
    expect('last_user' in record).toBe(lastUser !== undefined);
    expect(record.last_user).toEqual(lastUser);
    expect(await retrieveItem(app.phone.platform, 'vexa_empcode')).toEqual(profile.vexa_empcode);
    // The log post carries the cleaned code, the same as the profile, and not the raw one from the
    // record.
    expect(JSON.parse(app.phone.http.sent(AppConfig.LOGGER_API)[0].body ?? '{}').empcode).toEqual(profile.vexa_empcode);
    expect(pushed('Kyvo')).toStrictEqual([{ ...profile, deeplink_url: '' }]);
  });

  // What counts is whether the answer can be read as JSON, not its status: a 500 with {} opens the
  // portal, while the plain text "OK" does not.
  it.each([
    { name: 'fails in transport', logger: { networkError: 'reset' }, opened: false },
    { name: 'answers with a text that is not JSON', logger: { text: 'OK' }, opened: false },
    { name: 'answers with a non-success status', logger: { status: 500, json: {} }, opened: true },
  ])('when the log post $name the portal is opened: $opened', async ({ logger, opened }) => {
    const app = await openLogin({ logger });
    await signInAs(app, 'asha@x.test', 'secret');
    // The profile is stored either way, so the next start treats the employee as signed in.
    expect(stored(app, 'vexa_empname')).toBe('"Asha Rao"');
    // The attempt mark is written before the post, so a failed post does not undo it.
    expect(stored(app, 'login_attempt')).toBe('1');
    expect(pushed('Kyvo')).toHaveLength(opened ? 1 : 0);
    if (!opened) {
      expect(busyBar(signInButton())).not.toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      // A tap after a failed post starts over from the sign-in request instead of only repeating
      // the post, hence two of both.
      await app.user.click(signInButton());
      await app.advance();
      expect(app.phone.http.sent(AppConfig.LOGIN_URL)).toHaveLength(2);
      expect(app.phone.http.sent(AppConfig.LOGGER_API)).toHaveLength(2);
    }
  });

  it('a second sign-in on the same screen stores a record that carries the first one\'s code and MAC address', async () => {
    // Without the portal in the route table the sign-in screen stays on top.
    const { Kyvo: _portal, ...withoutPortal } = probeRoutes('SplashScreen');
    // The stack ignores a push to a route that has no entry. The MAC address answers 50 ms after
    // it is asked for, which is later than the first sign-in needs.
    const app = await openLogin({ routes: withoutPortal, prepare: (p) => void (p.device.mac = { value: '02:00:00:aa:bb:cc', afterMs: 50 }) });
    await signInAs(app, 'asha@x.test', 'secret');
    const firstRecord = storedJson(app, 'app_logs') as { device_info: { empcode?: unknown; deviceInfo: Record<string, unknown> } };
    // The first record was written before the code was added to the payload, while the post
    // checked below was sent after it.
    expect(firstRecord.device_info.empcode).toBeUndefined();
    expect(firstRecord.device_info.deviceInfo).not.toHaveProperty('MACAddress');
    const firstPost = JSON.parse(app.phone.http.sent(AppConfig.LOGGER_API)[0].body ?? '{}');
    expect(firstPost.empcode).toBe('E12');
    expect(firstPost.deviceInfo).not.toHaveProperty('MACAddress');

    await app.advance(50); // the MAC query answers
    // The fields are not typed again; the second sign-in uses what the first one left in them.
    await app.user.click(signInButton());
    await app.advance();
    const secondRecord = storedJson(app, 'app_logs') as typeof firstRecord;
    // The payload outlives the first sign-in: the code added for the first post is already in it
    // when the second record is written.
    expect(secondRecord.device_info.empcode).toBe('E12');
    expect(secondRecord.device_info.deviceInfo.MACAddress).toBe('02:00:00:aa:bb:cc');
    const secondPost = JSON.parse(app.phone.http.sent(AppConfig.LOGGER_API)[1].body ?? '{}');
    // The address arrives after the other device fields and is appended, so it comes last in the
    // posted text.
    expect(Object.keys(secondPost.deviceInfo).at(-1)).toBe('MACAddress');
    expect(secondPost.deviceInfo.MACAddress).toBe('02:00:00:aa:bb:cc');
  });

  // Falsy answers such as false, 0 and undefined all become "", so a free storage of 0 is sent as
  // "" and not as a number. Only `deviceId` keeps its undefined.
  it.each([
    {
      name: 'iOS: no API level and no phone number',
      os: 'ios' as const,
      device: DEVICE,
      expected: { ...DEVICE_INFO, APILevel: '', OS: 'ios', phoneNumber: '' },
    },
    {
      name: 'queries that yield nothing fall back to "", except the OS name and the model identifier',
      os: 'android' as const,
      device: { ...DEVICE, apiLevel: undefined, brand: '', carrier: false, freeDiskStorage: 0, phoneNumber: undefined, deviceId: undefined, model: undefined },
      expected: { ...DEVICE_INFO, APILevel: '', brand: '', carrier: '', freeDiskStorage: '', phoneNumber: '', deviceId: undefined, model: '' },
    },
  ])('the device description, $name', async ({ os, device, expected }) => {
    const app = await openLogin({
      prepare: (p) => {
        p.os.set(os);
        p.device.values = { ...device };
        // With a MAC query that gives no answer, the post must still go out, simply without that
        // field.
        p.device.mac = 'never';
      },
    });
    await signInAs(app, 'asha@x.test', 'secret');
    // A full minute passes to show that the outcome does not change while the query stays open.
    await app.advance(60_000);
    const post = JSON.parse(app.phone.http.sent(AppConfig.LOGGER_API)[0].body ?? '{}');
    // The expected record goes through JSON as the posted one did, which drops the undefined
    // `deviceId`. The strict comparison then requires that key to be absent from the post.
    expect(post.deviceInfo).toStrictEqual(JSON.parse(JSON.stringify(expected)));
  });
});
