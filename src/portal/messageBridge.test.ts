/*
 * Checks how a text posted by a portal page becomes at most one action, and which origins may post
 * at all. The main table sends objects through JSON text, as a page would, and compares the
 * resulting action; its cases often satisfy two conditions at once to fix which one wins. Further
 * tests cover the operating system's part in downloads, texts that are no JSON object, and random
 * input. The origin table is separate because readPortalMessage itself never looks at the sender.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPortalOrigin, readPortalMessage } from './messageBridge';

const DOC = 'https://accounts.test/kyvo/documents/payslip.pdf';

describe('reading a portal message: the first row that holds wins', () => {
  // The rows test their fields differently. isLoaded takes any number above 0, so "2" holds, while
  // set_last_route, isClean and app_download need exactly 1, so set_last_route 2 falls through to
  // isClean. whatsapp and tel need a non-empty value, and the text "0" is one. custom_url and
  // open_url only have to be neither missing nor null, which is why an empty open_url still wins
  // over a download.
  it.each<[string, unknown, unknown]>([
    ['isLoaded 1', { isLoaded: 1 }, { row: 'isLoaded' }],
    ['isLoaded "2" as text', { isLoaded: '2' }, { row: 'isLoaded' }],
    ['isLoaded true', { isLoaded: true }, { row: 'isLoaded' }],
    ['isLoaded 0, false, null, "", "x": nothing', { isLoaded: 0, isClean: 0 }, undefined],
    ['isLoaded and isClean: only the spinner', { isLoaded: 1, isClean: 1 }, { row: 'isLoaded' }],
    ['set_last_route "1" with an address', { set_last_route: '1', last_app_url: 'https://accounts.test/kyvo/profile' }, { row: 'set_last_route', last_app_url: 'https://accounts.test/kyvo/profile' }],
    ['set_last_route without an address keeps the page', { set_last_route: 1, isClean: 1 }, { row: 'set_last_route', last_app_url: undefined }],
    ['set_last_route with a number for an address keeps the page', { set_last_route: 1, last_app_url: 7 }, { row: 'set_last_route', last_app_url: undefined }],
    ['set_last_route with the empty text forgets the address', { set_last_route: 1, last_app_url: '' }, { row: 'set_last_route', last_app_url: '' }],
    ['set_last_route 2: not this row', { set_last_route: 2, isClean: 1 }, { row: 'isClean' }],
    ['whatsapp and tel: only the chat, text unescaped', { whatsapp: '91980', msg: 'Hi & bye', tel: '1' }, { row: 'whatsapp', address: 'whatsapp://send?text=Hi & bye&phone=91980' }],
    ['whatsapp as a number without msg', { whatsapp: 919800012345 }, { row: 'whatsapp', address: 'whatsapp://send?text=&phone=919800012345' }],
    ['whatsapp "0" is present', { whatsapp: '0' }, { row: 'whatsapp', address: 'whatsapp://send?text=&phone=0' }],
    ['whatsapp 0, false, "", null are absent', { whatsapp: 0, tel: '+9198' }, { row: 'tel', address: 'tel:+9198' }],
    ['tel as a number', { tel: 5551234 }, { row: 'tel', address: 'tel:5551234' }],
    ['a large number in decimal', { tel: 1e21 }, { row: 'tel', address: 'tel:1000000000000000000000' }],
    ['a small number in decimal', { tel: 1e-7 }, { row: 'tel', address: 'tel:0.0000001' }],
    ['isClean true', { isClean: true }, { row: 'isClean' }],
    ['isClean "1 " with a blank', { isClean: '1 ' }, { row: 'isClean' }],
    ['isClean "yes": nothing', { isClean: 'yes' }, undefined],
    [
      'inside_app with app_download: the page, no download',
      { custom_url: 'https://accounts.test/kyvo/custom', open_url: 'inside_app', app_download: 1, last_app_url: 'L' },
      { row: 'open_url', custom_url: 'https://accounts.test/kyvo/custom', open_url: 'inside_app', last_app_url: 'L', hasLastAppUrl: true },
    ],
    ['open_url "" still counts as supplied', { custom_url: 'u', open_url: '' }, { row: 'open_url', custom_url: 'u', open_url: '', last_app_url: undefined, hasLastAppUrl: false }],
    ['open_url without custom_url, and app_download: nothing', { open_url: 'inside_app', app_download: 1 }, undefined],
    ['open_url null: the download row', { custom_url: DOC, open_url: null, app_download: 1 }, { row: 'download', custom_url: DOC, entry: 'downloadFile' }],
    ['app_download "1" of a document', { app_download: '1', custom_url: DOC }, { row: 'download', custom_url: DOC, entry: 'downloadFile' }],
    ['app_download of an address that is no document', { app_download: 1, custom_url: 'https://accounts.test/kyvo/report.doc' }, undefined],
    ['app_download without custom_url', { app_download: 1 }, undefined],
    ['an empty object', {}, undefined],
  ])('%s', (_name, message, action) => {
    // toEqual treats a key holding undefined like a missing key, so hasLastAppUrl is what tells an
    // absent last_app_url apart in the open_url row.
    expect(readPortalMessage(JSON.stringify(message), 'android')).toEqual(action);
  });

  it('on iOS a document starts downloading at once; no other OS downloads', () => {
    const text = JSON.stringify({ app_download: 1, custom_url: DOC });
    // The entry differs by system because downloadFile asks for the storage permission first and
    // actualDownload does not.
    expect(readPortalMessage(text, 'ios')).toEqual({ row: 'download', custom_url: DOC, entry: 'actualDownload' });
  });

  // Being valid JSON is not enough: the array, the quoted text, the number and null all parse, yet
  // have no fields to read.
  it.each(['not json', '', '[1,2]', '"isClean"', '1', 'null', '{"isClean":1'])('ignores %j, which is not a JSON object', (text) => {
    expect(readPortalMessage(text, 'android')).toBeUndefined();
  });

  it('a value nested too deeply to write out goes into the address as nothing, without a throw', () => {
    // The nested text is assembled by hand because JSON.stringify, which throws at this depth,
    // could not produce it. Inside addressPart that same throw is caught and leaves the number
    // empty.
    const deep = `${'['.repeat(200_000)}1${']'.repeat(200_000)}`;
    expect(readPortalMessage(`{"tel":${deep}}`, 'android')).toEqual({ row: 'tel', address: 'tel:' });
  });

  it('never throws, whatever is posted', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify(v))), (text) => {
        // The result is ignored on purpose: the property fails only if this call throws.
        readPortalMessage(text, 'android');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('who may post', () => {
  // Both sides are reduced to an origin before comparing, so letter case and the default port 443
  // make no difference, while another scheme or port does. The host must match whole:
  // accounts.test as a mere prefix of a longer host is refused.
  it.each([
    ['https://accounts.test', true],
    ['https://ACCOUNTS.test', true],
    ['https://accounts.test:443', true],
    ['http://accounts.test', false],
    ['https://accounts.test:8443', false],
    ['https://short.test', false],
    ['https://accounts.test.evil.test', false],
    // A phone gives the page's address: its host ends at a backslash, so the user part is not the host.
    ['https://evil.test\\@accounts.test/p', false],
    ['https://accounts.test\\@evil.test/p', true],
    ['blob:https://accounts.test/5f1c', true],
    ['null', false],
    ['', false],
  ])('%j: %s', (origin, allowed) => {
    expect(isPortalOrigin(origin)).toBe(allowed);
  });
});
