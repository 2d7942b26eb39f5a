// A double of src/platform/camera (not a test file itself): every picker a
// page creates takes its photo through `deviceCamera.takePhoto`, which the
// test answers; by default the person leaves the camera without a picture,
// and Android kept nothing of an earlier camera request.
import type { CameraPicker, PickedImage } from '../platform/camera';
import type { PendingPicture } from '../platform/camera.shared';

export const deviceCamera = {
  takePhoto: jest.fn<Promise<PickedImage | null>, []>(async () => null),
  pendingPicture: jest.fn<Promise<PendingPicture>, []>(async () => ({ kind: 'none' })),
};

/** The module that replaces '../platform/camera' in the tests. */
export const cameraModule = {
  // As on the phone: a picture can outlive the app.
  KEEPS_PENDING_PICTURE: true,
  createCameraPicker: jest.fn((): CameraPicker => ({ takePhoto: () => deviceCamera.takePhoto() })),
  takePendingPicture: (): Promise<PendingPicture> => deviceCamera.pendingPicture(),
};
