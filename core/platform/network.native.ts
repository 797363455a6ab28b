import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './types';

/** Offline only when the system says so: an unknown reachability (null) counts as connected. */
function connectedIn(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

// The last state NetInfo reported, kept from the first import on so that a synchronous read has
// an answer (NetInfo itself answers asynchronously).
let connected = true;
NetInfo.addEventListener((state) => {
  connected = connectedIn(state);
});

export const network: NetworkState = {
  isConnected: () => connected,
  subscribe(listener) {
    let last = connected;
    return NetInfo.addEventListener((state) => {
      const now = connectedIn(state);
      if (now === last) return;
      last = now;
      listener(now);
    });
  },
};
