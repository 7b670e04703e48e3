// The phone's key-value store, in memory. Requests are applied strictly in the order issued,
// each a little later, as a real store does; writes can be made to fail, and each request can be
// made to take time on the phone's clock.
import type { Clock, KeyValueStore } from '../types';
import { Observable, SerialQueue } from '../common/observable';

/** A write as the store applied it: a key set to a text, or the whole store cleared. */
export type StoreWrite = { key: string; value: string } | { clear: true };

export class SimStore extends Observable implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Every write, in the order the store applied it (for tests of what was written when). */
  readonly writes: StoreWrite[] = [];
  /** Set to make every request fail (the platform store refusing). */
  failing = false;
  /** Milliseconds on the phone's clock that each request takes, one after the other (0: at once). */
  latency = 0;
  private readonly queue = new SerialQueue();

  constructor(private readonly clock?: Clock) {
    super();
  }

  private enqueue<T>(operation: () => T): Promise<T> {
    return this.queue.run(async () => {
      await this.takeTime();
      if (this.failing) throw new Error('The store is not available');
      return operation();
    });
  }

  private takeTime(): Promise<void> | undefined {
    const { clock, latency } = this;
    if (!clock || latency <= 0) return undefined;
    return new Promise((resolve) => clock.setTimeout(resolve, latency));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(() => {
      this.data.set(key, value);
      this.writes.push({ key, value });
      this.changed();
    });
  }

  getItem(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.data.get(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => {
      this.data.clear();
      this.writes.push({ clear: true });
      this.changed();
    });
  }

  /** What a key holds right now (for tests and the panel). */
  peek(key: string): string | undefined {
    return this.data.get(key);
  }
}
