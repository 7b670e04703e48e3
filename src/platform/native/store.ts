// The key-value store on AsyncStorage, in a database of the app's own. Requests are applied in
// the order issued: each waits for the one before it, whatever the native side does.
import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import { SerialQueue } from '../common/observable';
import type { KeyValueStore } from '../types';

const STORE_DATABASE = 'kyvo';

export class AsyncStorageStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly storage: AsyncStorage = createAsyncStorage(STORE_DATABASE)) {}

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.storage.setItem(key, value));
  }

  getItem(key: string): Promise<string | undefined> {
    return this.inTurn(async () => (await this.storage.getItem(key)) ?? undefined);
  }

  clear(): Promise<void> {
    return this.inTurn(() => this.storage.clear());
  }
}
