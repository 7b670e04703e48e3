// The hardware back key on every screen, through React Native's BackHandler: the screens that take
// it, those that leave it to the stack (which goes back one screen), and the system's own step
// when nothing takes it on the bottom screen (the app leaves the front). The custom page's and the
// update screen's back key are in their own roads (portalMessages, update).
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, coldStartToSignIn, portalWebView, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

async function inThePortal(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  return phone;
}

/** Only the splash screen is left: its picture and its endless bar. */
async function expectSplash(phone: HeadlessPhone): Promise<void> {
  const screen = await phone.screen();
  expect(screen.texts).toEqual([]);
  expect(screen.controls.map(({ label, role }) => [label, role])).toEqual([['Progress', 'progressbar']]);
}

describe('the back key', () => {
  it('on the first sign-in screen goes back to the splash screen beneath; there, the system leaves the app', async () => {
    const phone = await road.start();
    await coldStartToSignIn(phone);
    await phone.back();
    await expectSplash(phone);
    expect((await phone.screen()).appState).toBe('active');
    await phone.back();
    expect((await phone.screen()).appState).toBe('background');
  });

  it('on the fingerprint screen first cancels the system\'s prompt, then goes back to the splash screen', async () => {
    const first = await road.start();
    await signInWithPassword(first, MIRA.code, MIRA.password);
    await first.advance(1000);
    const phone = road.adopt(await first.restart());
    const fingerprintScreen = await phone.waitForTexts(['Glad to see you again']);
    await phone.back();
    expect(await phone.screen()).toMatchObject({ prompt: null, texts: fingerprintScreen });
    await phone.back();
    await expectSplash(phone);
  });

  it('on the portal\'s home page does nothing; on a page outside the portal it closes the portal', async () => {
    const phone = await inThePortal();
    await phone.back();
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Portal']);
    expect((await portalWebView(phone)).history).toEqual(['https://accounts.test/kyvo/']);

    await phone.tapOnPage('The password recovery page');
    expect((await portalWebView(phone)).shown).toEqual({ url: 'https://accounts.test/employee/recovery', title: 'Password recovery' });
    await phone.back();
    // The sign-in screen beneath the portal, its sign-in still showing as under way.
    expect(await phone.texts()).toEqual(FIRST_SIGN_IN);
  });

  it('on the notification page steps its web view back, and never leaves the page', async () => {
    const phone = await inThePortal();
    await phone.push({ id: 'n-1', title: 'News', body: 'Article 42 is out.' });
    await phone.tapNotification('n-1');
    await phone.advance(1000);
    await phone.tapOnPage('News article 42');
    const page = (await phone.webViews()).at(-1)!;
    expect(page.history).toEqual(['https://accounts.test/kyvo/notifications', 'https://accounts.test/kyvo/article/42']);

    await phone.back();
    expect((await phone.webViews()).at(-1)?.shown?.url).toBe('https://accounts.test/kyvo/notifications');
    await phone.back();
    await phone.advance(1000);
    expect((await phone.webViews()).at(-1)?.shown?.url).toBe('https://accounts.test/kyvo/notifications');
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Notification page']);
  });

  it('on each recovery screen closes it, back to the one before', async () => {
    const phone = await road.start();
    await coldStartToSignIn(phone);
    await phone.tap('Forgot Password ?');
    await phone.type('Enter Mobile Number', MIRA.mobile);
    await phone.tap(' Send OTP ');
    await phone.advance(1000);
    await phone.type('Enter OTP', await road.standIn().lastCodeFor(MIRA.mobile));
    await phone.tap(' Verify OTP ');
    await phone.tap('Mira Okafor, Finance');
    const headings: string[] = [];
    for (let screens = 0; screens < 4; screens++) {
      headings.push((await phone.texts())[0]);
      await phone.back();
    }
    expect(headings).toEqual(['Reset Password', 'Employee Accounts', 'OTP Verification', 'SMS Verification']);
    expect(await phone.texts()).toEqual(FIRST_SIGN_IN);
  });
});
