// The background downloader on @kesha-antonov/react-native-background-downloader: one task per
// document, its begin, progress (as a fraction), done and failure handed on to the app.
import { completeHandler, createDownloadTask, directories } from '@kesha-antonov/react-native-background-downloader';
import { checkDownloadTask } from '../common/downloadTask';
import type { DownloadEvents, Downloader, DownloadTask } from '../types';
import { progressFraction } from '../common/progress';

/** Bytes so far of bytes in all, as a fraction from 0 to 1; 0 while the size is not known. */
export function downloadFraction(bytesDownloaded: number, bytesTotal: number): number {
  return bytesTotal > 0 ? progressFraction(bytesDownloaded / bytesTotal) : 0;
}

export class BackgroundDownloader implements Downloader {
  get documentsDirectory(): string {
    return directories.documents;
  }

  download(task: DownloadTask, events: DownloadEvents): void {
    checkDownloadTask(task);
    createDownloadTask({ id: task.id, url: task.url, destination: task.destination })
      .begin(({ expectedBytes }) => events.onBegin(expectedBytes))
      .progress(({ bytesDownloaded, bytesTotal }) => events.onProgress(downloadFraction(bytesDownloaded, bytesTotal)))
      .done(() => {
        events.onDone();
        // iOS keeps the app awake for a finished background download until it is told.
        void completeHandler(task.id)?.catch(() => undefined);
      })
      .error(({ error, errorCode }) => events.onError(new Error(`${error} (code ${errorCode})`)))
      .start();
  }
}
