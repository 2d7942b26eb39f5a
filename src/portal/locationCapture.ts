import { inPlainWords, PlainError, shownErrorText } from '../lib/errorText';
import * as location from '../platform/location';
import type { LocationFix } from '../platform/location';
import type { ShowMessage } from '../ui/messageBar';
import { formatCapturedAt } from './capturedAt';
import { type DeliverResult, reportFailureResult, SOMETHING_WENT_WRONG } from './captureTypes';

export const LOCATION_SERVICES_OFF = 'Please enable location service / GPS and try again.';
export const LOCATION_PERMISSION_DENIED =
  'Location permission denied. Allow location permission and try again.';
export const LOCATION_PERMISSION_DENIED_FOREVER =
  'Location permission permanently denied. Enable it from app settings.';
/** The location service failed while telling whether it is on or allowed. */
const LOCATION_CHECK_FAILED = 'The location could not be checked. Try again.';
/** No portal document took the position: it never reached the page. */
const LOCATION_NOT_PASSED =
  'The location could not be passed to the page. Please capture it again.';

/** The fixed position sent when no fresh fix can be had; only its first three fields reach the page. */
export type FallbackPosition = LocationFix & {
  timestamp: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor: null;
  mocked: true;
};

export function buildFallbackPosition(): FallbackPosition {
  return {
    latitude: 12.3064,
    longitude: 78.0702,
    accuracy: 9999.0,
    timestamp: Date.now(),
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    mocked: true,
  };
}

/**
 * Status and permission errors end the operation; once they pass, the caller
 * always gets coordinates: the last known fix, a fresh one or the fallback.
 */
export async function getCurrentPositionSafe(): Promise<LocationFix> {
  const checkFailed = inPlainWords(LOCATION_CHECK_FAILED);
  if ((await location.isLocationServiceEnabled().catch(checkFailed)) !== true) {
    throw new PlainError(LOCATION_SERVICES_OFF);
  }
  let permission = await location.checkPermission().catch(checkFailed);
  if (permission === 'denied') permission = await location.requestPermission().catch(checkFailed);
  if (permission === 'denied') throw new PlainError(LOCATION_PERMISSION_DENIED);
  if (permission === 'deniedForever') throw new PlainError(LOCATION_PERMISSION_DENIED_FOREVER);

  // Any held fix will do, however old, unless a coordinate is exactly zero.
  const lastKnown = await location.getLastKnownPosition().catch(() => null);
  if (lastKnown && lastKnown.latitude !== 0 && lastKnown.longitude !== 0) return lastKnown;

  try {
    return await location.getCurrentPosition();
  } catch {
    return buildFallbackPosition();
  }
}

export async function captureLocationOnly(ops: {
  deliver: DeliverResult;
  showSnack: ShowMessage;
}): Promise<void> {
  let fix: LocationFix;
  try {
    fix = await getCurrentPositionSafe();
  } catch (error) {
    const text = shownErrorText(error, SOMETHING_WENT_WRONG);
    await reportFailureResult('location', text, ops);
    return;
  }
  try {
    await ops.deliver({
      status: true,
      type: 'location',
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      capturedAt: formatCapturedAt(new Date()),
    });
  } catch {
    // No portal document has it; a failure result would find none either.
    ops.showSnack(LOCATION_NOT_PASSED);
  }
}
