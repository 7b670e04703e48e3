// Documents that portal pages ask the app to download: which addresses are documents, the file
// name each gets, and the download itself into the downloader's documents directory, with its
// progress shown in the portal's thin bar.
import { debugLog, describeError } from '../core/debug';
import { STORAGE_PERMISSION_RATIONALE } from '../core/storagePermission';
import type { Platform } from '../platform/types';

/** A document address contains one of these anywhere (not only at its end). */
const DOCUMENT_TEXTS = ['.pdf', '.xls', '.docx', '.ppt', '.jpeg', '.png', '.csv', '.apk'] as const;
/** The extension of a file name: the first of these, in this order, that the address contains. */
const EXTENSION_ORDER = ['.pdf', '.csv', '.xls', '.docx', '.jpeg', '.png', '.ppt', '.apk'] as const;
/** Between the name's base and its time stamp, so that a person reads them apart. */
export const NAME_SEPARATOR = '-';
/**
 * Characters no file name may hold, each replaced by "-": path and shell marks, every control
 * character (C0 with NUL, CR, LF and TAB, DEL, C1), which would end, split or hide a name in a log or
 * a header line, and a lone surrogate, which no file system can spell.
 */
const UNSAFE_IN_NAME = /[/\\?%*:|"<>\p{Cc}\p{Cs}]/gu;

export function isDocumentAddress(address: string): boolean {
  return DOCUMENT_TEXTS.some((text) => address.includes(text));
}

/** The base, the separator, the time stamp and the extension; no name without an extension. */
export function generateFileName(address: string, now: number): string | undefined {
  const extension = EXTENSION_ORDER.find((text) => address.includes(text));
  if (extension === undefined) return undefined;
  const last = address.slice(address.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  const base = (dot < 0 ? last : last.slice(0, dot)).replace(UNSAFE_IN_NAME, '-');
  return `${base}${NAME_SEPARATOR}${now}${extension}`;
}

type DownloadDeps = Pick<Platform, 'downloader' | 'permissions' | 'clock' | 'console'>;

/** Where a download's progress goes (the portal screen's `progress`). */
export type ProgressSink = (fraction: number) => void;

/** Starts the download into the documents directory; a start the downloader refuses is logged. */
export async function actualDownload(p: DownloadDeps, address: string, setProgress: ProgressSink): Promise<void> {
  const name = generateFileName(address, p.clock.now()) ?? '';
  try {
    p.downloader.download(
      { id: name, url: address, destination: `${p.downloader.documentsDirectory}/${name}` },
      {
        onBegin: (expectedBytes) => debugLog(p, `Download of ${name} begins: ${expectedBytes} bytes expected`),
        onProgress: (fraction) => {
          const value = Number.parseFloat(String(fraction));
          if (Number.isNaN(value)) debugLog(p, `Download of ${name} reported no fraction:`, String(fraction));
          else setProgress(value);
        },
        onDone: () => setProgress(0),
        onError: (error) => debugLog(p, `Download of ${name} failed:`, describeError(error)),
      },
    );
  } catch (error) {
    debugLog(p, 'Download could not start:', describeError(error));
  }
}

/** Android: asks for the storage permission first; a refusal is only logged. */
export async function downloadFile(p: DownloadDeps, address: string, setProgress: ProgressSink): Promise<void> {
  try {
    const answer = await p.permissions.request('WRITE_EXTERNAL_STORAGE', STORAGE_PERMISSION_RATIONALE);
    if (answer !== 'granted') {
      debugLog(p, `Storage permission ${answer}: nothing downloaded`);
      return;
    }
    await actualDownload(p, address, setProgress);
  } catch (error) {
    debugLog(p, 'Download failed:', describeError(error));
  }
}
