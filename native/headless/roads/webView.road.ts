// The portal's web view on the phone: its native events in the order that react-native-webview 17's
// Android code sends them for what the engine does (RNCWebViewClient: doUpdateVisitedHistory's load
// start on each commit, the chrome client's progress, then onPageFinished's finish; a load that
// fails gives the finish and then the error, and the engine's error page that commits after them a
// load start of its own), and what the app shows when a page fails to load: its offline panel,
// Reload, and the messages on timers. On an iPhone, in the order of its iOS code (RNCWebViewImpl.m):
// every top-frame navigation decided by JavaScript first, its start before the page is fetched, and
// a failed load's error alone.
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, PLATFORMS, openPortalPage, portalWebView, roadSetup, signInWithPassword, spinnerShown, type Road } from './support';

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

/**
 * Every load in RNCWebViewImpl's order: JavaScript decides it (topShouldStartLoadWithRequest), then
 * a start, progress, a finish; a failed load gives its error alone, and no progress after it.
 */
function iosOrderFaults(events: string[]): string[] {
  const faults: string[] = [];
  const decided = new Map<string, string[]>();
  const open = new Map<string, string>();
  events.forEach((line, index) => {
    const [tag, type, url] = line.split(' ');
    const before = open.get(tag);
    const asked = decided.get(tag) ?? [];
    decided.set(tag, asked);
    if (type === 'topShouldStartLoadWithRequest') asked.push(url);
    else if (type === 'topLoadingStart') {
      if (!asked.includes(url)) faults.push(`${index}: a start that JavaScript did not decide: ${line}`);
      asked.splice(asked.indexOf(url), 1);
      open.set(tag, 'started');
    } else if (type === 'topLoadingProgress' && before !== 'started') faults.push(`${index}: progress outside a load: ${line}`);
    else if (type === 'topLoadingFinish' || type === 'topLoadingError') {
      if (before !== 'started') faults.push(`${index}: an end without its start: ${line}`);
      open.set(tag, type);
    }
  });
  return faults;
}

async function inThePortal(road: Road): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  return phone;
}

const offlinePanelShown = async (phone: HeadlessPhone) => (await phone.screen()).controls.some((control) => control.label === ' Reload ' && control.role === 'button');

