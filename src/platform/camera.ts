import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PlainError } from '../lib/errorText';
import type { CameraPicker, PickedImage } from './camera.shared';

export type { CameraPicker, PickedImage } from './camera.shared';

export const CAMERA_PERMISSION_DENIED =
  'Camera permission denied. Allow camera access and try again.';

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
  if (!permission.granted) throw new PlainError(CAMERA_PERMISSION_DENIED);

  const result = await ImagePicker.launchCameraAsync(CAMERA_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  // The name is the picker's own; the bytes come from the bounded copy.
  const fileName = fileNameOf(asset.uri);
  const file = new File(await boundedImageUri(asset));
  return {
    fileName,
    // Size and base64 come from native code: no byte loop in JavaScript.
    byteLength: async () => file.size,
    readBase64: () => file.base64(),
  };
}

export function createCameraPicker(): CameraPicker {
  return { takePhoto };
}
