// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config';
import type { SimPhone, SimReply } from '../platform/sim';
import { renderApp, seedStore } from '../testing/harness';
import { onProbe, probeRoutes, pushed } from '../testing/routeProbe';

// Texts as the employees see them.
const OFFLINE_TEXT = 'You are Offline. Check internet connection !!';

/**
 * The fixed versions in the tables below rely on this being at least 3.6 and below 3.7: 3.6 must
 * not count as newer, 3.7 must, and both 3.5 and 3.7 must differ from it. Raising the app version
 * beyond that range means revising those rows.
 */
const RUNNING = AppConfig.APP_VERSION;
/** An `app_logs` record written by this version: no upgrade report. */
const CURRENT_LOGS = { last_user: 'E12', last_login: 1, last_version: RUNNING, device_info: '' };
/** The payload an older version stored at a password sign-in (no `empcode`, no MAC address). */
const OLD_PAYLOAD = {
  module: 'trevlo',
  app_version: 3.5,
  deviceInfo: { APILevel: 30, OS: 'android', OS_version: '11', brand: 'Acme', install_type: 'fresh' },
};

/**
 * What a case may change about a launch. A field left out takes the default set in launch, which
 * leads to a quiet start: connected as the harness sets it, no upgrade report and no newer
 * version.
 */
interface Launch {
  /**
   * Replaces the default contents altogether. A store given without app_logs, even an empty one,
   * makes the upgrade report due, so cases that want none must include CURRENT_LOGS.
   */
  store?: Record<string, unknown>;
  version?: SimReply;
  /**
   * The function form lets a test hold the reply back and release it later.
   */
  logger?: SimReply | (() => Promise<SimReply>);
  /**
   * Here undefined is a value of its own, the monitor not knowing the state yet. launch therefore
   * tests whether the key is present, not whether it has a value.
   */
  connected?: boolean | null | undefined;
  /**
   * Runs last in the preparation, after seeding and the default replies, so it can override them.
   * Latency set here does not slow the seeding.
   */
  prepare?(phone: SimPhone): void;
}

/** A launch on the real splash screen; the routes it pushes are probes. */
async function launch(options: Launch = {}) {
  return renderApp({
    routes: probeRoutes('Login', 'TouchLogin', 'Update'),
    ...('connected' in options ? { connected: options.connected } : {}),
    before: async (phone) => {
      for (const [key, value] of Object.entries(options.store ?? { app_logs: CURRENT_LOGS })) await seedStore(phone.platform, key, value);
      // By default the published version equals the running one, which is not newer, so the
      // start-up goes on to choose a sign-in screen.
      phone.http.on(AppConfig.VERSION_API, options.version ?? { json: { errorCode: 0, result: { version: RUNNING } } });
      phone.http.on(AppConfig.LOGGER_API, options.logger ?? { json: { status: 'ok' } });
      // The spy still calls the real method, so setting the sensor to null in prepare keeps its
      // effect while the calls are counted.
      vi.spyOn(phone.fingerprint, 'isSensorAvailable');
      options.prepare?.(phone);
    },
  });
}

/**
 * Fixes errorCode at 0, so that a case varies the result alone.
 */
function published(result: unknown): SimReply {
  return { json: { errorCode: 0, result } };
}

/** No handler threw: a step that fails is logged as "… failed:" by the screen. */
function expectNoThrow(phone: SimPhone) {
  // Lines starting with "Request to" are left out, so cases with a failing request can use this
  // check too. Comparing with an empty list makes a failure print the offending lines.
  expect(phone.console.lines.filter((line) => / failed:/.test(line) && !line.startsWith('Request to'))).toEqual([]);
}

