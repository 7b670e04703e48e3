// @vitest-environment jsdom
// What the portal screen and the notification page share: the employee code they are handed and
// the order of their first steps.
import { describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../screens/navigation';
import { AppConfig } from '../core/config';
import { probeRoutes, pushed } from '../testing/routeProbe';
import { renderApp } from '../testing/harness';
import { openWebViewScreen, PROFILE } from '../testing/webViewScreens';

/**
 * The second value is what `Login` must receive when the screen pushes it: nothing from the
 * portal, `loggedState: -1` from the notification page.
 */
const SCREENS: [RouteName, unknown][] = [
  ['Kyvo', undefined],
  ['NotificationScreen', { loggedState: -1 }],
];

describe.each(SCREENS)('the %s screen', (route, loginParams) => {
  // The stored code read back as a record or a list (the fingerprint sign-in hands it on as read).
  it.each([
    ['a record with a toString field', { toString: 'x', valueOf: 1 }],
    ['a plain record', { code: 1027 }],
    ['a list', [1027]],
    ['true', true],
  ])('takes a code that is %s as the empty code, and says so', async (_, code) => {
    const app = await openWebViewScreen({ route, params: { ...PROFILE, vexa_empcode: code } });
    await app.advance(2000);
    // `Login` is pushed, not swapped in, so the screen stays beneath it and its first-shown steps
    // still run: the payload and topic checks below rely on that.
    expect(app.routes().slice(-2)).toEqual([route, 'Login']);
    expect(pushed('Login')).toEqual([loginParams]);
    expect(JSON.parse(app.encrypted[0][0]).empcode).toBe('');
    expect(app.phone.http.sent(AppConfig.FCM_TOPIC_API).map((r) => r.url)).toEqual([`${AppConfig.FCM_TOPIC_API}?employee_id=`]);
    expect(app.phone.console.lines.filter((l) => l.includes('neither a text nor a number')).length).toBeGreaterThan(0);
    // With neither `toString` nor `valueOf` callable, turning the first record into text throws a
    // TypeError; a step that tried it could log a failure here.
    expect(app.phone.console.lines.filter((l) => /failed/i.test(l))).toEqual([]);
  });

  it('runs its creation steps before it is first drawn, and its first-shown steps after', async () => {
    const other: RouteName = route === 'Kyvo' ? 'NotificationScreen' : 'Kyvo';
    const app = await renderApp({ routes: probeRoutes('SplashScreen', 'Login', 'CustomScreen', other) });
    const { phone } = app;
    const order: string[] = [];
    let pushesSeen = 0;
    // Pushes are not watched directly: those made since the last step are written just before the
    // next one. The `Login` push therefore appears ahead of 'connectivity query', the call that
    // follows it in `create`.
    const note = (step: string) => {
      for (; pushesSeen < app.pushes.length; pushesSeen++) order.push(`push ${app.pushes[pushesSeen].route}`);
      order.push(step);
    };
    // The step is noted before the real method runs, so the list gives the order in which calls
    // begin, not finish.
    const watch = <T extends object>(target: T, method: keyof T & string, step: string) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => (note(step), original(...args))) as never);
    };
    // The watches must be in place before the push, because the screen's constructor already
    // starts `create`.
    watch(phone.connectivity, 'fetch', 'connectivity query');
    watch(phone.crypto.payloadCipher, 'encrypt', 'encryption');
    watch(phone.backKey, 'addEventListener', 'back key');
    watch(phone.connectivity, 'addEventListener', 'connectivity listener');
    watch(phone.notifications, 'onNotificationOpened', 'notification listener');
    await app.act(() => app.app.stack.current!.push(route, { ...PROFILE, vexa_empcode: '' }));
    // Writes out any push made after the last watched call, which would otherwise go unseen.
    note('settled');
    // The whole list is compared, so a repeated or extra step fails too. 'back key' appears only
    // when the platform is android.
    expect(order).toEqual([
      `push ${route}`,
      'push Login',
      'connectivity query',
      'encryption',
      'back key',
      'connectivity listener',
      'notification listener',
      'settled',
    ]);
  });
});
