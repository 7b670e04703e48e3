// axe-core over the screen a road shows. It runs in the shell page's document over the phone's
// screen only: the device panel is the shell's, and the portal pages inside a web view's frame are
// the portal's, not the app's. A critical or serious violation fails the road, except those that
// the app's specified design itself causes, listed below with their reasons (and in
// docs/accessibility.md).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The phone's screen in the shell page, where the app draws. */
export const PHONE_SCREEN = '#app';

/** What axe checks: the WCAG 2.2 A and AA rules and axe's best practices. */
const OPTIONS: RunOptions = {
  iframes: false,
  resultTypes: ['violations'],
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
};

const FAILING_IMPACTS: readonly string[] = ['critical', 'serious'];

export interface AxeException {
  rule: string;
  /** A CSS selector: the violation is excepted on elements inside (or being) what it matches. */
  within: string;
  reason: string;
}

/** Violations that the app's specified design itself causes. */
export const AXE_EXCEPTIONS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    within: '[role="region"][aria-label="Offline"]',
    reason:
      'the offline panel is black drawn at 60 % opacity together with its content, so the page shows through it: its white message and its Reload button are paler than the contrast AA asks for',
  },
];

/** The lines a run gives: one per failing element, with the rule, the element and the mend. */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

/** Waits until every finite transition and animation in the page has ended, so colours are final. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe over the phone's screen as it is now; gives one line per critical or serious
 * violation that is not excepted.
 */
export async function axeFailures(page: Page): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(
    async ({ include, options, failing, exceptions }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe;
      const results = await axe.run({ include: [include] }, options);
      const excepted = (rule: string, target: string) =>
        exceptions.some((exception) => exception.rule === rule && document.querySelector(target)?.closest(exception.within));
      return results.violations.flatMap((violation) =>
        failing.includes(violation.impact ?? '')
          ? violation.nodes
              .map((node) => ({ rule: violation.id, impact: violation.impact ?? '', target: String(node.target.join(' ')), html: node.html, summary: node.failureSummary ?? violation.help }))
              .filter((finding) => !excepted(finding.rule, finding.target))
          : [],
      );
    },
    { include: PHONE_SCREEN, options: OPTIONS, failing: FAILING_IMPACTS, exceptions: AXE_EXCEPTIONS },
  );
  return findings.map((f: Finding) => `${f.impact} ${f.rule}: ${f.html.slice(0, 200)} (${f.target}): ${f.summary.replace(/\s+/g, ' ')}`);
}
