// The connectivity the app reads on a phone: NetInfo's connected flag, not whether the system has
// found that the network reaches the internet. A network that is there but not validated (a
// hotel's sign-in page, or the system's check still on its way) is one the app may try.
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, coldStartToSignIn, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

const OFFLINE = 'You are Offline. Check internet connection !!';

describe('a network the system has not validated', () => {
  it.each([
    ['Wi-Fi', 'wifi'],
    ['mobile data', 'cellular'],
  ] as const)('on %s, a cold start checks the version and shows the sign-in screen, its button enabled', async (_, type) => {
    const phone = await road.start({ network: { type, reachable: false } });
    await coldStartToSignIn(phone);
    expect((await phone.records()).requests[0]).toMatch(/^POST https:\/\/services\.test\/vexa_services\/vexa\/get_app_version\?/);
    expect(await phone.texts()).not.toContain(OFFLINE);
    expect((await phone.screen()).controls.find((control) => control.label === ' Login to Kyvo ')).toMatchObject({ disabled: false });
  });

  it('is enough for Reload to bring back a page that failed offline', async () => {
    const phone: HeadlessPhone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    await phone.advance(6100);
    await phone.setConnected(false);
    await phone.tapOnPage('My profile');
    expect(await phone.texts()).toEqual([' Reload ']);

    await phone.setNetwork({ type: 'wifi', reachable: false });
    await phone.tap(' Reload ');
    expect(await phone.texts()).toEqual([]);
    const records = await phone.records();
    expect(records.webViewEvents.at(-1)).toMatch(/ topLoadingFinish https:\/\/accounts\.test\/kyvo\/profile$/);
  });
});
