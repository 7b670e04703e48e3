// What the portal's pages ask of the app: each button of the messages page, a document download
// with its progress bar, the custom page and its way back, and a notification opened from the
// device panel.
import { DEMO, portalFrame, portalOpened, portalScreens, signInOnce } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const EVENTS = 'Web view events';

async function messagesPage(r: Road): Promise<void> {
  await signInOnce(r);
  await portalFrame(r).getByRole('link', { name: 'Messages to the app' }).click();
  await portalOpened(r, 'Messages to the app');
}

/** The heading of the page that the hidden portal beneath the top screen shows. */
const portalBeneath = (r: Road) => r.phone.locator('iframe').first().contentFrame().locator('h1').textContent();

const tap = (r: Road, label: string) => portalFrame(r).getByRole('button', { name: label, exact: true }).click();

road('each button of the messages page does what its message asks', async (r) => {
  await messagesPage(r);
  await r.shot('messages');

  await tap(r, 'Page loaded (hide the spinner)');
  await r.panelShows(EVENTS, 'Portal message: isLoaded');

  // What the app hands to the phone shows on the phone screen, read as WhatsApp reads the
  // address: the page escaped the text, as the app puts it into the address as it is.
  await tap(r, 'Chat on WhatsApp with the HR desk');
  await r.sees('Chat with 919800012345: “Hello HR desk & team, a question about my payslip”');
  await r.shot('whatsapp-opens');
  await r.panelShows('Links', 'whatsapp://send?text=Hello%20HR%20desk%20%26%20team%2C%20a%20question%20about%20my%20payslip&phone=919800012345');
  await tap(r, 'Call the HR desk');
  await r.sees('Call +919800012345');
  await r.shot('call-opens');
  await r.panelShows('Links', 'tel:+919800012345');

  const outside = r.context.waitForEvent('page');
  await tap(r, 'Open a page outside the app');
  expect(new URL((await outside).url()).hostname).toBe(r.site.deployment.shortLinkHost);
  await r.sees(new RegExp(`^Opens https?://${r.site.deployment.shortLinkHost.replaceAll('.', '\\.')}\\S* \\(in a new tab here\\)$`));
  await r.shot('browser-opens');
  await r.panelShows(EVENTS, 'Portal message: open_url');

  await tap(r, 'Remember my profile page as the route to show');
  await portalOpened(r, 'My profile');
  await r.shot('remembered-route');

  await portalFrame(r).getByRole('link', { name: 'Home' }).click();
  await portalOpened(r);
  await portalFrame(r).getByRole('link', { name: 'Messages to the app' }).click();
  await tap(r, 'Sign out (clean up)');
  await r.sees('Welcome to Kyvo');
  await r.panelShows(EVENTS, 'Signing out');
  await r.shot('signed-out');
});

road('with WhatsApp not installed the chat cannot open, and nothing else happens', async (r) => {
  await messagesPage(r);
  await r.section('Links').getByLabel(/WhatsApp installed/).uncheck();
  await tap(r, 'Chat on WhatsApp with the HR desk');
  await r.panelShows(EVENTS, 'Could not open outside the app');
  expect((await r.panelLines('Links')).some((line) => line.startsWith('whatsapp:'))).toBe(false);
  expect(await r.phone.getByRole('status', { name: 'WhatsApp' }).count()).toBe(0);
  await portalOpened(r, 'Messages to the app');
});

road('a document downloads with the thin progress bar and lands in the documents list', async (r) => {
  await messagesPage(r);
  // A notice of the phone's at the top of the screen while the document downloads.
  await tap(r, 'Chat on WhatsApp with the HR desk');
  const notice = r.phone.getByRole('status', { name: 'WhatsApp' });
  await notice.waitFor();
  await tap(r, 'Download the payslip slowly (PDF)');
  const bar = r.phone.getByRole('region', { name: 'Download' }).filter({ visible: true });
  await bar.waitFor();
  // The bar is seen whole: a few pixels tall, its ends clear of the screen's rounded corners, and
  // not under the notice.
  const [barBox, noticeBox] = [await bar.getByRole('progressbar').boundingBox(), await notice.boundingBox()];
  expect(barBox!.height).toBeGreaterThanOrEqual(6);
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(noticeBox!.y);
  for (const x of [barBox!.x + 1, barBox!.x + barBox!.width - 1]) {
    const hit = await r.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="progressbar"]')?.getAttribute('aria-label') ?? null, [x, barBox!.y + 1]);
    expect(hit, `the bar's end at x ${x}`).toBe('Progress');
  }
  await r.shot('downloading');
  await bar.waitFor({ state: 'hidden' });
  await r.sees('Download complete');
  await r.sees(/^payslip-\d+\.pdf$/);
  await r.shot('downloaded');
  await r.panelShows('Permissions and downloads', /\/Documents\/payslip-\d+\.pdf · 714 bytes/);
  await r.section('Permissions and downloads').getByRole('link', { name: /^Save payslip-\d+\.pdf$/ }).waitFor();
});