describe.each(PLATFORMS)('the portal\'s web view on %s', (platform) => {
  const road = roadSetup(platform, { portalPages: join(__dirname, 'portalPages') });
  const orderFaults = platform === 'android' ? libraryOrderFaults : iosOrderFaults;

  it('reports a load in the library\'s order: start, progress, finish', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    const { tag, source } = await portalWebView(phone);
    const home = 'https://accounts.test/kyvo/';
    // Android tells nothing of the redirect's own load; an iPhone asks about it and starts it too.
    const redirect = platform === 'ios' ? [`${tag} topShouldStartLoadWithRequest ${source}`, `${tag} topLoadingStart ${source}`, `${tag} topShouldStartLoadWithRequest ${home}`] : [];
    expect((await phone.records()).webViewEvents).toEqual([...redirect, `${tag} topLoadingStart ${home}`, `${tag} topLoadingProgress ${home}`, `${tag} topLoadingFinish ${home}`]);
  });

  it.each([
    ['offline', async (phone: HeadlessPhone) => phone.setConnected(false), 'My profile', 'https://accounts.test/kyvo/profile'],
    ['unreachable', async () => undefined, 'A page that fails to load', 'https://accounts.test/kyvo/unreachable'],
  ])('on a page that fails to load (%s) shows the offline panel; Reload brings the page back once online', async (_, cut, link, page) => {
    const phone = await inThePortal(road);
    await cut(phone);
    await phone.tapOnPage(link);
    const events = (await phone.records()).webViewEvents;
    expect(orderFaults(events)).toEqual([]);
    // Android: the finish, the error, and the engine's error page's start and progress; an iPhone
    // shows no error page: the error alone, after the start it gave once JavaScript allowed the load.
    const tail = platform === 'android' ? [`topLoadingFinish ${page}`, `topLoadingError ${page}`, `topLoadingStart ${page}`, `topLoadingProgress ${page}`] : [`topShouldStartLoadWithRequest ${page}`, `topLoadingStart ${page}`, `topLoadingError ${page}`];
    expect(events.slice(-tail.length).map((line) => line.split(' ').slice(1).join(' '))).toEqual(tail);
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
    expect(orderFaults(all)).toEqual([]);
  });

  // react-native-webview draws its own error page ("Error loading page", the domain, the code, the
  // description) after a failed load unless it is given one: the web view adapter gives it an empty
  // one, so the app shows nothing but its panel.
  it('on a page that fails to load shows nothing but the offline panel', async () => {
    const phone = await inThePortal(road);
    await phone.setConnected(false);
    await phone.tapOnPage('My profile');
    expect(await phone.texts()).toEqual([' Reload ']);
  });

  it("runs the page's own scripts: a frame's message, a fragment link, and a page that moves itself on", async () => {
    const phone = await inThePortal(road);
    await phone.tapOnPage('Messages to the app');
    await phone.typeOnPage('Text to post', '{"set_last_route":1,"last_app_url":"https://accounts.test/kyvo/dev/page-scripts.html"}');
    await phone.tapOnPage('Post this text');
    await phone.advance(1000);
    const { tag } = await portalWebView(phone);
    expect((await portalWebView(phone)).shown?.title).toBe('A portal page that acts for itself');

    // A frame of the page's own (about:srcdoc) speaks with the portal's origin on Android, which
    // hands on its security origin; an iPhone hands on its address, about:srcdoc, of no origin.
    await phone.tapOnPage('Call from the frame');
    expect((await phone.records()).opened).toEqual(platform === 'android' ? ['tel:200'] : []);

    // A link to a part of the page: the address changes within the page, with a start and a finish
    // (on an iPhone decided by JavaScript first).
    await phone.tapOnPage('To the leave section');
    const leave = 'https://accounts.test/kyvo/dev/page-scripts.html#leave';
    const decided = platform === 'ios' ? [`${tag} topShouldStartLoadWithRequest ${leave}`] : [];
    const within = [...decided, `${tag} topLoadingStart ${leave}`, `${tag} topLoadingFinish ${leave}`];
    expect((await phone.records()).webViewEvents.slice(-within.length)).toEqual(within);

    // The page's script goes on to another page in its own place (location.replace).
    await phone.tapOnPage('Move on by script');
    await phone.advance(1000);
    const view = await portalWebView(phone);
    expect(view.shown).toEqual({ url: 'https://accounts.test/kyvo/profile', title: 'My profile' });
    expect(view.history.at(-1)).toBe('https://accounts.test/kyvo/profile');
    expect(view.history).not.toContain('https://accounts.test/kyvo/dev/page-scripts.html#leave');
  });
});

const FILES_PAGE = 'https://accounts.test/kyvo/dev/windows-and-files.html';
const PROFILE = 'https://accounts.test/kyvo/profile';

// A window a page opens never shows. The app does not listen for one: Android's chrome client gives
// it a web view that never shows; an iPhone's web view loads its address itself.
describe.each(PLATFORMS)('a window a portal page opens, on %s', (platform) => {
  const road = roadSetup(platform, { portalPages: join(__dirname, 'portalPages') });

  it.each(['My profile in a new window', 'My profile in a new tab'])('(%s) is told with the tap that opened it', async (control) => {
    const phone = await inThePortal(road);
    await openPortalPage(phone, FILES_PAGE);
    const { tag } = await portalWebView(phone);
    await phone.tapOnPage(control);
    expect((await phone.records()).windowsOpened).toEqual([`${tag} ${PROFILE}`]);
    expect((await portalWebView(phone)).shown?.url).toBe(platform === 'android' ? FILES_PAGE : PROFILE);
  });
});

// A file the web view cannot show goes to the system's download manager (the library's
// DownloadListener), with its toast; the page stays.
describe('a file a portal page links to, on android', () => {
  const road = roadSetup('android', { portalPages: join(__dirname, 'portalPages') });

  it('is handed to the download manager with the tap that asked for it', async () => {
    const phone = await inThePortal(road);
    await openPortalPage(phone, FILES_PAGE);
    const eventsBefore = (await phone.records()).webViewEvents.length;
    await phone.tapOnPage('Leave balance (CSV)');
    const { systemDownloads, toasts, webViewEvents } = await phone.records();
    expect(systemDownloads).toEqual(['https://accounts.test/kyvo/documents/leave-balance.csv leave-balance.csv']);
    expect(toasts).toEqual(['Downloading leave-balance.csv']);
    // A navigation that became a download reports no failed load, so no finish for its address
    // (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame).
    expect(webViewEvents.slice(eventsBefore).filter((line) => line.includes('leave-balance.csv'))).toEqual([]);
    expect((await portalWebView(phone)).shown?.url).toBe(FILES_PAGE);
  });
});
