// Finds the Chromium for the browser tests once. Without one they are skipped, and this says so;
// in CI (CI=true) they are required, so a missing Chromium fails the run.
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

export function inCi(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  const ci = env.CI?.trim().toLowerCase();
  return ci !== undefined && ci !== '' && ci !== '0' && ci !== 'false';
}

const SKIPPED = 'Browser tests SKIPPED: no Chromium on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set. Install one (Debian: apt-get install chromium) to run them.';

/** Returns the teardown, which repeats a skip as the run's last line. */
export default function setup(project: TestProject): (() => void) | undefined {
  const path = findChromium();
  project.provide('chromium', path ?? '');
  if (path) {
    console.log(`Browser tests: driving ${path}`);
    return undefined;
  }
  if (inCi()) throw new Error('Browser tests are required in CI, but no Chromium was found: none on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.');
  console.log(SKIPPED);
  return () => console.log(`\n${SKIPPED}`);
}
