// The JS heap over sign-in/sign-out cycles in the shell. Each cycle signs in with a password,
// waits for the portal's home page and signs out from it; the stack keeps every screen it pushed
// (by design), so each cycle leaves a password sign-in screen and a portal page beneath the top.
// Restarting the app (a new process on the same phone) lets the stack go: what a restart frees
// per cycle is what the kept screens cost; what it leaves behind per cycle is held outside the
// app: the simulated phone's own records, or a leak.
// The tab is driven over Chromium's own pipe with no test driver in it: Playwright would add a
// script context of its own to every portal page, which is no cost of the app's.
import { DEMO } from '../tests/e2e/support/app';
import { startSite } from '../tests/e2e/support/site';
import { PipeBrowser, type PipePage } from './pipeBrowser';
import { firstSignInScreen, inPage, signIn, until } from './pipeDriving';
import { kb, type Row } from './table';

/**
 * Cycles before the measured ones: by then the code is compiled, and the device panel's lists
 * (each shows the newest entries only) and the browser's own timing buffers are nearly full.
 */
const WARM_UP_CYCLES = 60;
export const CYCLES = 20;
/**
 * What a restart may leave per cycle: the simulated phone and the shell keep every store write and
 * debug line for the device panel, a few per cent of a cycle's growth; one screen still held after
 * its app has gone costs far more than a tenth of it.
 */
const LEFT_LIMIT_PERCENT = 10;

interface Heap {
  used: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** Script contexts that are no document's own (a driver's isolated worlds). */
  isolated: number;
}

async function heap(page: PipePage): Promise<Heap> {
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  const { metrics } = await page.send('Performance.getMetrics');
  const metric = (name: string) => (metrics as { name: string; value: number }[]).find((m) => m.name === name)?.value ?? NaN;
  const isolated = [...page.contexts.values()].filter((c) => !c.own).length;
  return { used: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), documents: metric('Documents'), isolated };
}

/** Waits for the portal's home page in a document made since `mark`, and taps its "Sign out" link. */
async function signOutFromPortal(page: PipePage, appOrigin: string, mark: number): Promise<void> {
  const heading = `Welcome, ${DEMO.name}`;
  const tapSignOut = `(() => {
    if (![...document.querySelectorAll('h1, h2')].some((h) => h.textContent.trim() === ${JSON.stringify(heading)})) return false;
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent.trim() === 'Sign out');
    link?.click();
    return link !== undefined;
  })()`;
  await until("the portal's home page", async () => {
    const portalPages = [...page.contexts.values()].filter((c) => c.own && c.made >= mark && c.origin !== appOrigin);
    for (const context of portalPages.reverse()) {
      // A context may go while it is asked (its page moved on): that page is not the one.
      if (await page.evaluate<boolean>(tapSignOut, context.id).catch(() => false)) return true;
    }
    return false;
  });
}

async function cycle(page: PipePage, appOrigin: string): Promise<void> {
  const mark = page.mark;
  await signIn(page);
  await signOutFromPortal(page, appOrigin, mark);
  await firstSignInScreen(page);
}

async function restartApp(page: PipePage): Promise<void> {
  // The panel is drawn once the app's launch has settled, which may come after the first cycles.
  await until('the device panel\'s "Restart app" button', () =>
    page.evaluate<boolean>(inPage(`const restart = button(panel, 'Restart app'); restart?.click(); return restart !== undefined;`)),
  );
  await firstSignInScreen(page);
}

export async function measureHeapCycles(chromiumPath: string): Promise<Row[]> {
  const site = await startSite();
  const browser = await PipeBrowser.launch(chromiumPath);
  try {
    const page = await browser.open(`${site.appOrigin}/`);
    await firstSignInScreen(page);
    const start = await heap(page);
    await cycle(page, site.appOrigin);
    const one = await heap(page);
    for (let n = 1; n < WARM_UP_CYCLES; n++) await cycle(page, site.appOrigin);
    await restartApp(page);
    const warm = await heap(page);
    for (let n = 0; n < CYCLES; n++) await cycle(page, site.appOrigin);
    const kept = await heap(page);
    await restartApp(page);
    const restarted = await heap(page);

    const perCycle = (from: Heap, to: Heap, pick: (h: Heap) => number) => (pick(to) - pick(from)) / CYCLES;
    const growth = perCycle(warm, kept, (h) => h.used);
    const freed = perCycle(restarted, kept, (h) => h.used);
    const left = perCycle(warm, restarted, (h) => h.used);
    const count = (pick: (h: Heap) => number) => perCycle(warm, kept, pick).toFixed(1);
    const share = (part: number) => `${((100 * part) / growth).toFixed(0)} %`;
    return [
      { measure: 'JS heap at the first sign-in screen', figure: kb(start.used) },
      { measure: 'JS heap after 1 sign-in/sign-out cycle', figure: kb(one.used), against: 'the first cycle, with its first-time costs', ratio: `+${kb(one.used - start.used)}` },
      { measure: `JS heap after ${WARM_UP_CYCLES} cycles and a restart of the app`, figure: kb(warm.used), against: 'the first sign-in screen', ratio: `+${kb(warm.used - start.used)}` },
      { measure: `JS heap after ${CYCLES} more cycles`, figure: kb(kept.used) },
      {
        measure: `Heap growth per cycle (of those ${CYCLES})`,
        figure: kb(growth),
        against: `+${count((h) => h.nodes)} DOM nodes, +${count((h) => h.listeners)} listeners, +${count((h) => h.documents)} documents, +${count((h) => h.isolated)} driver contexts`,
      },
      { measure: 'Freed per cycle by the next restart: what the kept screens cost', figure: kb(freed), against: 'the growth per cycle', ratio: share(freed) },
      {
        measure: 'Left per cycle after that restart',
        figure: kb(left),
        against: 'the growth per cycle',
        ratio: share(left),
        target: `≤ ${LEFT_LIMIT_PERCENT} % of the growth`,
        pass: left <= (LEFT_LIMIT_PERCENT / 100) * growth,
      },
    ];
  } finally {
    try {
      await browser.close();
    } finally {
      await site.close();
    }
  }
}
