// The JS heap after 1 and after 20 sign-in/sign-out cycles in the shell. Each cycle signs in with
// a password, waits for the portal's home page and signs out from it; the stack keeps every screen
// it pushed (by design), so each cycle leaves a password sign-in screen and a portal screen with
// its web view page beneath the top. Growth per cycle beyond what those cost is a leak.
import type { CDPSession } from 'playwright-core';
import { DEMO, firstSignInScreen, portalFrame, portalOpened, signIn } from '../tests/e2e/support/app';
import { Road } from '../tests/e2e/support/road';
import { kb, type Row } from './table';

export const CYCLES = 20;

interface Heap {
  used: number;
  nodes: number;
  listeners: number;
  documents: number;
}

async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { used: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), documents: metric('Documents') };
}

export async function measureHeapCycles(chromiumPath: string): Promise<Row[]> {
  const road = await Road.open('bench heap cycles', chromiumPath);
  try {
    const cdp = await road.context.newCDPSession(road.page);
    await cdp.send('Performance.enable');
    await firstSignInScreen(road);
    const start = await heap(cdp);
    const after: Heap[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await signIn(road, DEMO.mobile, DEMO.password);
      await portalOpened(road);
      // A click event rather than a pointer: the portal's spinner lies over the page for a while after a sign-in.
      await portalFrame(road).getByRole('link', { name: 'Sign out', exact: true }).dispatchEvent('click');
      await firstSignInScreen(road);
      if (cycle === 1 || cycle === CYCLES) after.push(await heap(cdp));
    }
    const [one, last] = after;
    const perCycle = (pick: (h: Heap) => number) => (pick(last) - pick(one)) / (CYCLES - 1);
    const firstCycle = one.used - start.used;
    const growth = perCycle((h) => h.used);
    return [
      { measure: 'JS heap at the first sign-in screen', figure: kb(start.used) },
      { measure: 'JS heap after 1 sign-in/sign-out cycle', figure: kb(one.used), against: 'the first cycle, with its first-time costs', ratio: `+${kb(firstCycle)}` },
      { measure: `JS heap after ${CYCLES} cycles`, figure: kb(last.used) },
      {
        measure: 'Heap growth per cycle (cycles 2 to 20)',
        figure: kb(growth),
        against: `kept by design per cycle: 2 screens (+${perCycle((h) => h.nodes).toFixed(0)} DOM nodes, +${perCycle((h) => h.listeners).toFixed(0)} listeners, +${perCycle((h) => h.documents).toFixed(1)} documents)`,
        target: `≤ the first cycle's ${kb(firstCycle)}`,
        pass: growth <= firstCycle,
      },
    ];
  } finally {
    await road.close();
  }
}
