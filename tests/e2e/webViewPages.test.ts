// What a portal page does in the shell's web view, as a phone's web view would take it: frames
// inside the page (their loads are not the web view's, their texts reach the app), and a page
// that replaces itself (it takes its own place in the web view's history).
import { resolve } from 'node:path';
import { portalFrame, portalOpened, signInOnce } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const PAGES = resolve(import.meta.dirname, 'fixtures/web-view-pages');
/**
 * Must equal the panel section's heading to the letter, since `section` looks it up with `exact:
 * true`.
 */
const EVENTS = 'Web view events';

/**
 * Takes a path on the portal or a full address. It returns once the button is pressed, not once
 * the page has loaded, so follow each call with `portalOpened` and the new page's title before
 * touching the frame.
 */
async function openByAddress(r: Road, address: string): Promise<void> {
  await r.section('Portal address').getByLabel('Portal address', { exact: true }).fill(address);
  await r.press('Portal address', 'Open in web view');
}

road('frames inside a portal page: one that fails and one that posts leave the page shown, and the post reaches the app', async (r) => {
  await signInOnce(r);
  await openByAddress(r, '/kyvo/dev/frames.html');
  await portalOpened(r, 'A page with frames inside');
  const inner = portalFrame(r);
  // Waiting for the failed frame's own text makes sure the failure has happened before the events
  // are read further down; otherwise the check for no load error could pass too early.
  await inner.frameLocator('iframe[title="A frame that fails"]').getByText(/could not be loaded/).waitFor();
  await inner.frameLocator('iframe[title="A frame that posts"]').getByRole('button', { name: 'Post from the inner frame' }).click();
  await r.panelShows(EVENTS, 'Portal message: isLoaded');
  await r.shot('page-with-frames');
  // `panelLines` reads the list as it stands and does not wait, so it comes after `panelShows` has
  // seen the post arrive.
  const events = await r.panelLines(EVENTS);
  expect(events.filter((line) => /load error|unreachable|inner\.html/.test(line))).toEqual([]);
  expect(events.find((line) => line.startsWith('message'))).toMatch(/\(from http:\/\/[^ )]+\)/);
  await portalOpened(r, 'A page with frames inside');
}, { site: { portalPages: PAGES } });

road('a page that replaces itself by one outside the app: the app steps back past it, to the page before', async (r) => {
  await signInOnce(r);
  await openByAddress(r, '/kyvo/dev/first.html');
  await portalOpened(r, 'The first page');
  await portalFrame(r).getByRole('link', { name: 'On to the second page' }).click();
  await portalOpened(r, 'The second page');
  // The wait is set up before the click and awaited after it: a page that opened during the click
  // would otherwise be missed.
  const outside = r.context.waitForEvent('page');
  await portalFrame(r).getByRole('button', { name: 'Replace this page by one outside the app' }).click();
  await outside;
  await r.panelShows(EVENTS, 'An outside address: open it outside the app and step back');
  // The title tells the two outcomes apart: had the replacement taken a new place in the history,
  // one step back would land on the second page instead.
  await portalOpened(r, 'The first page');
  await r.shot('back-on-the-first-page');
}, { site: { portalPages: PAGES } });

road('a call link in a page goes where a phone’s web view sends it: from the custom page to the phone, in the portal to a load error', async (r) => {
  // Patterns are tested when a problem is reported, not at the end of the road, so this has to
  // stand before the click that causes the error.
  r.allow(/ERR_UNKNOWN_URL_SCHEME/);
  await signInOnce(r);
  await portalFrame(r).getByRole('link', { name: 'Messages to the app' }).click();
  await portalOpened(r, 'Messages to the app');
  const links = `${r.site.deployment.accountsOrigin}/kyvo/dev/links.html`;
  // The messages page posts this JSON as it is typed; `inside_app` is what brings the links page
  // up as the custom page rather than in the portal.
  await portalFrame(r).getByLabel('Text to post').fill(JSON.stringify({ custom_url: links, open_url: 'inside_app' }));
  await portalFrame(r).getByRole('button', { name: 'Post this text' }).click();
  await portalOpened(r, 'Links out of the web view');
  // The custom page keeps the library's own list (http and https): the link goes to the phone.
  await portalFrame(r).getByRole('link', { name: 'Call the HR desk' }).click();
  await r.sees('Call +919800012345');
  await r.panelShows('Links', 'tel:+919800012345');
  await r.shot('custom-page-call');
  await portalFrame(r).getByRole('link', { name: 'Write to the HR desk' }).click();
  await r.panelShows('Links', 'mailto:hr@example.org');

  // The portal lets every origin in: its web view tries the address itself, and fails.
  await r.phone.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  // Without a title this waits for the portal itself to be back, so that the next address is
  // opened there and not from the custom page.
  await portalOpened(r);
  await openByAddress(r, '/kyvo/dev/links.html');
  await portalOpened(r, 'Links out of the web view');
  await portalFrame(r).getByRole('link', { name: 'Call the HR desk' }).click();
  await r.panelShows(EVENTS, /^load error\s+net::ERR_UNKNOWN_URL_SCHEME tel:\+919800012345/);
  await r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).waitFor();
  await r.shot('portal-call-link-fails');
}, { site: { portalPages: PAGES } });

