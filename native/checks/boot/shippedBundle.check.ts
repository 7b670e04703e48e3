// The shipped JavaScript starts: the Android release bundle that hermesc compiles (built by
// `npm run bundle:android`) is loaded in a fresh Node `vm` context with a stand-in of React
// Native's native side (./nativeSide.ts), the root that the Android host names is run, the version
// check is answered, and the first sign-in screen's texts must be on screen. This proves what Jest
// on the sources cannot: that the bundle's modules load in an order that starts, that the random
// source is in place once started, and the name the app registers. V8 runs the JavaScript here,
// not Hermes the bytecode.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppConfig } from '../../../src/core/config';
import { LOGIN_TEXTS } from '../../../src/signin/LoginScreen';
import { WELCOME_FIRST_TIME } from '../../../src/signin/texts';
import { bootBundle, type BootOutcome } from './bootBundle.ts';
import type { HttpRequest } from './nativeSide.ts';

const WORKSPACE = join(__dirname, '..', '..');
const BUNDLE = join(WORKSPACE, 'dist', 'android', 'index.android.bundle');

/** The name the Android host runs (MainActivity's `getMainComponentName`). */
function hostComponentName(): string {
  const activity = readFileSync(join(WORKSPACE, 'android/app/src/main/java/com/trevlo/MainActivity.kt'), 'utf8');
  const name = /getMainComponentName\(\): String = "([^"]+)"/.exec(activity)?.[1];
  if (!name) throw new Error('MainActivity.kt names no main component');
  return name;
}

/** The company's services at start-up: the published version is this one, and the install log is taken. */
function services(request: HttpRequest) {
  if (request.url === AppConfig.VERSION_API) return { status: 200, body: JSON.stringify({ errorCode: 0, result: { version: AppConfig.APP_VERSION } }) };
  if (request.url === AppConfig.LOGGER_API) return { status: 200, body: JSON.stringify({ status: 'ok' }) };
  return undefined;
}

/** What a person first sees on a phone where the app was just installed. */
const FIRST_SIGN_IN_TEXTS = [
  LOGIN_TEXTS.hello,
  WELCOME_FIRST_TIME,
  LOGIN_TEXTS.identifierLabel,
  LOGIN_TEXTS.passwordLabel,
  LOGIN_TEXTS.signIn,
  LOGIN_TEXTS.withOtp,
  LOGIN_TEXTS.forgot,
];

/** Everything that keeps `source` from being a bundle that starts on the first sign-in screen. */
async function startFaults(source: string, hermesPromise: boolean): Promise<{ faults: string[]; outcome: BootOutcome }> {
  const outcome = await bootBundle(source, hostComponentName(), { hermesPromise, answer: services });
  const missing = FIRST_SIGN_IN_TEXTS.filter((text) => !outcome.texts.includes(text)).map((text) => `not on screen: ${JSON.stringify(text)}`);
  const unasked = [AppConfig.VERSION_API].filter((url) => !outcome.requests.includes(`POST ${url}`)).map((url) => `never asked: ${url}`);
  return { faults: [...outcome.problems, ...missing, ...unasked, ...(outcome.randomSource ? [] : ['no random source once started'])], outcome };
}

const shipped = existsSync(BUNDLE) ? readFileSync(BUNDLE, 'utf8') : undefined;

describe('the shipped Android bundle', () => {
  beforeAll(() => {
    if (shipped === undefined) throw new Error(`${BUNDLE} is missing: run npm run bundle:android first`);
  });

  it.each([
    ['with Hermes\'s own Promise, as on a phone', true],
    ['with React Native\'s Promise, which it installs when the engine has none', false],
  ])('starts on the first sign-in screen %s', async (_, hermesPromise) => {
    const { faults, outcome } = await startFaults(shipped!, hermesPromise);
    expect(faults).toEqual([]);
    expect(outcome.modulesAsked.length).toBeGreaterThan(20);
  });

  // The check itself: bundles that would not start on a phone fail it.
  it.each<[string, (source: string) => string, RegExp]>([
    ['calls new TextDecoder() at start-up (Hermes has none)', (source) => source.replace(/\n__r\(0\);\n/, '\nnew TextDecoder();\n__r(0);\n'), /TextDecoder is not defined/],
    ['has a sign-in text changed', (source) => source.split(`'${LOGIN_TEXTS.forgot}'`).join(`'${LOGIN_TEXTS.forgot} '`), /not on screen: "Forgot Password \?"/],
  ])('fails a bundle that %s', async (_, change, fault) => {
    const changed = change(shipped!);
    expect(changed).not.toBe(shipped);
    const { faults } = await startFaults(changed, true);
    expect(faults.join('\n')).toMatch(fault);
  });
});
