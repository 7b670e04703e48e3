// Connectivity: the phone's state now, and the switch.
import type { WebPlatformParts } from '../../src/platform/web';
import { Buttons, Section, useWatch } from './parts';

/**
 * Shows the connection state the web platform holds and lets a person set it to true, false or
 * null. The buttons only call `set`; the new text comes from the redraw `useWatch` makes.
 */
export function ConnectivitySection({ web }: { web: WebPlatformParts }) {
  useWatch(web.connectivity);
  // Only undefined, as when there is no current reading, shows as "unknown"; a null state would
  // print as "null".
  const state = web.connectivity.current?.isConnected;
  return (
    <Section title="Connectivity">
      <p>Now: {state === undefined ? 'unknown' : String(state)}</p>
      <Buttons>
        <button onClick={() => web.connectivity.set(true)}>Online</button>
        <button onClick={() => web.connectivity.set(false)}>Offline</button>
        <button onClick={() => web.connectivity.set(null)}>Cannot tell</button>
      </Buttons>
    </Section>
  );
}
