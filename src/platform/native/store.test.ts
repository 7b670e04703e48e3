/*
 * Checks that AsyncStorageStore applies its requests one after another and keeps to its own
 * database. The ordering test uses a storage whose uneven delays would scramble unqueued requests;
 * the failure test makes a single write reject. Both issue requests without awaiting them, so the
 * queue alone decides the order.
 */
import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import { AsyncStorageStore } from './store';

/** A storage whose writes are slow and whose reads are fast, as a busy native store may be. */
function unevenStorage(): AsyncStorage & { log: string[] } {
  const data = new Map<string, string>();
  // Runs the work when the timer fires, not when called, so the log shows the order of effect.
  // Unqueued, the ordering test's calls would land as get (1 ms), get, clear (20 ms), set (30 ms).
  const later = <T>(ms: number, work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), ms));
  const log: string[] = [];
  const storage = createAsyncStorage('uneven');
  return Object.assign(storage, {
    log,
    setItem: (key: string, value: string) => later(30, () => void (data.set(key, value), log.push(`set ${key}`))),
    getItem: (key: string) => later(1, () => (log.push(`get ${key}`), data.get(key) ?? null)),
    clear: () => later(20, () => void (data.clear(), log.push('clear'))),
  });
}

describe('AsyncStorageStore', () => {
  afterEach(() => jest.useRealTimers());

  it('gives no value for an absent key and the text for a stored one, in a database of its own', async () => {
    const store = new AsyncStorageStore();
    const other = createAsyncStorage('another-app');
    // The same key in both databases: a shared one would answer "kept" to the first read and lose
    // it on clear.
    await other.setItem('fcmToken', 'kept');
    expect(await store.getItem('fcmToken')).toBeUndefined();
    await store.setItem('fcmToken', 'abc');
    expect(await store.getItem('fcmToken')).toBe('abc');
    await store.clear();
    expect(await store.getItem('fcmToken')).toBeUndefined();
    expect(await other.getItem('fcmToken')).toBe('kept');
  });

  it('applies requests in the order issued even when the native side answers a read sooner than a write', async () => {
    jest.useFakeTimers();
    const storage = unevenStorage();
    const store = new AsyncStorageStore(storage);
    const results = Promise.all([store.setItem('lastActivity', '1'), store.getItem('lastActivity'), store.clear(), store.getItem('lastActivity')]);
    // Each request starts its timer only once the one before has settled, so promises must be
    // flushed between timers.
    await jest.runAllTimersAsync();
    expect(await results).toEqual([undefined, '1', undefined, undefined]);
    expect(storage.log).toEqual(['set lastActivity', 'get lastActivity', 'clear', 'get lastActivity']);
  });

  it('goes on with the next request after one fails', async () => {
    const storage = createAsyncStorage('failing');
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = new AsyncStorageStore(storage);
    const failed = store.setItem('a', '1');
    // Issued before the write has rejected, so it already waits behind the failure.
    const read = store.getItem('a');
    await expect(failed).rejects.toThrow('disk full');
    expect(await read).toBeUndefined();
  });
});
