// What the portal's pages post to the app through the web view, and what the app then hands the
// phone's system: WhatsApp, a call, a download into the documents folder, a page inside the app (the
// custom page, whose back step returns to the portal at the page it names), a page outside, sign-out.
// The pages post for themselves: a person taps the buttons of the stand-in's messages page, whose
// portal kit posts through window.ReactNativeWebView, and the library's messaging module hands the
// message on with its frame's origin, as on a phone.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, PLATFORMS, coldStartToSignIn, portalWebView, roadSetup, signInWithPassword, spinnerShown, type Road } from './support';

const PORTAL_HOME = 'https://accounts.test/kyvo/';
const SHORT_LINK = 'http://short.test/s/kyvo-news';

const MESSAGES_PAGE = 'https://accounts.test/kyvo/messages';

/** Signs Mira in, lets the portal's first load and its spinner pass, and opens the messages page. */
async function inThePortal(road: Road): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  expect((await portalWebView(phone)).shown?.url).toBe(PORTAL_HOME);
  await phone.tapOnPage('Messages to the app');
  expect((await portalWebView(phone)).shown).toEqual({ url: MESSAGES_PAGE, title: 'Messages to the app' });
  return phone;
}

/** The messages page posts a text of the person's own ("Any text"). */
async function postText(phone: HeadlessPhone, text: string): Promise<void> {
  await phone.typeOnPage('Text to post', text);
  await phone.tapOnPage('Post this text');
}

