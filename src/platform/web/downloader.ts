// The browser's downloader: a real download with fetch, progress from the response stream, and the
// file kept in the browser (the device panel lists it with a link to save it).
import type { Downloader, DownloadEvents, DownloadTask } from '../types';
import { Observable } from '../common/observable';
import { checkDownloadTask } from '../common/downloadTask';

export interface KeptDocument {
  name: string;
  destination: string;
  source: string;
  size: number;
  type: string;
  /** An object address from which the browser can save the file. */
  href: string;
}

export class FetchDownloader extends Observable implements Downloader {
  readonly documentsDirectory = '/Documents';
  /** The documents kept, oldest first. */
  readonly documents: KeptDocument[] = [];

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  download(task: DownloadTask, events: DownloadEvents): void {
    checkDownloadTask(task);
    void this.run(task, events);
  }

  private async run(task: DownloadTask, events: DownloadEvents): Promise<void> {
    try {
      const response = await this.fetchImpl(task.url);
      if (!response.ok) throw new Error(`The server answered ${response.status} ${response.statusText}`);
      const length = Number(response.headers.get('Content-Length'));
      const expected = Number.isFinite(length) && length > 0 ? length : -1;
      events.onBegin(expected);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (expected > 0) events.onProgress(Math.min(1, received / expected));
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        chunks.push(whole);
        received = whole.length;
      }
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      const blob = new Blob(chunks as BlobPart[], { type });
      this.documents.push({ name: task.id, destination: task.destination, source: task.url, size: received, type, href: URL.createObjectURL(blob) });
      this.changed();
      events.onDone();
    } catch (error) {
      events.onError(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
