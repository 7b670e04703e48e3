// The fingerprint sign-in of a returning employee: the system's prompt shows when the screen does;
// an accepted finger opens the portal with the stored profile (no request to the accounts
// service); a finger that does not match leaves the system's prompt up for another try, as
// Android's prompt and iOS's sheet do; a cancelled prompt leaves the screen as it was, with its way
// to the password. On Android and on an iPhone alike (Face ID there).
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, PLATFORMS, portalWebView, roadSetup, signInWithPassword } from './support';

const FINGERPRINT_SCREEN = ['Hello,', MIRA.name, 'Glad to see you again', 'Login with Touch ID', 'Place your finger on fingerprint scanner to login', 'OR', ' Login with Kyvo '];

/** A phone on which Mira signed in before: restarted, it shows the fingerprint screen and prompt. */
async function returning(road: ReturnType<typeof roadSetup>): Promise<HeadlessPhone> {
  const first = await road.start();
  await signInWithPassword(first, MIRA.code, MIRA.password);
  await first.advance(1000);
  const phone = road.adopt(await first.restart());
  expect(await phone.waitForTexts(FINGERPRINT_SCREEN)).toEqual(FINGERPRINT_SCREEN);
  expect((await phone.screen()).prompt).toBe('Log in with Biometrics');
  return phone;
}

const accountsRequests = async (phone: HeadlessPhone) => (await phone.records()).requests.filter((request) => request.includes('serviceAuth'));

describe.each(PLATFORMS)('fingerprint sign-in on %s', (platform) => {
  const road = roadSetup(platform);

  it('accepted: the portal opens with the stored employee, and no password is sent', async () => {
    const phone = await returning(road);
    await phone.finger('accept');
    await phone.advance(1000);
    const view = await portalWebView(phone);
    expect(view.source).toMatch(/^https:\/\/accounts\.test\/api\/redirectEncryption\.php\?params=.+&deeplink_url=$/);
    expect(view.shown?.url).toBe('https://accounts.test/kyvo/');
    expect(await accountsRequests(phone)).toEqual([]);
  });

  it('a finger that does not match: the prompt stays for another try, and the next finger is accepted', async () => {
    const phone = await returning(road);
    await phone.finger('wrong finger');
    expect((await phone.screen()).prompt).toBe('Log in with Biometrics');
    expect(await phone.webViews()).toEqual([]);
    await phone.finger('accept');
    await phone.advance(1000);
    expect((await portalWebView(phone)).shown?.url).toBe('https://accounts.test/kyvo/');
  });

  it.each(['cancel', 'lockout'] as const)('ended by %s: no second prompt, and the screen leads to the password sign-in', async (ending) => {
    const phone = await returning(road);
    await phone.finger(ending);
    await phone.advance(5000);
    expect((await phone.screen()).prompt).toBeNull();
    expect(await phone.texts()).toEqual(FINGERPRINT_SCREEN);
    await phone.tap(' Login with Kyvo ');
    expect(await phone.texts()).toEqual(['Hello', MIRA.name, 'Glad to see you again', 'Password', ' Login to Kyvo ', 'Forgot Password ?', 'OR', ' Login with Touch ID ']);
  });
});