describe.each(PLATFORMS)('a portal page posts on %s', (platform) => {
  const road = roadSetup(platform, { portalPages: join(__dirname, 'portalPages') });

  it('that it has loaded: the spinner goes 300 ms later, even in the six seconds after a sign-in', async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    // The engine's page lies under no view of the app: the person reaches it through the spinner.
    await phone.tapOnPage('Messages to the app');
    await phone.tapOnPage('Page loaded (hide the spinner)');
    await phone.advance(250);
    expect(await spinnerShown(phone)).toBe(true);
    await phone.advance(100);
    expect(await spinnerShown(phone)).toBe(false);
  });

  it.each([
    ['a WhatsApp chat', (phone: HeadlessPhone) => phone.tapOnPage('Chat on WhatsApp with the HR desk'), 'whatsapp://send?text=Hello%20HR%20desk%20%26%20team%2C%20a%20question%20about%20my%20payslip&phone=919800012345'],
    ['a call', (phone: HeadlessPhone) => phone.tapOnPage('Call the HR desk'), 'tel:+919800012345'],
    ['both: the chat only', (phone: HeadlessPhone) => postText(phone, '{"whatsapp":919876500001,"tel":"100"}'), 'whatsapp://send?text=&phone=919876500001'],
    ['a call to a number with spaces', (phone: HeadlessPhone) => postText(phone, '{"tel":"+91 98765 00001"}'), 'tel:+91 98765 00001'],
    ['a page outside the app', (phone: HeadlessPhone) => phone.tapOnPage('Open a page outside the app'), SHORT_LINK],
  ])('%s: the app hands the address to the system', async (_, posts, address) => {
    const phone = await inThePortal(road);
    await posts(phone);
    expect((await phone.records()).opened).toEqual([address]);
  });

  it("a document to download: it goes into the downloader's documents folder (an iPhone's end handed back to the system)", async () => {
    const phone = await inThePortal(road);
    await phone.tapOnPage('Download the payslip (PDF)');
    const { downloads, opened, permissionRequests, logs } = await phone.records();
    expect(downloads).toHaveLength(1);
    const [destination, size] = downloads[0].split(' ');
    const name = destination.split('/').pop()!;
    // Android's is the app's private files folder, an iPhone's the app's Documents.
    expect(destination).toMatch(platform === 'android' ? /^\/data\/user\/0\/com\.trevlo\/files\/payslip-?\d+\.pdf$/ : /^\/var\/mobile\/Containers\/Data\/Application\/[\w-]+\/Documents\/payslip-?\d+\.pdf$/);
    const file = join(phone.options.dataDir, `download-${name}`);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(Number(size)).toBe(readFileSync(file).length);
    // Android 14 is not asked for the storage permission (the folder is the app's own); an iPhone has none.
    expect(permissionRequests).toEqual([]);
    expect(opened).toEqual([]);
    // iOS keeps the app awake for a download's end until the app tells it; its events came through
    // the module's own emitters (React Native warns when the library falls back to device events,
    // as it does on Android).
    const handedBack = `system: the download ${name} was handed back to iOS (completeHandler)`;
    expect(logs.includes(handedBack)).toBe(platform === 'ios');
    if (platform === 'ios') expect(logs.filter((line) => line.startsWith('warn:'))).toEqual([]);
  });

  // An iPhone has no back key: there the header's Back button is the way back.
  it('a page to open inside the app: the custom page, whose back step returns to the portal at the page it named', async () => {
    const phone = await inThePortal(road);
    await phone.tapOnPage('Open a page inside the app');
    await phone.advance(1000);
    const custom = await phone.screen();
    expect(custom.texts).toEqual(['Kyvo']);
    expect(custom.controls.map(({ label, role }) => [label, role])).toEqual([['Back', 'button'], ['Custom page', undefined]]);
    expect((await phone.webViews()).at(-1)?.shown).toEqual({ url: 'https://accounts.test/kyvo/custom', title: 'A page inside the app' });

    await (platform === 'ios' ? phone.tap('Back') : phone.back());
    await phone.advance(1000);
    const views = await phone.webViews();
    expect(views).toHaveLength(3);
    expect(views[2]).toMatchObject({ source: MESSAGES_PAGE, shown: { url: MESSAGES_PAGE, title: 'Messages to the app' } });
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Portal']);
  });

  it('a page to open inside the app, left by the header\'s Back button', async () => {
    const phone = await inThePortal(road);
    await postText(phone, '{"custom_url":"https://accounts.test/kyvo/custom","open_url":"inside_app"}');
    await phone.tap('Back');
    await phone.advance(1000);
    // Without a page named, the new portal opens as after a sign-in: through the redirect.
    const views = await phone.webViews();
    expect(views).toHaveLength(3);
    expect(views[2].source).toMatch(/^https:\/\/accounts\.test\/api\/redirectEncryption\.php\?params=/);
    expect(views[2].shown?.url).toBe(PORTAL_HOME);
  });

  it('sign-out: the store is emptied, the topics unsubscribed, and the first sign-in screen shows', async () => {
    const phone = await inThePortal(road);
    await phone.tapOnPage('Sign out (clean up)');
    await coldStartToSignIn(phone);
    const { topics } = await phone.records();
    expect(topics.filter((topic) => topic.startsWith('unsubscribe '))).toEqual([
      `unsubscribe com.hrvexa.${platform}`,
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
    const phone = await inThePortal(road);
    // The portal goes to the route a page names: here a page of the developers' folder with a
    // sandboxed frame, which asks for a sign-out and a call as it loads.
    await postText(phone, '{"set_last_route":1,"last_app_url":"https://accounts.test/kyvo/dev/foreign-frame.html"}');
    await phone.advance(1000);
    expect((await portalWebView(phone)).shown?.title).toBe('A portal page with a frame of another origin');
    const { opened, webViewEvents } = await phone.records();
    // It posts with its opaque origin on Android; on an iPhone through WebKit's handler, with its address (about:srcdoc).
    const posted = platform === 'android' ? / message null$/ : / topMessage about:srcdoc$/;
    expect(webViewEvents.filter((line) => posted.test(line))).toHaveLength(2);
    expect(await phone.texts()).not.toContain(FIRST_SIGN_IN[0]);
    expect(opened).toEqual([]);
  });
});
