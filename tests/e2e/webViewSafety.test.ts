// What no page can make the shell's web view do: run a script address with the shell's own origin,
// keep a blank page that has the shell's origin, or believe a page that names an address of
// another origin as its own.
import type { Frame, Locator } from 'playwright-core';
import { portalFrame, portalOpened, signInOnce } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const DEBUG = 'Requests and debug lines';

/** The frame of the web view on top, as the browser has it (for what only its own script can tell). */
async function webViewFrame(r: Road): Promise<Frame> {
  const element = await r.phone.locator('iframe').filter({ visible: true }).elementHandle();
  const frame = await element!.contentFrame();
  return frame!;
}

/** What a script in the frame can reach of the shell: its origin, and the shell's window. */
const reachOf = (frame: Frame) =>
  frame.evaluate(() => {
    let shell: string;
    try {
      shell = window.parent.document.title;
    } catch {
      shell = 'out of reach';
    }
    return { origin: self.origin, shell };
  });

road('a script address given back by the custom page is not loaded; the empty frame has no origin of the shell', async (r) => {
  await signInOnce(r);
  await portalFrame(r).getByRole('link', { name: 'Messages to the app' }).click();
  await portalOpened(r, 'Messages to the app');
  const custom = `${r.site.deployment.accountsOrigin}/kyvo/custom`;
  const script = "javascript:parent.document.title='taken';parent.localStorage.setItem('kyvo:taken','1');void 0";
  await portalFrame(r).getByLabel('Text to post').fill(JSON.stringify({ custom_url: custom, open_url: 'inside_app', last_app_url: script }));
  await portalFrame(r).getByRole('button', { name: 'Post this text' }).click();
  await portalOpened(r, 'A page inside the app');
  await r.shot('custom-page');
  await r.phone.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await r.panelShows(DEBUG, 'Web view: not loaded: it loads only http and https addresses, not javascript:');
  await r.shot('portal-refused-the-script');
  expect(await r.page.title()).not.toBe('taken');
  expect(await r.page.evaluate(() => localStorage.getItem('kyvo:taken'))).toBeNull();
  // The new portal's frame shows its empty page still: no origin, so no way into the shell.
  expect(await reachOf(await webViewFrame(r))).toEqual({ origin: 'null', shell: 'out of reach' });
});

road('the empty page shown after a failed load has no origin of the shell', async (r) => {
  r.allow(/\/kyvo\/unreachable/);
  await signInOnce(r);
  await portalFrame(r).getByRole('link', { name: 'A page that fails to load' }).click();
  await r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).waitFor();
  await r.panelShows('Web view events', /^load error\s+net::ERR_EMPTY_RESPONSE/);
  await r.shot('offline-panel');
  const frame = await webViewFrame(r);
  await frame.waitForURL('about:blank');
  expect(await reachOf(frame)).toEqual({ origin: 'null', shell: 'out of reach' });
});

