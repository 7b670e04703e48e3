// What every phone road shares: the shipped bytecode, the stand-in the phone talks to, phones that
// are stopped after each test (and must have run without a fault), and the sign-in a person makes.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PhonePlatform } from '../driver/iosPhone';
import type { OtherSites } from '../driver/loopbackProxy';
import { HeadlessPhone, type PhoneOptions } from '../driver/phone';
import { storeSeed } from '../driver/roadNotes';
import { startStandIn, type StandIn } from '../driver/standIn';
import { closeWebEngine } from '../driver/webEngine';

const WORKSPACE = join(__dirname, '..', '..');

/** What a phone runs: the Android bytecode of `npm run bundle:android`. */
export const BYTECODE = join(WORKSPACE, 'dist', 'android', 'index.android.hbc');
/** What an iPhone runs: the iOS bytecode of `npm run bundle:ios`. */
export const IOS_BYTECODE = join(WORKSPACE, 'dist', 'ios', 'main.hbc');

/** The component the Android host runs (MainActivity's `getMainComponentName`). */
export function hostComponentName(): string {
  const activity = readFileSync(join(WORKSPACE, 'android/app/src/main/java/com/trevlo/MainActivity.kt'), 'utf8');
  const name = /getMainComponentName\(\): String = "([^"]+)"/.exec(activity)?.[1];
  if (!name) throw new Error('MainActivity.kt names no main component');
  return name;
}

/** The platforms a road that means the same on both runs on (`describe.each(PLATFORMS)`). */
export const PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

/** The component the iOS host runs (AppDelegate's `withModuleName`). */
export function iosHostComponentName(): string {
  const delegate = readFileSync(join(WORKSPACE, 'ios/Kyvo/AppDelegate.swift'), 'utf8');
  const name = /withModuleName:\s*"([^"]+)"/.exec(delegate)?.[1];
  if (!name) throw new Error('AppDelegate.swift names no module');
  return name;
}

/** Modules the app's libraries ask for that an Android phone does not have: iOS's links module. */
const ABSENT_ON_ANDROID = ['LinkingManager'];
/** Modules React Native's own JavaScript asks for on every platform that an iPhone does not have (it gets null). */
const ABSENT_ON_IOS = ['DialogManagerAndroid', 'PermissionsAndroid', 'SoundManager', 'IntentAndroid'];

/** The seeded employees of the stand-in (docs/stand-in.md). */
export const MIRA = { code: '1027', name: 'Mira Okafor', password: 'Mira#Finance1', mobile: '9876500001', city: 'Lisbon', dept: 'Finance' };
export const PRIYA_MOBILE = '9876500004';

/**
 * A stand-in for the file's tests (serving a folder of portal pages under /kyvo/dev/ when given
 * one), and the phones each test starts, stopped after it; `otherSites`: hosts the stand-in does
 * not serve whose pages the phones' web views get from a road's folder.
 */
export interface Road {
  readonly platform: PhonePlatform;
  standIn(): StandIn;
  start(options?: Partial<PhoneOptions>): Promise<HeadlessPhone>;
  adopt(phone: HeadlessPhone): HeadlessPhone;
}

