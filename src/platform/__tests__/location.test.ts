import * as Location from 'expo-location';

import {
  checkPermission,
  getCurrentPosition,
  getLastKnownPosition,
  isLocationServiceEnabled,
  LocationTimeoutError,
  requestPermission,
} from '../location';

// The wrapper itself, not the shared double the other suites get.
jest.unmock('../location');
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = jest.mocked(Location);

const position = (accuracy: number | null): Location.LocationObject => ({
  coords: {
    latitude: 12.97,
    longitude: 77.59,
    accuracy,
    altitude: 900,
    altitudeAccuracy: 3,
    heading: 0,
    speed: 0,
  },
  timestamp: 1_700_000_000_000,
});

afterEach(() => {
  jest.useRealTimers();
  jest.resetAllMocks();
});

it.each([
  [true, true],
  [false, false],
  [undefined, false],
])('services enabled answer %p counts as %p', async (answer, expected) => {
  expo.hasServicesEnabledAsync.mockResolvedValue(answer as boolean);
  await expect(isLocationServiceEnabled()).resolves.toBe(expected);
});

describe.each([
  ['checkPermission', checkPermission, () => expo.getForegroundPermissionsAsync],
  ['requestPermission', requestPermission, () => expo.requestForegroundPermissionsAsync],
] as const)('%s', (_name, operation, source) => {
  it.each<[object, string]>([
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'deniedForever'],
    [
      { granted: true, canAskAgain: true, status: 'granted', android: { accuracy: 'fine' } },
      'whileInUse',
    ],
    [
      {
        granted: true,
        canAskAgain: true,
        status: 'granted',
        ios: { scope: 'always', accuracy: 'full' },
      },
      'always',
    ],
  ])('maps %j to %s', async (response, expected) => {
    source().mockResolvedValue({
      expires: 'never',
      ...response,
    } as Location.LocationPermissionResponse);
    await expect(operation()).resolves.toBe(expected);
  });
});

describe('getLastKnownPosition', () => {
  it('answers the held fix without extra options, or null', async () => {
    expo.getLastKnownPositionAsync.mockResolvedValueOnce(position(20)).mockResolvedValueOnce(null);
    await expect(getLastKnownPosition()).resolves.toEqual({
      latitude: 12.97,
      longitude: 77.59,
      accuracy: 20,
    });
    await expect(getLastKnownPosition()).resolves.toBeNull();
    expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith();
  });
});

describe('getCurrentPosition', () => {
  it('asks for a low-accuracy fix with no distance filter and clears its timer', async () => {
    jest.useFakeTimers();
    expo.getCurrentPositionAsync.mockResolvedValue(position(null));

    await expect(getCurrentPosition()).resolves.toEqual({
      latitude: 12.97,
      longitude: 77.59,
      accuracy: 0,
    });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Low,
      distanceInterval: 0,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after 12 seconds with a time-out error', async () => {
    jest.useFakeTimers();
    expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const outcome = getCurrentPosition().then(
      () => 'resolved',
      (error: unknown) => error,
    );

    await jest.advanceTimersByTimeAsync(11_999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(LocationTimeoutError);
    expect(error).toBeInstanceOf(Error);
  });

  it('passes on a service error and clears its timer', async () => {
    jest.useFakeTimers();
    expo.getCurrentPositionAsync.mockRejectedValue(new Error('provider unavailable'));
    await expect(getCurrentPosition()).rejects.toThrow('provider unavailable');
    expect(jest.getTimerCount()).toBe(0);
  });
});
