/*
 * Drives takeCollectionPhoto from the camera to the delivered result with a hand-made picker, a
 * scripted device position and recorders for the results and the message texts. Each test calls
 * given() with the steps it wants changed, runs the flow, then reads the mocks: deliver for what
 * went to the page, the log for what was shown. The clock starts frozen at NOW, which lets whole
 * results be compared, time stamp included. Mocks are reset after each test, so nothing arranged
 * by given() carries over.
 */
import { PlainError } from '../../lib/errorText';
import type { PickedImage } from '../../platform/camera';
import type { LocationFix } from '../../platform/location';
import * as location from '../../platform/location';
import { deliveredBy } from '../../testing/fixtures';
import { deviceLocation } from '../../testing/location';
import { messageLog } from '../../testing/messageLog';
import { Base64Text, ResultNotTaken } from '../captureTypes';
import { LOCATION_SERVICES_OFF } from '../locationCapture';
import { PHOTO_CANCELLED, PHOTO_TOO_LARGE, takeCollectionPhoto } from '../photoCapture';

/**
 * jest.mocked changes the type and nothing else. The call checks below rely on the location
 * module's functions being jest mocks when the tests run.
 */
const fake = jest.mocked(location);

/**
 * The month counts from zero, so 2 is March. This date and CAPTURED_AT are both local time without
 * a zone, so they agree wherever the tests run.
 */
const NOW = new Date(2025, 2, 4, 9, 15, 2, 123);
const CAPTURED_AT = '2025-03-04T09:15:02.123';
const OPENING = 'Opening camera...';
const CAPTURING = 'Capturing location...';
const CAPTURED = 'Photo and location captured';
// A step's text ends when the next step's is up, or once the request's own text is.
const OPENING_ENDED = 'ended: Opening camera...';
const CAPTURING_ENDED = 'ended: Capturing location...';

/**
 * An Error in a field makes that step fail with it; given() turns 'cancelled' into a null photo.
 */
type Scenario = {
  photo: 'taken' | 'cancelled' | Error;
  bytes: number | Error;
  base64: string | Error;
  services: boolean;
  current: LocationFix | Error;
};

/**
 * Called inside the mocks and not while given() runs: a rejected promise made for a step the flow
 * never reaches would count as an unhandled rejection.
 */
const answer = <T>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

function given(overrides: Partial<Scenario>) {
  // The defaults describe a run that succeeds. The overrides are spread last, so a test names just
  // what differs.
  const s: Scenario = {
    photo: 'taken',
    bytes: 1024,
    base64: '/9j/4AAQSkZJRg==',
    services: true,
    current: { latitude: 13.0827, longitude: 80.2707, accuracy: 35 },
    ...overrides,
  };
  deviceLocation.given({ services: s.services, current: s.current });

  const image: PickedImage = {
    fileName: 'IMG_0042.png',
    byteLength: jest.fn(() => answer(s.bytes)),
    readBase64: jest.fn(() => answer(s.base64)),
    discard: jest.fn(async () => undefined),
  };
  const picker = {
    takePhoto: jest.fn(() =>
      s.photo === 'taken'
        ? Promise.resolve(image)
        : s.photo === 'cancelled'
          ? Promise.resolve(null)
          : Promise.reject(s.photo),
    ),
  };
  return { image, picker };
}

/**
 * The order of the keys matters: results are compared as Object.entries lists, where a moved,
 * extra or missing key fails the test. The name ends in .png while the type is image/jpeg, so the
 * type expected here does not follow the file name.
 */
const photo = (latitude: number, longitude: number, accuracy: number) => ({
  status: true,
  type: 'collection_photo',
  fileName: 'IMG_0042.png',
  mimeType: 'image/jpeg',
  base64: new Base64Text('/9j/4AAQSkZJRg=='),
  latitude,
  longitude,
  accuracy,
  capturedAt: CAPTURED_AT,
});
const failure = (message: string) => ({ status: false, type: 'collection_photo', message });

beforeEach(() => {
  // Date and setTimeout stand still, while the scheduling functions listed here stay real, so
  // asynchronous steps can go on without the clock being moved.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Drops implementations as well as recorded calls, which is why every test has to arrange its
  // own.
  jest.resetAllMocks();
});

