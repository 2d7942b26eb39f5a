// Shared by the phone and browser connectivity wrappers.

/** Receives `true` when the device can reach the internet, `false` when it cannot. */
export type ConnectivityListener = (online: boolean) => void;
