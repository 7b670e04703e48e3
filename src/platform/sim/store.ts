// The phone's key-value store, in memory. Requests are applied strictly in the order issued,
// each a little later, as a real store does; writes can be made to fail.
import type { KeyValueStore } from '../types';
import { Observable } from './observable';

export class SimStore extends Observable implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Set to make every request fail (the platform store refusing). */
  failing = false;
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(operation: () => T): Promise<T> {
    const result = this.queue.then(() => {
      if (this.failing) throw new Error('The store is not available');
      return operation();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(() => {
      this.data.set(key, value);
      this.changed();
    });
  }

  getItem(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.data.get(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => {
      this.data.clear();
      this.changed();
    });
  }

  /** What a key holds right now (for tests and the panel). */
  peek(key: string): string | undefined {
    return this.data.get(key);
  }
}
