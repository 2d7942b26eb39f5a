import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import path from 'node:path';

import { imageManipulator } from '../../testing/imageManipulator';
import { createCameraPicker, takePendingPicture } from '../camera';

// The picture's files on expo-file-system's own double (jest-expo hands the
// library an in-memory file system) behind the real file wrapper; the picker
// and the manipulator put their copies there as they do on the phone.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const mockFileSystem = jest.requireActual<{ __resetMockFileSystem(): void }>(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
);
const PICKED = 'file:///mock/cache/ImagePicker/3F2A.jpg';
const RESIZED = 'file:///mock/cache/ImageManipulator/9C1B.jpg';
const exists = (uri: string) => new File(uri).exists;

function picked(side: number) {
  new File(PICKED).create({ intermediates: true });
  new File(PICKED).writeSync('JFIF picked');
  return { canceled: false, assets: [{ uri: PICKED, width: side, height: (side * 3) / 4 }] };
}

function manipulator(save: 'writes' | 'fails') {
  const double = imageManipulator({ width: 4000, height: 3000 }, async () => {
    if (save === 'fails') throw new Error('Out of memory');
    new File(RESIZED).create({ intermediates: true });
    new File(RESIZED).writeSync('JFIF small');
    return RESIZED;
  });
  jest.mocked(ImageManipulator.manipulate).mockImplementation(double.manipulate as never);
}

beforeEach(() => mockFileSystem.__resetMockFileSystem());
afterEach(() => jest.restoreAllMocks());

describe("a picture's files on the phone's storage", () => {
  it('a picture reads its saved copy, and discard deletes both copies', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked(4000) as never);
    manipulator('writes');
    const image = await createCameraPicker().takePhoto();
    await expect(image?.byteLength()).resolves.toBe(10);
    await expect(image?.readBase64()).resolves.toBe(Buffer.from('JFIF small').toString('base64'));
    await image?.discard();
    expect([exists(PICKED), exists(RESIZED)]).toEqual([false, false]);
  });

  it("a save that fails deletes the picker's copy at once", async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked(4000) as never);
    manipulator('fails');
    await expect(createCameraPicker().takePhoto()).rejects.toThrow('Out of memory');
    expect(exists(PICKED)).toBe(false);
  });

  it('a pending picture that cannot be made ready is a failure, its copy deleted', async () => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValueOnce(picked(4000) as never);
    manipulator('fails');
    await expect(takePendingPicture()).resolves.toEqual({ kind: 'failed' });
    expect(exists(PICKED)).toBe(false);
  });

  it('discard never throws, even when the storage refuses to delete', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked(2000) as never);
    manipulator('writes');
    const image = await createCameraPicker().takePhoto();
    jest.spyOn(File.prototype, 'delete').mockImplementation(() => {
      throw new Error('Unable to delete the file: EACCES');
    });
    await expect(image?.discard()).resolves.toBeUndefined();
  });

  it('a picture whose file is gone fails to read, as a rejection', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked(2000) as never);
    manipulator('writes');
    const image = await createCameraPicker().takePhoto();
    new File(RESIZED).delete();
    await expect(image?.readBase64()).rejects.toThrow('File does not exist');
  });
});
