// A person's steps in the shell, by the texts on the screen, for a tab driven over Chromium's own
// pipe: page scripts that pass back plain values.
import { DEMO } from '../tests/e2e/support/app';
import { WAIT_MS } from '../tests/e2e/support/road';
import type { PipePage } from './pipeBrowser';

/**
 * Source text pasted into each script, so phone and panel are looked up afresh every time. If one
 * is missing, shown gives an empty list, and button and field give undefined. fill calls the
 * prototype's setter to get past any value property a UI library has put on the element itself;
 * its event bubbles to reach listeners higher up.
 */
const IN_PAGE = `
  const named = (el) => (el.getAttribute('aria-label') ?? el.textContent).trim();
  const shown = (root, selector) => [...(root?.querySelectorAll(selector) ?? [])].filter((el) => el.checkVisibility());
  const phone = document.querySelector('[aria-label="Phone screen"]');
  const panel = document.querySelector('[aria-label="Device panel"]');
  const button = (root, name) => shown(root, 'button').find((el) => named(el) === name);
  const field = (label) => shown(phone, 'input').find((el) => [...el.labels].some((l) => l.textContent.trim() === label));
  const fill = (el, text) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
`;
/**
 * The function scope lets the next script declare the same const names again; body must return its
 * value.
 */
export const inPage = (body: string) => `(() => { ${IN_PAGE} ${body} })()`;

export async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await check())) {
    // Tested only after a failed check, so check runs at least once and a slow one is not cut
    // short.
    if (Date.now() > end) throw new Error(`Waited ${WAIT_MS} ms for ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

export async function firstSignInScreen(page: PipePage): Promise<void> {
  await until('the first sign-in screen', () =>
    page.evaluate<boolean>(inPage(`return shown(phone, '*').some((el) => el.textContent === 'Welcome to Kyvo') && button(phone, 'Login to Kyvo') !== undefined;`)),
  );
}

export async function signIn(page: PipePage): Promise<void> {
  // Nothing is typed unless all three are found. This returns right after the click, so the caller
  // waits for what follows.
  const tapped = await page.evaluate<boolean>(
    inPage(`
      const identifier = field('Mobile No./ Email Address/ Empcode');
      const password = field('Password');
      const login = button(phone, 'Login to Kyvo');
      if (!identifier || !password || !login) return false;
      fill(identifier, ${JSON.stringify(DEMO.mobile)});
      fill(password, ${JSON.stringify(DEMO.password)});
      login.click();
      return true;`),
  );
  if (!tapped) throw new Error('The sign-in screen has no identifier field, password field or sign-in button');
}

