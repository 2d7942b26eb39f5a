// Stands in for src/platform/location (expo-location does not load in Node):
// location granted, a last known fix at hand, no waiting.
import type { LocationFix, PermissionState } from '../src/platform/location';

export type { LocationFix, PermissionState };

export const CURRENT_POSITION_TIME_LIMIT_MS = 12_000;

export class LocationTimeoutError extends Error {}

const FIX: LocationFix = { latitude: 12.9716, longitude: 77.5946, accuracy: 14.5 };

export async function isLocationServiceEnabled(): Promise<boolean> {
  return true;
}

export async function checkPermission(): Promise<PermissionState> {
  return 'whileInUse';
}

export async function requestPermission(): Promise<PermissionState> {
  return 'whileInUse';
}

export async function getLastKnownPosition(): Promise<LocationFix | null> {
  return FIX;
}

export async function getCurrentPosition(): Promise<LocationFix> {
  return FIX;
}
