// A double of src/platform/network (not a test file itself): the test says
// when the device goes on or off line, as expo-network's listener would.
import type { subscribeConnectivity } from '../platform/network';

type ConnectivityListener = Parameters<typeof subscribeConnectivity>[0];

const listeners = new Set<ConnectivityListener>();
let current: boolean | undefined;

export const connectivity = {
  /** Reports a change to every subscriber, as the platform does; also what a query answers from then on. */
  emit(online: boolean): void {
    current = online;
    for (const listener of [...listeners]) listener(online);
  },
  subscribers(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    current = undefined;
  },
};

/** The module that replaces '../platform/network' in the tests. */
export const networkModule = {
  // Like the phone's wrapper: nothing is reported until the state is known.
  subscribeConnectivity(listener: ConnectivityListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Undefined until a state has been reported, as when the phone cannot tell. */
  isOnlineNow(): Promise<boolean | undefined> {
    return Promise.resolve(current);
  },
};
