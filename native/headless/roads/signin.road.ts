// Password sign-in on the phone, through the stand-in's accounts service, into the portal's web
// view: the address the web view is given is the one the browser shell's web view gets for the
// same account and settings, computed here by the app's own code with the phone's random draws.
// On Android and on an iPhone alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppConfig, SERVICE_PASSPHRASE } from '../../../src/core/config';
import { portalRedirectPayload } from '../../../src/core/accounts';
import { base64ToBytes, noblePayloadCipher } from '../../../src/platform/common/crypto';
import { portalAddress } from '../../../src/portal/portalAddress';
import { MIRA, PLATFORMS, portalWebView, roadSetup, signInWithPassword, spinnerShown } from './support';

const REDIRECT = 'https://accounts.test/api/redirectEncryption.php?params=';

/** The address the app's web platform computes for `code`, its cipher's salt drawn from `draws` in turn. */
async function browserShellAddress(code: string, draws: string[]): Promise<string> {
  const random = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
  const replay = [...draws];
  Object.defineProperty(globalThis.crypto, 'getRandomValues', {
    configurable: true,
    value: <T extends ArrayBufferView>(target: T): T => {
      const bytes = base64ToBytes(replay.shift() ?? '');
      new Uint8Array(target.buffer, target.byteOffset, target.byteLength).set(bytes.subarray(0, target.byteLength));
      return target;
    },
  });
  try {
    const cypher = await noblePayloadCipher.encrypt(portalRedirectPayload(code), SERVICE_PASSPHRASE);
    return portalAddress({ url: AppConfig.ACCOUNTS_URL, cypher, referral_url: '', params: { vexa_empcode: code, vexa_empname: MIRA.name, vexa_city: MIRA.city, vexa_dept: MIRA.dept, deeplink_url: '' } })!;
  } finally {
    Object.defineProperty(globalThis.crypto, 'getRandomValues', { configurable: true, value: random });
  }
}

describe.each(PLATFORMS)('password sign-in on %s', (platform) => {
  const road = roadSetup(platform);

  it('opens the portal through the encrypted redirect, byte for byte the browser shell\'s address', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.mobile, MIRA.password);
    const view = await portalWebView(phone);
    const address = view.source!;
    expect(address.startsWith(REDIRECT) && address.endsWith('&deeplink_url=')).toBe(true);

    // The salt is one of the phone's random draws; with the same draws from there on, the app's web
    // platform gives the same address for the same employee.
    const { randomDraws } = await phone.records();
    const salt = Buffer.from(base64ToBytes(address.slice(REDIRECT.length, -'&deeplink_url='.length))).subarray(8, 16).toString('base64');
    const drawn = randomDraws.indexOf(salt);
    expect(drawn).toBeGreaterThanOrEqual(0);
    expect(address).toBe(await browserShellAddress(MIRA.code, randomDraws.slice(drawn)));

    // The stand-in took the redirect: the web view shows the portal's home page, signed in.
    expect(view.shown).toEqual({ url: 'https://accounts.test/kyvo/', title: 'Kyvo portal' });
    expect(view.history).toEqual(['https://accounts.test/kyvo/']);
  });

  it('keeps the spinner over the portal for six seconds after its first load, then subscribes the topics and stores the profile', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    expect(await spinnerShown(phone)).toBe(true);
    await phone.advance(5900);
    expect(await spinnerShown(phone)).toBe(true);
    await phone.advance(200);
    expect(await spinnerShown(phone)).toBe(false);
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Portal']);
    const { topics } = await phone.records();
    expect(topics).toEqual([
      'subscribe com.hrvexa.finance',
      'subscribe com.hrvexa.lisbon_office',
      `subscribe com.hrvexa.${platform}`,
      'subscribe com.hrvexa.1027',
      'subscribe com.hrvexa.lisbon',
      'subscribe com.hrvexa.finance',
      'subscribe com.hrvexa.lisbon_finance',
      'subscribe com.kyvo.1027',
      'subscribe com.hrvexa.broadcast',
    ]);
    const stored = JSON.parse(readFileSync(join(phone.options.dataDir, 'store-kyvo.json'), 'utf8')) as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual(['app_logs', 'deeplink_url', 'fcmToken', 'lastActiveUrl', 'lastActivity', 'login_attempt', 'vexa_city', 'vexa_dept', 'vexa_empcode', 'vexa_empname']);
    expect(stored.vexa_empname).toBe(JSON.stringify(MIRA.name));
    expect(stored.fcmToken).toBe(JSON.stringify('headless-device-token'));
    // The long spinner is for the first load after a sign-in only.
    expect(stored.login_attempt).toBe('2');
    // The employee code is kept encrypted, never as it is.
    expect(stored.vexa_empcode).not.toContain(MIRA.code);
  });

  it('refuses a wrong password with the credentials message and stays', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, 'not-the-password');
    expect(await phone.texts()).toContain('Please enter valid credentials !');
    expect(await phone.webViews()).toEqual([]);
  });
});
