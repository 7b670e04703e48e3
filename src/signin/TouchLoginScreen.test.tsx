// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteParams } from '../screens/navigation';
import type { OsName } from '../platform/types';
import type { SimPhone } from '../platform/sim';
import { renderApp, seedStore, type RenderedApp } from '../testing/harness';
import { probeRoutes, pushed } from '../testing/routeProbe';

// Texts as the employees see them.
const OFFLINE_TEXT = 'You are Offline. Check internet connection !!';
/** The fingerprint service's failure message after which the legacy prompt may start once more. */
const RETRY_FAILURE_TEXT = 'Authentication was not successful because the user failed to provide valid credentials.';

/**
 * Seeded whenever a test passes no `store`. The code goes in as the text `1001` and is expected
 * back as the number 1001, so expectations on route parameters use `PROFILE_PARAMS` instead.
 */
const PROFILE = { vexa_empcode: '1001', vexa_empname: 'Asha Rao', vexa_dept: 'HR', vexa_city: 'Pune City' };
/** The profile as the store gives it back: a code of digits only is a number. */
const PROFILE_PARAMS = { vexa_empcode: 1001, vexa_empname: 'Asha Rao', vexa_dept: 'HR', vexa_city: 'Pune City' };

interface Open {
  /**
   * Replaces `PROFILE` as a whole and is not merged with it: a store holding just a code leaves
   * the name, department and city unset.
   */
  store?: Record<string, unknown>;
  params?: RouteParams;
  /**
   * `null` is a reading of its own, so `openTouch` tests whether the key is present, not whether
   * it has a value.
   */
  connected?: boolean | null;
  os?: [OsName, number?];
  prepare?(phone: SimPhone): void;
}

/** The fingerprint sign-in pushed over a splash probe; the portal and the password sign-in are probes. */
async function openTouch(options: Open = {}): Promise<RenderedApp> {
  const app = await renderApp({
    routes: probeRoutes('SplashScreen', 'Kyvo', 'Login'),
    ...('connected' in options ? { connected: options.connected } : {}),
    // Store, OS and sensor are set up before `TouchLogin` is pushed, because that screen starts
    // reading as soon as it is built and shown. `prepare` comes last, so a store latency it sets
    // does not slow the seeding.
    before: async (phone) => {
      for (const [key, value] of Object.entries(options.store ?? PROFILE)) await seedStore(phone.platform, key, value);
      if (options.os) phone.os.set(...options.os);
      // The spy still calls the simulated sensor; it is there to count the availability checks.
      vi.spyOn(phone.fingerprint, 'isSensorAvailable');
      options.prepare?.(phone);
    },
  });
  await app.act(() => app.app.stack.current!.push('TouchLogin', options.params));
  return app;
}

/**
 * The splash probe stays in the stack below, so text and markup are read from this route's element
 * and not from the whole page.
 */
const touchScreen = (app: RenderedApp) => app.view.container.querySelector<HTMLElement>('[data-route="TouchLogin"]')!;

