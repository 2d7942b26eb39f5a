// Shared by the phone and browser location wrappers.

/** The three fields of a position the app reads: degrees and metres. */
export type LocationFix = { latitude: number; longitude: number; accuracy: number };

export type PermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How long a current-position request may wait for a fix. */
export const CURRENT_POSITION_TIME_LIMIT_MS = 12_000;

/** Raised by `getCurrentPosition` when no fix came within the time limit. */
export class LocationTimeoutError extends Error {
  constructor() {
    super('Location request timed out');
    this.name = 'LocationTimeoutError';
    // Keeps `instanceof` working where subclasses of Error are compiled down.
    Object.setPrototypeOf(this, LocationTimeoutError.prototype);
  }
}
