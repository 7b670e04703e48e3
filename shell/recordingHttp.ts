// The shell's HTTP client: the browser's fetch, with every request recorded (addresses redacted)
// for the device panel.
import { redact } from '../src/core/debug';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/types';
import { FetchHttpClient } from '../src/platform/common/http';

export interface RecordedRequest {
  at: number;
  url: string;
  body: string | undefined;
  outcome: string;
}

/** How many requests are kept; older ones are dropped. */
const KEPT = 500;

export class RecordingHttp implements HttpClient {
  /** Oldest first. */
  readonly requests: RecordedRequest[] = [];
  /** Requests on the way now. */
  pending = 0;
  /** When the last request started or ended (performance.now()). */
  lastActivity = 0;
  private readonly inner = new FetchHttpClient();
  private readonly watchers = new Set<() => void>();

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  async post(request: HttpRequest): Promise<HttpResponse> {
    const entry: RecordedRequest = { at: Date.now(), url: redact(request.url), body: request.body === undefined ? undefined : redact(request.body), outcome: '…' };
    this.requests.push(entry);
    if (this.requests.length > KEPT) this.requests.splice(0, this.requests.length - KEPT);
    this.pending++;
    this.lastActivity = performance.now();
    this.changed();
    try {
      const response = await this.inner.post(request);
      entry.outcome = `${response.status} ${response.statusText}`;
      return response;
    } catch (error) {
      entry.outcome = `failed: ${error instanceof Error ? error.message : String(error)}`;
      throw error;
    } finally {
      this.pending--;
      this.lastActivity = performance.now();
      this.changed();
    }
  }

  clear(): void {
    this.requests.splice(0);
    this.changed();
  }

  private changed(): void {
    for (const watcher of this.watchers) watcher();
  }
}
