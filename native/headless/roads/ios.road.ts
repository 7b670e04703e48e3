// The iOS bytecode on an iPhone: its own native side (no back key, no toast, no runtime
// permissions), the system's notification alert that the person answers, Face ID, and each message's
// frame address. The web view's events in WebKit's order and a download handed to the system are the
// web view and portal messages roads', on both platforms.
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, coldStartToSignIn, openPortalPage, portalWebView, postFromMessagesPage, posterAt, roadSetup, signInWithPassword } from './support';

const road = roadSetup('ios', { portalPages: join(__dirname, 'portalPages') });

const NOTIFICATION_ALERT = '“Kyvo” Would Like to Send You Notifications';
const PORTAL_HOME = 'https://accounts.test/kyvo/';
const FACE_ID_SCREEN = ['Hello,', MIRA.name, 'Glad to see you again', 'Login with Touch ID', 'Place your finger on fingerprint scanner to login', 'OR', ' Login with Kyvo '];

/** A first start of the app on an iPhone whose person has not been asked about notifications yet. */
const firstStart = () => road.start({ ios: { notifications: 'notDetermined' } });

/** A start on an iPhone where notifications were allowed before. */
async function started(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await coldStartToSignIn(phone);
  expect(await phone.systemAlert()).toBeNull();
  return phone;
}

/** Mira signed in with her password, past the portal's first spinner. */
async function inThePortal(): Promise<HeadlessPhone> {
  const phone = await started();
  await phone.type('Mobile No./ Email Address/ Empcode', MIRA.code);
  await phone.type('Password', MIRA.password);
  await phone.tap(' Login to Kyvo ');
  await phone.advance(6100);
  expect((await portalWebView(phone)).shown?.url).toBe(PORTAL_HOME);
  return phone;
}

/** A phone on which Mira signed in before, started again: the Face ID (or Touch ID) sheet is up. */
async function returning(biometry: 'FaceID' | 'TouchID' = 'FaceID'): Promise<HeadlessPhone> {
  const first = await inThePortal();
  const phone = road.adopt(await first.restart({ ios: { notifications: 'authorized', biometry } }));
  expect(await phone.waitForTexts(FACE_ID_SCREEN)).toEqual(FACE_ID_SCREEN);
  expect(await phone.screen()).toMatchObject({ prompt: 'Log in with Biometrics', appState: 'inactive' });
  return phone;
}

const debugLines = async (phone: HeadlessPhone) => (await phone.records()).logs.filter((line) => line.includes('[kyvo]'));

