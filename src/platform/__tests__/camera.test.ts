import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { createCameraPicker, takePendingPicture } from '../camera';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    size: uri.includes('resized') ? 2_000_000 : 3_000_000,
    base64: jest.fn().mockResolvedValue(`base64 of ${uri}`),
  })),
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const PICKED = 'file:///data/user/0/app/cache/ImagePicker/3F2A-77.jpg';

function taken(width: number, height: number) {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: PICKED, width, height }],
  });
}

// Fakes of the manipulator's chain: the decoded image keeps the picker's size.
function fakeManipulator(width: number, height: number) {
  const resized = {
    release: jest.fn(),
    saveAsync: jest.fn().mockResolvedValue({ uri: 'file:///cache/resized.jpg' }),
  };
  const original = { width, height, release: jest.fn() };
  const resize = jest.fn(() => ({ renderAsync: () => Promise.resolve(resized) }));
  manipulate
    .mockReturnValueOnce({ renderAsync: () => Promise.resolve(original) } as never)
    .mockReturnValueOnce({ resize } as never);
  return { resize, resized, original };
}

afterEach(() => jest.clearAllMocks());

// The picker's answer as expo-image-picker gives it: Android still asks, or no longer does.
it.each([
  [true, 'Camera permission denied. Allow camera access and try again.'],
  [false, 'Camera permission permanently denied. Enable it from app settings.'],
])(
  'refuses without camera permission (Android asks again: %s) and never opens the camera',
  async (canAskAgain, text) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      status: 'denied',
      expires: 'never',
      granted: false,
      canAskAgain,
    } as never);
    await expect(createCameraPicker().takePhoto()).rejects.toThrow(text);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  },
);

it('answers null when the user leaves the camera', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  await expect(createCameraPicker().takePhoto()).resolves.toBeNull();
});

it('opens the rear camera for one image with metadata at quality 0.95; a small image is kept', async () => {
  taken(2400, 1800);
  const image = await createCameraPicker().takePhoto();

  expect(picker.launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: 'images',
    cameraType: 'back',
    allowsMultipleSelection: false,
    exif: true,
    quality: 0.95,
  });
  expect(manipulate).not.toHaveBeenCalled();
  expect(image?.fileName).toBe('3F2A-77.jpg');
  await expect(image?.byteLength()).resolves.toBe(3_000_000);
  await expect(image?.readBase64()).resolves.toBe(`base64 of ${PICKED}`);
});

it.each([
  [4000, 3000, { width: 2400 }],
  [3000, 4000, { height: 2400 }],
  [2401, 2401, { width: 2400 }],
])('bounds a %ix%i image by its longer side', async (width, height, size) => {
  taken(width, height);
  const { resize, resized, original } = fakeManipulator(width, height);

  const image = await createCameraPicker().takePhoto();

  expect(resize).toHaveBeenCalledWith(size);
  expect(resized.saveAsync).toHaveBeenCalledWith({ compress: 0.95, format: 'jpeg' });
  expect(resized.release).toHaveBeenCalled();
  expect(original.release).toHaveBeenCalled();
  expect(image?.fileName).toBe('3F2A-77.jpg');
  await expect(image?.byteLength()).resolves.toBe(2_000_000);
  await expect(image?.readBase64()).resolves.toBe('base64 of file:///cache/resized.jpg');
});

describe('the picture of a camera request Android cut short', () => {
  it.each<[string, unknown, string]>([
    ['nothing pending', null, 'none'],
    ['a cancel', { canceled: true, assets: null }, 'cancelled'],
    ['a success without an asset', { canceled: false, assets: [] }, 'cancelled'],
    ['the picker failing', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed' }, 'failed'],
  ])('%s is %s', async (_name, pending, kind) => {
    picker.getPendingResultAsync.mockResolvedValueOnce(pending as never);
    await expect(takePendingPicture()).resolves.toEqual({ kind });
  });

  it('a rejected call is a failure, not an error', async () => {
    picker.getPendingResultAsync.mockRejectedValueOnce(new Error('activity gone'));
    await expect(takePendingPicture()).resolves.toEqual({ kind: 'failed' });
  });

  it('a picture is bounded like any other and read from its copy', async () => {
    picker.getPendingResultAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: PICKED, width: 4000, height: 3000 }],
    } as never);
    const { resize } = fakeManipulator(4000, 3000);
    const pending = await takePendingPicture();
    expect(pending.kind).toBe('picture');
    expect(resize).toHaveBeenCalledWith({ width: 2400 });
    if (pending.kind !== 'picture') return;
    expect(pending.image.fileName).toBe('3F2A-77.jpg');
    await expect(pending.image.readBase64()).resolves.toBe('base64 of file:///cache/resized.jpg');
  });
});
