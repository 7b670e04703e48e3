// `road(name, body)`: one Vitest test per road, run in its own browser against its own stand-in,
// skipped when no Chromium was found (the global set-up says so once), failed by any browser
// error or failed request that the road did not expect, and by any serious accessibility fault
// that axe finds on a screen the road looked at (support/axe.ts).
import { expect, inject, it } from 'vitest';
import { Road, type RoadOptions } from './road';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium to drive; empty when none was found. */
    chromium: string;
  }
}

export function road(name: string, body: (road: Road) => Promise<void>, options: RoadOptions = {}): void {
  const chromiumPath = inject('chromium');
  it.skipIf(!chromiumPath)(name, async () => {
    const r = await Road.open(name, chromiumPath, options);
    try {
      await body(r);
      await r.checkScreen();
    } catch (error) {
      await r.shot('failed').catch(() => {});
      throw error;
    } finally {
      await r.close();
    }
    expect(r.problems, 'browser errors and failed requests').toEqual([]);
    expect(r.accessibility, 'critical and serious accessibility violations (axe)').toEqual([]);
  });
}
