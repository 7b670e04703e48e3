// The portal's web view on the phone: its native events in the order that react-native-webview 17's
// Android code sends them for what the engine does (RNCWebViewClient: doUpdateVisitedHistory's load
// start on each commit, the chrome client's progress, then onPageFinished's finish; a load that
// fails gives the finish and then the error, and the engine's error page that commits after them a
// load start of its own), and what the app shows when a page fails to load: its offline panel,
// Reload, and the messages on timers.
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, portalWebView, roadSetup, signInWithPassword, spinnerShown } from './support';

const road = roadSetup('android', { portalPages: join(__dirname, 'portalPages') });

/**
 * Every load in the library's order: a start, progress, a finish; a failed load's finish is
 * followed by its error at once (no start comes before them: the error page's commits after, and
 * the progress of a failed load comes whether or not one does).
 */
function libraryOrderFaults(events: string[]): string[] {
  const faults: string[] = [];
  const open = new Map<string, string>();
  events.forEach((line, index) => {
    const [tag, type] = line.split(' ');
    const before = open.get(tag);
    const next = events[index + 1]?.split(' ');
    if (type === 'topLoadingStart') open.set(tag, 'started');
    else if (type === 'topLoadingProgress' && before !== 'started' && before !== 'failed') faults.push(`${index}: progress outside a load: ${line}`);
    else if (type === 'topLoadingFinish') {
      const failing = next?.[0] === tag && next[1] === 'topLoadingError';
      if (before !== 'started' && !failing) faults.push(`${index}: a finish without its start or its error: ${line}`);
      open.set(tag, failing ? 'failing' : 'finished');
    } else if (type === 'topLoadingError') {
      if (before !== 'failing') faults.push(`${index}: an error not right after its finish: ${line}`);
      open.set(tag, 'failed');
    }
  });
  return faults;
}

async function inThePortal(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  return phone;
}

const offlinePanelShown = async (phone: HeadlessPhone) => (await phone.screen()).controls.some((control) => control.label === ' Reload ' && control.role === 'button');

describe('the portal\'s web view', () => {
  it('reports a load in the library\'s order: start, progress, finish', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    const { tag } = await portalWebView(phone);
    expect((await phone.records()).webViewEvents).toEqual([
      `${tag} topLoadingStart https://accounts.test/kyvo/`,
      `${tag} topLoadingProgress https://accounts.test/kyvo/`,
      `${tag} topLoadingFinish https://accounts.test/kyvo/`,
    ]);
  });

  it.each([
    ['offline', async (phone: HeadlessPhone) => phone.setConnected(false), 'My profile', 'https://accounts.test/kyvo/profile'],
    ['unreachable', async () => undefined, 'A page that fails to load', 'https://accounts.test/kyvo/unreachable'],
  ])('on a page that fails to load (%s) shows the offline panel; Reload brings the page back once online', async (_, cut, link, page) => {
    const phone = await inThePortal();
    await cut(phone);
    await phone.tapOnPage(link);
    const events = (await phone.records()).webViewEvents;
    expect(libraryOrderFaults(events)).toEqual([]);
    expect(events.slice(-4).map((line) => line.split(' ').slice(1).join(' '))).toEqual([`topLoadingFinish ${page}`, `topLoadingError ${page}`, `topLoadingStart ${page}`, `topLoadingProgress ${page}`]);
    expect(await offlinePanelShown(phone)).toBe(true);
    expect(await spinnerShown(phone)).toBe(false);

    // Reload while still offline keeps the panel, with its messages on timers.
    await phone.setConnected(false);
    await phone.tap(' Reload ');
    expect(await offlinePanelShown(phone)).toBe(true);
    await phone.advance(5000);
    expect(await phone.texts()).toContain('Kindly check the internet connectivity and try again.');
    await phone.advance(15000);
    expect(await phone.texts()).toContain('Kindly close the app and open again.');

    // Online again, Reload loads the page once more.
    await phone.setConnected(true);
    await phone.tap(' Reload ');
    expect(await offlinePanelShown(phone)).toBe(page.endsWith('unreachable'));
    const all = (await phone.records()).webViewEvents;
    expect(libraryOrderFaults(all)).toEqual([]);
  });

  // react-native-webview draws its own error page ("Error loading page", the domain, the code, the
  // description) after a failed load unless it is given one: the web view adapter gives it an empty
  // one, so the app shows nothing but its panel.
  it('on a page that fails to load shows nothing but the offline panel', async () => {
    const phone = await inThePortal();
    await phone.setConnected(false);
    await phone.tapOnPage('My profile');
    expect(await phone.texts()).toEqual([' Reload ']);
  });

  it("runs the page's own scripts: a frame's message, a fragment link, and a page that moves itself on", async () => {
    const phone = await inThePortal();
    await phone.tapOnPage('Messages to the app');
    await phone.typeOnPage('Text to post', '{"set_last_route":1,"last_app_url":"https://accounts.test/kyvo/dev/page-scripts.html"}');
    await phone.tapOnPage('Post this text');
    await phone.advance(1000);
    const { tag } = await portalWebView(phone);
    expect((await portalWebView(phone)).shown?.title).toBe('A portal page that acts for itself');

    // A frame of the portal's own origin inside the page speaks with the portal's origin.
    await phone.tapOnPage('Call from the frame');
    expect((await phone.records()).opened).toEqual(['tel:200']);

    // A link to a part of the page: the address changes within the page, with a start and a finish.
    await phone.tapOnPage('To the leave section');
    expect((await phone.records()).webViewEvents.slice(-2)).toEqual([
      `${tag} topLoadingStart https://accounts.test/kyvo/dev/page-scripts.html#leave`,
      `${tag} topLoadingFinish https://accounts.test/kyvo/dev/page-scripts.html#leave`,
    ]);

    // The page's script goes on to another page in its own place (location.replace).
    await phone.tapOnPage('Move on by script');
    await phone.advance(1000);
    const view = await portalWebView(phone);
    expect(view.shown).toEqual({ url: 'https://accounts.test/kyvo/profile', title: 'My profile' });
    expect(view.history.at(-1)).toBe('https://accounts.test/kyvo/profile');
    expect(view.history).not.toContain('https://accounts.test/kyvo/dev/page-scripts.html#leave');
  });
});
