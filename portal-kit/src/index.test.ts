// @vitest-environment jsdom
// Every kit call, as a page in the app makes it: the text it posts must be read by the app's own
// message reading as the intended kind of message with the intended address. In a plain page
// (no web view call, no frame) the same calls post nothing.
import { readPortalMessage, type PortalAction } from '../../src/portal/messageBridge';
import type { OsName } from '../../src/platform/types';
import * as kit from './index';

const PORTAL = 'https://accounts.test/kyvo';
type KitWindow = Window & { ReactNativeWebView?: { postMessage(text: string): void } };

/** The call a phone's web view gives the page, recording what is posted. */
function inTheApp(): string[] {
  // The caller keeps this same array, and later posts land in it. Installing the call after the
  // kit's import works because isInApp() and the posting code look up window.ReactNativeWebView
  // afresh on each call.
  const posted: string[] = [];
  (window as KitWindow).ReactNativeWebView = { postMessage: (text) => posted.push(text) };
  return posted;
}

afterEach(() => {
  // Without this the recorder would stay on the shared window, and the plain browser test would
  // find itself in the app.
  delete (window as KitWindow).ReactNativeWebView;
  // A leftover base element would change how later tests resolve relative addresses.
  document.head.querySelectorAll('base').forEach((base) => base.remove());
});

/**
 * Each row holds the test name, the call, the action expected from the app's reader and, where it
 * matters, the phone system. The plain browser test runs the same rows expecting null, so a new
 * row is covered both ways.
 */
const CALLS: [string, () => unknown, PortalAction, OsName?][] = [
  ['loaded()', () => kit.loaded(), { row: 'isLoaded' }],
  ['rememberRoute(address)', () => kit.rememberRoute(`${PORTAL}/profile`), { row: 'set_last_route', last_app_url: `${PORTAL}/profile` }],
  ['forgetRoute()', () => kit.forgetRoute(), { row: 'set_last_route', last_app_url: '' }],
  [
    'whatsapp(phone, text) with blanks and "&" in the text',
    () => kit.whatsapp('919800012345', 'Hello HR & team'),
    { row: 'whatsapp', address: 'whatsapp://send?text=Hello HR & team&phone=919800012345' },
  ],
  ['whatsapp(phone) without a text', () => kit.whatsapp(919800012345), { row: 'whatsapp', address: 'whatsapp://send?text=&phone=919800012345' }],
  ['call(number)', () => kit.call('+919800012345'), { row: 'tel', address: 'tel:+919800012345' }],
  ['call(a number given as a number)', () => kit.call(100), { row: 'tel', address: 'tel:100' }],
  ['signOut()', () => kit.signOut(), { row: 'isClean' }],
  [
    'openInside(address, { lastAppUrl })',
    () => kit.openInside(`${PORTAL}/custom`, { lastAppUrl: `${PORTAL}/messages` }),
    { row: 'open_url', custom_url: `${PORTAL}/custom`, open_url: 'inside_app', last_app_url: `${PORTAL}/messages`, hasLastAppUrl: true },
  ],
  [
    'openInside(address)',
    () => kit.openInside(`${PORTAL}/custom`),
    { row: 'open_url', custom_url: `${PORTAL}/custom`, open_url: 'inside_app', last_app_url: undefined, hasLastAppUrl: false },
  ],
  [
    'openOutside(address) with the outside marker kept',
    () => kit.openOutside('https://short.test/s/news?OPEN_OUTSIDE_APP=1'),
    { row: 'open_url', custom_url: 'https://short.test/s/news?OPEN_OUTSIDE_APP=1', open_url: 'outside_app', last_app_url: undefined, hasLastAppUrl: false },
  ],
  ['download(address) on Android', () => kit.download(`${PORTAL}/documents/payslip.pdf`), { row: 'download', custom_url: `${PORTAL}/documents/payslip.pdf`, entry: 'downloadFile' }],
  ['download(address) on iOS', () => kit.download(`${PORTAL}/documents/leave.csv`), { row: 'download', custom_url: `${PORTAL}/documents/leave.csv`, entry: 'actualDownload' }, 'ios'],
];

describe('the kit in the app', () => {
  // Rows without a fourth entry are read as on Android; only the .csv download row asks for iOS.
  it.each(CALLS)('%s posts the text the app reads as intended', (_name, run, action, os = 'android') => {
    const posted = inTheApp();
    expect(kit.isInApp()).toBe(true);
    const returned = run();
    expect(posted).toHaveLength(1);
    expect(returned).toBe(posted[0]);
    // Reading the text back with the app's own parser, instead of comparing JSON, makes a key
    // renamed on one side only fail here.
    expect(readPortalMessage(posted[0], os)).toEqual(action);
  });

  it('gives the app whole addresses: one without a scheme is taken relative to the page', () => {
    const base = document.createElement('base');
    // The trailing slash makes reports a folder: files/leave.csv lands below it and ../ gives
    // /kyvo/dev/, while /kyvo/dev/help.html replaces the whole path and keeps only the origin.
    base.href = `${PORTAL}/dev/reports/`;
    document.head.append(base);
    const posted = inTheApp();
    kit.download('files/leave.csv');
    kit.openInside('/kyvo/dev/help.html', { lastAppUrl: '../' });
    expect(posted.map((text) => readPortalMessage(text, 'android'))).toEqual([
      { row: 'download', custom_url: `${PORTAL}/dev/reports/files/leave.csv`, entry: 'downloadFile' },
      { row: 'open_url', custom_url: `${PORTAL}/dev/help.html`, open_url: 'inside_app', last_app_url: `${PORTAL}/dev/`, hasLastAppUrl: true },
    ]);
  });

  // The casts get wrongly typed arguments past the compiler, as a plain JavaScript page could pass
  // them. Zero is refused although 100 is accepted above.
  it.each([
    ['an empty address', () => kit.rememberRoute('')],
    ['a blank address', () => kit.openOutside('  ')],
    ['no address', () => kit.download(undefined as unknown as string)],
    ['an empty phone number', () => kit.whatsapp('')],
    ['the number 0', () => kit.call(0)],
    ['a chat text that is not a text', () => kit.whatsapp('919800012345', 42 as unknown as string)],
  ])('refuses %s with a TypeError and posts nothing', (_name, run) => {
    // With a working web view in place, an empty list shows that the text builder threw before
    // anything reached the posting step.
    const posted = inTheApp();
    expect(run).toThrow(TypeError);
    expect(posted).toEqual([]);
  });
});

describe('the kit in a plain browser', () => {
  it('is not in the app, and every call posts nothing', () => {
    // From inside a frame the shell bridge would post to the parent, so that route is watched as
    // well.
    const parentPosts = vi.spyOn(window.parent, 'postMessage');
    expect(window.parent).toBe(window);
    expect(kit.isInApp()).toBe(false);
    // Arguments are still checked outside the app, so null here means that the text was built and
    // then not posted. The name tells which row failed.
    for (const [name, run] of CALLS) expect(run(), name).toBeNull();
    expect(parentPosts).not.toHaveBeenCalled();
    expect((window as KitWindow).ReactNativeWebView).toBeUndefined();
  });
});
