import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkListener } from './networkWatch';

export type { NetworkChange, NetworkListener } from './networkWatch';

let last: NetInfoState | null = null;

// The phone's network from NetInfo: reported when reachability or the kind of network changes
// (its other details change often and say nothing about the connections).
export function watchNetwork(listener: NetworkListener): () => void {
  let previous: { online: boolean; type: string } | null = null;
  return NetInfo.addEventListener((state) => {
    last = state;
    const now = { online: state.isConnected !== false, type: String(state.type) };
    const changed = !previous || previous.online !== now.online || previous.type !== now.type;
    const first = previous === null;
    previous = now;
    // The first report is the state at subscription, not a change.
    if (changed && !first) listener(now);
  });
}

export function isOnline(): boolean {
  return last?.isConnected !== false;
}
