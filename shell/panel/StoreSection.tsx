// The store: every key of the app with its value, and a way to clear them.
import type { WebPlatformParts } from '../../src/platform/web';
import { Clamped, List, Section, usePolled } from './parts';

/** The browser's store has no change signal: it is read this often. */
const READ_EVERY_MS = 500;

export function StoreSection({ web }: { web: WebPlatformParts }) {
  const lines = usePolled(() => web.store.keys().sort().map((k) => `${k} = ${localStorage.getItem(web.store.prefix + k)}`), READ_EVERY_MS);
  return (
    <Section title="Store">
      <List items={lines.map((line) => <Clamped text={line} />)} empty="empty" />
      <button onClick={() => void web.store.clear()}>Clear store</button>
    </Section>
  );
}
