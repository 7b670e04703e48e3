// The browser web view's download listener: what a phone's web view does with a document it does
// not show (react-native-webview's DownloadListener on Android). No callback of the app's runs: the
// document goes to the phone's Downloads folder under the name the address gives it, and a toast
// says "Downloading" once it has been handed on.
import type { Downloader, Toast } from '../types';

/** The library's toast once the download is handed to the phone. */
export const DOWNLOADING = 'Downloading';

/** The file name the address gives (its last path segment), with the characters the library replaces as "_". */
export function downloadFileName(url: string): string {
  let name: string;
  try {
    const segments = new URL(url).pathname.split('/');
    name = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    name = '';
  }
  return (name === '' ? 'downloadfile.bin' : name).replace(/[\\/%"]/g, '_');
}

export function webViewDownloadListener(downloader: Downloader, toast: Toast, log: (line: string) => void): (url: string) => void {
  return (url) => {
    const name = downloadFileName(url);
    try {
      downloader.download(
        { id: name, url, destination: `/Download/${name}` },
        {
          onBegin: () => {},
          onProgress: () => {},
          onDone: () => log(`Web view: downloaded ${name}`),
          onError: (error) => log(`Web view: the download of ${name} failed: ${error.message}`),
        },
      );
    } catch (error) {
      log(`Web view: could not download ${name}: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    toast.show(DOWNLOADING);
  };
}
