import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { imageManipulator } from '../../testing/imageManipulator';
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
    size: uri.includes('ImageManipulator') ? 2_000_000 : 3_000_000,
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

const SAVED = 'file:///data/user/0/app/cache/ImageManipulator/9C1B.jpg';

/** The manipulator for a picture of that size, saving to SAVED. */
function manipulatorFor(width: number, height: number) {
  const double = imageManipulator({ width, height }, async () => SAVED);
  manipulate.mockImplementation(double.manipulate as never);
  return double;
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

it('opens the rear camera for one image with metadata at quality 1 (the picker copies its file)', async () => {
  taken(4000, 3000);
  manipulatorFor(4000, 3000);
  await createCameraPicker().takePhoto();

  expect(picker.launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: 'images',
    cameraType: 'back',
    allowsMultipleSelection: false,
    exif: true,
    quality: 1,
  });
});

it.each([
  // A 48 MP and a 12 MP camera, either way up; a picture just over the bound and one within it.
  [8000, 6000, 2400, 1800],
  [6000, 8000, 1800, 2400],
  [4000, 3000, 2400, 1800],
  [2401, 2401, 2400, 2400],
  [2400, 1800, 2400, 1800],
  [1600, 1200, 1600, 1200],
])(
  'loads a %ix%i picture within 2400 px a side (%ix%i) and saves it as a JPEG at 0.95',
  async (width, height, savedWidth, savedHeight) => {
    taken(width, height);
    const manipulator = manipulatorFor(width, height);

    const image = await createCameraPicker().takePhoto();

    expect(manipulator.loads).toEqual([
      { source: PICKED, options: { maxWidth: 2400, maxHeight: 2400 } },
    ]);
    expect(manipulator.saved).toEqual([
      {
        source: PICKED,
        width: savedWidth,
        height: savedHeight,
        saveOptions: { compress: 0.95, format: 'jpeg' },
      },
    ]);
    expect(manipulator.unreleased()).toBe(0);
    // Named by the picker's file, read from the saved one.
    expect(image?.fileName).toBe('3F2A-77.jpg');
    await expect(image?.byteLength()).resolves.toBe(2_000_000);
    await expect(image?.readBase64()).resolves.toBe(`base64 of ${SAVED}`);
  },
);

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
    const manipulator = manipulatorFor(4000, 3000);
    const pending = await takePendingPicture();
    expect(pending.kind).toBe('picture');
    expect(manipulator.saved).toMatchObject([{ width: 2400, height: 1800 }]);
    if (pending.kind !== 'picture') return;
    expect(pending.image.fileName).toBe('3F2A-77.jpg');
    await expect(pending.image.readBase64()).resolves.toBe(`base64 of ${SAVED}`);
  });
});