road('a page of another origin that names a portal address as its own is not believed', async (r) => {
  await signInOnce(r);
  const profile = `${r.site.deployment.accountsOrigin}/kyvo/profile`;
  const evil = `http://evil.localhost:${r.site.port}`;
  const word = (kind: string) => `parent.postMessage({ source: 'kyvo-webview', kind: '${kind}', url: '${profile}', title: 'My profile' }, '*');`;
  // Served as the stand-in serves every document the frame shows: taking the policy the frame requires.
  await r.context.route(`${evil}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'Allow-CSP-From': '*' }, body: `<!doctype html><title>Another site</title><h1>Another site</h1><script>${word('begin')}${word('loaded')}</script>` }),
  );
  // The portal's page goes there, as a link it follows would take it.
  await (await webViewFrame(r)).evaluate((address) => location.assign(address), `${evil}/page`);
  await portalOpened(r, 'Another site');
  const refused = (kind: string) => `Web view: a page of ${evil} named an address of another origin as its own; its "${kind}" is dropped`;
  await r.panelShows(DEBUG, refused('begin'));
  await r.panelShows(DEBUG, refused('loaded'));
  await r.shot('another-site');
  expect((await r.panelLines('Store')).filter((line) => line.includes('/kyvo/profile'))).toEqual([]);
  expect((await r.panelLines('Web view events')).filter((line) => line.includes('/kyvo/profile'))).toEqual([]);
});

road('a page that sends its frame to the shell’s own origin, or asks the app to open it, gets no page of the shell’s: the load fails', async (r) => {
  // The frame's request may reach the stand-in before the web view overtakes it: refused there, as
  // framing is forbidden. The web view blanks the frame at once, and when the blank page's sandbox
  // (no origin of its own) is in force before the answer is judged, the answer must also take the
  // policy the frame requires, which it does not: the browser then names that reason instead.
  r.allow(/^HTTP 403: GET http:\/\/kyvo\.localhost:\d+\/kyvo-of-the-shell$/);
  r.allow(/^request failed: GET http:\/\/kyvo\.localhost:\d+\/kyvo-of-the-shell \(net::ERR_(?:ABORTED|BLOCKED_BY_RESPONSE|BLOCKED_BY_CSP)\)$/);
  r.allow(/^console error: Refused to (?:display|frame) 'http:\/\/kyvo\.localhost:\d+\/' /);
  await signInOnce(r);
  const shell = `${r.site.appOrigin}/kyvo-of-the-shell`;
  // The portal asks for the shell's address inside the app: that web view never loads it.
  await portalFrame(r).getByRole('link', { name: 'Messages to the app' }).click();
  await portalOpened(r, 'Messages to the app');
  await portalFrame(r).getByLabel('Text to post').fill(JSON.stringify({ custom_url: `${shell}?inside`, open_url: 'inside_app' }));
  await portalFrame(r).getByRole('button', { name: 'Post this text' }).click();
  await r.panelShows('Web view events', `load error net::ERR_BLOCKED_BY_RESPONSE ${shell}?inside`);
  await r.shot('the-shell-refused-inside-the-app');
  expect(await reachOf(await webViewFrame(r))).toEqual({ origin: 'null', shell: 'out of reach' });

  // A portal page sends its own frame there.
  await r.phone.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await portalOpened(r);
  await (await webViewFrame(r)).evaluate((address) => location.assign(address), shell);
  await r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).waitFor();
  await r.panelShows('Web view events', `load error net::ERR_BLOCKED_BY_RESPONSE ${shell}`);
  await r.shot('the-shell-refused');
  const frame = await webViewFrame(r);
  await frame.waitForURL('about:blank');
  expect(await reachOf(frame)).toEqual({ origin: 'null', shell: 'out of reach' });
});

/** A second tab of the same shell: the employee returns, and signs in by finger there. */
async function secondTab(r: Road) {
  const page = await r.context.newPage();
  await page.goto(r.site.appOrigin);
  const panel = page.getByLabel('Device panel', { exact: true });
  const phone = page.getByLabel('Phone screen', { exact: true });
  await phone.getByText('Login with Touch ID').waitFor();
  await panel.getByRole('region', { name: 'Fingerprint sensor', exact: true }).getByRole('button', { name: 'Accept finger', exact: true }).click();
  const home = phone.locator('iframe').filter({ visible: true }).contentFrame().getByRole('heading', { name: 'Welcome, Mira Okafor', exact: true });
  await home.waitFor();
  const section = (title: string) => panel.getByRole('region', { name: title, exact: true });
  const lines = (title: string) => section(title).getByRole('listitem').allInnerTexts();
  return { page, phone, home, section, lines };
}

/** Opens an address of the portal in the web view shown, from the device panel's box. */
async function openByAddress(section: (title: string) => Locator, address: string): Promise<void> {
  await section('Portal address').getByLabel('Portal address', { exact: true }).fill(address);
  await section('Portal address').getByRole('button', { name: 'Open in web view', exact: true }).click();
}

road('two shell tabs on one stand-in: a failed load in one leaves the other’s page where it is', async (r) => {
  await signInOnce(r);
  const other = await secondTab(r);

  await portalFrame(r).getByRole('link', { name: 'A page that fails to load' }).click();
  await r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).waitFor();
  await r.panelShows('Web view events', /^load error\s+net::ERR_EMPTY_RESPONSE/);
  await r.shot('this-tab-failed');
  await r.shot('the-other-tab-stays', { page: other.page });
  await other.home.waitFor();
  expect(await other.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).count()).toBe(0);
  expect((await other.lines('Web view events')).filter((line) => line.includes('unreachable'))).toEqual([]);
});

road('two shell tabs loading one document: the download of one tab’s request never reaches the other, which gets its own', async (r) => {
  // The stand-in answers a frame's navigation to a document "204 No Content", so that the frame
  // keeps its page: the browser counts that navigation as cut off.
  r.allow(/^request failed: GET \S+\/kyvo\/documents\/leave-balance\.csv \(net::ERR_ABORTED\)$/);
  await signInOnce(r);
  const other = await secondTab(r);
  const document = '/kyvo/documents/leave-balance.csv';
  // The other tab's frame's request for the document is held in its browser tab until let go.
  let letGo = () => {};
  const going = new Promise<void>((go) => (letGo = go));
  const held = new Promise<void>((asked) =>
    other.page.route(`**${document}`, async (route) => {
      if (route.request().frame() !== other.page.mainFrame()) {
        asked();
        await going;
      }
      await route.continue();
    }),
  );
  await openByAddress(other.section, document);
  await held;

  // This tab's own request is answered: its download goes the download way, here only.
  await openByAddress((title) => r.section(title), document);
  await r.sees('Downloading');
  await r.panelShows('Permissions and downloads', /\/Download\/leave-balance\.csv · \d+ bytes/);
  await r.shot('this-tab-downloads');
  await r.shot('the-other-tab-still-waits', { page: other.page });
  expect(await other.phone.getByText('Downloading').count()).toBe(0);
  expect((await other.lines('Permissions and downloads')).filter((line) => line.includes('leave-balance'))).toEqual([]);

  // The other tab's request goes out: its own answer is its download.
  letGo();
  await other.phone.getByText('Downloading').waitFor();
  await other.section('Permissions and downloads').getByRole('listitem').filter({ hasText: /\/Download\/leave-balance\.csv · \d+ bytes/ }).waitFor();
  await r.shot('the-other-tab-downloads', { page: other.page });
  expect((await r.panelLines('Permissions and downloads')).filter((line) => line.includes('leave-balance'))).toHaveLength(1);
  expect((await other.lines('Web view events')).filter((line) => line.includes('leave-balance'))).toEqual([]);
});
