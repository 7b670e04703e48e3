// In Chromium against the stand-in, medians of repeated runs, each from a fresh profile:
// - opening the app to its first sign-in screen, next to the bare React page opened directly;
// - the sign-in tap to the portal's first completed load, next to the portal page opened
//   directly with a session;
// - both again in the shell with its device panel held back (its code never arrives), for what the
//   panel costs the app, with when the panel is first drawn and the time its redraws take on the
//   sign-in path;
// and the requests each path makes, next to the protocol's own (CORS preflights counted apart).
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { DEMO } from '../tests/e2e/support/app';
import { buildApp, type ReceivedRequest, type Site } from '../tests/e2e/support/site';
import { SESSION_COOKIE } from '../server/sessions';
import { PANEL_ATTRIBUTE, REDRAW_MEASURE } from '../shell/panel/parts';
import { PAGE_SOURCE, type PageWord } from '../src/platform/web/pageBridge';
import { median, ms, times, type Row } from './table';
import { join, resolve } from 'node:path';

/** Each path is run this many times; the medians are reported. */
export const RUNS = 9;
/** The slack the targets allow beyond the page's own load and the protocol's round trips. */
export const SLACK_MS = 30;

const SIGN_IN_TEXT = 'Welcome to Kyvo';
/** The page's bridge says so when the portal page has loaded. */
const LOADED: PageWord['kind'] = 'loaded';
const BARE_TEXT = 'Hello from a bare React page';

/**
 * Marks, in the page's own clock: when a text first shows, when the device panel is first drawn,
 * the sign-in tap, the web view's first finished load after it.
 */
const MARKS = `(() => {
  if (window !== window.top) return;
  const marks = (window.__bench = { seen: {}, panel: undefined, tap: undefined, portalLoad: undefined });
  const texts = ${JSON.stringify([SIGN_IN_TEXT, BARE_TEXT])};
  new MutationObserver(() => {
    const all = document.body ? document.body.textContent : '';
    for (const text of texts) if (marks.seen[text] === undefined && all.includes(text)) marks.seen[text] = performance.now();
    if (marks.panel === undefined && document.querySelector('[${PANEL_ATTRIBUTE}]')) marks.panel = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button[aria-label*="Login to Kyvo"]')) marks.tap = performance.now();
  }, true);
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (marks.tap !== undefined && marks.portalLoad === undefined && data && data.source === ${JSON.stringify(PAGE_SOURCE)} && data.kind === ${JSON.stringify(LOADED)}) marks.portalLoad = performance.now();
  });
})();`;

interface Marks {
  seen: Record<string, number | undefined>;
  panel?: number;
  tap?: number;
  portalLoad?: number;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/** The duration of the page's request whose address contains `part` (the last one). */
async function requestTime(page: Page, part: string): Promise<number> {
  const durations = await page.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).map((e) => e.duration), part);
  return durations.at(-1) ?? NaN;
}

/** Files a page loads along with itself (the portal kit, the style sheet, the icon): the direct load has them too. */
const PAGE_FILES = /^\/(?:kyvo\/(?:portal-kit|bridge|messages)\.js|kyvo\/portal\.css|favicon\.ico)$/;

interface Counted {
  protocol: string[];
  preflights: number;
}

function countRequests(site: Site, from: number, to = site.received.length): Counted {
  const shellHost = new URL(site.appOrigin).hostname;
  const made = site.received.slice(from, to).filter((r: ReceivedRequest) => r.host !== shellHost && !PAGE_FILES.test(r.path));
  return { protocol: made.filter((r) => r.method !== 'OPTIONS').map((r) => r.path), preflights: made.filter((r) => r.method === 'OPTIONS').length };
}

/** The device panel's own code, which the shell loads apart from the app's. */
const PANEL_CODE = /\/assets\/DevicePanel-[\w-]+\.js$/;
const PANEL_CODE_PATTERN = '*/assets/DevicePanel-*.js';

