// The key order of the phone's screen follows what the screen shows: each control that Tab
// reaches next must not lie wholly above the one before it. (A control that spans the one before,
// as a panel's backdrop does, or one beside it on the same line, is in order.) axe checks the
// rest of keyboard access: positive tab indexes, focusable hidden content, nested controls. What
// is inert (the app beneath a system sheet) takes no keys at all.
import type { Page } from 'playwright-core';
import { PHONE_SCREEN } from './axe';

/** One line per control that comes after one drawn below it. */
export async function focusOrderFailures(page: Page): Promise<string[]> {
  return page.locator(PHONE_SCREEN).evaluate((screen) => {
    const focusable = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';
    const name = (element: Element) => element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.textContent?.trim() ?? element.localName;
    const shown = [...screen.querySelectorAll<HTMLElement>(focusable)]
      .filter((element) => element.checkVisibility() && element.tabIndex >= 0 && element.closest('[inert]') === null)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const lines: string[] = [];
    for (let at = 1; at < shown.length; at += 1) {
      const before = shown[at - 1];
      const next = shown[at];
      if (next.box.bottom <= before.box.top) lines.push(`focus order: "${name(next.element)}" comes after "${name(before.element)}" but is drawn above it`);
    }
    return lines;
  });
}
