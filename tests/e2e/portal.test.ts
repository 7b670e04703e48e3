// The portal after a sign-in: the spinner held after a sign-in and the topics subscribed, the
// logout address, an address marked to open outside, the back key, and load errors with Reload.
import { DEMO, firstSignInScreen, portalFrame, portalOpened, signIn, signInOnce } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

/**
 * Each road signs in on the emulated phone, acts through links inside the portal's frame or keys
 * on the device panel, and then checks two places: what the phone shows and what the panel lists.
 * The roads share no state; each gets its own signed-in start from `signInOnce`, or from the first
 * screen when the first sign-in itself is under test. Pages that leave the app arrive as new tabs
 * of the browser context, so those roads listen for a tab before they click.
 */
const PUSH = 'Push notifications';
/**
 * The visible filter drops hidden matches, so waiting for `hidden` ends as soon as no spinner is
 * on show, even if one stays in the page.
 */
const spinner = (r: Road) => r.phone.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });

/** Waits until the fixed topics are subscribed (two seconds after the portal is shown). */
async function topicsSubscribed(r: Road): Promise<void> {
  await r.panelShows(PUSH, 'com.hrvexa.broadcast');
  await r.panelShows(PUSH, `com.kyvo.${DEMO.code}`);
}

road('a password sign-in ends in the portal behind the spinner, which goes six seconds after the load; the topics are subscribed', async (r) => {
  await firstSignInScreen(r);
  await signIn(r, DEMO.mobile, DEMO.password);
  await portalOpened(r);
  // The panel says what the app did with the portal's address: it keeps it as the last one shown.
  await r.panelShows('Web view events', /^navigation\s+http\S+\/kyvo\/ \(loading\).*→ Kept as the last address shown/s);
  await spinner(r).waitFor();
  await r.shot('portal-behind-spinner');
  await topicsSubscribed(r);
  await r.panelShows(PUSH, 'com.hrvexa.lisbon_finance');
  await spinner(r).waitFor({ state: 'hidden' });
  await r.panelShows('Store', 'login_attempt = 2');
  // The home page fits the phone's width: its long lines of code wrap, nothing scrolls sideways.
  const [scrolled, shown] = await portalFrame(r).locator('html').evaluate((html) => [html.scrollWidth, html.clientWidth]);
  expect(scrolled).toBeLessThanOrEqual(shown);
  await portalFrame(r).getByText(/^KyvoPortal\.download\(/).first().scrollIntoViewIfNeeded();
  await r.shot('portal');
});

road('the logout address signs the employee out: the store is emptied, the topics go, the sign-in screen opens', async (r) => {
  await signInOnce(r);
  // Without this wait the last check could pass on a topic that was never subscribed.
  await topicsSubscribed(r);
  await portalFrame(r).getByRole('link', { name: 'Sign out' }).first().click();
  await firstSignInScreen(r);
  // `first()` is detached only when the Store section has no list item left, so this one wait
  // covers the whole store.
  await r.section('Store').getByRole('listitem').first().waitFor({ state: 'detached' });
  await r.shot('signed-out');
  // The exact match looks for an element whose whole text is the topic; a longer line that merely
  // mentions it does not hold up the wait.
  await r.section(PUSH).getByText(`com.kyvo.${DEMO.code}`, { exact: true }).waitFor({ state: 'detached' });
});

road('an address marked to open outside opens in the browser, and the portal steps back to its page', async (r) => {
  await signInOnce(r);
  // Not awaited yet: the wait must be in place before the click, or a tab that opens quickly would
  // be missed.
  const outside = r.context.waitForEvent('page');
  await portalFrame(r).getByRole('link', { name: 'A page marked to open outside the app' }).click();
  expect((await outside).url()).toContain('OPEN_OUTSIDE_APP=1');
  await r.panelShows('Links', 'OPEN_OUTSIDE_APP=1');
  await portalOpened(r);
  await r.shot('back-on-home');
});

road('a page on an outside host with the www prefix opens outside too', async (r) => {
  await signInOnce(r);
  const outside = r.context.waitForEvent('page');
  await portalFrame(r).getByRole('link', { name: 'with www' }).first().click();
  expect(new URL((await outside).url()).hostname).toBe(`www.${r.site.deployment.shortLinkHost}`);
  await portalOpened(r);
});

road("the maker's download page with the www prefix opens outside, on the download page", async (r) => {
  await signInOnce(r);
  const outside = r.context.waitForEvent('page');
  // More than one row can have a "with www" link, so the row is picked by its text first.
  await portalFrame(r).getByRole('listitem').filter({ hasText: "The app's download page" }).getByRole('link', { name: 'with www' }).click();
  const page = await outside;
  expect(new URL(page.url()).hostname).toBe(`www.${new URL(r.site.deployment.makerOrigin).hostname}`);
  await page.getByRole('heading', { name: 'Get Kyvo' }).waitFor();
  await r.shot('download-page-outside', { page });
  await portalOpened(r);
});

road('the back key does nothing on a portal page and leaves the portal elsewhere', async (r) => {
  await signInOnce(r);
  // Leaving home first gives the frame a page to go back to, so staying on the profile shows the
  // key was ignored.
  await portalFrame(r).getByRole('link', { name: 'My profile' }).click();
  await portalOpened(r, 'My profile');
  await r.press('Phone', 'Back key');
  await portalOpened(r, 'My profile');
  await r.shot('still-in-the-portal');
  await portalFrame(r).getByRole('link', { name: 'Home' }).click();
  await portalOpened(r);
  await portalFrame(r).getByRole('link', { name: 'The password recovery page' }).click();
  await portalOpened(r, 'Password recovery');
  await r.press('Phone', 'Back key');
  // The portal closes; the sign-in screen beneath it shows again.
  await r.sees('Welcome to Kyvo');
  await r.shot('portal-left');
});

road('a page that loads while the phone is offline shows the offline panel; Reload once online shows the page', async (r) => {
  await signInOnce(r);
  // The home page has finished loading, as the web view reported it, before the phone goes offline.
  await r.panelShows('Web view events', /^load\s+http[^\s→]+\/kyvo\/(?:→|\s|$)/);
  await r.press('Connectivity', 'Offline');
  await portalFrame(r).getByRole('link', { name: 'My profile' }).click();
  const reload = r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true });
  await reload.waitFor();
  await r.shot('offline-panel');
  // Offline, Reload loads nothing: the panel stays.
  await reload.click();
  await reload.waitFor();
  await r.press('Connectivity', 'Online');
  await reload.click();
  await reload.waitFor({ state: 'hidden' });
  await portalOpened(r, 'My profile');
  await r.shot('reloaded');
});

road('a page that cannot be reached shows the offline panel, never the browser’s error page', async (r) => {
  r.allow(/\/kyvo\/unreachable/);
  await signInOnce(r);
  await portalFrame(r).getByRole('link', { name: 'A page that fails to load' }).click();
  const reload = r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true });
  await reload.waitFor();
  await r.panelShows('Web view events', /^load error\s+net::ERR_EMPTY_RESPONSE http\S+\/kyvo\/unreachable/);
  await r.shot('unreachable');
  // Reload tries the same page again, which fails again: the panel comes back at once.
  await reload.click();
  await r.panelShows('Web view events', /^load error\s+net::ERR_EMPTY_RESPONSE/, 2);
  await reload.waitFor();
  await r.shot('unreachable-again');
});
