// The connectivity monitor on NetInfo. NetInfo hands a new listener its state only while the
// listener stays registered, and the app's screens cancel theirs at once; so one NetInfo listener,
// kept for the life of the app, feeds the same hub the simulated phone uses, which keeps the
// promise to hand every new handler the current state once.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ConnectivityHub } from '../sim/connectivity';

/** NetInfo's connected flag as the app reads it: true, false, or null while it cannot tell. */
export function connectedOf(state: Pick<NetInfoState, 'isConnected'>): boolean | null {
  return typeof state.isConnected === 'boolean' ? state.isConnected : null;
}

export function netInfoConnectivity(): ConnectivityHub {
  const hub = new ConnectivityHub('unknown');
  NetInfo.addEventListener((state) => hub.set(connectedOf(state)));
  return hub;
}
