// Links to the app (trevlo://article/<id>): one that starts the app, and one tapped in another
// app while the app runs. Either way the item goes through the sign-in into the portal, which
// opens at the article.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { MIRA, portalWebView, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

const WELCOME_BACK = ['Hello,', MIRA.name, 'Glad to see you again', 'Login with Touch ID', 'Place your finger on fingerprint scanner to login', 'OR', ' Login with Kyvo '];

/** A phone where Mira signed in with her password; the portal is shown. */
async function signedIn(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.mobile, MIRA.password);
  await phone.advance(6100);
  return phone;
}

async function articleShownAfterTheFinger(phone: HeadlessPhone): Promise<void> {
  expect(await phone.waitForTexts(WELCOME_BACK)).toEqual(WELCOME_BACK);
  await phone.finger('accept');
  await phone.advance(1000);
  const view = (await phone.webViews()).at(-1)!;
  expect(view.source).toMatch(/^https:\/\/accounts\.test\/api\/redirectEncryption\.php\?params=[^&]+&deeplink_url=42$/);
  expect(view.shown).toEqual({ url: 'https://accounts.test/kyvo/article/42', title: 'Article 42' });
}

describe('an article link', () => {
  it('that starts the app: after the fingerprint the portal opens at the article', async () => {
    const first = await signedIn();
    const phone = road.adopt(await first.restart({ launchUrl: 'trevlo://article/42' }));
    await articleShownAfterTheFinger(phone);
  });

  // The link's screen takes the item and waits for an app-state event after it is shown; on
  // Android the return to the front comes with the link itself, before the screen is shown.
  it('tapped in another app while the app runs: the app comes to the front and keeps the article for the sign-in', async () => {
    const phone = await signedIn();
    await phone.setAppState('background');
    await phone.openLink('trevlo://article/42');
    await phone.advance(1000);
    expect((await phone.screen()).appState).toBe('active');
    expect(JSON.parse(readFileSync(join(phone.options.dataDir, 'store-kyvo.json'), 'utf8')).deeplink_url).toBe('"42"');
  });

  it('to a path the app does not have: the app comes back as it was', async () => {
    const phone = await signedIn();
    expect((await portalWebView(phone)).shown?.url).toBe('https://accounts.test/kyvo/');
    await phone.setAppState('background');
    await phone.openLink('trevlo://payslips/2026-12');
    await phone.advance(1000);
    expect((await phone.screen()).appState).toBe('active');
    expect((await phone.webViews()).map((view) => view.shown?.url)).toEqual(['https://accounts.test/kyvo/']);
  });
});
