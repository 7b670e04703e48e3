// Outside addresses in the shell's web view, as a person meets them: the portal asks for a page
// inside the app at a server of this machine, and the web view loads it through the stand-in's
// proxy, so that how the server answered is known as on a phone: a page that shows and speaks with
// its own origin, a server that refuses (the offline panel), one that answers 500 (the page shows);
// and a portal page's link that names the other server in full goes through the proxy too.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { portalFrame, portalOpened, signInOnce } from './support/app';
import type { Road } from './support/road';
import { close, listen } from './support/loopbackServer';
import { road } from './support/roads';

const EVENTS = 'Web view events';
const PAGES = resolve(import.meta.dirname, 'fixtures/web-view-pages');

/** A small site of another server: a page that posts to the app, and one that breaks. */
function outsideSite(): Server {
  return createServer((req, res) => {
    if (req.url === '/broken') {
      return void res.writeHead(500, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Broken</title><h1>The server broke</h1>');
    }
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(
      '<!doctype html><title>Leave</title><h1>Leave on another server</h1>' +
        `<button onclick='ReactNativeWebView.postMessage(JSON.stringify({isLoaded:1}))'>Post to the app</button>`,
    );
  });
}

/** The portal's messages page posts the text that asks for a page inside the app. */
async function openInsideTheApp(r: Road, address: string): Promise<void> {
  await portalFrame(r).getByLabel('Text to post').fill(JSON.stringify({ custom_url: address, open_url: 'inside_app' }));
  await portalFrame(r).getByRole('button', { name: 'Post this text' }).click();
}

async function toMessages(r: Road): Promise<void> {
  await portalFrame(r).getByRole('link', { name: 'Messages to the app' }).click();
  await portalOpened(r, 'Messages to the app');
}

/** The custom page's back button opens the portal's home anew. */
async function backToMessages(r: Road): Promise<void> {
  await r.phone.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await portalOpened(r);
  await toMessages(r);
}

road('a page inside the app at another server loads through the proxy: it shows and speaks, a refusal is the offline panel, a 500 page shows', async (r) => {
  const site = outsideSite();
  const gone = createServer();
  const [origin, goneOrigin] = await Promise.all([listen(site), listen(gone)]);
  await close(gone);
  // The stand-in's page for the refusal and the server's own 500 are meant.
  r.allow(/^HTTP 50[02]: GET /);
  r.allow(/^console error: Failed to load resource: the server responded with a status of 50[02] /);
  try {
    await signInOnce(r);
    await toMessages(r);

    // A page that answers: it shows, its kit speaks, and its post reaches the app with its own origin.
    await openInsideTheApp(r, `${origin}/leave`);
    await portalOpened(r, 'Leave on another server');
    await r.panelShows(EVENTS, new RegExp(`^load\\s+${origin}/leave`));
    await portalFrame(r).getByRole('button', { name: 'Post to the app' }).click();
    await r.panelShows(EVENTS, `{"isLoaded":1} (from ${origin})`);
    await r.shot('outside-page-inside-the-app');
    await backToMessages(r);

    // A server that refuses: the load error a phone reports, and the offline panel.
    await openInsideTheApp(r, `${goneOrigin}/`);
    await r.panelShows(EVENTS, new RegExp(`^load error\\s+net::ERR_CONNECTION_REFUSED ${goneOrigin}/`));
    await r.sees('Internet connection lost !!');
    await r.shot('outside-server-refuses');
    await backToMessages(r);

    // A server that answers 500 with a page: the page shows, no load error.
    await openInsideTheApp(r, `${origin}/broken`);
    await portalOpened(r, 'The server broke');
    await r.panelShows(EVENTS, new RegExp(`^load\\s+${origin}/broken`));
    // A phone's web view tells the app of the status (onHttpError), which the app does not take: the panel says so.
    await r.panelShows(EVENTS, new RegExp(`^http error\\s+500 ${origin}/broken[^]*onHttpError, which the app does not take`));
    expect((await r.panelLines(EVENTS)).filter((line) => line.includes('/broken') && line.startsWith('load error'))).toEqual([]);
    await r.shot('outside-server-breaks');
  } finally {
    await close(site);
  }
});

road('a portal page’s link written out in full to another server loads through the proxy: the page shows at once, and the portal refuses its posts', async (r) => {
  const site = outsideSite();
  const origin = await listen(site);
  // The page's own request by the server's real name is overtaken by the web view's through the
  // proxy; when the server is quicker, the browser refuses its answer (it does not take the policy
  // the shell's frame requires), so no page by the real name ever shows.
  r.allow(new RegExp(`^request failed: GET ${origin}/leave \\(net::ERR_(?:ABORTED|BLOCKED_BY_CSP)\\)$`));
  try {
    await signInOnce(r);
    await r.section('Portal address').getByLabel('Portal address', { exact: true }).fill(`/kyvo/dev/full-link.html?to=${encodeURIComponent(`${origin}/leave`)}`);
    await r.press('Portal address', 'Open in web view');
    await portalOpened(r, 'A link written out in full');
    await portalFrame(r).getByRole('link', { name: 'On to the other server' }).click();
    // Heard as the web view's own load, well before a load that nothing answers would fail.
    await portalOpened(r, 'Leave on another server');
    await r.panelShows(EVENTS, new RegExp(`^load\\s+${origin}/leave`));
    await portalFrame(r).getByRole('button', { name: 'Post to the app' }).click();
    await r.panelShows(EVENTS, `Dropped a message posted by ${origin}`);
    await r.shot('a-full-link-to-another-server');
    expect((await r.panelLines(EVENTS)).filter((line) => line.startsWith('load error'))).toEqual([]);
  } finally {
    await close(site);
  }
}, { site: { portalPages: PAGES } });

/**
 * Holds the shell's hearing of the portal page's `leaves` until `release`, so that what the frame
 * does by itself meanwhile happens first, every time.
 */
async function holdTheLeaving(r: Road): Promise<{ release(): Promise<void> }> {
  await r.page.evaluate(() => {
    const shell = window as Window & { releaseLeaving?: () => void };
    window.addEventListener(
      'message',
      (event) => {
        if (!event.isTrusted || shell.releaseLeaving || (event.data as { kind?: unknown } | null)?.kind !== 'leaves') return;
        event.stopImmediatePropagation();
        shell.releaseLeaving = () => window.dispatchEvent(new MessageEvent('message', { data: event.data, origin: event.origin, source: event.source }));
      },
      true,
    );
  });
  return {
    release: async () => {
      await r.page.waitForFunction(() => 'releaseLeaving' in window);
      await r.page.evaluate(() => (window as Window & { releaseLeaving?: () => void }).releaseLeaving?.());
    },
  };
}

const orders: { order: string; holdsRealName: boolean; failure: string }[] = [
  // Under load: the server answers the page's own request, and the browser refuses it, before the web view hears the page leave.
  { order: 'the page’s own request is refused before the web view overtakes it', holdsRealName: false, failure: '(?:ABORTED|BLOCKED_BY_CSP)' },
  // The web view overtakes the page's own request while the server holds its answer.
  { order: 'the web view overtakes the page’s own request while the server holds it', holdsRealName: true, failure: 'ABORTED' },
];

for (const { order, holdsRealName, failure } of orders) {
  road(`a portal page’s link written out in full to another server loads through the proxy when ${order}`, async (r) => {
    const held: ServerResponse[] = [];
    const site = createServer((req, res) => {
      // Only the browser's own request names the frame's policy; the proxy never passes it on.
      if (holdsRealName && req.headers['sec-required-csp'] !== undefined) return void held.push(res);
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Leave</title><h1>Leave on another server</h1>');
    });
    const origin = await listen(site);
    r.allow(new RegExp(`^request failed: GET ${origin}/leave \\(net::ERR_${failure}\\)$`));
    try {
      await signInOnce(r);
      await r.section('Portal address').getByLabel('Portal address', { exact: true }).fill(`/kyvo/dev/full-link.html?to=${encodeURIComponent(`${origin}/leave`)}`);
      await r.press('Portal address', 'Open in web view');
      await portalOpened(r, 'A link written out in full');
      const leaving = await holdTheLeaving(r);
      const refused = r.page.waitForEvent('requestfailed', (request) => request.url() === `${origin}/leave`);
      await portalFrame(r).getByRole('link', { name: 'On to the other server' }).click();
      if (!holdsRealName) expect((await refused).failure()?.errorText).toMatch(new RegExp(`^net::ERR_${failure}$`));
      await leaving.release();
      if (holdsRealName) expect((await refused).failure()?.errorText).toMatch(new RegExp(`^net::ERR_${failure}$`));
      await portalOpened(r, 'Leave on another server');
      await r.panelShows(EVENTS, new RegExp(`^load\\s+${origin}/leave`));
      await r.shot('through-the-proxy');
      expect((await r.panelLines(EVENTS)).filter((line) => line.startsWith('load error'))).toEqual([]);
    } finally {
      for (const res of held) res.destroy();
      await close(site);
    }
  }, { site: { portalPages: PAGES } });
}
