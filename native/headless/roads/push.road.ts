// A push notification tapped with the app in front (the app shows it as its own notification), in
// the background (the system shows it), and to start the app (the system shows it, the app is not
// running): each time the notification page opens, through the accounts service's redirect for it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, PLATFORMS, type Road, portalWebView, roadSetup, signInWithPassword } from './support';

const NOTICE = { id: 'msg-7', title: 'Payslip ready', body: 'Your December payslip is in the portal.', data: { article: '42' } };
const NOTIFICATION_PAGE = 'https://accounts.test/kyvo/notifications';

async function inThePortal(road: Road): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  expect((await portalWebView(phone)).shown?.url).toBe('https://accounts.test/kyvo/');
  return phone;
}

/** The notification page is on top: its web view shows the portal's notifications, signed in. */
async function expectNotificationPage(phone: HeadlessPhone): Promise<void> {
  // The page's spinner goes a second after its load; a page that loads while the screen is still
  // being shown (the engine answers before the phone's time moves) has it go once the screen shows.
  await phone.advance(1500);
  const screen = await phone.screen();
  expect(screen.controls.map((control) => control.label)).toEqual(['Notification page']);
  const page = (await phone.webViews()).at(-1)!;
  expect(page.source).toMatch(/^https:\/\/accounts\.test\/api\/redirectEncryption\.php\?params=[\w-]+$/);
  expect(page.shown?.url).toBe(NOTIFICATION_PAGE);
}

describe.each(PLATFORMS)('a push notification on %s', (platform) => {
  const road = roadSetup(platform);

  it('in front: the app shows it (on its channel, on Android), and a tap opens the notification page', async () => {
    const phone = await inThePortal(road);
    await phone.push(NOTICE);
    expect(await phone.tray()).toEqual([{ id: NOTICE.id, title: NOTICE.title, body: NOTICE.body, by: 'app' }]);
    // Android shows it on the channel the push names; an iPhone has no channels.
    const channel = platform === 'android' ? { channelId: 'test-channelId' } : {};
    expect((await phone.records()).displayed).toEqual([expect.objectContaining({ id: NOTICE.id, title: NOTICE.title, body: NOTICE.body, ...channel })]);
    await phone.tapNotification(NOTICE.id);
    await expectNotificationPage(phone);
  });

  it('in the background: the system shows it, and a tap brings the app back on the notification page', async () => {
    const phone = await inThePortal(road);
    await phone.setAppState('background');
    await phone.push(NOTICE);
    expect(await phone.tray()).toEqual([{ id: NOTICE.id, title: NOTICE.title, body: NOTICE.body, by: 'push' }]);
    expect((await phone.records()).displayed).toEqual([]);
    await phone.tapNotification(NOTICE.id);
    expect((await phone.screen()).appState).toBe('active');
    await expectNotificationPage(phone);
  });

  it('to start the app: the fingerprint sign-in leads to the notification page', async () => {
    const first = await inThePortal(road);
    const phone = road.adopt(await first.restart({ launchedBy: { ...NOTICE, by: 'push' } }));
    await phone.waitForTexts(['Glad to see you again']);
    await phone.finger('accept');
    await expectNotificationPage(phone);
  });

  // Android 13's runtime permission refused, or an iPhone's alert answered "Don't Allow" before.
  it('in front without the permission to notify: nothing shows, and the app goes on', async () => {
    const phone = await road.start(
      platform === 'ios' ? { ios: { notifications: 'denied' } } : { settings: { apiLevel: 33, permissions: { 'android.permission.POST_NOTIFICATIONS': 'denied' } } },
    );
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    await phone.advance(6100);
    await phone.push(NOTICE);
    expect(await phone.tray()).toEqual([]);
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Portal']);
  });

  // The app notes at start-up that a notification started it (the store key keeps the
  // portal's spelling); a start from the launcher notes nothing.
  it.each([
    ['a push notification the system showed', { ...NOTICE, by: 'push' as const }, '1'],
    ["one of the app's own notifications", { ...NOTICE, by: 'app' as const }, '1'],
    ['the launcher', undefined, undefined],
  ])('a start from %s is noted in the store as such, or not', async (_, launchedBy, noted) => {
    const first = await inThePortal(road);
    const phone = road.adopt(await first.restart({ launchedBy }));
    await phone.waitForTexts(['Glad to see you again']);
    const stored = JSON.parse(readFileSync(join(phone.options.dataDir, 'store-kyvo.json'), 'utf8')) as Record<string, string>;
    expect(stored.isInitialNofitication).toBe(noted);
  });
});
