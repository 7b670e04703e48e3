// NetInfo 12 as its Android code answers (NetworkCallbackConnectivityReceiver, ConnectivityReceiver):
// - the module starts "unknown" (type "unknown", not connected, not reachable) and learns the
//   network in a task it posts when it is made (`register`: asyncUpdateAndSend(0)), so a query in
//   the same turn as the module's first use is answered "unknown";
// - the state map is the whole of createConnectivityEventMap: `type`, `isConnected` (any type but
//   "none" and "unknown"), `isInternetReachable` (the system validated the network), `details`
//   (a map, empty when offline; `isConnectionExpensive` only when connected), `isWifiEnabled`;
// - an event goes out only when the type or the reachability changed (updateConnectivity), and
//   only while JavaScript listens; a network that comes up is reported first as it appears, not
//   yet validated, and validated in a later report of its own (onCapabilitiesChanged).
import { later } from '../answers';
import { declaredModule } from '../declared';
import type { NetworkState, Side } from '../phone';

type Reported = { type: 'unknown' } | NetworkState;

const EVENT = 'netInfo.networkStatusDidChange';

/** The state map NetInfo sends for what it has learnt. */
export function netInfoState(state: Reported): Record<string, unknown> {
  const isConnected = state.type !== 'none' && state.type !== 'unknown';
  const reachable = isConnected && 'reachable' in state && state.reachable;
  const details: Record<string, unknown> =
    state.type === 'wifi'
      ? { ssid: 'KyvoOffice', bssid: '02:00:00:00:01:00', strength: 99, frequency: 5180, ipAddress: '10.0.2.16', subnet: '255.255.255.0', linkSpeed: 433, rxLinkSpeed: 433, txLinkSpeed: 433 }
      : state.type === 'cellular'
        ? { ...(reachable && { cellularGeneration: '4g' }), carrier: 'Kyvo Mobile' }
        : {};
  if (isConnected) details.isConnectionExpensive = state.type === 'cellular';
  return { isWifiEnabled: state.type === 'wifi', type: state.type, isConnected, isInternetReachable: reachable, details };
}

export interface NetInfoParts {
  module: Record<string, unknown>;
  /** The phone's network changes (the system's default-network callbacks follow). */
  setNetwork(next: NetworkState): void;
}

export function netInfo(side: Side): NetInfoParts {
  let reported: Reported = { type: 'unknown' };
  let registered = false;
  let listeners = 0;

  const update = (next: Reported) => {
    const changed = next.type !== reported.type || netInfoState(next).isInternetReachable !== netInfoState(reported).isInternetReachable;
    reported = next;
    if (changed && listeners > 0) side.emitDevice(EVENT, netInfoState(next));
  };
  /** The system's reports of the network as it is now: one as it appears, one once validated. */
  const follow = () => {
    const now = side.network;
    if (now.type !== 'none' && now.reachable && reported.type !== now.type) {
      update({ ...now, reachable: false });
      side.later(() => update(side.network));
    } else update(now);
  };
  // The module is made when JavaScript first reaches it: every method is such a reach.
  const register = () => {
    if (registered) return;
    registered = true;
    side.later(follow);
  };
  const module = declaredModule('RNCNetInfo', {
    configure: () => register(),
    getCurrentState: () => {
      register();
      return later(side, netInfoState(reported));
    },
    addListener: () => {
      register();
      listeners++;
    },
    removeListeners: (count: number) => {
      register();
      listeners = Math.max(0, listeners - count);
    },
  });
  return {
    module,
    setNetwork(next) {
      side.network = next;
      if (registered) side.later(follow);
    },
  };
}
