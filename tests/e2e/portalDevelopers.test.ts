// A portal developer's own pages in the shell: the kit's sample folder served on the portal's
// origin (as KYVO_PORTAL_PAGES does), one of its pages opened from the device panel's address
// box, and each call of the portal kit doing what the app does for that message.
import { resolve } from 'node:path';
import { portalFrame, portalOpened, signInOnce } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const SAMPLE = resolve(import.meta.dirname, '../../portal-kit/sample');
const EVENTS = 'Web view events';

async function openByAddress(r: Road, address: string): Promise<void> {
  const section = r.section('Portal address');
  await section.getByLabel('Portal address', { exact: true }).fill(address);
  await r.press('Portal address', 'Open in web view');
}

const tap = (r: Road, label: string) => portalFrame(r).getByRole('button', { name: label, exact: true }).click();

road("a portal developer's page, opened by its address, asks the app for each thing through the kit", async (r) => {
  // The app stops the page marked to open outside, and leaves pages for others, while they may
  // still be loading their style sheet, as a phone's web view does: the browser cuts that load off.
  r.allow(/^request failed: GET \S+\/kyvo\/dev\/sample\.css \(net::ERR_ABORTED\)$/);
  const portal = r.site.deployment.accountsOrigin;
  const sample = `${portal}/kyvo/dev/`;

  // The panel offers the folder's address, and says where it is.
  await r.section('Portal address').getByText(`Your own pages (KYVO_PORTAL_PAGES) are at ${sample}`).waitFor();
  expect(await r.section('Portal address').getByLabel('Portal address', { exact: true }).inputValue()).toBe(sample);
  // Before the sign-in no web view is shown; an address of another origin never opens.
  await openByAddress(r, sample);
  await r.section('Portal address').getByText('No web view is shown: sign in first.').waitFor();
  await signInOnce(r);
  await openByAddress(r, `${r.site.deployment.makerOrigin}/kyvo/`);
  await r.section('Portal address').getByText(/^Only addresses of the portal/).waitFor();
  await portalOpened(r);

  await openByAddress(r, '/kyvo/dev/');
  await portalOpened(r, 'Portal kit sample');
  await portalFrame(r).getByText('In the app: yes').waitFor();
  await r.panelShows(EVENTS, `navigation ${sample}`);

  await tap(r, 'Page loaded');
  await r.panelShows(EVENTS, 'Portal message: isLoaded');
  await portalFrame(r).getByText('Last posted: {"isLoaded":1}').waitFor();
  await r.phone.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor({ state: 'hidden' });
  await r.shot('sample');

  await tap(r, 'Chat on WhatsApp');
  await r.panelShows('Links', 'whatsapp://send?text=Hello from the sample&phone=919800012345');
  await tap(r, 'Call the HR desk');
  await r.panelShows('Links', 'tel:+919800012345');

  await tap(r, 'Download the leave balance');
  await r.panelShows('Permissions and downloads', /\/Documents\/leave-balance-\d+\.csv · 38 bytes/);
  await r.section('Portal address').evaluate((section) => section.scrollIntoView({ block: 'start' }));
  await r.shot('the-panel-shows-what-the-app-did', { window: true });

  const outside = r.context.waitForEvent('page');
  await tap(r, 'Open help outside the app');
  expect((await outside).url()).toBe(`${sample}help.html`);
  await r.panelShows('Links', `${sample}help.html`);
  // The portal's outside marker works on these pages too: the app opens the page outside instead.
  const marked = r.context.waitForEvent('page');
  await portalFrame(r).getByRole('link', { name: 'Help, marked to open outside the app' }).click();
  expect((await marked).url()).toBe(`${sample}help.html?OPEN_OUTSIDE_APP=1`);
  await portalOpened(r, 'Portal kit sample');

  // A page opened inside the app, and back to the sample where it was.
  await tap(r, 'Open help inside the app');
  await portalOpened(r, 'Sample help');
  await r.shot('help-inside-the-app');
  await r.phone.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await portalOpened(r, 'Portal kit sample');

  // The remembered page shows at once; forgotten, the portal opens through the sign-in redirect again.
  await tap(r, 'Remember the help page');
  await portalOpened(r, 'Sample help');
  await r.panelShows(EVENTS, 'Portal message: set_last_route');
  await openByAddress(r, sample);
  await portalOpened(r, 'Portal kit sample');
  await tap(r, 'Forget the remembered page');
  await portalOpened(r);

  await openByAddress(r, sample);
  await portalOpened(r, 'Portal kit sample');
  await tap(r, 'Sign out');
  await r.sees('Welcome to Kyvo');
  await r.panelShows(EVENTS, 'Signing out');
  await r.shot('signed-out');
}, { site: { portalPages: SAMPLE } });

// The two ways the developers' guide loads the kit, from a folder that has no copy of it.
const SNIPPETS = resolve(import.meta.dirname, 'fixtures/guide-snippets');

road("the guide's two ways of loading the kit work from a developer's own folder", async (r) => {
  await signInOnce(r);
  for (const [page, heading, number] of [
    ['classic.html', 'The kit as a classic script', '+919800012345'],
    ['module.html', 'The kit as an ES module', '+919800012346'],
  ]) {
    await openByAddress(r, `/kyvo/dev/${page}`);
    await portalOpened(r, heading);
    await tap(r, 'Call the HR desk');
    await r.sees(`Call ${number}`);
    await r.panelShows('Links', `tel:${number}`);
    await r.shot(page.replace('.html', ''));
  }
}, { site: { portalPages: SNIPPETS } });

road('without a folder of pages the panel offers none', async (r) => {
  const section = r.section('Portal address');
  await section.getByRole('button', { name: 'Open in web view' }).waitFor();
  expect(await section.getByLabel('Portal address', { exact: true }).inputValue()).toBe('');
  expect(await section.getByText(/KYVO_PORTAL_PAGES|\/kyvo\/dev\//).count()).toBe(0);
  await section.scrollIntoViewIfNeeded();
  await r.shot('no-folder-of-pages', { window: true });
});

road('a folder of pages with no index page answers as a site does an address with no page', async (r) => {
  r.allow(/^HTTP 404: GET \S+\/kyvo\/dev\/files$|status of 404 \(Not Found\)/);
  await signInOnce(r);
  await openByAddress(r, '/kyvo/dev/files');
  await portalOpened(r, 'Page not found');
  await portalFrame(r).getByText('There is no page at this address.').waitFor();
  expect(await portalFrame(r).getByText(/has no file/).count()).toBe(0);
  await r.shot('folder-without-index');
}, { site: { portalPages: SAMPLE } });
