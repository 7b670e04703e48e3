// What the portal's pages post to the app through the web view, and what the app then hands the
// phone's system: WhatsApp, a call, a download into the documents folder, a page inside the app (the
// custom page, whose back step returns to the portal at the page it names), a page outside, sign-out.
// The page posts through the library's messaging module with its frame's origin, as on a phone.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, coldStartToSignIn, portalWebView, roadSetup, signInWithPassword, spinnerShown } from './support';

const road = roadSetup();

const PORTAL_HOME = 'https://accounts.test/kyvo/';

/** Signs Mira in and lets the portal's first load and its spinner pass. */
async function inThePortal(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  expect((await portalWebView(phone)).shown?.url).toBe(PORTAL_HOME);
  return phone;
}

describe('a portal page posts', () => {
  it('that it has loaded: the spinner goes 300 ms later, even in the six seconds after a sign-in', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    await phone.postFromPage('{"isLoaded":1}');
    await phone.advance(250);
    expect(await spinnerShown(phone)).toBe(true);
    await phone.advance(100);
    expect(await spinnerShown(phone)).toBe(false);
  });

  it.each([
    ['a WhatsApp chat', '{"whatsapp":"919876500001","msg":"Hello & welcome"}', 'whatsapp://send?text=Hello & welcome&phone=919876500001'],
    ['a call', '{"tel":"+91 98765 00001"}', 'tel:+91 98765 00001'],
    ['both: the chat only', '{"whatsapp":919876500001,"tel":"100"}', 'whatsapp://send?text=&phone=919876500001'],
    ['a page outside the app', '{"custom_url":"https://www.example.org/leave-policy","open_url":"outside_app"}', 'https://www.example.org/leave-policy'],
  ])('%s: the app hands the address to the system', async (_, message, address) => {
    const phone = await inThePortal();
    await phone.postFromPage(message);
    expect((await phone.records()).opened).toEqual([address]);
  });

  it('a document to download: it goes into the downloader\'s documents folder', async () => {
    const phone = await inThePortal();
    await phone.postFromPage('{"app_download":1,"custom_url":"https://accounts.test/kyvo/documents/payslip.pdf"}');
    const { downloads, opened, permissionRequests } = await phone.records();
    expect(downloads).toHaveLength(1);
    const [destination, size] = downloads[0].split(' ');
    expect(destination).toMatch(/^\/data\/user\/0\/com\.trevlo\/files\/payslip-?\d+\.pdf$/);
    const file = join(phone.options.dataDir, `download-${destination.split('/').pop()}`);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(Number(size)).toBe(readFileSync(file).length);
    // Android 14: the storage permission is not asked for (the documents folder is the app's own).
    expect(permissionRequests).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a page to open inside the app: the custom page, whose back key returns to the portal at the page it named', async () => {
    const phone = await inThePortal();
    await phone.postFromPage('{"custom_url":"https://accounts.test/kyvo/custom","open_url":"inside_app","last_app_url":"https://accounts.test/kyvo/profile"}');
    await phone.advance(1000);
    const custom = await phone.screen();
    expect(custom.texts).toEqual(['Kyvo']);
    expect(custom.controls.map(({ label, role }) => [label, role])).toEqual([['Back', 'button'], ['Custom page', undefined]]);
    expect((await phone.webViews()).at(-1)?.shown).toEqual({ url: 'https://accounts.test/kyvo/custom', title: 'A page inside the app' });

    // The custom page does nothing with what its page posts.
    await phone.postFromPage('{"isClean":1}');
    expect(await phone.texts()).toEqual(['Kyvo']);

    await phone.back();
    await phone.advance(1000);
    const views = await phone.webViews();
    expect(views).toHaveLength(3);
    expect(views[2]).toMatchObject({ source: 'https://accounts.test/kyvo/profile', shown: { url: 'https://accounts.test/kyvo/profile', title: 'My profile' } });
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Portal']);
  });

  it('a page to open inside the app, left by the header\'s Back button', async () => {
    const phone = await inThePortal();
    await phone.postFromPage('{"custom_url":"https://accounts.test/kyvo/custom","open_url":"inside_app"}');
    await phone.tap('Back');
    await phone.advance(1000);
    // Without a page named, the new portal opens as after a sign-in: through the redirect.
    const views = await phone.webViews();
    expect(views).toHaveLength(3);
    expect(views[2].source).toMatch(/^https:\/\/accounts\.test\/api\/redirectEncryption\.php\?params=/);
    expect(views[2].shown?.url).toBe(PORTAL_HOME);
  });

  it('sign-out: the store is emptied, the topics unsubscribed, and the first sign-in screen shows', async () => {
    const phone = await inThePortal();
    await phone.postFromPage('{"isClean":1}');
    await coldStartToSignIn(phone);
    const { topics } = await phone.records();
    expect(topics.filter((topic) => topic.startsWith('unsubscribe '))).toEqual([
      'unsubscribe com.hrvexa.android',
      'unsubscribe com.hrvexa.1027',
      'unsubscribe com.kyvo.1027',
      'unsubscribe com.hrvexa.lisbon',
      'unsubscribe com.hrvexa.finance',
      'unsubscribe com.hrvexa.lisbon_finance',
      'unsubscribe com.hrvexa.broadcast',
      'unsubscribe com.hrvexa.finance',
      'unsubscribe com.hrvexa.lisbon_office',
    ]);
    expect(JSON.parse(readFileSync(join(phone.options.dataDir, 'store-kyvo.json'), 'utf8'))).toEqual({});
  });

  it('from a frame of another origin inside the portal: nothing happens', async () => {
    const phone = await inThePortal();
    await phone.postFromPage('{"isClean":1}', 'https://ads.example.net');
    await phone.postFromPage('{"tel":"100"}', 'https://ads.example.net');
    await phone.advance(1000);
    expect(await phone.texts()).not.toContain(FIRST_SIGN_IN[0]);
    expect((await phone.records()).opened).toEqual([]);
  });
});
