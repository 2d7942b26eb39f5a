import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PlainError } from '../lib/errorText';
import type { CameraPicker, PendingPicture, PickedImage } from './camera.shared';

import { deleteFile, fileSize, readFileBase64 } from './files';

export type { CameraPicker, PickedImage } from './camera.shared';

const CAMERA_PERMISSION_DENIED = 'Camera permission denied. Allow camera access and try again.';

/** Once Android no longer asks, only the app's settings can allow the camera again. */
const CAMERA_PERMISSION_DENIED_FOREVER =
  'Camera permission permanently denied. Enable it from app settings.';

const MAX_SIDE = 2400;
const QUALITY = 0.95;

const CAMERA_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  cameraType: ImagePicker.CameraType.back,
  allowsMultipleSelection: false,
  exif: true,
  quality: QUALITY,
};

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The picker does not scale, so a picture with a side above 2400 px is resized
 * here. The decision uses the picker's dimensions; the direction of the resize
 * uses the decoded image's own, which already has its orientation applied.
 */
async function boundedImageUri(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  if (asset.width <= MAX_SIDE && asset.height <= MAX_SIDE) return asset.uri;
  const original = await ImageManipulator.manipulate(asset.uri).renderAsync();
  try {
    const size = original.width >= original.height ? { width: MAX_SIDE } : { height: MAX_SIDE };
    const resized = await ImageManipulator.manipulate(original).resize(size).renderAsync();
    try {
      const saved = await resized.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      resized.release();
    }
  } finally {
    original.release();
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
    uri = await boundedImageUri(asset);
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
      if (uri !== asset.uri) deleteFile(uri);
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