describe('on an iPhone', () => {
  it('a first start asks for notifications in the system\'s alert; the app waits for the answer for its device token', async () => {
    const phone = await firstStart();
    await coldStartToSignIn(phone);
    expect(await phone.systemAlert()).toBe(NOTIFICATION_ALERT);
    expect((await phone.screen()).appState).toBe('inactive');
    expect((await phone.records()).requests[0]).toMatch(/^POST https:\/\/services\.test\/vexa_services\/vexa\/get_app_version\?/);

    await phone.answerSystemAlert(true);
    await phone.advance(1000);
    expect(await phone.systemAlert()).toBeNull();
    expect((await phone.screen()).appState).toBe('active');
    expect(await phone.texts()).toEqual(FIRST_SIGN_IN);

    // The answer stays with the phone: the next start asks nothing.
    const again = road.adopt(await phone.restart());
    await coldStartToSignIn(again);
    expect(await again.systemAlert()).toBeNull();
  });

  it('notifications refused: the app goes on to the sign-in, with the refusal in its debug log', async () => {
    const phone = await firstStart();
    await coldStartToSignIn(phone);
    await phone.answerSystemAlert(false);
    await phone.advance(1000);
    expect(await phone.texts()).toEqual(FIRST_SIGN_IN);
    expect(await debugLines(phone)).toContainEqual(expect.stringContaining('Push notifications not enabled: messaging/permission-denied'));
  });

  it('password sign-in: the portal opens through the redirect, and the install log describes an iPhone', async () => {
    const phone = await started();
    await signInWithPassword(phone, MIRA.mobile, MIRA.password);
    const view = await portalWebView(phone);
    expect(view.source).toMatch(/^https:\/\/accounts\.test\/api\/redirectEncryption\.php\?params=.+&deeplink_url=$/);
    expect(view.shown).toEqual({ url: PORTAL_HOME, title: 'Kyvo portal' });
    // Its events in WebKit's order are the web view road's, on both platforms.
    await phone.advance(6100);
    // The install log describes an iPhone: no API level and no phone number on iOS.
    const { entries } = await road.standIn().panel<{ entries: { body: string | null }[] }>('install-logs');
    const posted = JSON.parse(entries.filter((entry) => entry.body !== null).at(-1)!.body!) as { deviceInfo: Record<string, unknown> };
    expect(posted.deviceInfo).toMatchObject({ APILevel: '', OS: 'ios', OS_version: '18.5', brand: 'Apple', manufacturer: 'Apple', deviceId: 'iPhone15,2', model: 'iPhone 14 Pro', phoneNumber: '' });
    expect((await phone.records()).topics).toContain('subscribe com.hrvexa.ios');
    expect((await phone.records()).topics).not.toContain('subscribe com.hrvexa.android');
  });

  // Sign-in by the sensor on both platforms is the fingerprint road's; here, what only an iPhone does.
  it.each(['FaceID', 'TouchID'] as const)('%s: the sheet makes the app inactive, and the portal opens once it has gone', async (biometry) => {
    const phone = await returning(biometry);
    await phone.finger('accept');
    await phone.advance(1000);
    expect((await phone.screen()).appState).toBe('active');
    expect((await portalWebView(phone)).shown?.url).toBe(PORTAL_HOME);
  });

  // The app turns LocalAuthentication's authenticationFailed into the seam's "valid credentials"
  // text, which starts a second prompt only on Android's legacy path: not on iOS.
  it('Face ID that gives up on the face (authenticationFailed): no second sheet, and the screen leads to the password', async () => {
    const phone = await returning();
    await phone.finger('wrong finger');
    expect((await phone.screen()).prompt).toBe('Log in with Biometrics');
    await phone.finger('fail');
    await phone.advance(5000);
    expect(await phone.screen()).toMatchObject({ prompt: null, appState: 'active', texts: FACE_ID_SCREEN });
    await phone.tap(' Login with Kyvo ');
    expect(await phone.texts()).toEqual(['Hello', MIRA.name, 'Glad to see you again', 'Password', ' Login to Kyvo ', 'Forgot Password ?', 'OR', ' Login with Touch ID ']);
  });

  it('the update screen: its button hands the update page to the system; there is no back key, so no toast either', async () => {
    // The stand-in serves the file's other roads too: what it published is put back after.
    const published = await road.standIn().panel('version');
    await road.standIn().panel('version', { version: 3.7, major: { '1': 'Payslips open in the app.' }, minor: {}, altLink: 'https://maker.test/download/kyvo' });
    const phone = await road.start().finally(() => road.standIn().panel('version', published));
    const screen = ['Newer version of Kyvo (v3.7) is now available.', ' UPDATE ', 'Whats new:', '> Payslips open in the app.'];
    expect(await phone.waitForTexts(screen)).toEqual(screen);
    await phone.tap(' UPDATE ');
    expect((await phone.records()).opened).toEqual(['https://maker.test/download/kyvo']);

    await expect(phone.back()).rejects.toThrow('an iPhone has no back key');
    expect(await phone.texts()).toEqual(screen);
    const { toasts, modulesAsked } = await phone.records();
    expect(toasts).toEqual([]);
    expect(modulesAsked).not.toContain('ToastAndroid');
  });

  // A push in front is shown by the app (notify-kit); one in the background by the system. Either
  // tapped once the app is away opens the notification page: the app's own through the library's
  // background event, the system's through Firebase.
  it.each([
    ['in front, shown by the app', 'app', 'active'],
    ['in the background, shown by the system', 'push', 'background'],
  ] as const)('a push %s, tapped while the app is away, brings it back on the notification page', async (_, by, appStateAtPush) => {
    const phone = await inThePortal();
    const notice = { id: 'msg-7', title: 'Payslip ready', body: 'Your December payslip is in the portal.' };
    await phone.setAppState(appStateAtPush);
    await phone.push(notice);
    expect(await phone.tray()).toEqual([{ ...notice, by }]);
    await phone.setAppState('background');
    await phone.tapNotification(notice.id);
    expect((await phone.screen()).appState).toBe('active');
    await phone.advance(1000);
    expect((await phone.webViews()).at(-1)?.shown?.url).toBe('https://accounts.test/kyvo/notifications');
  });

  // The library's window.ReactNativeWebView is the top frame's alone on iOS (a user script "for the
  // main frame only"); a frame posts through WebKit's message handler, which every frame has. A
  // frame that posts as on Android reaches nothing: the portal kit gives it the browser shell's poster.
  it.each([
    ['the page itself', 'https://accounts.test/kyvo/messages', true, true],
    ['a frame of the portal inside the page', posterAt('https://accounts.test', ['{"tel":"100"}']), true, true],
    ["a frame of the portal's host on another port", posterAt('https://accounts.test:8443', ['{"tel":"100"}']), true, false],
    ['a frame of the portal through window.ReactNativeWebView', `${posterAt('https://accounts.test', ['{"tel":"100"}'])}&library`, false, false],
    // The library's iOS code has no mixed-content setting: WebKit blocks a plain-HTTP frame in an HTTPS page.
    ["a plain-HTTP frame of the portal's host", posterAt('http://accounts.test', ['{"tel":"100"}']), false, false],
  ])("a message from %s counts by its frame address's origin", async (_, frame, reaches, obeyed) => {
    const phone = await inThePortal();
    if (frame.includes('/poster.html')) await openPortalPage(phone, `https://accounts.test/kyvo/dev/framed.html?frame=${encodeURIComponent(frame)}`);
    else await postFromMessagesPage(phone, '{"tel":"100"}');
    const { opened, webViewEvents } = await phone.records();
    // WebKit hands on the posting frame's whole address.
    const from = webViewEvents.filter((line) => / topMessage /.test(line)).map((line) => line.split(' ')[2]);
    expect(from.includes(frame)).toBe(reaches);
    expect(opened).toEqual(obeyed ? ['tel:100'] : []);
  });
});