async function fresh(browser: Browser, options: { withoutPanel?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  context.setDefaultTimeout(15_000);
  await context.addInitScript(MARKS);
  const page = await context.newPage();
  // Held back, the panel's code never arrives and the app runs as it would alone. Blocked by the
  // browser, not routed: routing would let every request of the page through the test driver (and
  // answer the CORS preflights itself). Both runs block a list, so that both pay for it alike.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: [options.withoutPanel ? PANEL_CODE_PATTERN : '*/no-such-file'] });
  return { context, page };
}

async function waitForText(page: Page, text: string): Promise<number> {
  await page.waitForFunction((t) => (window as unknown as { __bench?: Marks }).__bench?.seen[t] !== undefined, text);
  return (await marks(page)).seen[text]!;
}

interface ShellRun {
  coldStart: number;
  versionTrip: number;
  installLogTrip: number;
  coldCount: Counted;
  signIn: number;
  signInTrips: number;
  signInCount: Counted;
  /** How long after the first sign-in screen the panel was first drawn. */
  panelAfterSignInScreen: number;
  /** The time the panel's redraws took between the sign-in tap and the portal's load, and how many. */
  redrawMs: number;
  redraws: number;
}

interface Run extends ShellRun {
  withoutPanel: ShellRun;
  bare: number;
  direct: number;
}

async function shellRun(browser: Browser, site: Site, options: { withoutPanel?: boolean } = {}): Promise<ShellRun> {
  // Opening the app, on a fresh profile: the first sign-in screen.
  const app = await fresh(browser, options);
  const coldFrom = site.received.length;
  const isPanelCode = (request: Request) => PANEL_CODE.test(request.url());
  const panelAsked = options.withoutPanel ? app.page.waitForEvent('requestfailed', isPanelCode) : app.page.waitForEvent('requestfinished', isPanelCode);
  await app.page.goto(`${site.appOrigin}/`);
  const coldStart = await waitForText(app.page, SIGN_IN_TEXT);
  const coldCount = countRequests(site, coldFrom);
  const versionTrip = await requestTime(app.page, 'get_app_version');
  const installLogTrip = await requestTime(app.page, 'app_logger');
  // A person signs in after the launch has settled: the panel is drawn (or, held back, asked for) by then.
  await panelAsked;
  if (!options.withoutPanel) await app.page.getByRole('heading', { name: 'Device panel', exact: true }).waitFor();

  // The sign-in tap to the portal's first completed load, on the same page.
  const phone = app.page.getByLabel('Phone screen', { exact: true });
  await phone.getByLabel('Mobile No./ Email Address/ Empcode', { exact: true }).fill(DEMO.mobile);
  await phone.getByLabel('Password', { exact: true }).fill(DEMO.password);
  const tapFrom = site.received.length;
  await phone.getByRole('button', { name: 'Login to Kyvo' }).click();
  await app.page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.portalLoad !== undefined);
  const signInCount = countRequests(site, tapFrom);
  const done = await marks(app.page);
  const portal = app.page.frames().find((frame) => new URL(frame.url()).hostname === new URL(site.deployment.accountsOrigin).hostname);
  const redirect = portal ? await portal.evaluate(() => { const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming; return n.redirectEnd - n.redirectStart; }) : NaN;
  const signInTrips = (await requestTime(app.page, 'serviceAuth.php')) + (await requestTime(app.page, 'app_logger')) + redirect;
  const redraws = await app.page.evaluate(
    ({ name, from, to }) => performance.getEntriesByName(name).filter((e) => e.startTime >= from && e.startTime <= to).map((e) => e.duration),
    { name: REDRAW_MEASURE, from: done.tap!, to: done.portalLoad! },
  );
  await app.context.close();
  return {
    coldStart,
    versionTrip,
    installLogTrip,
    coldCount,
    signIn: done.portalLoad! - done.tap!,
    signInTrips,
    signInCount,
    panelAfterSignInScreen: (done.panel ?? NaN) - coldStart,
    redrawMs: redraws.reduce((sum, d) => sum + d, 0),
    redraws: redraws.length,
  };
}

async function oneRun(browser: Browser, site: Site): Promise<Run> {
  const shell = await shellRun(browser, site);
  const withoutPanel = await shellRun(browser, site, { withoutPanel: true });

  // The bare React page, opened directly.
  const bare = await fresh(browser);
  await bare.page.goto(`${site.appOrigin}/bare-react/index.html`);
  const bareShown = await waitForText(bare.page, BARE_TEXT);
  await bare.context.close();

  // The portal page with a session, opened directly.
  const direct = await fresh(browser);
  const accounts = new URL(site.deployment.accountsOrigin);
  await direct.context.addCookies([{ name: SESSION_COOKIE, value: site.standIn.state.sessions.start(DEMO.code), domain: accounts.hostname, path: '/' }]);
  await direct.page.goto(`${site.deployment.accountsOrigin}/kyvo/`, { waitUntil: 'load' });
  const directLoad = await direct.page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
  await direct.context.close();

  return { ...shell, withoutPanel, bare: bareShown, direct: directLoad };
}