describe('the screen', () => {
  it('with a stored name: the fingerprint panel, "OR" and the password road, top to bottom', async () => {
    const app = await openTouch();
    const panel = screen.getByRole('region', { name: 'Login with Touch ID' });
    expect(within(panel).getByRole('img', { name: 'Fingerprint' })).toBeTruthy();
    expect(within(panel).getByText('Place your finger on fingerprint scanner to login')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Login with Kyvo' });
    // The role query matches the computed accessible name, which is trimmed. The spaces around the
    // label can therefore be checked only on the raw attribute.
    expect(button.getAttribute('aria-label')).toBe(' Login with Kyvo ');
    const text = touchScreen(app).textContent ?? '';
    const order = ['Hello,', 'Asha Rao', 'Glad to see you again', 'Login with Touch ID', 'Place your finger', 'OR', ' Login with Kyvo '];
    const places = order.map((part) => text.indexOf(part));
    // A missing text gives -1, and a -1 at the front would still pass the order check below, so
    // presence is asserted first.
    expect(places.every((place) => place >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparer is needed because the default order is textual and puts 10 before 9.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
  });

  // With no name stored, the panel, "OR" and the button are all left out, so the greeting and
  // welcome line run together in `textContent`. The prompt does not depend on the name.
  it('without a stored name: only the greeting, and the prompt still runs', async () => {
    const app = await openTouch({ store: { vexa_empcode: 'E12' } });
    expect(touchScreen(app).textContent).toBe('Hello,Welcome to Kyvo');
    expect(app.phone.fingerprint.prompts).toHaveLength(1);
  });

  it.each([
    { connected: false, offline: true },
    { connected: null, offline: true },
    { connected: true, offline: false },
  ])('connected $connected: banner and disabled password road $offline; success opens the portal either way', async ({ connected, offline }) => {
    const app = await openTouch({ connected, params: { deeplink_url: '42' } });
    expect(screen.getByRole('button', { name: 'Login with Kyvo' }).hasAttribute('disabled')).toBe(offline);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(offline);
    expect(app.phone.keyboard.dismissals > 0).toBe(offline);
    // Later changes of the connection are not followed.
    await app.act(() => app.phone.connectivity.set(offline));
    // `offline` served as the new connection value: the cases opened with false or null have now
    // gone online and the connected one offline. The expectations are nonetheless the same as
    // before the change.
    expect(screen.getByRole('button', { name: 'Login with Kyvo' }).hasAttribute('disabled')).toBe(offline);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(offline);

    expect(app.phone.fingerprint.prompts).toEqual([{ kind: 'standard', description: 'Log in with Biometrics' }]);
    await app.act(() => app.phone.fingerprint.succeed());
    // Strict equality also tells an absent key from one holding `undefined`. The link item 42
    // arrives beside the profile, whatever the connection was.
    expect(pushed('Kyvo')).toStrictEqual([{ ...PROFILE_PARAMS, deeplink_url: '42' }]);
  });
});

describe('fingerprint sign-in', () => {
  it('opens the portal with the stored profile and makes no request and no store write', async () => {
    const app = await openTouch({ store: { vexa_empcode: 'E12', vexa_empname: 'Asha Rao' } });
    // A copy of the map, because comparing the live map with itself would pass even after a write.
    const before = new Map(app.phone.store.data);
    await app.act(() => app.phone.fingerprint.succeed());
    // Missing profile fields go on without a value; the route had no link item.
    expect(pushed('Kyvo')).toStrictEqual([{ vexa_empcode: 'E12', vexa_empname: 'Asha Rao', vexa_dept: undefined, vexa_city: undefined, deeplink_url: '' }]);
    expect(app.phone.http.requests).toEqual([]);
    expect(app.phone.store.data).toEqual(before);
  });

  // `attempt` is one rejected touch that leaves the prompt open, while `fail` ends the prompt with
  // the given message. In the first case the attempt carries the retry text too but uses up
  // nothing: the first `fail` opens prompt two and the second `fail` ends the sign-in.
  type Outcome = { fail: string } | 'attempt' | 'succeed';
  it.each([
    {
      name: 'legacy Android: the failure text starts one more prompt, and only one',
      os: ['android', 22] as [OsName, number],
      outcomes: ['attempt', { fail: RETRY_FAILURE_TEXT }, { fail: RETRY_FAILURE_TEXT }] as Outcome[],
      prompts: ['legacy', 'legacy'],
      signedIn: false,
    },
    {
      name: 'legacy Android: the second prompt can succeed',
      os: ['android', 22] as [OsName, number],
      outcomes: [{ fail: RETRY_FAILURE_TEXT }, 'succeed'] as Outcome[],
      prompts: ['legacy', 'legacy'],
      signedIn: true,
    },
    {
      name: 'legacy Android: any other failure ends the attempt',
      os: ['android', 22] as [OsName, number],
      outcomes: [{ fail: 'Too many attempts' }] as Outcome[],
      prompts: ['legacy'],
      signedIn: false,
    },
    {
      name: 'Android 23: never a second prompt',
      os: ['android', 23] as [OsName, number],
      outcomes: [{ fail: RETRY_FAILURE_TEXT }] as Outcome[],
      prompts: ['standard'],
      signedIn: false,
    },
    {
      name: 'iOS: never a second prompt',
      os: ['ios'] as [OsName],
      outcomes: [{ fail: RETRY_FAILURE_TEXT }] as Outcome[],
      prompts: ['standard'],
      signedIn: false,
    },
  ])('$name', async ({ os, outcomes, prompts, signedIn }) => {
    const app = await openTouch({ os });
    // The markup before any outcome is the baseline: a failed sign-in must leave the screen
    // exactly as it was.
    const shown = touchScreen(app).innerHTML;
    for (const outcome of outcomes) {
      const sensor = app.phone.fingerprint;
      await app.act(() => (outcome === 'attempt' ? sensor.failAttempt(RETRY_FAILURE_TEXT) : outcome === 'succeed' ? sensor.succeed() : sensor.fail(outcome.fail)));
      if (!signedIn) expect(touchScreen(app).innerHTML).toBe(shown); // no message of its own
    }
    // A minute passes so that a prompt started late would still be counted.
    await app.advance(60_000);
    expect(app.phone.fingerprint.prompts.map((p) => p.kind)).toEqual(prompts);
    expect(app.phone.fingerprint.prompt).toBeUndefined();
    expect(pushed('Kyvo')).toHaveLength(signedIn ? 1 : 0);
  });

  // These cases keep the simulator's default OS, which gets the standard prompt. The retry text
  // still leads to a second check there, because a failure in the availability step may restart on
  // every OS; the second identical failure then ends it, giving 2 checks.
  it.each([
    { name: 'with the failure text is asked once more', prepare: (p: SimPhone) => void (p.fingerprint.availabilityError = RETRY_FAILURE_TEXT), checks: 2 },
    { name: 'with another message is not asked again', prepare: (p: SimPhone) => void (p.fingerprint.availabilityError = 'Sensor busy'), checks: 1 },
    { name: 'because there is no sensor is not asked again', prepare: (p: SimPhone) => void (p.fingerprint.sensor = null), checks: 1 },
  ])('an availability check that fails $name, and no prompt starts', async ({ prepare, checks }) => {
    const app = await openTouch({ prepare });
    await app.advance(60_000);
    expect(app.phone.fingerprint.isSensorAvailable).toHaveBeenCalledTimes(checks);
    expect(app.phone.fingerprint.prompts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Login with Kyvo' })).toBeTruthy();
  });
});

describe('app state', () => {
  // The screen knows no state until the first change arrives, so a lone `active` has nothing to
  // return from. Only a step from `background` or `inactive` to `active` counts as a return.
  it.each([
    { name: 'background, then active, ends the prompt', states: ['background', 'active'] as const, ended: true },
    { name: 'inactive, then active, ends the prompt', states: ['inactive', 'active'] as const, ended: true },
    { name: 'a first change to active only records the state', states: ['active'] as const, ended: false },
    { name: 'background, then inactive, keeps the prompt', states: ['background', 'inactive'] as const, ended: false },
  ])('$name', async ({ states, ended }) => {
    const app = await openTouch({ os: ['android', 22] });
    const launchStamp = app.phone.store.peek('lastActivity');
    // Moves the clock on, so that a stamp written on return differs from the one present at
    // launch.
    await app.advance(5_000);
    // Counted from here on, so that the assertion below covers just the releases caused by the
    // state changes.
    const releases = app.phone.fingerprint.releases;
    for (const state of states) await app.act(() => app.phone.appState.set(state));
    await app.advance(60_000);

    expect(app.phone.fingerprint.releases - releases).toBe(ended ? 1 : 0);
    expect(app.phone.fingerprint.prompt === undefined).toBe(ended);
    // The stamp holds the time of the return. The clock has since run 60,000 ms further, hence the
    // subtraction; in the other cases the launch value must still be there.
    expect(app.phone.store.peek('lastActivity')).toBe(ended ? String(app.phone.clock.now() - 60_000) : launchStamp);
    // No new prompt on this screen, and it stays.
    expect(app.phone.fingerprint.prompts).toHaveLength(1);
    expect(app.routes()).toEqual(['SplashScreen', 'TouchLogin']);
  });
});

describe('leaving the screen', () => {
  it('" Login with Kyvo " ends the prompt and opens the password sign-in with the code, without the link item', async () => {
    const app = await openTouch({ params: { deeplink_url: '42' } });
    await app.user.click(screen.getByRole('button', { name: 'Login with Kyvo' }));
    await app.advance();
    expect(app.phone.fingerprint.prompt).toBeUndefined();
    // One release, from the tap itself: `TouchLogin` stays in the stack below `Login`, so its
    // closing hook has not run.
    expect(app.phone.fingerprint.releases).toBe(1);
    expect(pushed('Login')).toStrictEqual([{ vexa_empcode: 1001 }]);
    expect(pushed('Kyvo')).toEqual([]);
  });

  it('closing the screen releases the sensor and stops listening to app-state changes', async () => {
    const app = await openTouch();
    // Taken as a baseline, so the test needs to know only that one listener goes away, not how
    // many others there are.
    const listeners = app.phone.appState.listenerCount;
    await app.act(() => void app.phone.backKey.press());
    expect(app.routes()).toEqual(['SplashScreen']);
    expect(app.phone.fingerprint.releases).toBe(1);
    expect(app.phone.appState.listenerCount).toBe(listeners - 1);
  });
});

describe('a release while the sign-in still reads the store', () => {
  /** Each store request takes this long, so that the screen can be left in the middle of the reads. */
  const STORE_MS = 40;
  // Both ways of leaving release the sensor, one through the button's handler and the other
  // through the closing hook. The keys double as test titles.
  const leave = {
    'tapping " Login with Kyvo "': (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Login with Kyvo' })),
    'closing the screen': (app: RenderedApp) => app.act(() => void app.phone.backKey.press()),
  };
  // `promptsBefore` is the number of prompts already shown when the screen is left: none during
  // the first reads, one when a failed legacy prompt has sent the sign-in back to the store.
  const runs = {
    'the first run': { os: ['android', 33] as [OsName, number], promptsBefore: 0 },
    'the legacy restart': { os: ['android', 22] as [OsName, number], promptsBefore: 1 },
  };

  // Pairs every way of leaving with every run, giving 2 × 2 = 4 cases. The pairs are plain
  // strings, hence the casts where they are looked up.
  it.each(Object.keys(leave).flatMap((how) => Object.keys(runs).map((run) => [how, run])))(
    '%s during %s starts no prompt',
    async (how, run) => {
      const { os, promptsBefore } = runs[run as keyof typeof runs];
      const app = await openTouch({ os, prepare: (p) => void (p.store.latency = STORE_MS) });
      const sensor = app.phone.fingerprint;
      // The button shows once the name is read; the sign-in's own reads are still under way.
      while (!screen.queryByRole('button', { name: 'Login with Kyvo' })) await app.advance(STORE_MS);
      if (promptsBefore > 0) {
        // Moves on one store request at a time until the first prompt is open, so that it can be
        // failed.
        while (!sensor.prompt) await app.advance(STORE_MS);
        await app.act(() => sensor.fail(RETRY_FAILURE_TEXT)); // the restart now reads the store again
      }
      // Confirms that the sign-in is still between prompts at this point. If a prompt were already
      // open, leaving would merely end it and the case would not test the pending reads.
      expect(sensor.prompts).toHaveLength(promptsBefore);
      expect(sensor.prompt).toBeUndefined();

      await leave[how as keyof typeof leave](app);
      // Far longer than the remaining reads, at most four of 40 ms each, so the sign-in has
      // resumed and had its chance to prompt.
      await app.advance(60_000);
      expect(sensor.prompts).toHaveLength(promptsBefore);
      expect(sensor.prompt).toBeUndefined();
      expect(pushed('Kyvo')).toEqual([]);
      // The back key removes the screen, whereas the button pushes `Login` on top of it.
      expect(app.routes()).toEqual(how === 'closing the screen' ? ['SplashScreen'] : ['SplashScreen', 'TouchLogin', 'Login']);
    },
  );
});
