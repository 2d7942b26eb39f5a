/**
 * @jest-environment jsdom
 */
import { createCameraPicker } from '../camera.web';
import {
  checkPermission,
  getCurrentPosition,
  LocationTimeoutError,
  requestPermission,
} from '../location.web';

type Outcome =
  | { coords: { latitude: number; longitude: number; accuracy: number } }
  | { code: number; message: string };

function fakeGeolocation(outcome: Outcome) {
  const getCurrentPosition = jest.fn(
    (ok: (p: unknown) => void, fail: (e: unknown) => void, _options?: PositionOptions) =>
      'code' in outcome ? fail(outcome) : ok(outcome),
  );
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition },
    configurable: true,
  });
  return getCurrentPosition;
}

describe('browser location', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('permission %s is %s', async (state, expected) => {
    Object.defineProperty(navigator, 'permissions', {
      value: { query: jest.fn().mockResolvedValue({ state }) },
      configurable: true,
    });
    await expect(checkPermission()).resolves.toBe(expected);
  });

  it.each<[Outcome, string]>([
    [{ coords: { latitude: 1, longitude: 2, accuracy: 3 } }, 'whileInUse'],
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 3, message: 'Timeout expired' }, 'whileInUse'],
  ])('the prompt answering %j is %s', async (outcome, expected) => {
    fakeGeolocation(outcome);
    await expect(requestPermission()).resolves.toBe(expected);
  });

  it('asks for a low-accuracy fix limited to 12 seconds', async () => {
    const locate = fakeGeolocation({ coords: { latitude: -1.5, longitude: 36.8, accuracy: 1200 } });
    await expect(getCurrentPosition()).resolves.toEqual({
      latitude: -1.5,
      longitude: 36.8,
      accuracy: 1200,
    });
    expect(locate.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 12_000 });
  });

  it.each<[Outcome, typeof LocationTimeoutError | string]>([
    [{ code: 3, message: 'Timeout expired' }, LocationTimeoutError],
    [{ code: 2, message: 'Position unavailable' }, 'Position unavailable'],
  ])('a failed fix %j rejects', async (outcome, expected) => {
    fakeGeolocation(outcome);
    await expect(getCurrentPosition()).rejects.toThrow(expected);
  });
});

describe('browser camera', () => {
  afterEach(() => jest.restoreAllMocks());
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('offers a rear-camera file input and reads the chosen file natively', async () => {
    const clicked = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = createCameraPicker().takePhoto();

    const input = fileInput();
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    expect(clicked).toHaveBeenCalledTimes(1);

    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])], 'receipt.heic', {
      type: 'image/heic',
    });
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));

    const image = await pending;
    expect(fileInput()).toBeNull();
    expect(image?.fileName).toBe('receipt.heic');
    await expect(image?.byteLength()).resolves.toBe(5);
    await expect(image?.readBase64()).resolves.toBe('/9j/4AA=');
  });

  it('answers null and removes the input when the chooser is cancelled', async () => {
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = createCameraPicker().takePhoto();
    fileInput()?.dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
    expect(fileInput()).toBeNull();
  });
});