road('with the storage permission denied in the panel nothing downloads; granted again, the document comes', async (r) => {
  await messagesPage(r);
  const asked: string[] = [];
  r.page.on('request', (request) => void (request.url().endsWith('/payslip.pdf') && asked.push(request.url())));
  const write = r.section('Permissions and downloads').getByLabel('WRITE_EXTERNAL_STORAGE');
  await write.selectOption('denied');
  // The panel shows what the phone now answers, not the answer it had.
  expect(await write.inputValue()).toBe('denied');
  await tap(r, 'Download the payslip (PDF)');
  await r.panelShows('Requests and debug lines', 'Storage permission denied: nothing downloaded');
  await r.section('Permissions and downloads').getByRole('heading', { name: 'Documents (0)' }).waitFor();
  await write.selectOption('granted');
  expect(await write.inputValue()).toBe('granted');
  await tap(r, 'Download the payslip (PDF)');
  await r.sees('Download complete');
  await r.section('Permissions and downloads').getByRole('heading', { name: 'Documents (1)' }).waitFor();
  // One tap, one download: the denied tap fetched nothing.
  expect(asked).toHaveLength(1);
});

road('the custom page opens inside the app, and its back button returns to the portal where it was', async (r) => {
  await messagesPage(r);
  await tap(r, 'Open a page inside the app');
  await r.phone.getByRole('heading', { name: 'Kyvo', exact: true }).filter({ visible: true }).waitFor();
  await portalOpened(r, 'A page inside the app');
  await r.shot('custom-page');
  // What works inside it: its links, in its own web view.
  await portalFrame(r).getByRole('link', { name: 'a news article' }).click();
  await portalOpened(r, 'News article 42');
  await r.phone.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await portalOpened(r, 'Messages to the app');
  expect(await portalScreens(r)).toBe(3);
  await r.shot('back-in-the-portal');
});

road('the custom page opened while offline shows the offline panel; Reload once online loads that page', async (r) => {
  await messagesPage(r);
  await r.press('Connectivity', 'Offline');
  await tap(r, 'Open a page inside the app');
  await r.sees('Internet connection lost !!');
  await r.shot('custom-page-offline');
  await r.press('Connectivity', 'Online');
  const reload = r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true });
  await reload.click();
  await reload.waitFor({ state: 'hidden' });
  await portalOpened(r, 'A page inside the app');
  await r.shot('custom-page-reloaded');
});

road('a notification tapped in the panel opens the notifications page, whose back key never leaves it', async (r) => {
  await signInOnce(r);
  await portalFrame(r).getByRole('link', { name: 'News article 42' }).click();
  await portalOpened(r, 'News article 42');
  await r.press('Push notifications', 'User taps it');
  await portalOpened(r, 'Notifications');
  await portalFrame(r).getByText(`For ${DEMO.name} (${DEMO.code})`).waitFor();
  await r.shot('notifications');
  // Its history holds one page: the back key has nothing to step back to, here or beneath.
  await r.press('Phone', 'Back key');
  await portalOpened(r, 'Notifications');
  expect(await portalBeneath(r)).toBe('News article 42');
  await portalFrame(r).getByRole('link', { name: 'Home' }).click();
  await portalOpened(r);
  await portalFrame(r).getByRole('link', { name: 'My profile' }).click();
  await portalOpened(r, 'My profile');
  // The back key walks the page's own history; on the portal's home it does nothing; it never
  // leaves the page (the portal beneath and this page both stay).
  await r.press('Phone', 'Back key');
  await portalOpened(r);
  await r.press('Phone', 'Back key');
  expect(await portalScreens(r)).toBe(2);
  await portalOpened(r);
  await r.shot('still-notifications');
  // Each web view steps back in its own history: the portal beneath is still on its article.
  expect(await portalBeneath(r)).toBe('News article 42');
});

road('a portal page that reaches for the whole window leaves the shell where it is', async (r) => {
  // The browser refuses the page, and says so on its console.
  r.allow(/allow-top-navigation|Unsafe attempt to initiate navigation/);
  await messagesPage(r);
  const shell = r.page.url();
  await tap(r, "Send the whole window to the portal's home");
  await portalFrame(r).getByText(/^refused|^asked to go$/).waitFor();
  expect(r.page.url()).toBe(shell);
  await portalOpened(r, 'Messages to the app');
  await r.section('Web view events').waitFor();
  await r.shot('window-kept', { window: true });
});

road('a notification that arrives with the app in front shows as a banner on the phone, which opens it when tapped', async (r) => {
  await signInOnce(r);
  await r.press('Push notifications', 'Arrives (app in front)');
  const banner = r.phone.getByRole('button', { name: /^Kyvo · New payslip/ });
  await banner.waitFor();
  await r.shot('banner');
  await banner.click();
  await portalOpened(r, 'Notifications');
  await banner.waitFor({ state: 'detached' });
  await r.shot('opened');
});
