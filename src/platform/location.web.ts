import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  type LocationFix,
  LocationTimeoutError,
  type PermissionState,
} from './location.shared';

export * from './location.shared';

// The browser's PositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function toFix(position: GeolocationPosition): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy };
}

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('Geolocation is not available in this browser'));
      return;
    }
    service.getCurrentPosition(resolve, reject, options);
  });
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return geolocation() !== undefined;
}

/** "prompt" counts as denied, so the flow asks; a blocked site cannot be asked again. */
export async function checkPermission(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'whileInUse';
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * The browser has no separate prompt: one position request shows it. Only a
 * refusal means denied; a time-out or missing fix comes after a grant.
 */
export async function requestPermission(): Promise<PermissionState> {
  try {
    await locate({
      enableHighAccuracy: false,
      timeout: CURRENT_POSITION_TIME_LIMIT_MS,
      maximumAge: Infinity,
    });
    return 'whileInUse';
  } catch (error) {
    return (error as GeolocationPositionError).code === PERMISSION_DENIED ? 'denied' : 'whileInUse';
  }
}

/** Browsers expose no cached fix of their own. */
export async function getLastKnownPosition(): Promise<LocationFix | null> {
  return null;
}

export async function getCurrentPosition(): Promise<LocationFix> {
  try {
    return toFix(
      await locate({ enableHighAccuracy: false, timeout: CURRENT_POSITION_TIME_LIMIT_MS }),
    );
  } catch (error) {
    if (error instanceof Error) throw error;
    const failure = error as GeolocationPositionError;
    if (failure.code === TIMEOUT) throw new LocationTimeoutError();
    throw new Error(failure.message || 'Location unavailable');
  }
}
