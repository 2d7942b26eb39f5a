// A double of src/platform/camera (not a test file itself): every picker a
// page creates takes its photo through `deviceCamera.takePhoto`, which the
// test answers; by default the person leaves the camera without a picture.
import type { CameraPicker, PickedImage } from '../platform/camera';

export const deviceCamera = {
  takePhoto: jest.fn<Promise<PickedImage | null>, []>(async () => null),
};

/** The module that replaces '../platform/camera' in the tests. */
export const cameraModule = {
  createCameraPicker: jest.fn((): CameraPicker => ({ takePhoto: () => deviceCamera.takePhoto() })),
};
