// The protected store: writing and reading the employee code (key derivation and AES included),
// per operation, on an in-memory store so that only the app's own work is timed. Imported once the
// deployment settings are in the environment (the core reads them there outside a build).
import { retrieveItem, storeItem, StoreKeys } from '../src/core/store';
import type { KeyValueStore } from '../src/platform/types';
import { NobleCrypto } from '../src/platform/common/crypto';
import { median, ms, percentile, type Row } from './table';

export const OPERATIONS = 2000;
/** Each operation should take less than this. */
export const TARGET_MS = 1;

class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, string>();
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async getItem(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export async function measureProtectedStore(): Promise<Row[]> {
  const lines: string[] = [];
  const p = { store: new MemoryStore(), crypto: new NobleCrypto(), console: { log: (line: string) => lines.push(line) } };
  const writes: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < OPERATIONS; i++) {
    const code = `E${i}`;
    let started = performance.now();
    await storeItem(p, StoreKeys.vexa_empcode, code);
    writes.push(performance.now() - started);
    started = performance.now();
    const read = await retrieveItem(p, StoreKeys.vexa_empcode);
    reads.push(performance.now() - started);
    if (read !== code) throw new Error(`The protected store read back ${JSON.stringify(read)} for ${code}: ${lines.join('; ')}`);
  }
  const row = (what: string, times: number[]): Row => ({
    measure: `Protected store ${what} (${OPERATIONS} times)`,
    figure: `median ${ms(median(times))}, p99 ${ms(percentile(times, 99))}`,
    target: `median < ${ms(TARGET_MS)}`,
    pass: median(times) < TARGET_MS,
  });
  return [row('write', writes), row('read', reads)];
}
