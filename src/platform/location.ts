import type * as LocationTypes from 'expo-location';

import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  type LocationFix,
  LocationTimeoutError,
  type PermissionState,
} from './location.shared';

export * from './location.shared';

type LocationModule = typeof LocationTypes;
let loaded: LocationModule | null = null;

/**
 * expo-location, run at the first request rather than with the portal page:
 * a start shows no position. A require at first use, not an import: tree
 * shaking keeps imports of modules with side effects in place.
 */
function expoLocation(): LocationModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at first use
  loaded ??= require('expo-location') as LocationModule;
  return loaded;
}

function toFix(position: LocationTypes.LocationObject): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: accuracy ?? 0 };
}

/**
 * "always" only where the system says so (the iOS scope); on Android the app
 * asks for the foreground permission alone, so a grant there is "whileInUse".
 */
function toPermissionState(response: LocationTypes.LocationPermissionResponse): PermissionState {
  if (response.granted) {
    return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return (await expoLocation().hasServicesEnabledAsync()) === true;
}

export async function checkPermission(): Promise<PermissionState> {
  return toPermissionState(await expoLocation().getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionState> {
  return toPermissionState(await expoLocation().requestForegroundPermissionsAsync());
}

export async function getLastKnownPosition(): Promise<LocationFix | null> {
  const position = await expoLocation().getLastKnownPositionAsync();
  return position ? toFix(position) : null;
}

/**
 * One fresh low-accuracy fix. expo-location has no time limit of its own, so
 * the wait ends here after 12 s; a fix arriving later is dropped.
 */
export async function getCurrentPosition(): Promise<LocationFix> {
  const Location = expoLocation();
  // Low is the second-lowest level: network positions, no GPS warm-up.
  // mayShowUserSettingsDialog keeps its default.
  const request = Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Low,
    distanceInterval: 0,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError()), CURRENT_POSITION_TIME_LIMIT_MS);
  });
  try {
    return toFix(await Promise.race([request, timeLimit]));
  } finally {
    clearTimeout(timer);
  }
}