const COLD_PROTOCOL = ['get_app_version', 'app_logger'];
// The portal screen asks for the employee's assigned topics as soon as it is shown: that request is
// the protocol's own too.
const SIGN_IN_PROTOCOL = ['serviceAuth.php', 'app_logger', 'redirectEncryption.php', '/kyvo/', 'fetchEmployeeTopicId'];

function countRow(measure: string, counted: Counted, protocol: readonly string[]): Row {
  const extra = counted.protocol.filter((path) => !protocol.some((name) => path.endsWith(name)));
  return {
    measure,
    figure: `${counted.protocol.length} (+${counted.preflights} CORS preflights)${extra.length > 0 ? `; beyond: ${extra.map((path) => path.split('/').pop()).join(', ')}` : ''}`,
    against: `the protocol's ${protocol.length}: ${protocol.join(', ')}`,
    target: 'none beyond the protocol',
    pass: counted.protocol.length <= protocol.length && extra.length === 0,
  };
}

/** What the device panel may add to a path of the app, beyond the noise of one median. */
export const PANEL_SLACK_MS = 10;

function panelRow(path: string, withPanel: number, alone: number): Row {
  return {
    measure: `The device panel's cost, ${path}`,
    figure: `${ms(withPanel - alone)}`,
    against: `with the panel ${ms(withPanel)}, without it ${ms(alone)}`,
    ratio: times(withPanel / alone),
    target: `≤ ${ms(PANEL_SLACK_MS)}`,
    pass: withPanel - alone <= PANEL_SLACK_MS,
  };
}

export async function measureBrowserTimes(browser: Browser, site: Site): Promise<Row[]> {
  await buildApp(site.settings, join(site.staticDir, 'bare-react'), { root: resolve(import.meta.dirname, 'fixtures/bare-react'), base: '/bare-react/' });
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, site));
  const m = (pick: (run: Run) => number) => median(runs.map(pick));
  const cold = m((r) => r.coldStart);
  const bare = m((r) => r.bare);
  const version = m((r) => r.versionTrip);
  const signIn = m((r) => r.signIn);
  const direct = m((r) => r.direct);
  const trips = m((r) => r.signInTrips);
  const coldAlone = m((r) => r.withoutPanel.coldStart);
  const signInAlone = m((r) => r.withoutPanel.signIn);
  const last = runs[runs.length - 1];
  return [
    {
      measure: `Open the app → first sign-in screen (median of ${RUNS})`,
      figure: ms(cold),
      against: `bare React page ${ms(bare)}, version trip ${ms(version)} (install log ${ms(m((r) => r.installLogTrip))})`,
      ratio: times(cold / bare),
      target: `≤ ${ms(bare + version + SLACK_MS)}`,
      pass: cold <= bare + version + SLACK_MS,
    },
    countRow('Requests, opening the app', last.coldCount, COLD_PROTOCOL),
    {
      measure: `Sign-in tap → portal's first load (median of ${RUNS})`,
      figure: ms(signIn),
      against: `portal page direct ${ms(direct)}, protocol trips ${ms(trips)}`,
      ratio: times(signIn / direct),
      target: `≤ ${ms(direct + trips + SLACK_MS)}`,
      pass: signIn <= direct + trips + SLACK_MS,
    },
    countRow('Requests, sign-in to the portal', last.signInCount, SIGN_IN_PROTOCOL),
    panelRow('opening the app', cold, coldAlone),
    {
      measure: "The device panel's first drawing",
      figure: `${ms(m((r) => r.panelAfterSignInScreen))} after the first sign-in screen`,
      target: 'after it',
      pass: runs.every((r) => r.panelAfterSignInScreen > 0),
    },
    panelRow('sign-in to the portal', signIn, signInAlone),
    {
      measure: "The device panel's redraws, sign-in to the portal",
      figure: `${ms(m((r) => r.redrawMs))} (redraws: ${m((r) => r.redraws)})`,
      against: `the path's ${ms(signIn)}`,
      target: `≤ ${ms(PANEL_SLACK_MS)}`,
      pass: m((r) => r.redrawMs) <= PANEL_SLACK_MS,
    },
  ];
}
