// Addresses the app hands to other apps, and links that open the app. From Android 11 an app sees
// only the apps its manifest's <queries> names (WhatsApp, the dialler, browsers): whether an
// address opens elsewhere is asked of the system, and the answer follows the manifest.
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, openPortalPage, portalWebView, roadSetup, signInWithPassword } from './support';

const road = roadSetup('android', { portalPages: join(__dirname, 'portalPages') });

const LINKS_PAGE = 'https://accounts.test/kyvo/dev/outside-links.html';

async function inThePortal(apiLevel: number): Promise<HeadlessPhone> {
  const phone = await road.start({ settings: { apiLevel } });
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  await openPortalPage(phone, LINKS_PAGE);
  return phone;
}

const offlinePanelShown = async (phone: HeadlessPhone) => (await phone.screen()).controls.some((control) => control.label === ' Reload ' && control.role === 'button');

// A link to another scheme (tel:, mailto:, an app's) is put to the app first, as every link is
// (shouldOverrideUrlLoading); the app's origin list lets any address through, so the web view
// tries to load it, and fails as Android's network stack fails an address it has no loader for
// (net::ERR_UNKNOWN_URL_SCHEME), with its error page in the history.
describe('a portal link marked to open outside the app', () => {
  it.each([
    ['an e-mail, on Android 14: no app the manifest names, so nothing opens', 34, 'Write to HR', 'mailto:hr@example.org?subject=Leave&OPEN_OUTSIDE_APP=1', false],
    ['an e-mail, on Android 10: the mail app opens', 29, 'Write to HR', 'mailto:hr@example.org?subject=Leave&OPEN_OUTSIDE_APP=1', true],
    ['a call, on Android 14: the dialler opens', 34, 'Call the desk', 'tel:100?OPEN_OUTSIDE_APP=1', true],
    ['a page, on Android 14: the browser opens', 34, 'Read the policy', 'https://www.example.org/policy?OPEN_OUTSIDE_APP=1', true],
  ])('%s', async (_, apiLevel, link, address, opens) => {
    const phone = await inThePortal(apiLevel);
    await phone.tapOnPage(link);
    expect((await phone.records()).opened).toEqual(opens ? [address] : []);
    // The app stops the load and steps back to the links page, with the page it left (or the
    // error page of an address of another scheme) the step ahead.
    const view = await portalWebView(phone);
    expect(view.shown?.url).toBe(LINKS_PAGE);
    expect(view.history.slice(-2)).toEqual([LINKS_PAGE, address]);
    if (!address.startsWith('https:')) expect((await phone.records()).webViewEvents).toContain(`${view.tag} topLoadingError ${address}`);
  });
});

describe('a portal link to another app, not marked', () => {
  it.each([
    ['a call the page makes by script', 'Call the night desk', 'tel:101'],
    ['a WhatsApp chat', 'Chat with the desk', 'whatsapp://send?phone=919800012345'],
  ])('%s fails to load as on a phone: the offline panel shows, and nothing opens', async (_, link, address) => {
    const phone = await inThePortal(34);
    await phone.tapOnPage(link);
    expect((await phone.records()).opened).toEqual([]);
    const view = await portalWebView(phone);
    // The failed load's finish and error, then its error page's start and progress.
    const tail = ['topLoadingFinish', 'topLoadingError', 'topLoadingStart', 'topLoadingProgress'].map((type) => `${view.tag} ${type} ${address}`);
    expect((await phone.records()).webViewEvents.slice(-4)).toEqual(tail);
    expect(view.history.at(-1)).toBe(address);
    expect(await offlinePanelShown(phone)).toBe(true);
  });
});
