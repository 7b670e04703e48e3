// The connectivity monitor on NetInfo. NetInfo calls its listeners on every native report,
// reachability checks included, with the connected flag often unchanged; and a listener that asks
// for the state before NetInfo knows it is answered from a fetch of its own. One NetInfo listener,
// kept for the life of the app, feeds the same hub the simulated phone uses, which hands on only
// changes of the flag and keeps the seam's rule: every new handler gets the current state once.
// NetInfo says "unknown" on Android when it cannot name the network: at start-up, until the
// system's first network callback has run (a query made that early is answered so, and its answer
// can come after a newer report), and for a network of a kind it does not know. Its flag then
// says "not connected" without knowing: that is no news, and a screen that takes one reading at
// start-up must not read it as offline.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ConnectivityHub } from '../common/connectivity';

/** NetInfo's connected flag as the app reads it: true, false, or null while it cannot tell. */
export function connectedOf(state: Pick<NetInfoState, 'isConnected'>): boolean | null {
  return typeof state.isConnected === 'boolean' ? state.isConnected : null;
}

export function netInfoConnectivity(): ConnectivityHub {
  const hub = new ConnectivityHub('unknown');
  NetInfo.addEventListener((state) => {
    if (state.type === 'unknown') return;
    const isConnected = connectedOf(state);
    if (hub.current?.isConnected !== isConnected) hub.set(isConnected);
  });
  return hub;
}
