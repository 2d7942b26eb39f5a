import * as Location from 'expo-location';

import {
  CURRENT_POSITION_TIME_LIMIT_MS,
  type LocationFix,
  LocationTimeoutError,
  type PermissionState,
} from './location.shared';

export * from './location.shared';

// Low is the second-lowest level: network positions, no GPS warm-up.
// mayShowUserSettingsDialog keeps its default.
const CURRENT_POSITION_OPTIONS: Location.LocationOptions = {
  accuracy: Location.Accuracy.Low,
  distanceInterval: 0,
};

function toFix(position: Location.LocationObject): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: accuracy ?? 0 };
}

/**
 * "always" only where the system says so (the iOS scope); on Android the app
 * asks for the foreground permission alone, so a grant there is "whileInUse".
 */
function toPermissionState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted) {
    return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return (await Location.hasServicesEnabledAsync()) === true;
}

export async function checkPermission(): Promise<PermissionState> {
  return toPermissionState(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionState> {
  return toPermissionState(await Location.requestForegroundPermissionsAsync());
}

export async function getLastKnownPosition(): Promise<LocationFix | null> {
  const position = await Location.getLastKnownPositionAsync();
  return position ? toFix(position) : null;
}

/**
 * One fresh low-accuracy fix. expo-location has no time limit of its own, so
 * the wait ends here after 12 s; a fix arriving later is dropped.
 */
export async function getCurrentPosition(): Promise<LocationFix> {
  const request = Location.getCurrentPositionAsync(CURRENT_POSITION_OPTIONS);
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
