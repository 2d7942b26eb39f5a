// The browser's connectivity: navigator.onLine and its 'online'/'offline' events.

import type { ConnectivityListener } from './network.shared';

/** Whether the browser reports a connection now. */
export function isOnlineNow(): Promise<boolean | undefined> {
  return Promise.resolve(navigator.onLine);
}

/**
 * Reports the current connectivity at once, then every change.
 * Returns the unsubscribe function; nothing is reported after it ran.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
