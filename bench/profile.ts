// `npm run bench -- --profile`: where the time of the shell's two start-up paths goes, from a
// Chromium trace of each run: opening the app to its first sign-in screen, and the sign-in tap to
// the portal's first load. Each run is a fresh browser context; the figures are medians of the
// runs, and the last run's trace is kept for Chromium's performance panel (its path is printed).
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSite, type Site } from '../tests/e2e/support/site';
import { PAGE_SOURCE, type PageWord } from '../src/platform/web/pageBridge';
import { PipeBrowser, type PipePage } from './pipeBrowser';
import { firstSignInScreen, inPage, signIn, until } from './pipeDriving';
import { section } from './section';
import { median, ms, type Row } from './table';
import { breakDown, markTime, type Breakdown, type TraceEvent } from './traceBreakdown';

const RUNS = 7;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', 'blink', 'netlog'];

const MARK = { signInScreen: 'kyvo-bench:sign-in-screen', tap: 'kyvo-bench:tap', portalLoaded: 'kyvo-bench:portal-loaded' };
const LOADED: PageWord['kind'] = 'loaded';

/** Marks in the shell's own timeline: the first sign-in screen, the sign-in tap, the portal's load after it. */
const MARKS = `(() => {
  if (window !== window.top) return;
  let shown = false, tapped = false, loaded = false;
  new MutationObserver(() => {
    if (!shown && document.body && document.body.textContent.includes('Welcome to Kyvo')) { shown = true; performance.mark(${JSON.stringify(MARK.signInScreen)}); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', (event) => {
    if (!tapped && event.target instanceof Element && event.target.closest('button[aria-label*="Login to Kyvo"]')) { tapped = true; performance.mark(${JSON.stringify(MARK.tap)}); }
  }, true);
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (tapped && !loaded && data && data.source === ${JSON.stringify(PAGE_SOURCE)} && data.kind === ${JSON.stringify(LOADED)}) { loaded = true; performance.mark(${JSON.stringify(MARK.portalLoaded)}); }
  });
})();`;

const hasMark = (page: PipePage, name: string) => page.evaluate<boolean>(`performance.getEntriesByName(${JSON.stringify(name)}).length > 0`);

async function trace(browser: PipeBrowser, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const stopCollecting = browser.on('Tracing.dataCollected', ({ value }) => events.push(...(value as TraceEvent[])));
  let stopWaiting: () => void = () => undefined;
  const complete = new Promise<void>((done) => (stopWaiting = browser.on('Tracing.tracingComplete', () => done())));
  try {
    await browser.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
    await run();
    await browser.send('Tracing.end');
    await complete;
    return events;
  } finally {
    stopCollecting();
    stopWaiting();
  }
}

/**
 * The events of the processes that ran the site's pages (the shell's and the portal's renderers),
 * and the browser's own events about the site's requests: not the browser's own pages and tools.
 */
function ofSite(events: readonly TraceEvent[], port: number): TraceEvent[] {
  const isSite = (url: unknown) => typeof url === 'string' && /^https?:\/\/[^/]*localhost:(\d+)\//.exec(url)?.[1] === String(port);
  const pids = new Set(events.filter((e) => e.name !== 'ResourceSendRequest' && isSite(e.args?.data?.url)).map((e) => e.pid));
  const siteRequests = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && isSite(e.args?.data?.url)).map((e) => e.args!.data!.requestId));
  const isNetLog = (e: TraceEvent) => e.name === 'REQUEST_ALIVE' && e.cat.includes('netlog');
  return events.filter((e) =>
    isNetLog(e) ? e.ph !== 'b' || isSite((e.args?.params as { url?: unknown } | undefined)?.url) : e.args?.data?.requestId !== undefined ? siteRequests.has(e.args.data.requestId) : pids.has(e.pid),
  );
}

interface Paths {
  open: Breakdown;
  signIn: Breakdown;
  events: TraceEvent[];
}

