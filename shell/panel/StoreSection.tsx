// The store: every key of the app with its value, and a way to clear them.
import type { WebPlatformParts } from '../../src/platform/web';
import { Clamped, List, Section, useEvery } from './parts';

export function StoreSection({ web }: { web: WebPlatformParts }) {
  useEvery(500);
  const keys = web.store.keys().sort();
  return (
    <Section title="Store">
      <List items={keys.map((k) => <Clamped key={k} text={`${k} = ${localStorage.getItem(web.store.prefix + k)}`} />)} empty="empty" />
      <button onClick={() => void web.store.clear()}>Clear store</button>
    </Section>
  );
}
