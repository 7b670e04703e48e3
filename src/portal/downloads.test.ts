/*
 * Checks how an address becomes a file name, which addresses count as documents, and how a
 * download runs from permission request to progress events. The first two groups are tables over
 * pure functions, with a fixed time stamp for the names. The download tests use a simulated phone
 * whose downloader records accepted tasks with their event handlers, so a test fires the events by
 * hand and reads the outcome from a progress list and the console lines.
 */
import { describe, expect, it } from 'vitest';
import { SimPhone } from '../platform/sim';
import { actualDownload, downloadFile, generateFileName, isDocumentAddress } from './downloads';

const NOW = 1766480400000;

describe('file names', () => {
  // The base is the last path segment up to its first dot, so report.final.pdf gives report. The
  // extension is searched in the whole address, so docs.pdf/ has an empty base yet still gets
  // .pdf. List order decides, not position: a.csv?as=.pdf ends in .pdf.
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

describe('document addresses', () => {
  // Containment is enough, even in the host name; a.doc fails because only .docx is listed.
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
    await downloadFile(phone.platform, 'https://h.test/payslip.pdf', (f) => progress.push(f));
    expect(phone.permissions.requests).toEqual([
      { permission: 'WRITE_EXTERNAL_STORAGE', rationale: { title: 'Storage Permission', message: 'App needs access to memory to download the file ' } },
    ]);
    const [download] = phone.downloader.downloads;
    const name = `payslip-${phone.clock.now()}.pdf`;
    expect(download.task).toEqual({ id: name, url: 'https://h.test/payslip.pdf', destination: `${phone.downloader.documentsDirectory}/${name}` });
    download.events.onBegin(2048);
    download.events.onProgress(0.25);
    // A fraction may arrive as text; it is parsed to 0.5 before it reaches the sink.
    download.events.onProgress('0.5' as unknown as number);
    download.events.onDone();
    // The closing 0 comes from onDone, which empties the bar.
    expect(progress).toEqual([0.25, 0.5, 0]);
    expect(phone.console.lines.some((line) => line.includes('2048 bytes'))).toBe(true);
  });

  // Anything but "granted" returns after one log line, and a rejected request ends in the catch,
  // also with one.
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
    // onError only logs, so no 0 follows the 0.4.
    phone.downloader.downloads[0].events.onError(new Error('disk full'));
    expect(progress).toEqual([0.4]);
    await actualDownload(phone.platform, 'https://h.test/no-extension', () => {});
    expect(phone.downloader.downloads).toHaveLength(1);
    expect(phone.console.lines.at(-1)).toContain('could not start');
  });
});
