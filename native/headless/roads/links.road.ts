// Addresses the app hands to other apps, and links that open the app. From Android 11 an app sees
// only the apps its manifest's <queries> names (WhatsApp, the dialler, browsers): whether an
// address opens elsewhere is asked of the system, and the answer follows the manifest.
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, portalWebView, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

async function inThePortal(apiLevel: number): Promise<HeadlessPhone> {
  const phone = await road.start({ settings: { apiLevel } });
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  return phone;
}

describe('a portal link marked to open outside the app', () => {
  it.each([
    ['an e-mail, on Android 14: no app the manifest names, so nothing opens', 34, 'mailto:hr@example.org?subject=Leave&OPEN_OUTSIDE_APP=1', []],
    ['an e-mail, on Android 10: the mail app opens', 29, 'mailto:hr@example.org?subject=Leave&OPEN_OUTSIDE_APP=1', ['mailto:hr@example.org?subject=Leave&OPEN_OUTSIDE_APP=1']],
    ['a call, on Android 14: the dialler opens', 34, 'tel:100?OPEN_OUTSIDE_APP=1', ['tel:100?OPEN_OUTSIDE_APP=1']],
    ['a page, on Android 14: the browser opens', 34, 'https://www.example.org/policy?OPEN_OUTSIDE_APP=1', ['https://www.example.org/policy?OPEN_OUTSIDE_APP=1']],
  ])('%s', async (_, apiLevel, address, opened) => {
    const phone = await inThePortal(apiLevel);
    await phone.followLink(address);
    expect((await phone.records()).opened).toEqual(opened);
    expect((await portalWebView(phone)).shown?.url).toBe('https://accounts.test/kyvo/');
  });
});
