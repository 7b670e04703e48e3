/*
 * Checks how a document address becomes a file name and how a download is started and reported.
 * The naming tests call generateFileName with a fixed time, first on chosen addresses and then on
 * random text. The download tests run against a simulated phone, whose downloader records each
 * accepted start together with its event callbacks. A test then fires those callbacks by hand and
 * looks at the fractions passed on and the lines logged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SimPhone } from '../platform/sim';
import { actualDownload, downloadFile, generateFileName, isDocumentAddress } from './downloads';

const NOW = 1766480400000;

describe('file names', () => {
  // The base is the text after the last slash, up to its first dot, so "report.final.pdf" gives
  // "report" and an address ending in a slash gives an empty base. The extension is searched for
  // in the whole address in a fixed order: "a.csv?as=.pdf" gets ".pdf" because that is tried
  // before ".csv", and ".xlsx" is cut to the listed ".xls".
  it.each([
    ['https://h.test/files/report.final.pdf', `report-${NOW}.pdf`],
    ['https://h.test/download?file=x.pdf', `download-file=x-${NOW}.pdf`],
    ['https://h.test/docs.pdf/', `-${NOW}.pdf`],
    ['https://h.test/sheet.xlsx', `sheet-${NOW}.xls`],
    ['https://h.test/deck.pptx', `deck-${NOW}.ppt`],
    ['https://h.test/a.csv?as=.pdf', `a-${NOW}.pdf`],
    ['https://h.test/get?f=a\\b*c:d|e"f<g>h%20.png', `get-f=a-b-c-d-e-f-g-h-20-${NOW}.png`],
    ['plain.jpeg', `plain-${NOW}.jpeg`],
    // A NUL would end the name early on the phone, and line breaks would split a log or header line.
    ['https://h.test/a\u0000b\rc\nd.pdf', `a-b-c-d-${NOW}.pdf`],
    ['https://h.test/photo.jpg', undefined],
  ])('%s → %s', (address, name) => {
    expect(generateFileName(address, NOW)).toBe(name);
  });
});

describe('file names from any address text', () => {
  // Any code point, lone surrogates among them, and the control characters drawn often enough.
  const anyText = fc.string({
    unit: fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), fc.integer({ min: 0, max: 0x9f }).map((c) => String.fromCharCode(c))),
  });
  // No "g" flag here, because a global expression remembers its position between test() calls and
  // would skip matches.
  const unwanted = /[\p{Cc}\p{Cs}/\\?%*:|"<>]/u;

  it('hold no control character, DEL or lone surrogate, and keep every other character of the base', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // A slash would move the start of the base and a dot would end it early, so both are
        // removed to keep the expected name predictable.
        const base = text.replace(/[/.]/g, '');
        const name = generateFileName(`https://h.test/files/${base}.pdf`, NOW);
        expect(name).toBeDefined();
        expect([...name!].some((c) => unwanted.test(c))).toBe(false);
        // Spreading walks by code point, as the "u" flag does in the code under test, so a
        // surrogate pair counts as one character and only a lone half becomes "-".
        const kept = [...base].map((c) => (unwanted.test(c) ? '-' : c)).join('');
        expect(name).toBe(`${kept}-${NOW}.pdf`);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['TAB', 'a\tb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
  ])('%s becomes "-"', (_, base) => {
    expect(generateFileName(`https://h.test/${base}.pdf`, NOW)).toBe(`a-b-${NOW}.pdf`);
  });

  it('keeps a character outside the basic plane whole', () => {
    expect(generateFileName('https://h.test/r\u{1f600}.pdf', NOW)).toBe(`r\u{1f600}-${NOW}.pdf`);
  });
});

describe('document addresses', () => {
  // The match may fall anywhere, even in the host name; "a.doc" fails because only the longer
  // ".docx" is listed.
  it.each([
    ['https://h.test/a.pdf', true],
    ['https://files.pdf.test/get', true],
    ['https://h.test/get?name=a.apk', true],
    ['https://h.test/a.jpg', false],
    ['https://h.test/a.doc', false],
    ['https://h.test/a.docx', true],
    ['https://h.test/a.xls', true],
  ])('%s: %s', (address, document) => {
    expect(isDocumentAddress(address)).toBe(document);
  });
});

function phoneAt(now = NOW) {
  const phone = new SimPhone();
  phone.clock.advance(now - phone.clock.now());
  return phone;
}

describe('downloading', () => {
  it('asks for the storage permission with its texts, then downloads into the documents directory', async () => {
    const phone = phoneAt();
    const progress: number[] = [];
    // The promise settles once the download has been started, not finished, so the events below
    // are fired by hand.
    await downloadFile(phone.platform, 'https://h.test/payslip.pdf', (f) => progress.push(f));
    expect(phone.permissions.requests).toEqual([
      { permission: 'WRITE_EXTERNAL_STORAGE', rationale: { title: 'Storage Permission', message: 'App needs access to memory to download the file ' } },
    ]);
    const [download] = phone.downloader.downloads;
    const name = `payslip-${phone.clock.now()}.pdf`;
    expect(download.task).toEqual({ id: name, url: 'https://h.test/payslip.pdf', destination: `${phone.downloader.documentsDirectory}/${name}` });
    download.events.onBegin(2048);
    download.events.onProgress(0.25);
    // A fraction arriving as text is parsed to a number before it is passed on.
    download.events.onProgress('0.5' as unknown as number);
    download.events.onDone();
    // The closing 0 comes from onDone, which empties the bar; onBegin only logs.
    expect(progress).toEqual([0.25, 0.5, 0]);
    expect(phone.console.lines.some((line) => line.includes('2048 bytes'))).toBe(true);
  });

  // An answer other than "granted" and a rejected request take different paths, but each logs
  // exactly one line.
  it.each(['denied', 'never_ask_again', 'fail'] as const)('a permission answer %s downloads nothing and only logs', async (answer) => {
    const phone = phoneAt();
    phone.permissions.answers.WRITE_EXTERNAL_STORAGE = answer;
    await downloadFile(phone.platform, 'https://h.test/payslip.pdf', () => {});
    expect(phone.downloader.downloads).toEqual([]);
    expect(phone.console.lines).toHaveLength(1);
  });

  it('a failed download keeps its last fraction; a start the downloader refuses is logged', async () => {
    const phone = phoneAt();
    const progress: number[] = [];
    await actualDownload(phone.platform, 'https://h.test/a.png', (f) => progress.push(f));
    phone.downloader.downloads[0].events.onProgress(0.4);
    phone.downloader.downloads[0].events.onError(new Error('disk full'));
    // onError only logs, so unlike onDone it adds no 0.
    expect(progress).toEqual([0.4]);
    // No listed extension occurs in this address, so no name can be made; the refusal is caught
    // inside actualDownload and the await still resolves.
    await actualDownload(phone.platform, 'https://h.test/no-extension', () => {});
    expect(phone.downloader.downloads).toHaveLength(1);
    expect(phone.console.lines.at(-1)).toContain('could not start');
  });
});