async function oneRun(browser: PipeBrowser, site: Site): Promise<Paths> {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const events = await trace(browser, async () => {
      const page = await browser.open(`${site.appOrigin}/`, { browserContextId, prepare: (p) => p.send('Page.addScriptToEvaluateOnNewDocument', { source: MARKS }) });
      await firstSignInScreen(page);
      // A person signs in after the launch has settled: the device panel is drawn by then.
      await until('the device panel', () => page.evaluate<boolean>(inPage(`return panel !== null && panel.querySelector('h2, h1') !== null;`)));
      await signIn(page);
      await until("the portal's first load", () => hasMark(page, MARK.portalLoaded));
    });
    // The window opens with the shell's document's navigation.
    const opened = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === `${site.appOrigin}/`)?.ts;
    const [shown, tap, loaded] = [MARK.signInScreen, MARK.tap, MARK.portalLoaded].map((name) => markTime(events, name));
    if (opened === undefined || shown === undefined || tap === undefined || loaded === undefined) throw new Error('The trace lacks a mark of the paths');
    const ours = ofSite(events, site.port);
    return { open: breakDown(ours, opened, shown), signIn: breakDown(ours, tap, loaded), events };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/** The breakdown's rows, medians over the runs: the total, script by file, rendering, each request. */
function rows(path: string, runs: readonly Breakdown[]): Row[] {
  const med = (pick: (b: Breakdown) => number | undefined) => median(runs.map((b) => pick(b) ?? 0));
  const keys = (pick: (b: Breakdown) => Map<string, number>) => [...new Set(runs.flatMap((b) => [...pick(b).keys()]))];
  const total = med((b) => b.total);
  const share = (value: number) => `${((100 * value) / total).toFixed(0)} %`;
  const out: Row[] = [{ measure: `${path}: the whole path`, figure: ms(total) }];
  const scripts = keys((b) => b.scriptByFile).map((file) => [file, med((b) => b.scriptByFile.get(file))] as const);
  for (const [file, value] of scripts.sort((a, b) => b[1] - a[1]).filter(([, v]) => v >= 0.1)) out.push({ measure: `  script: ${file}`, figure: ms(value), ratio: share(value) });
  for (const kind of keys((b) => b.rendering)) {
    const value = med((b) => b.rendering.get(kind));
    if (value >= 0.1) out.push({ measure: `  ${kind}`, figure: ms(value), ratio: share(value) });
  }
  // Requests by address in the order they were sent (a request asked twice is listed twice).
  const names = runs[runs.length - 1].requests.map((r, i, all) => [r.url, all.slice(0, i).filter((o) => o.url === r.url).length] as const);
  for (const [url, nth] of names) {
    const pick = (b: Breakdown) => b.requests.filter((r) => r.url === url)[nth];
    const method = pick(runs[runs.length - 1])!.method;
    out.push({
      measure: `  ${method === 'navigation' ? 'navigation' : `request ${method}`} ${url}`,
      figure: `sent at ${ms(med((b) => pick(b)?.start))}, ${method === 'navigation' ? '' : `answered after ${ms(med((b) => pick(b)?.wait))}, `}done at ${ms(med((b) => pick(b)?.end))}`,
    });
  }
  const steps = runs[runs.length - 1].frame.map((f) => f.step);
  if (steps.length > 0) {
    const at = (step: string) => med((b) => b.frame.find((f) => f.step === step)?.at);
    out.push({ measure: "  the web view's frame", figure: steps.map((step) => `${step} ${ms(at(step))}`).join(', ') });
  }
  return out;
}

/** Prints the breakdown of both paths; gives the line that says where the last trace is. */
export async function profileStartup(chromiumPath: string): Promise<string> {
  const site = await startSite();
  try {
    const browser = await PipeBrowser.launch(chromiumPath);
    const runs: Paths[] = [];
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, site));
    } finally {
      await browser.close();
    }
    const folder = await mkdtemp(join(tmpdir(), 'kyvo-profile-'));
    const file = join(folder, 'open-and-sign-in.trace.json');
    await writeFile(file, JSON.stringify({ traceEvents: runs[runs.length - 1].events }));
    await section(`Where the time goes: open the app → first sign-in screen (medians of ${RUNS} traced runs)`, () => rows('open', runs.map((r) => r.open)));
    await section(`Where the time goes: sign-in tap → portal's first load (medians of ${RUNS} traced runs)`, () => rows('sign-in', runs.map((r) => r.signIn)));
    return `The last run's trace, for Chromium's performance panel: ${file}`;
  } finally {
    await site.close();
  }
}
