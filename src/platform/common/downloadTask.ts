// Every downloader (the simulated, the browser's and the phone's) refuses the same starts.
import type { DownloadTask } from '../types';

/** A downloader refuses a start that lacks its id, source or destination. */
export function checkDownloadTask(task: DownloadTask): void {
  if (!task.id || !task.url || !task.destination) throw new Error('A download needs an id, a source and a destination');
}
