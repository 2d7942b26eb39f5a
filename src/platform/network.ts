// Thin wrapper of expo-network: whether the phone is online, now and on every change.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { ConnectivityListener } from './network.shared';

// A network that Android has not validated (captive portal, no route out)
// loads no page either, so it counts as offline.
function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Whether the phone reports a connection now; undefined when it cannot tell. */
export function isOnlineNow(): Promise<boolean | undefined> {
  return getNetworkStateAsync().then(isOnline, () => undefined);
}

/**
 * Reports the current connectivity once it is known, then every change.
 * Returns the unsubscribe function; nothing is reported after it ran.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  let active = true;
  // A change reported before the first query answers is the newer news.
  let changed = false;
  const subscription = addNetworkStateListener((state) => {
    changed = true;
    if (active) listener(isOnline(state));
  });
  getNetworkStateAsync().then(
    (state) => {
      if (active && !changed) listener(isOnline(state));
    },
    () => {
      // Unknown until the first change is reported.
    },
  );
  return () => {
    active = false;
    subscription.remove();
  };
}
