// Connectivity: the phone's state now, in words, and the switch.
import type { WebPlatformParts } from '../../src/platform/web';
import { Buttons, Section, useWatch } from './parts';

export function ConnectivitySection({ web }: { web: WebPlatformParts }) {
  useWatch(web.connectivity);
  const state = web.connectivity.current?.isConnected;
  // The value has four cases, so each is compared strictly: a test for truth alone would show null
  // (cannot tell) and undefined (no state yet) as offline. The null case is what the third button
  // sets.
  const now = state === true ? 'online' : state === false ? 'offline' : state === null ? 'cannot tell' : 'not reported yet';
  return (
    <Section title="Connectivity">
      <p>Now: {now}</p>
      <Buttons>
        <button onClick={() => web.connectivity.set(true)}>Online</button>
        <button onClick={() => web.connectivity.set(false)}>Offline</button>
        <button onClick={() => web.connectivity.set(null)}>Cannot tell</button>
      </Buttons>
    </Section>
  );
}