describe('start-up routing', () => {
  // The three rows reach both sign-in routes, each with '42' seeded as the pending item, because
  // the reset must be finished whichever route is chosen.
  it.each([
    { name: 'no stored code', store: { vexa_empname: 'Asha Rao' }, noSensor: false, route: 'Login' },
    { name: 'code and name, with a sensor', store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' }, noSensor: false, route: 'TouchLogin' },
    { name: 'code and name, without a sensor', store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' }, noSensor: true, route: 'Login' },
  ])('$name: the pending item is reset in the store before $route is pushed', async ({ store, noSensor, route }) => {
    // Each store request takes time, so that a write not waited for would show.
    const app = await launch({
      store: { app_logs: CURRENT_LOGS, deeplink_url: '42', ...store },
      prepare: (p) => {
        p.store.latency = 25;
        if (noSensor) p.fingerprint.sensor = null;
      },
    });
    // Leaves room for forty store waits of 25 one after the other, more than the start-up needs
    // before it pushes.
    await app.advance(1_000);
    // Each recorded push carries the store contents of that moment. The reset item reads '""', the
    // JSON text of an empty text; finding '42' would mean that the push overtook the write.
    // Comparing the whole list also proves that there was a single push.
    expect(app.pushes.map((p) => [p.route, p.store.deeplink_url])).toEqual([[route, '""']]);
  });

  // The rows also fix the types read back from the store: the code '1001' returns as the number
  // 1001, while '042', which is not a JSON number because of its leading zero, stays text. The
  // pending item '42' reaches the next screen as text.
  it.each([
    {
      name: 'no stored code: the password sign-in with the empty code, the pending item dropped',
      store: { vexa_empname: 'Asha Rao', deeplink_url: '42' },
      route: 'Login' as const,
      params: { vexa_empcode: '' },
      sensorAsked: 0,
    },
    {
      name: 'a code without a name: the password sign-in with the code as the store gives it back',
      store: { vexa_empcode: '1001', deeplink_url: '42' },
      route: 'Login' as const,
      params: { vexa_empcode: 1001 },
      sensorAsked: 0,
    },
    {
      name: 'a code and the empty name: the password sign-in with the code only',
      store: { vexa_empcode: 'E12', vexa_empname: '' },
      route: 'Login' as const,
      params: { vexa_empcode: 'E12' },
      sensorAsked: 0,
    },
    {
      name: 'code, name and a sensor: the fingerprint sign-in with the pending item',
      store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao', deeplink_url: '42' },
      route: 'TouchLogin' as const,
      params: { vexa_empcode: 'E12', deeplink_url: '42' },
      sensorAsked: 1,
    },
    {
      name: 'code, name and no sensor: the password sign-in with the pending item',
      store: { vexa_empcode: '042', vexa_empname: 'Asha Rao', deeplink_url: '42' },
      noSensor: true,
      route: 'Login' as const,
      params: { vexa_empcode: '042', deeplink_url: '42' },
      sensorAsked: 1,
    },
    {
      name: 'a stored code that does not decrypt reads as nothing: the password sign-in with the empty code',
      store: { vexa_empname: 'Asha Rao' },
      raw: { vexa_empcode: 'U2FsdGVkX19kYW1hZ2VkIQ==' },
      route: 'Login' as const,
      params: { vexa_empcode: '' },
      sensorAsked: 0,
    },
    {
      name: 'code and name with no pending item: the item parameter has no value',
      store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' },
      route: 'TouchLogin' as const,
      params: { vexa_empcode: 'E12', deeplink_url: undefined },
      sensorAsked: 1,
    },
  ])('$name', async ({ store, raw, noSensor, route, params, sensorAsked }) => {
    let itemAtPush: string | undefined;
    const { phone, routes } = await launch({
      store: { app_logs: CURRENT_LOGS, ...store },
      prepare: (p) => {
        if (noSensor) p.fingerprint.sensor = null;
        // Written straight into the store's data, past seedStore, because seeding would produce a
        // value that can be read back.
        for (const [key, text] of Object.entries(raw ?? {})) p.store.data.set(key, text);
        // Notes the stored item when the probe calls back. The final contents are checked
        // separately below, so a reset that came too late cannot pass unnoticed.
        onProbe.current = () => (itemAtPush = p.store.peek('deeplink_url'));
      },
    });
    expect(routes()).toEqual(['SplashScreen', route]);
    // The strict comparison tells a missing key from one whose value is undefined. The first row
    // expects no deeplink_url key at all, the last expects the key to be there without a value.
    expect(pushed(route)).toStrictEqual([params]);
    // A count of 0 shows that the sensor is not even asked about when the code or the name is
    // missing.
    expect(phone.fingerprint.isSensorAvailable).toHaveBeenCalledTimes(sensorAsked);
    // The pending item is reset in the store whatever the road, before the push.
    expect(itemAtPush).toBe('""');
    expect(phone.store.peek('deeplink_url')).toBe('""');
    expect(phone.http.sent(AppConfig.LOGGER_API)).toEqual([]);
  });

  // The comparison is numeric and strict: '3.10' reads as 3.1 and is older than 3.6, ' 3.6 '
  // equals 3.6 once trimmed, and '1e1' is 10. A bare Number() would not do, since it turns '0x10'
  // into 16, [4] into 4 and 'Infinity' into an endless value, all of which would count as newer.
  it.each([
    { version: '3.10', newer: false },
    { version: 3.6, newer: false },
    { version: ' 3.6 ', newer: false },
    { version: '3.7', newer: true },
    { version: ' 3.7 ', newer: true },
    { version: 3.7, newer: true },
    { version: 4, newer: true },
    // Versions that do not read as a number are never newer, and never break the start-up.
    { version: 'four', newer: false },
    // Only a decimal number counts: hexadecimal and Infinity are not versions.
    { version: '0x10', newer: false },
    { version: 'Infinity', newer: false },
    { version: '1e1', newer: true },
    { version: '', newer: false },
    { version: null, newer: false },
    { version: true, newer: false },
    { version: { major: 4 }, newer: false },
    { version: [4], newer: false },
    { version: undefined, newer: false },
  ])('a published version $version is newer: $newer', async ({ version, newer }) => {
    const result = { version, major_logs: '{}', alt_link: '' };
    const { phone, routes } = await launch({ version: published(result) });
    if (newer) {
      expect(routes()).toEqual(['SplashScreen', 'Update']);
      // The version is handed on as published, not as the number used to compare it: ' 3.7 ' keeps
      // its spaces. The whole result goes along as data.
      expect(pushed('Update')).toStrictEqual([{ app_version: version, data: result }]);
    } else {
      // The default store holds no code, so a start-up that passes the version check ends at
      // Login.
      expect(routes()).toEqual(['SplashScreen', 'Login']);
    }
    expectNoThrow(phone);
  });

  // The rows with status 500, with errorCode 1 and without errorCode all carry version 4, which
  // would lead to Update if accepted. Only the defect named in the row can therefore be what stops
  // the start-up.
  it.each([
    { name: 'no reply (transport failure)', version: { networkError: 'unreachable' } },
    { name: 'a non-success status', version: { status: 500, json: { errorCode: 0, result: { version: 4 } } } },
    { name: 'a reply that is not JSON', version: { text: '<html>' } },
    { name: 'errorCode 1', version: { json: { errorCode: 1, result: { version: 4 } } } },
    { name: 'no errorCode', version: { json: { result: { version: 4 } } } },
    { name: 'no result', version: { json: { errorCode: 0 } } },
    { name: 'a bare value', version: { json: 'maintenance' } },
  ])('stays on its progress bar after $name', async ({ version }) => {
    // With no app_logs record a report would be due, which gives meaning to the check below that
    // none was sent.
    const { phone, routes } = await launch({ store: {}, version });
    expect(routes()).toEqual(['SplashScreen']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A failed version check must not be presented as a lost connection.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // The upgrade report comes only after a usable reply.
    expect(phone.http.sent(AppConfig.LOGGER_API)).toEqual([]);
    expectNoThrow(phone);
  });

  it('reads errorCode as a number: the text "0" is a valid reply', async () => {
    const { routes } = await launch({ version: { json: { errorCode: '0', result: { version: '3.7' } } } });
    expect(routes()).toEqual(['SplashScreen', 'Update']);
  });
});

describe('connectivity at start-up', () => {
  it('started offline: the offline text stays and no version check is made, even once the connection is back', async () => {
    const app = await launch({ connected: false });
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await app.act(() => app.phone.connectivity.set(true));
    // Waits long after the connection is back, so that a delayed retry would show up as a request
    // or a push.
    await app.advance(60_000);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Looks at requests to every address, so it rules out the upgrade report as well as the
    // version check.
    expect(app.phone.http.requests).toEqual([]);
    expect(app.routes()).toEqual(['SplashScreen']);
  });

  // null is neither online nor offline: the text is hidden as if connected, yet the start-up does
  // not go on as it does for true.
  it('a connectivity answer with no value hides the text and makes no version check', async () => {
    const app = await launch({ connected: null });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(app.phone.http.requests).toEqual([]);
    expect(app.routes()).toEqual(['SplashScreen']);
  });

  it('while the monitor does not know the state the text shows; its first answer decides', async () => {
    const app = await launch({ connected: undefined });
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(app.phone.http.requests).toEqual([]);
    await app.act(() => app.phone.connectivity.set(true));
    // Looks only inside the splash screen's own element, which stays in the page beneath the route
    // pushed on top of it.
    expect(app.view.container.querySelector('[data-route="SplashScreen"]')?.textContent).not.toContain(OFFLINE_TEXT);
    // Exactly one check: the unknown state made none, and the first real answer made one.
    expect(app.phone.http.sent(AppConfig.VERSION_API)).toHaveLength(1);
    expect(app.routes()).toEqual(['SplashScreen', 'Login']);
  });
});

describe('upgrade report', () => {
  // The report is due when last_version differs from the running version in either direction,
  // hence the rows with 3.5 and 3.7. Its body is the JSON text of the record's device_info, so ''
  // is sent as '""', and without a usable record there is no body.
  it.each([
    { name: 'nobody has signed in yet: a request with no body at all', logs: undefined, body: undefined },
    { name: 'a stored value that is not a record counts as none', logs: 'garbage', body: undefined },
    {
      name: 'the last sign-in was by one-time code: the JSON text of an empty text',
      logs: { last_user: 'E12', last_login: 1, last_version: 3.5, device_info: '' },
      body: '""',
    },
    {
      name: 'a record of a later version (the app was downgraded) also differs',
      logs: { last_user: 'E12', last_login: 1, last_version: 3.7, device_info: '' },
      body: '""',
    },
    {
      name: 'the last sign-in was by password: the old payload unchanged',
      logs: { last_user: 'E12', last_login: 1, last_version: 3.5, device_info: OLD_PAYLOAD },
      body: JSON.stringify(OLD_PAYLOAD),
    },
  ])('$name, repeated at every launch', async ({ logs, body }) => {
    // An absent record is given as an empty store, not as a key without a value, so nothing is
    // seeded under app_logs.
    const store = logs === undefined ? {} : { app_logs: logs };
    const first = await launch({ store });
    // Kept to compare with the text after the second launch; equality there proves that neither
    // report rewrote the record.
    const stored = first.phone.store.peek('app_logs');
    expect(first.routes()).toEqual(['SplashScreen', 'Login']);
    // Takes the first app off the page, so that the second launch is the only one running on this
    // phone.
    first.view.unmount();
    // A second launch on the same phone: the report does not rewrite the record, so it comes again.
    const second = await renderApp({ phone: first.phone, routes: probeRoutes('Login', 'TouchLogin', 'Update') });
    expect(second.routes()).toEqual(['SplashScreen', 'Login']);

    const reports = second.phone.http.sent(AppConfig.LOGGER_API);
    // The request log belongs to the phone and spans both launches, so two entries mean one report
    // per launch.
    expect(reports).toHaveLength(2);
    for (const report of reports) {
      expect(report.body).toBe(body);
      expect(report.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    }
    // The comparison with undefined above would also pass for a body key that is present without a
    // value; this check requires the key to be absent.
    if (body === undefined) expect(reports[0]).not.toHaveProperty('body');
    expect(second.phone.store.peek('app_logs')).toBe(stored);
  });

  it('goes out after the version reply and before the version decision, which waits for it', async () => {
    // Replaced by the resolver of the pending reply once the report is requested. Until then
    // calling it does nothing.
    let answer: (reply: SimReply) => void = () => undefined;
    const app = await launch({
      store: {},
      version: published({ version: 4, major_logs: '{}' }),
      logger: () => new Promise<SimReply>((resolve) => (answer = resolve)),
    });
    expect(app.phone.http.requests.map((r) => r.url)).toEqual([AppConfig.VERSION_API, AppConfig.LOGGER_API]);
    // Version 4 is newer and its reply has already arrived, so only the unanswered report can be
    // holding back the push to Update.
    expect(app.routes()).toEqual(['SplashScreen']);
    await app.act(() => answer({ json: {} }));
    expect(app.routes()).toEqual(['SplashScreen', 'Update']);
  });

  // What counts is whether the reply can be read as JSON, not its status: a 502 with an empty
  // object lets the start-up go on, while the plain text OK stops it.
  it.each([
    { name: 'fails in transport', logger: { networkError: 'reset' }, routed: false },
    { name: 'answers with a text that is not JSON', logger: { text: 'OK' }, routed: false },
    { name: 'answers with a non-success status', logger: { status: 502, json: {} }, routed: true },
  ])('when the post $name the start-up routes on: $routed', async ({ logger, routed }) => {
    // The empty store makes the report due, so the logger reply under test is really asked for.
    const { phone, routes } = await launch({ store: {}, logger });
    expect(routes()).toEqual(routed ? ['SplashScreen', 'Login'] : ['SplashScreen']);
    if (!routed) expect(screen.getByRole('progressbar')).toBeTruthy();
    expectNoThrow(phone);
  });
});
