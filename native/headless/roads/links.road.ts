// Addresses the app hands to other apps, and links that open the app. From Android 11 an app sees
// only the apps its manifest's <queries> names (WhatsApp, the dialler, browsers): whether an
// address opens elsewhere is asked of the system, and the answer follows the manifest.
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, openPortalPage, portalWebView, roadSetup, signInWithPassword } from './support';

const road = roadSetup('android', { portalPages: join(__dirname, 'portalPages') });

const MESSAGES_PAGE = 'https://accounts.test/kyvo/messages';
const LINKS_PAGE = 'https://accounts.test/kyvo/dev/outside-links.html';

async function inThePortal(apiLevel: number): Promise<HeadlessPhone> {
  const phone = await road.start({ settings: { apiLevel } });
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  await openPortalPage(phone, LINKS_PAGE);
  return phone;
}

describe('a portal link marked to open outside the app', () => {
  it.each([
    ['an e-mail, on Android 14: no app the manifest names, so nothing opens', 34, 'Write to HR', [], MESSAGES_PAGE],
    ['an e-mail, on Android 10: the mail app opens', 29, 'Write to HR', ['mailto:hr@example.org?subject=Leave&OPEN_OUTSIDE_APP=1'], MESSAGES_PAGE],
    ['a call, on Android 14: the dialler opens', 34, 'Call the desk', ['tel:100?OPEN_OUTSIDE_APP=1'], MESSAGES_PAGE],
    ['a page, on Android 14: the browser opens', 34, 'Read the policy', ['https://www.example.org/policy?OPEN_OUTSIDE_APP=1'], LINKS_PAGE],
  ])('%s', async (_, apiLevel, link, opened, shownAfter) => {
    const phone = await inThePortal(apiLevel);
    await phone.tapOnPage(link);
    expect((await phone.records()).opened).toEqual(opened);
    // The app stops the load and steps back: from the outside page to the links page. The engine
    // keeps no history entry for an address no frame loads (tel:, mailto:), where an Android web
    // view commits its ERR_UNKNOWN_URL_SCHEME page, so that step goes back past the links page to
    // the page before it (docs/phone.md, "The web view").
    expect((await portalWebView(phone)).shown?.url).toBe(shownAfter);
  });
});
