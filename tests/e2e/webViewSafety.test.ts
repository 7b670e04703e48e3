// What no page can make the shell's web view do: run a script address with the shell's own origin,
// keep a blank page that has the shell's origin, or believe a page that names an address of
// another origin as its own.
import type { Frame } from 'playwright-core';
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
  await r.context.route(`${evil}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>Another site</title><h1>Another site</h1><script>${word('begin')}${word('loaded')}</script>` }),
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

road('two shell tabs on one stand-in: a failed load in one leaves the other’s page where it is', async (r) => {
  await signInOnce(r);
  // A second tab of the same shell: the employee returns, and signs in by finger there.
  const other = await r.context.newPage();
  await other.goto(r.site.appOrigin);
  const otherPanel = other.getByLabel('Device panel', { exact: true });
  const otherPhone = other.getByLabel('Phone screen', { exact: true });
  await otherPhone.getByText('Login with Touch ID').waitFor();
  await otherPanel.getByRole('region', { name: 'Fingerprint sensor', exact: true }).getByRole('button', { name: 'Accept finger', exact: true }).click();
  const otherHome = otherPhone.locator('iframe').filter({ visible: true }).contentFrame().getByRole('heading', { name: 'Welcome, Mira Okafor', exact: true });
  await otherHome.waitFor();

  await portalFrame(r).getByRole('link', { name: 'A page that fails to load' }).click();
  await r.phone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).waitFor();
  await r.panelShows('Web view events', /^load error\s+net::ERR_EMPTY_RESPONSE/);
  await r.shot('this-tab-failed');
  await r.shot('the-other-tab-stays', { page: other });
  await otherHome.waitFor();
  expect(await otherPhone.getByRole('button', { name: 'Reload' }).filter({ visible: true }).count()).toBe(0);
  const otherEvents = await otherPanel.getByRole('region', { name: 'Web view events', exact: true }).getByRole('listitem').allInnerTexts();
  expect(otherEvents.filter((line) => line.includes('unreachable'))).toEqual([]);
});