road('a plain link to a PDF downloads it as a phone’s web view does: the page stays, the app hears of no load', async (r) => {
  // The stand-in answers the frame's navigation "204 No Content", so that the frame keeps its page:
  // the browser counts that navigation as cut off.
  r.allow(/^request failed: GET \S+\/kyvo\/documents\/payslip\.pdf \(net::ERR_ABORTED\)$/);
  await signInOnce(r);
  await openByAddress(r, '/kyvo/dev/links.html');
  await portalOpened(r, 'Links out of the web view');
  await portalFrame(r).getByRole('link', { name: 'The payslip (PDF)' }).click();
  await r.sees('Downloading');
  // Only the path and the presence of a byte count are fixed; the size may change with the
  // document.
  await r.panelShows('Permissions and downloads', /\/Download\/payslip\.pdf · \d+ bytes/);
  await r.shot('pdf-downloading');
  await portalOpened(r, 'Links out of the web view');
  // Read after the download has shown in the panel, so an empty result means no event named the
  // file, not that the list was read too soon.
  expect((await r.panelLines(EVENTS)).filter((line) => line.includes('payslip'))).toEqual([]);
}, { site: { portalPages: PAGES } });

road('a page’s history.back() steps back through the web view’s own list, to the page the app loaded before', async (r) => {
  await signInOnce(r);
  await openByAddress(r, '/kyvo/dev/first.html');
  await portalOpened(r, 'The first page');
  await portalFrame(r).getByRole('button', { name: "Back, as the page's own history.back()" }).click();
  // The portal's home was loaded by the sign-in, before the first page, so one step back ends
  // there.
  await portalOpened(r);
  await r.shot('back-on-the-home-page');
  // `page.url()` is the top window's address: the step back must move the frame and leave the
  // shell where it is.
  expect(new URL(r.page.url()).origin).toBe(r.site.appOrigin);
}, { site: { portalPages: PAGES } });

road('a page that loads an address in the whole window is refused, and the panel says what a phone would have done', async (r) => {
  // The browser refuses the frame the top window, with its own lines.
  r.allow(/^console error: Unsafe attempt to initiate navigation for frame with (?:origin|URL) /);
  // The same refusal may arrive as an error thrown in the page or as a console line, hence both of
  // Road's prefixes.
  r.allow(/^(?:page error|console error): .*does not have permission to navigate the target frame/);
  await signInOnce(r);
  await openByAddress(r, '/kyvo/dev/top.html');
  await portalOpened(r, 'A page that reaches for the whole window');
  const pages = `${r.site.deployment.accountsOrigin}/kyvo/dev`;
  await portalFrame(r).getByRole('button', { name: 'Load the first page in the whole window' }).click();
  await r.panelShows(EVENTS, `${pages}/first.html`);
  await portalFrame(r).getByRole('link', { name: 'The second page, in the whole window' }).click();
  await r.panelShows(EVENTS, `${pages}/second.html`);
  const lines = (await r.panelLines(EVENTS)).filter((line) => line.startsWith('whole window'));
  // One line for the button and one for the link: a click told twice, or not at all, breaks the
  // count.
  expect(lines).toHaveLength(2);
  for (const line of lines) expect(line).toContain('On a phone the page is the top document, and the web view would have loaded the address itself.');
  // A window screenshot takes in only the visible part, and the events section may lie below it.
  await r.section(EVENTS).scrollIntoViewIfNeeded();
  await r.shot('whole-window-refused', { window: true });
  // The shell stays, and so does the page.
  expect(new URL(r.page.url()).origin).toBe(r.site.appOrigin);
  await portalOpened(r, 'A page that reaches for the whole window');
}, { site: { portalPages: PAGES } });

road('a portal page answered with an error status shows, and the panel tells the status as a phone’s web view tells it', async (r) => {
  // One 404 is reported twice, by Road's response listener and by Chromium's own console line, so
  // each needs its pattern.
  r.allow(/^HTTP 404: GET \S+\/kyvo\/dev\/no-such-page\.html$/);
  r.allow(/^console error: Failed to load resource: the server responded with a status of 404 /);
  await signInOnce(r);
  const missing = `${r.site.deployment.accountsOrigin}/kyvo/dev/no-such-page.html`;
  await openByAddress(r, missing);
  await portalOpened(r, 'No such page');
  await r.panelShows(EVENTS, `http error 404 ${missing}`);
  const line = (await r.panelLines(EVENTS)).find((each) => each.startsWith('http error'));
  expect(line).toContain("Web view: the page was answered with status 404; a phone's web view calls onHttpError, which the app does not take");
  // The page loads as any other, and the app is told of it as on a phone.
  await r.panelShows(EVENTS, new RegExp(`^load\\s+${missing.replace(/[.?]/g, '\\$&')}`));
  await r.section(EVENTS).scrollIntoViewIfNeeded();
  await r.shot('page-not-found-told', { window: true });
  // Counted last, after the load line has shown, so that a second telling of the same status
  // during the load would be caught.
  expect((await r.panelLines(EVENTS)).filter((each) => each.startsWith('http error'))).toHaveLength(1);
}, { site: { portalPages: PAGES } });
