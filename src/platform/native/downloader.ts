// The background downloader on @kesha-antonov/react-native-background-downloader: one task per
// document, its begin, progress (as a fraction), done and failure handed on to the app.
import { completeHandler, createDownloadTask, directories, getExistingDownloadTasks } from '@kesha-antonov/react-native-background-downloader';
import { checkDownloadTask } from '../common/downloadTask';
import type { DebugConsole, DownloadEvents, Downloader, DownloadTask, OsInfo } from '../types';
import { progressFraction } from '../common/progress';

/** Bytes so far of bytes in all, as a fraction from 0 to 1; 0 while the size is not known. */
export function downloadFraction(bytesDownloaded: number, bytesTotal: number): number {
  return bytesTotal > 0 ? progressFraction(bytesDownloaded / bytesTotal) : 0;
}

/**
 * Tells iOS that the app has handled a background download that ended. iOS keeps the app awake for
 * the download's events until it is told, or the library tells it after 30 s itself; the library's
 * README asks for it from both the done and the error handler. On Android it does nothing.
 */
function handOff(id: string): void {
  void completeHandler(id)?.catch(() => undefined);
}

export class BackgroundDownloader implements Downloader {
  /** The tasks this run of the app started: their handlers are the app's. */
  private readonly started = new Set<string>();

  constructor(
    private readonly os: OsInfo,
    private readonly console: DebugConsole,
  ) {}

  get documentsDirectory(): string {
    return directories.documents;
  }

  download(task: DownloadTask, events: DownloadEvents): void {
    checkDownloadTask(task);
    this.started.add(task.id);
    createDownloadTask({ id: task.id, url: task.url, destination: task.destination })
      .begin(({ expectedBytes }) => events.onBegin(expectedBytes))
      .progress(({ bytesDownloaded, bytesTotal }) => events.onProgress(downloadFraction(bytesDownloaded, bytesTotal)))
      .done(() => {
        events.onDone();
        handOff(task.id);
      })
      .error(({ error, errorCode }) => {
        events.onError(new Error(`${error} (code ${errorCode})`));
        handOff(task.id);
      })
      .start();
  }

  /**
   * iOS goes on with a download while the app is not running and starts the app again, in the
   * background, to hand it the download's end; the new run has no handlers for the tasks of the
   * last one, so the library drops their events. This re-attaches them at start-up, as the
   * library's README asks ("call `getExistingDownloadTasks()` at app startup and re-attach your
   * callbacks"), and hands off each one's end; the screen that asked for the download is gone with
   * the old run, so nothing else is told. Android has no hand-off to wait for.
   */
  async reattachEarlierDownloads(): Promise<void> {
    if (this.os.name !== 'ios') return;
    let tasks: Awaited<ReturnType<typeof getExistingDownloadTasks>>;
    try {
      tasks = await getExistingDownloadTasks();
    } catch (error) {
      this.console.log(`The downloads of an earlier run could not be looked up: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    for (const task of tasks) {
      const { id } = task;
      if (this.started.has(id)) continue;
      const ended = (how: string) => {
        this.console.log(`A download of an earlier run ${how}: ${id}`);
        handOff(id);
      };
      task.done(() => ended('is done')).error(({ error, errorCode }) => ended(`failed (${error}, code ${errorCode})`));
      // A task the library found finished has no end left to report.
      if (task.state === 'DONE') ended('was done');
    }
  }
}