export function roadSetup(platform: PhonePlatform = 'android', pages: { portalPages?: string; otherSites?: OtherSites } = {}): Road {
  let standIn: StandIn | undefined;
  const phones: HeadlessPhone[] = [];
  const bytecode = platform === 'ios' ? IOS_BYTECODE : BYTECODE;
  const absent = platform === 'ios' ? ABSENT_ON_IOS : ABSENT_ON_ANDROID;
  beforeAll(async () => {
    if (!existsSync(bytecode)) throw new Error(`${bytecode} is missing: run npm run bundle:${platform} -- --test-settings first`);
    standIn = await startStandIn({ portalPages: pages.portalPages });
  });
  afterAll(async () => {
    await standIn?.stop();
    await closeWebEngine();
  });
  afterEach(async () => {
    // A rejection that nothing handles is told by the engine's tracker a moment later (up to 2 s
    // of the phone's time): the phones that still run get that time before their problems are read.
    for (const phone of phones) await phone.advance(2_000).catch(() => undefined);
    const problems = phones.flatMap((phone) => phone.problems);
    // Every native module the app asked for is one this phone has, or one an Android phone lacks
    // too: a library that starts to ask for another one shows up here.
    const missing = new Set<string>();
    for (const phone of phones) for (const name of (await phone.records().catch(() => ({ modulesMissing: [] }))).modulesMissing) missing.add(name);
    await Promise.all(phones.splice(0).map((phone) => phone.stop()));
    expect(problems).toEqual([]);
    expect([...missing].filter((name) => !absent.includes(name))).toEqual([]);
  });
  const adopt = (phone: HeadlessPhone) => {
    phones.push(phone);
    return phone;
  };
  return {
    platform,
    standIn: () => standIn!,
    adopt,
    // An iPhone on which the person has allowed notifications before, unless the road says otherwise
    // (the roads of the system's alert do).
    start: async (options = {}) =>
      adopt(
        await HeadlessPhone.start({
          bundle: bytecode,
          appKey: platform === 'ios' ? iosHostComponentName() : hostComponentName(),
          port: standIn!.port,
          platform,
          otherSites: pages.otherSites,
          ...options,
          settings: { ...options.settings, storeSeed: storeSeed(options.settings?.storeSeed) },
          ...(platform === 'ios' && { ios: { notifications: 'authorized' as const, ...options.ios } }),
        }),
      ),
  };
}

/** The first sign-in screen, as a person sees it on a phone where nobody has signed in. */
export const FIRST_SIGN_IN = ['Hello', 'Welcome to Kyvo', 'Mobile No./ Email Address/ Empcode', 'Password', ' Login to Kyvo ', ' Login with OTP ', 'Forgot Password ?'];

/** A cold start that lands on the first sign-in screen. */
export async function coldStartToSignIn(phone: HeadlessPhone): Promise<void> {
  const shown = await phone.waitForTexts(FIRST_SIGN_IN);
  expect(shown).toEqual(FIRST_SIGN_IN);
}

/** Signs in with the identifier and password on the first sign-in screen, and waits for the portal's web view. */
export async function signInWithPassword(phone: HeadlessPhone, identifier: string, password: string): Promise<void> {
  await coldStartToSignIn(phone);
  await phone.type('Mobile No./ Email Address/ Empcode', identifier);
  await phone.type('Password', password);
  await phone.tap(' Login to Kyvo ');
}

/** The portal's web view, once it shows a page. */
export async function portalWebView(phone: HeadlessPhone) {
  const views = await phone.webViews();
  const view = views.find((candidate) => candidate.shown !== null);
  if (!view) throw new Error(`no web view shows a page: ${JSON.stringify(views)}`);
  return view;
}

/** The portal's messages page posts a text of the person's own, as a page that cannot use the kit does. */
export async function postFromMessagesPage(phone: HeadlessPhone, text: string): Promise<void> {
  await phone.tapOnPage('Messages to the app');
  await phone.typeOnPage('Text to post', text);
  await phone.tapOnPage('Post this text');
}

/** The app is asked to open a portal page of its choosing (the portal's last route), and shows it. */
export async function openPortalPage(phone: HeadlessPhone, url: string): Promise<void> {
  await postFromMessagesPage(phone, JSON.stringify({ set_last_route: 1, last_app_url: url }));
  await phone.advance(1000);
}

/** A portal page of the roads' folder whose one frame, a page at `origin` (sandboxed: of no origin), posts `texts` as it loads. */
export function framedPoster(origin: string, texts: string[], sandbox = false): string {
  return `https://accounts.test/kyvo/dev/framed.html?frame=${encodeURIComponent(posterAt(origin, texts))}${sandbox ? '&sandbox' : ''}`;
}

/** The roads' page that posts `texts` as it loads, at `origin` (in the portal's folder of pages, or at the root of another site). */
export function posterAt(origin: string, texts: string[]): string {
  const folder = new URL(origin).hostname === 'accounts.test' ? '/kyvo/dev' : '';
  return `${origin}${folder}/poster.html?${texts.map((text) => `post=${encodeURIComponent(text)}`).join('&')}`;
}

/** The full-screen spinner over a web view ("Loading"). */
export async function spinnerShown(phone: HeadlessPhone): Promise<boolean> {
  return (await phone.screen()).controls.some((control) => control.label === 'Loading' && control.role === 'progressbar');
}