describe('takeCollectionPhoto', () => {
  // Each row gives the overrides, the one delivered result, and the texts in the order they went
  // up and ended. A cancel delivers a failure but shows no text for it. The size is judged after
  // the position, so 3,500,001 bytes still shows the location text before the refusal, while
  // 3,500,000 passes. A fix that times out still gives a success, with 12.3064, 78.0702 and
  // accuracy 9999.
  it.each<[string, Partial<Scenario>, Record<string, unknown>, string[]]>([
    [
      'photo with a fresh fix',
      {},
      photo(13.0827, 80.2707, 35),
      [OPENING, CAPTURING, OPENING_ENDED, CAPTURED, CAPTURING_ENDED],
    ],
    [
      'cancelled in the camera',
      { photo: 'cancelled' },
      failure(PHOTO_CANCELLED),
      [OPENING, OPENING_ENDED],
    ],
    [
      'camera permission refused',
      { photo: new PlainError('Camera permission denied. Allow camera access and try again.') },
      failure('Camera permission denied. Allow camera access and try again.'),
      [OPENING, 'Camera permission denied. Allow camera access and try again.', OPENING_ENDED],
    ],
    [
      'picker error: plain words, never the picker’s',
      {
        photo: new Error(
          "Call to function 'ExponentImagePicker.launchCameraAsync' has been rejected",
        ),
      },
      failure('The camera could not be opened. Try again.'),
      [OPENING, 'The camera could not be opened. Try again.', OPENING_ENDED],
    ],
    [
      'location services off after the photo',
      { services: false },
      failure(LOCATION_SERVICES_OFF),
      [OPENING, CAPTURING, OPENING_ENDED, LOCATION_SERVICES_OFF, CAPTURING_ENDED],
    ],
    [
      'no fresh fix in time: fallback position',
      { current: new Error('Location request timed out') },
      photo(12.3064, 78.0702, 9999.0),
      [OPENING, CAPTURING, OPENING_ENDED, CAPTURED, CAPTURING_ENDED],
    ],
    [
      'exactly 3,500,000 bytes',
      { bytes: 3_500_000 },
      photo(13.0827, 80.2707, 35),
      [OPENING, CAPTURING, OPENING_ENDED, CAPTURED, CAPTURING_ENDED],
    ],
    [
      'one byte more',
      { bytes: 3_500_001 },
      failure(PHOTO_TOO_LARGE),
      [OPENING, CAPTURING, OPENING_ENDED, PHOTO_TOO_LARGE, CAPTURING_ENDED],
    ],
    [
      'reading the size fails',
      { bytes: new Error('file vanished') },
      failure('The photo could not be read. Please take it again.'),
      [
        OPENING,
        CAPTURING,
        OPENING_ENDED,
        'The photo could not be read. Please take it again.',
        CAPTURING_ENDED,
      ],
    ],
    [
      'reading the bytes fails',
      { base64: new TypeError("Cannot read property 'base64' of undefined") },
      failure('The photo could not be read. Please take it again.'),
      [
        OPENING,
        CAPTURING,
        OPENING_ENDED,
        'The photo could not be read. Please take it again.',
        CAPTURING_ENDED,
      ],
    ],
  ])('%s', async (_name, scenario, expected, messages) => {
    const { picker } = given(scenario);
    const deliver = jest.fn().mockResolvedValue(undefined);
    const log = messageLog();

    await takeCollectionPhoto({ picker, deliver, ...log });

    // The outer list has one element, so a second delivery fails the test just as a wrong one
    // does.
    expect(deliveredBy(deliver)).toEqual([Object.entries(expected)]);
    expect(log.events()).toEqual(messages);
  });

  it.each<[string, Partial<Scenario>]>([
    ['a cancelled photo asks for no position', { photo: 'cancelled' }],
    ['a failed picker asks for no position', { photo: new Error('busy') }],
  ])('%s', async (_name, scenario) => {
    const { picker } = given(scenario);
    await takeCollectionPhoto({ picker, deliver: jest.fn(), ...messageLog() });
    // The flow has to stop before its location step here, or the user could be asked for a
    // permission with no photo to use it for.
    expect(fake.isLocationServiceEnabled).not.toHaveBeenCalled();
    expect(fake.requestPermission).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Scenario>]>([
    ['a photo whose location step fails', { services: false }],
    ['a photo above the limit', { bytes: 3_500_001 }],
  ])('%s is never read', async (_name, scenario) => {
    const { picker, image } = given(scenario);
    await takeCollectionPhoto({ picker, deliver: jest.fn(), ...messageLog() });
    expect(image.readBase64).not.toHaveBeenCalled();
  });

  it('takes the position after the photo and reads the image last', async () => {
    const { picker, image } = given({});
    await takeCollectionPhoto({ picker, deliver: jest.fn(), ...messageLog() });
    // invocationCallOrder is one count across all mocks, so numbers from different mocks can be
    // compared. A mock that was not called gives undefined, and toBeLessThan then fails.
    const order = (mock: unknown) => (mock as jest.Mock).mock.invocationCallOrder[0];
    expect(order(picker.takePhoto)).toBeLessThan(order(fake.isLocationServiceEnabled));
    expect(order(fake.getCurrentPosition)).toBeLessThan(order(image.byteLength));
    expect(order(image.byteLength)).toBeLessThan(order(image.readBase64));
  });

  it('stamps the result when it is assembled, after the image was read', async () => {
    const { picker, image } = given({});
    jest.mocked(image.readBase64).mockImplementation(async () => {
      // Moves the clock while the image is being read. A stamp taken at the start, or just before
      // the read, would still say 09:15:02.123.
      jest.setSystemTime(new Date(2025, 2, 4, 9, 16, 40, 5));
      return '/9j/4AAQSkZJRg==';
    });
    const deliver = jest.fn().mockResolvedValue(undefined);

    await takeCollectionPhoto({ picker, deliver, ...messageLog() });

    expect(deliver.mock.calls[0][0].capturedAt).toBe('2025-03-04T09:16:40.005');
  });

  it.each([
    ['no portal document took it', new ResultNotTaken('The page did not take the result')],
    ['the web view could not run the script', new Error('Exception: web view gone')],
  ])(
    'a success delivery that fails (%s) says the photo did not reach the page, never that it was captured',
    async (_name, error) => {
      const { picker, image } = given({});
      // Just the first delivery fails; a second one would succeed and show up in the list of
      // deliveries below.
      const deliver = jest.fn().mockRejectedValueOnce(error).mockResolvedValue(undefined);
      const log = messageLog();

      await takeCollectionPhoto({ picker, deliver, ...log });

      // No failure result after it: no document would take that either.
      expect(deliveredBy(deliver)).toEqual([Object.entries(photo(13.0827, 80.2707, 35))]);
      expect(log.told()).toEqual([
        OPENING,
        CAPTURING,
        'The photo could not be passed to the page. Please take it again.',
      ]);
      expect(image.discard).toHaveBeenCalledTimes(1);
    },
  );

  it('a failure no document took is still shown; a cancel no document took says nothing', async () => {
    const notTaken = () => jest.fn().mockRejectedValue(new ResultNotTaken('not taken'));
    const denied = given({ services: false });
    const log = messageLog();
    await takeCollectionPhoto({ picker: denied.picker, deliver: notTaken(), ...log });
    expect(log.told()).toEqual([OPENING, CAPTURING, LOCATION_SERVICES_OFF]);

    const cancelled = given({ photo: 'cancelled' });
    const quiet = messageLog();
    await takeCollectionPhoto({ picker: cancelled.picker, deliver: notTaken(), ...quiet });
    expect(quiet.events()).toEqual([OPENING, OPENING_ENDED]);
  });

  it('when a failure delivery cannot be run, the error leaves and no further message is shown', async () => {
    const { picker } = given({ services: false });
    // A plain Error on a failure result is passed on to the caller, unlike the ResultNotTaken in
    // the test above, which the flow absorbs.
    const deliver = jest.fn().mockRejectedValue(new Error('cannot evaluate'));
    const log = messageLog();

    await expect(takeCollectionPhoto({ picker, deliver, ...log })).rejects.toThrow(
      'cannot evaluate',
    );
    expect(deliver).toHaveBeenCalledTimes(1);
    // No text of its own, and no progress text left standing either.
    expect(log.events()).toEqual([OPENING, CAPTURING, OPENING_ENDED, CAPTURING_ENDED]);
  });
});
