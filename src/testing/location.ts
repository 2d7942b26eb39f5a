// A double of src/platform/location (not a test file itself): the phone's
// location service as a scenario the test gives, each wrapper call answering
// from it. The jest setup puts it in place of the wrapper in every suite and
// goes back to the scenario below before each test.
import type { LocationFix, PermissionState } from '../platform/location';

export type LocationScenario = {
  /** isLocationServiceEnabled */
  services: boolean | Error;
  /** checkPermission */
  check: PermissionState | Error;
  /** requestPermission: what the person answers in the prompt */
  request: PermissionState | Error;
  /** getLastKnownPosition */
  last: LocationFix | null | Error;
  /** getCurrentPosition */
  current: LocationFix | Error;
};

/** Services on, permission granted, no fix held, and a fresh fix at once. */
const DEFAULT_SCENARIO: LocationScenario = {
  services: true,
  check: 'whileInUse',
  request: 'whileInUse',
  last: null,
  current: { latitude: 12.97, longitude: 77.59, accuracy: 14 },
};

let scenario = DEFAULT_SCENARIO;

const answer = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

type Wrapper = typeof import('../platform/location');

/** The module that replaces '../platform/location' in the tests. */
export const locationModule = {
  ...jest.requireActual<typeof import('../platform/location.shared')>(
    '../platform/location.shared',
  ),
  isLocationServiceEnabled: jest.fn<ReturnType<Wrapper['isLocationServiceEnabled']>, []>(),
  checkPermission: jest.fn<ReturnType<Wrapper['checkPermission']>, []>(),
  requestPermission: jest.fn<ReturnType<Wrapper['requestPermission']>, []>(),
  getLastKnownPosition: jest.fn<ReturnType<Wrapper['getLastKnownPosition']>, []>(),
  getCurrentPosition: jest.fn<ReturnType<Wrapper['getCurrentPosition']>, []>(),
};

// Set again on every change: jest.resetAllMocks() drops a mock's implementation.
function answerFromScenario(): void {
  locationModule.isLocationServiceEnabled.mockImplementation(() => answer(scenario.services));
  locationModule.checkPermission.mockImplementation(() => answer(scenario.check));
  locationModule.requestPermission.mockImplementation(() => answer(scenario.request));
  locationModule.getLastKnownPosition.mockImplementation(() => answer(scenario.last));
  locationModule.getCurrentPosition.mockImplementation(() => answer(scenario.current));
}

export const deviceLocation = {
  /** The default scenario with `overrides`, for the rest of the test. */
  given(overrides: Partial<LocationScenario>): void {
    scenario = { ...DEFAULT_SCENARIO, ...overrides };
    answerFromScenario();
  },
  reset(): void {
    deviceLocation.given({});
  },
};
