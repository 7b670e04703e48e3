// AsyncStorage 3 as its Android code runs it (RNStorage.kt): one database per name, each call in a
// coroutine of its own on the default dispatcher, so calls that are in flight together are done,
// and answered, in no promised order. Here the calls waiting together are run one at a time in an
// order drawn from the phone's store seed (the same seed, the same order); each database is kept
// as a JSON file of the phone's data folder, so that a restart finds it.
import { declaredModule } from '../declared';
import type { Side } from '../phone';
import { seeded } from '../seeded';

export function storeModule(side: Side): Record<string, unknown> {
  const databases = new Map<string, Map<string, string>>();
  const fileOf = (name: string) => `store-${name.replace(/[^\w-]/g, '_')}.json`;
  const db = (name: string): Map<string, string> => {
    let found = databases.get(name);
    if (!found) {
      const text = side.host.readFile(fileOf(name));
      found = new Map(Object.entries(text ? (JSON.parse(text) as Record<string, string>) : {}));
      databases.set(name, found);
    }
    return found;
  };
  const save = (name: string) => side.host.writeFile(fileOf(name), JSON.stringify(Object.fromEntries(db(name))));

  const draw = seeded(side.settings.storeSeed);
  const waiting: (() => void)[] = [];
  /** A call's work, run when its coroutine's turn comes; its answer is the work's result. */
  const inCoroutine = <T>(work: () => T): Promise<T> =>
    new Promise((resolve) => {
      waiting.push(() => resolve(work()));
      side.later(() => waiting.splice(draw() % waiting.length, 1)[0]());
    });

  return declaredModule('RNAsyncStorage', {
    getValues: (name: string, keys: string[]) => inCoroutine(() => keys.map((key) => ({ key, value: db(name).get(key) ?? null }))),
    setValues: (name: string, values: { key: string; value: string | null }[]) =>
      inCoroutine(() => {
        for (const { key, value } of values) {
          if (value === null) db(name).delete(key);
          else db(name).set(key, value);
        }
        save(name);
        return values;
      }),
    removeValues: (name: string, keys: string[]) =>
      inCoroutine(() => {
        for (const key of keys) db(name).delete(key);
        save(name);
      }),
    getKeys: (name: string) => inCoroutine(() => [...db(name).keys()]),
    clearStorage: (name: string) =>
      inCoroutine(() => {
        db(name).clear();
        save(name);
      }),
  });
}
