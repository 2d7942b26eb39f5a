import * as ImagePicker from 'expo-image-picker';

import { PlainError } from '../lib/errorText';
import type { CameraPicker, PendingPicture, PickedImage } from './camera.shared';

import { deleteFile, fileSize, readFileBase64 } from './files';

export type { CameraPicker, PickedImage } from './camera.shared';

type ManipulatorModule = typeof import('expo-image-manipulator');

const CAMERA_PERMISSION_DENIED = 'Camera permission denied. Allow camera access and try again.';

/** Once Android no longer asks, only the app's settings can allow the camera again. */
const CAMERA_PERMISSION_DENIED_FOREVER =
  'Camera permission permanently denied. Enable it from app settings.';

// The picture's pixels are loaded at most 2400 px a side and saved again as
// a JPEG at 0.95: the loader (Glide) samples the file down while it decodes
// and turns it upright by its orientation tag, so a 48 MP picture never
// lies in memory whole; the camera's own file carries only the tag.
const LOAD_BOUNDS = { maxWidth: 2400, maxHeight: 2400 };
const SAVE_QUALITY = 0.95;

// Quality 1: the picker copies the camera's file and reads only its bounds,
// where any other quality decodes the whole picture to compress it again.
const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
  exif: true,
  quality: 1,
};

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Every picture, whatever its size, goes through the bounded load and is saved upright. */
async function boundedImageUri(uri: string): Promise<string> {
  // Run with the first picture, not with the start's resumed-photo check. A
  // require at first use, not an import: tree shaking keeps imports of
  // modules with side effects in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at first use
  const { ImageManipulator, SaveFormat } = require('expo-image-manipulator') as ManipulatorModule;
  const context = ImageManipulator.manipulate(uri, LOAD_BOUNDS);
  try {
    const image = await context.renderAsync();
    try {
      return (await image.saveAsync({ compress: SAVE_QUALITY, format: SaveFormat.JPEG })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function takePhoto(): Promise<PickedImage | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    throw new PlainError(
      permission.canAskAgain ? CAMERA_PERMISSION_DENIED : CAMERA_PERMISSION_DENIED_FOREVER,
    );
  }

  const result = await ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  return pickedImageOf(asset);
}

/**
 * The picture of one picker asset: its name is the picker's own, its bytes
 * come from the bounded copy. Every file made for it goes with `discard`, or
 * at once when the picture cannot be made ready.
 */
async function pickedImageOf(asset: ImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const fileName = fileNameOf(asset.uri);
  let uri: string;
  try {
    uri = await boundedImageUri(asset.uri);
  } catch (error) {
    deleteFile(asset.uri);
    throw error;
  }
  return {
    fileName,
    // Size and base64 come from native code: no byte loop in JavaScript.
    byteLength: async () => fileSize(uri),
    readBase64: () => readFileBase64(uri),
    discard: async () => {
      deleteFile(asset.uri);
      deleteFile(uri);
    },
  };
}

/**
 * Whether a picture can outlive the app: Android may close it while the
 * camera is open, and the picker keeps the picture for the next start.
 */
export const KEEPS_PENDING_PICTURE = true;

/**
 * Takes over the picture of a camera request whose activity Android destroyed
 * while the camera was open (expo-image-picker keeps it for one call of
 * `getPendingResultAsync`, then forgets it). Never rejects.
 */
export async function takePendingPicture(): Promise<PendingPicture> {
  let result: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
  try {
    result = await ImagePicker.getPendingResultAsync();
  } catch {
    return { kind: 'failed' };
  }
  if (result === null || typeof result !== 'object') return { kind: 'none' };
  // ImagePickerErrorResult: the picker failed on its way back.
  if ('code' in result) return { kind: 'failed' };
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  try {
    return { kind: 'picture', image: await pickedImageOf(asset) };
  } catch {
    return { kind: 'failed' };
  }
}

export function createCameraPicker(): CameraPicker {
  return { takePhoto };
}
