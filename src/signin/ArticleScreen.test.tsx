// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config';
import type { SimPhone } from '../platform/sim';
import { renderApp, seedStore, type RenderedApp } from '../testing/harness';
import { probeRoutes, pushed } from '../testing/routeProbe';

const PROFILE = { vexa_empcode: 'E12', vexa_empname: 'Asha Rao', vexa_city: 'Pune City', vexa_dept: 'HR' };
const CURRENT_LOGS = { last_user: 'E12', last_login: 1, last_version: AppConfig.APP_VERSION, device_info: '' };

async function seed(phone: SimPhone, values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) await seedStore(phone.platform, key, value);
}

const articleScreen = (app: RenderedApp) => app.view.container.querySelector<HTMLElement>('[data-route="Article"]')!;

/** The app running on a screen that does nothing; then a link arrives from outside. */
async function runningApp(store: Record<string, unknown>, prepare?: (phone: SimPhone) => void) {
  return renderApp({
    routes: probeRoutes('SplashScreen', 'Login', 'TouchLogin'),
    before: async (phone) => {
      await seed(phone, store);
      prepare?.(phone);
    },
  });
}

/**
 * The link reaches the app while it is in the background; the return to the foreground comes
 * right after the screen is shown, before its store reads have answered.
 */
async function linkFromOutside(app: RenderedApp, url: string, returnToForeground: boolean) {
  await app.act(() => app.phone.appState.set('background'));
  act(() => app.phone.linking.arrive(url));
  if (returnToForeground) act(() => app.phone.appState.set('active'));
  await app.advance();
}

describe('a link that starts the app', () => {
  it('stores the item and stays blank; the splash screen beneath routes with the item on top of it', async () => {
    const app = await renderApp({
      routes: probeRoutes('Login', 'TouchLogin', 'Update'),
      before: async (phone) => {
        await seed(phone, { ...PROFILE, app_logs: CURRENT_LOGS });
        // The version reply takes a network round trip, as it does on a phone.
        const reply = { json: { errorCode: 0, result: { version: AppConfig.APP_VERSION } } };
        phone.http.on(AppConfig.VERSION_API, () => new Promise((resolve) => phone.clock.setTimeout(() => resolve(reply), 300)));
        phone.linking.initialURL = 'trevlo://article/42';
      },
    });
    expect(app.routes()).toEqual(['SplashScreen', 'Article']);
    await app.advance(300);
    expect(app.routes()).toEqual(['SplashScreen', 'Article', 'TouchLogin']);
    expect(pushed('TouchLogin')).toStrictEqual([{ vexa_empcode: 'E12', deeplink_url: '42' }]);
    // The screen draws nothing at all inside its place in the stack.
    expect(articleScreen(app).firstElementChild?.children).toHaveLength(0);
    // The splash screen handed the item on and reset it.
    expect(app.phone.store.peek('deeplink_url')).toBe('""');
  });
});

describe('a link that reaches the running app', () => {
  it('stores the item before the screen draws with it, so the sign-in opens with the item stored', async () => {
    // Each store request takes time, so that a write not waited for would show.
    const app = await runningApp(PROFILE, (p) => void (p.store.latency = 25));
    await app.advance(1_000);
    await linkFromOutside(app, 'trevlo://article/7', true);
    // Time moves in small steps, each drawn, as on a phone where a redraw follows each answer.
    for (let step = 0; step < 30; step++) await app.advance(10);
    const [signIn, ...more] = app.pushes.filter((p) => p.route === 'TouchLogin');
    expect(more).toEqual([]);
    expect(signIn.params?.deeplink_url).toBe('7');
    expect(signIn.store.deeplink_url).toBe('"7"');
  });

  it.each([
    { name: 'with a sensor: the fingerprint sign-in', noSensor: false, route: 'TouchLogin' as const },
    { name: 'without a sensor: the password sign-in', noSensor: true, route: 'Login' as const },
  ])('$name with the stored profile and the item', async ({ noSensor, route }) => {
    const app = await runningApp(PROFILE, (p) => void (noSensor && (p.fingerprint.sensor = null)));
    await linkFromOutside(app, 'trevlo://article/7', true);
    expect(app.routes()).toEqual(['SplashScreen', 'Article', route]);
    expect(pushed(route)).toStrictEqual([{ vexa_empcode: 'E12', vexa_empname: 'Asha Rao', vexa_dept: 'HR', vexa_city: 'Pune City', deeplink_url: '7' }]);
    expect(app.phone.store.peek('deeplink_url')).toBe('"7"');
    // Below the sign-in screen it shows the splash view.
    expect(articleScreen(app).querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('with no employee code stored, goes on and hands on a code of no value', async () => {
    const app = await runningApp({ vexa_empname: 'Asha Rao' });
    await linkFromOutside(app, 'trevlo://article/7', true);
    expect(pushed('TouchLogin')).toStrictEqual([{ vexa_empcode: undefined, vexa_empname: 'Asha Rao', vexa_dept: undefined, vexa_city: undefined, deeplink_url: '7' }]);
  });

  it('with the empty code stored (after a sign-out), opens nothing', async () => {
    const app = await runningApp({ ...PROFILE, vexa_empcode: '' });
    await linkFromOutside(app, 'trevlo://article/7', true);
    await app.advance(60_000);
    expect(app.routes()).toEqual(['SplashScreen', 'Article']);
    expect(app.phone.store.peek('deeplink_url')).toBe('"7"');
  });

  it('with no app-state event after it was shown, stays blank; closing it stops listening', async () => {
    const app = await runningApp(PROFILE);
    const listeners = app.phone.appState.listenerCount;
    await linkFromOutside(app, 'trevlo://article/7', false);
    // Later events set the flag but do not redraw the screen.
    await app.act(() => app.phone.appState.set('active'));
    await app.advance(60_000);
    expect(app.routes()).toEqual(['SplashScreen', 'Article']);
    expect(articleScreen(app).textContent).toBe('');
    expect(articleScreen(app).querySelector('[role="progressbar"]')).toBeNull();
    expect(app.phone.store.peek('deeplink_url')).toBe('"7"');

    expect(app.phone.appState.listenerCount).toBe(listeners + 1);
    await app.act(() => void app.phone.backKey.press());
    expect(app.routes()).toEqual(['SplashScreen']);
    expect(app.phone.appState.listenerCount).toBe(listeners);
  });
});
