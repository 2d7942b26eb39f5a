import * as location from '../../platform/location';
import { deliveredBy } from '../../testing/fixtures';
import { deviceLocation, type LocationScenario } from '../../testing/location';
import { ResultNotTaken } from '../captureTypes';
import {
  buildFallbackPosition,
  captureLocationOnly,
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_OFF,
} from '../locationCapture';

const fake = jest.mocked(location);

/** Services on, permission granted, no fix held and a fresh one at once, but for `overrides`. */
function given(overrides: Partial<LocationScenario>): void {
  deviceLocation.given({
    current: { latitude: 13.0827, longitude: 80.2707, accuracy: 35 },
    ...overrides,
  });
}

const NOW = new Date(2025, 2, 4, 9, 15, 2, 123);
const CAPTURED_AT = '2025-03-04T09:15:02.123';

const success = (latitude: number, longitude: number, accuracy: number) => ({
  status: true,
  type: 'location',
  latitude,
  longitude,
  accuracy,
  capturedAt: CAPTURED_AT,
});
const failure = (message: string) => ({ status: false, type: 'location', message });
const FALLBACK = success(12.3064, 78.0702, 9999.0);
const CURRENT = success(13.0827, 80.2707, 35);

const resolvingDeliver = () => jest.fn().mockResolvedValue(undefined);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.resetAllMocks();
});

describe('captureLocationOnly', () => {
  it.each<[string, Partial<LocationScenario>, Record<string, unknown>, number]>([
    [
      'services off comes first, even without permission',
      { services: false, check: 'denied' },
      failure(LOCATION_SERVICES_OFF),
      0,
    ],
    [
      'denied, then granted by the prompt',
      { check: 'denied', request: 'whileInUse', last: { latitude: 1, longitude: 2, accuracy: 3 } },
      success(1, 2, 3),
      1,
    ],
    [
      'denied, then refused',
      { check: 'denied', request: 'denied' },
      failure(LOCATION_PERMISSION_DENIED),
      1,
    ],
    [
      'denied, then denied forever by the prompt',
      { check: 'denied', request: 'deniedForever' },
      failure(LOCATION_PERMISSION_DENIED_FOREVER),
      1,
    ],
    [
      'denied forever: no prompt',
      { check: 'deniedForever' },
      failure(LOCATION_PERMISSION_DENIED_FOREVER),
      0,
    ],
    [
      'granted always: last known fix, poor accuracy and negative coordinates accepted',
      { check: 'always', last: { latitude: -33.8688, longitude: -151.2093, accuracy: 5000 } },
      success(-33.8688, -151.2093, 5000),
      0,
    ],
    ['zero latitude ignored', { last: { latitude: 0, longitude: 78.1, accuracy: 5 } }, CURRENT, 0],
    ['zero longitude ignored', { last: { latitude: 12.1, longitude: 0, accuracy: 5 } }, CURRENT, 0],
    ['no last known fix', { last: null }, CURRENT, 0],
    ['last known request fails', { last: new Error('no provider') }, CURRENT, 0],
    [
      'no fresh fix in time: fallback',
      { current: new Error('Location request timed out') },
      FALLBACK,
      0,
    ],
    [
      'current position service error: fallback',
      { current: new Error('provider gone') },
      FALLBACK,
      0,
    ],
    [
      'status step throws: plain words, never the service’s',
      { services: new Error('Exception: java.lang.SecurityException: undefined') },
      failure('The location could not be checked. Try again.'),
      0,
    ],
    [
      'permission check throws',
      { check: new Error('check failed') },
      failure('The location could not be checked. Try again.'),
      0,
    ],
    [
      'permission prompt throws',
      { check: 'denied', request: new Error('Activity is null') },
      failure('The location could not be checked. Try again.'),
      1,
    ],
  ])('%s', async (_name, scenario, expected, prompts) => {
    given(scenario);
    const deliver = resolvingDeliver();
    const showSnack = jest.fn();

    await captureLocationOnly({ deliver, showSnack });

    expect(deliveredBy(deliver)).toEqual([Object.entries(expected)]);
    expect(fake.requestPermission).toHaveBeenCalledTimes(prompts);
    expect(showSnack.mock.calls).toEqual(expected.status ? [] : [[expected.message]]);
  });

  it('does not test the permission when services are off', async () => {
    given({ services: false });
    await captureLocationOnly({ deliver: resolvingDeliver(), showSnack: jest.fn() });
    expect(fake.checkPermission).not.toHaveBeenCalled();
    expect(fake.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['no portal document took it', new ResultNotTaken('The page did not take the result')],
    ['the web view could not run the script', new Error('Exception: web view gone')],
  ])(
    'a success delivery that fails (%s) says the location did not reach the page',
    async (_name, error) => {
      given({});
      const deliver = jest.fn().mockRejectedValueOnce(error).mockResolvedValue(undefined);
      const showSnack = jest.fn();

      await captureLocationOnly({ deliver, showSnack });

      expect(deliveredBy(deliver)).toEqual([Object.entries(CURRENT)]);
      expect(showSnack.mock.calls).toEqual([
        ['The location could not be passed to the page. Please capture it again.'],
      ]);
    },
  );

  it('a failure no document took is shown all the same', async () => {
    given({ services: false });
    const deliver = jest.fn().mockRejectedValue(new ResultNotTaken('not taken'));
    const showSnack = jest.fn();

    await captureLocationOnly({ deliver, showSnack });

    expect(showSnack.mock.calls).toEqual([['Please enable location service / GPS and try again.']]);
  });

  it('when the failure delivery cannot be run, the error leaves and nothing is shown', async () => {
    given({ services: false });
    const deliver = jest.fn().mockRejectedValue(new Error('cannot evaluate'));
    const showSnack = jest.fn();

    await expect(captureLocationOnly({ deliver, showSnack })).rejects.toThrow('cannot evaluate');
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('buildFallbackPosition', () => {
  it('is the fixed mocked position, stamped with the current time', () => {
    expect(buildFallbackPosition()).toEqual({
      latitude: 12.3064,
      longitude: 78.0702,
      accuracy: 9999.0,
      timestamp: NOW.getTime(),
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      floor: null,
      mocked: true,
    });
  });
});
