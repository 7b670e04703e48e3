// Cold starts of the shipped bytecode on Hermes: on a phone where nobody has signed in, and on one
// where the last run stored a sign-in (the host restarted on the same data folder).
import { FIRST_SIGN_IN, MIRA, PLATFORMS, coldStartToSignIn, portalWebView, roadSetup, signInWithPassword } from './support';

/** What React Native's runtime adds to the engine's global object on a bridgeless Android phone. */
const REACT_NATIVE_GLOBALS = [
  'RN$Bridgeless',
  'RN$handleException',
  'RN$hasHandledFatalException',
  'RN$inExceptionHandler',
  'RN$isRuntimeReady',
  'RN$notifyOfFatalException',
  'RN$registerCallableModule',
  'RN$registerExceptionListener',
  'RN$useAlwaysAvailableJSErrorHandling',
  '__nativeComponentRegistry__hasComponent',
  'cancelAnimationFrame',
  'clearInterval',
  'clearTimeout',
  'nativeFabricUIManager',
  'nativeLoggingHook',
  'nativeModuleProxy',
  'nativePerformanceNow',
  'nativeRuntimeScheduler',
  'requestAnimationFrame',
  'setInterval',
  'setTimeout',
];

describe.each(PLATFORMS)('a cold start on %s', (platform) => {
  const road = roadSetup(platform);

  it('on a phone where nobody has signed in shows the first sign-in screen, after the version check', async () => {
    const phone = await road.start();
    await coldStartToSignIn(phone);
    const records = await phone.records();
    expect(records.requests[0]).toMatch(/^POST https:\/\/services\.test\/vexa_services\/vexa\/get_app_version\?/);
    // With no record of an earlier sign-in, the start is reported to the install log without a body.
    expect(records.requests).toContain('POST https://services.test/vexa_services/vexa/app_logger');
    expect((await phone.screen()).controls.find((control) => control.label === ' Login to Kyvo ')).toMatchObject({ role: 'button', disabled: false });
  });

  it('finds on the global object only what the engine and React Native put there', async () => {
    const phone = await road.start();
    await coldStartToSignIn(phone);
    const { engine, bundle, now } = await phone.globals();
    expect(bundle.filter((name) => !engine.includes(name))).toEqual(REACT_NATIVE_GLOBALS);
    for (const browserOnly of ['document', 'window', 'localStorage', 'sessionStorage', 'navigator', 'location', 'fetch', 'XMLHttpRequest', 'setImmediate', 'requestIdleCallback']) {
      expect(bundle).not.toContain(browserOnly);
    }
    // React Native's own start-up sets these, as on a phone; a browser's document and storage never come.
    expect(now).toEqual(expect.arrayContaining(['window', 'navigator', 'fetch', 'TextEncoder', 'TextDecoder']));
    for (const browserOnly of ['document', 'localStorage', 'sessionStorage', 'location']) expect(now).not.toContain(browserOnly);
  });

  it('after a sign-in finds the stored employee and asks for the finger', async () => {
    const first = await road.start();
    await signInWithPassword(first, MIRA.mobile, MIRA.password);
    await first.advance(1000);
    expect((await portalWebView(first)).shown?.url).toBe('https://accounts.test/kyvo/');

    const again = road.adopt(await first.restart());
    const shown = await again.waitForTexts(['Glad to see you again']);
    expect(shown).toEqual(['Hello,', MIRA.name, 'Glad to see you again', 'Login with Touch ID', 'Place your finger on fingerprint scanner to login', 'OR', ' Login with Kyvo ']);
    expect((await again.screen()).prompt).toBe('Log in with Biometrics');
    expect(shown).not.toContain(FIRST_SIGN_IN[1]);
  });

  it('offline shows the splash screen with its offline text and asks for no version', async () => {
    const phone = await road.start({ connected: false });
    await phone.advance(3000);
    expect(await phone.texts()).toEqual(['You are Offline. Check internet connection !!']);
    expect((await phone.records()).requests).toEqual([]);
  });
});
